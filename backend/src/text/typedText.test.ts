import { describe, expect, it } from 'vitest';

import { storedText } from './typedText';

describe('stored text', () => {
  it.each([
    ['a right-to-left override inside a name', 'ဦး\u202Eမောင်', 'ဦးမောင်'],
    ['every override and isolate', '\u202A\u202B\u202C\u202D\u202Ea\u2066\u2067\u2068\u2069', 'a'],
    ['a byte-order mark in front', '\uFEFFမြန်မာ', 'မြန်မာ'],
    ['nothing else: a zero-width joiner stays', 'a\u200Db', 'a\u200Db'],
  ])('keeps or leaves out: %s', (_case, typed, stored) => {
    expect(storedText(typed)).toBe(stored);
  });
});
