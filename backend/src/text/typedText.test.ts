import { describe, expect, it } from 'vitest';

import { hasVisibleText, storedText } from './typedText';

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

describe('visible text', () => {
  it.each([
    ['nothing', '', false],
    ['spaces, tabs and line breaks', ' \t\r\n ', false],
    ['no-break, ideographic and line-separator spaces', '\u00A0\u3000\u2028', false],
    ['zero-width spaces, joiners and the word joiner', '\u200B\u200C\u200D\u2060', false],
    ['a soft hyphen, a variation selector and a Hangul filler', '\u00AD\uFE0F\u3164', false],
    ['a blank Braille pattern', '\u2800', false],
    ['one Burmese letter among blanks', ' \u200Bက\n', true],
    ['a dot', '.', true],
    ['an emoji', '🌾', true],
  ])('%s: %s', (_case, text, visible) => {
    expect(hasVisibleText(text)).toBe(visible);
  });
});
