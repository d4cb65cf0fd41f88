import { describe, expect, it } from 'vitest';

import { fitOf, pixelScaleOf } from './pdfViewer';

const a4 = 595 / 842;

describe('how a document page is fitted and drawn', () => {
  it.each([
    ['a phone held upright, to the width', 344, 680, 'width'],
    ['a phone on its side, to the height', 724, 300, 'height'],
    ['a screen wider than the page at its height, to the height', 900, 1200, 'height'],
  ] as const)('on %s', (_, width, height, fit) => {
    expect(fitOf(width, height, a4)).toBe(fit);
  });

  it.each([
    ['at the screen density', 344, 487, 3, 3],
    ['at 1 where the screen says nothing', 344, 487, 0, 1],
    ['below the density for a page too large to hold', 1200, 1700, 2, Math.sqrt(2_400_000 / (1200 * 1700))],
  ])('draws %s', (_, width, height, density, scale) => {
    expect(pixelScaleOf(width, height, density)).toBeCloseTo(scale, 5);
  });
});
