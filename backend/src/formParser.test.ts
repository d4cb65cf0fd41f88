/*
 * Checks strict form reading: well-formed bodies become names and values, and bodies that are not
 * properly encoded UTF-8 are refused with status 400.
 */
import { describe, expect, it } from 'vitest';

import { parseForm } from './formParser';

/**
 * Strings become one byte per character and number arrays raw bytes, so a case can hold invalid
 * UTF-8.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('parseForm', () => {
  it.each([
    ['plain ASCII', bytes('DatabaseTbl=liveQNAQuestion'), { DatabaseTbl: 'liveQNAQuestion' }],
    ['a plus as a space, escapes as UTF-8', bytes('a=x+y%2B%E1%80%80&b='), { a: 'x y+\u1000', b: '' }],
    ['raw UTF-8 bytes', bytes('t=', [0xe1, 0x80, 0x80], '+z'), { t: '\u1000 z' }],
    ['a name without a value, empty pairs', bytes('&flag&&n=1'), { flag: '', n: '1' }],
    ['a name given twice', bytes('n=1&n=2&n=3'), { n: ['1', '2', '3'] }],
    ['an escaped name', bytes('P%6fst=1'), { Post: '1' }],
  ])('reads %s', (_case, body, fields) => {
    expect({ ...parseForm(body) }).toEqual(fields);
  });

  it.each([
    ['a byte that is not UTF-8', bytes('t=a', [0xff])],
    ['a cut UTF-8 sequence', bytes('t=', [0xe1, 0x80])],
    ['an escape that is not UTF-8', bytes('t=%FF')],
    ['a broken escape', bytes('t=%E')],
  ])('refuses %s', (_case, body) => {
    // The first two cases fail when the whole body is decoded, the last two in
    // `decodeURIComponent`; both ways end in the same 400.
    expect(() => parseForm(body)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});
