/*
 * Checks the arithmetic behind showing a document page, with plain numbers and no rendering: fit,
 * drawing scale, scroll offsets and zoom limits.
 */
import { describe, expect, it } from 'vitest';

import { anchoredScroll, clampZoom, maxZoom, zoomAfterDoubleTap } from './pageZoom';
import { fitOf, pixelScaleOf } from './pdfViewer';

const a4 = 595 / 842;

describe('how a document page is fitted and drawn', () => {
  it.each([
    ['a phone held upright, to the width', 344, 680, 'width'],
    ['a phone on its side, to the height', 724, 300, 'height'],
    ['a screen wider than the page at its height, to the height', 900, 1200, 'height'],
  ] as const)('on %s', (_, width, height, fit) => {
    // At full width the page is width / a4 tall: 344 gives about 487, within 680; 724 gives about
    // 1024, over 300; 900 gives about 1274, over 1200.
    expect(fitOf(width, height, a4)).toBe(fit);
  });

  it.each([
    ['at the screen density', 344, 487, 3, 3],
    ['at 1 where the screen says nothing', 344, 487, 0, 1],
    ['below the density for a page too large to hold', 1200, 1700, 2, Math.sqrt(2_400_000 / (1200 * 1700))],
  ])('draws %s', (_, width, height, density, scale) => {
    // At density 2 the large page would need 8.16 million pixels; the expected scale, about 1.085,
    // holds it to 2.4 million.
    expect(pixelScaleOf(width, height, density)).toBeCloseTo(scale, 5);
  });
});

describe('zooming a page', () => {
  it.each([
    [
      'zoomed in, the point under the fingers stays put',
      { left: 0, top: 100 },
      { x: 180, y: 300 },
      1,
      2,
      { left: 180, top: 500 },
    ],
    [
      'zoomed out, back towards the page corner',
      { left: 180, top: 500 },
      { x: 180, y: 300 },
      2,
      1,
      { left: 0, top: 100 },
    ],
    ['never before the page start', { left: 0, top: 0 }, { x: 10, y: 10 }, 2, 1, { left: 0, top: 0 }],
  ])('%s', (_, scroll, at, from, to, expected) => {
    // First row: (0 + 180) * 2 - 180 = 180 and (100 + 300) * 2 - 300 = 500. The last gives -5,
    // raised to 0.
    expect(anchoredScroll(scroll, at, from, to)).toEqual(expected);
  });

  it('stays between the whole page and four times it; a double tap zooms in from whole, out from zoomed', () => {
    expect([clampZoom(0.5), clampZoom(2), clampZoom(9)]).toEqual([1, 2, maxZoom]);
    expect([zoomAfterDoubleTap(1), zoomAfterDoubleTap(1.2), zoomAfterDoubleTap(4)]).toEqual([2.5, 1, 1]);
  });
});
