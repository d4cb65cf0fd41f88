import { describe, expect, it } from 'vitest';

import { shortDescription } from './shortDescription';

const units = (n: number) => 'ဈ'.repeat(n);

describe('shortDescription', () => {
  it.each([
    ['119 units, whole', units(119), units(119)],
    ['120 units, whole and marked', units(120), `${units(120)} ...`],
    ['300 units, the first 120 and the mark', units(300), `${units(120)} ...`],
    ['empty', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(shortDescription(text)).toBe(shown);
  });

  it('cuts by code units, also inside a Burmese cluster', () => {
    // "ကျွန်" is five code units: the cut after 120 keeps the first three of the last cluster.
    const text = `${units(117)}ကျွန်ုပ်`;
    expect(shortDescription(text)).toBe(`${units(117)}ကျွ ...`);
  });
});
