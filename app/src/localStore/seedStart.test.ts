/*
 * Checks that rows survive the trip through the seed start's text unchanged, and that both
 * directions throw a TypeError for values other than texts, integers and nulls.
 */
import { describe, expect, it } from 'vitest';

import { decodeSeedStart, encodeSeedStart } from './seedStart';

describe('the seed start file', () => {
  it('reads back the rows it wrote, integers as integers', () => {
    const start = {
      farmers: [{ FarmerSNo: 0n, FarmerName: '', IsOther: null }],
      regions: [{ RegionID: 'MMR001', RegionName: "ကချင် 'ပြည်နယ်'" }],
    };
    expect(decodeSeedStart(encodeSeedStart(start))).toEqual(start);
  });

  // Each text is valid JSON, so the TypeError comes from the decoder's own checks; a parse failure
  // would be a SyntaxError.
  it.each([
    ['a real number', '{"farmers":[{"FarmerSNo":0}],"regions":[]}'],
    ['an integer that is no decimal', '{"farmers":[{"FarmerSNo":{"int":"1e3"}}],"regions":[]}'],
    ['a row that is a list', '{"farmers":[[0]],"regions":[]}'],
    ['no regions', '{"farmers":[]}'],
    ['null', 'null'],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeSeedStart(text)).toThrow(TypeError);
  });

  it('refuses to write a value the tables never hold', () => {
    expect(() => encodeSeedStart({ farmers: [{ X: 1.5 }], regions: [] })).toThrow(TypeError);
  });
});
