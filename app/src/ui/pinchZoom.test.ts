/*
 * Checks the zoom arithmetic as pure functions, without rendering anything. `shown` applies a view
 * the way the stage transform does, so a test can ask where a photo point ends up.
 */
import { describe, expect, it } from 'vitest';

import { doubleTapped, fitted, maxScale, panned, pinched, zoomedAt, type Point } from './pinchZoom';

const p = (x: number, y: number): Point => ({ x, y });
/** Where a photo point shows on the stage under a view. */
const shown = (view: { scale: number; x: number; y: number }, photo: Point) => ({
  x: view.x + photo.x * view.scale,
  y: view.y + photo.y * view.scale,
});

describe('a zoomable photo', () => {
  it('keeps the point between two spreading fingers under them', () => {
    // The finger distance grows from 100 to 200 about an unmoved middle, giving scale 2 and offset
    // (-150, -200).
    const view = pinched(fitted, [p(100, 200), p(200, 200)], [p(50, 200), p(250, 200)]);
    expect(view.scale).toBe(2);
    // The photo point that was at the middle (150, 200) is still there.
    expect(shown(view, p(150, 200))).toEqual(p(150, 200));
    // The distance stays 200 while the middle moves by (30, 60), so this pinch only shifts the
    // photo.
    const moved = pinched(view, [p(50, 200), p(250, 200)], [p(80, 260), p(280, 260)]);
    expect(moved.scale).toBe(2);
    expect(shown(moved, p(150, 200))).toEqual(p(180, 260));
  });

  it.each([
    ['never below the fitted photo', 0.2, fitted],
    ['never above the largest scale', 50, { scale: maxScale }],
  ])('zooms %s', (_, factor, expected) => {
    // From scale 2, the factors give 0.4 and 100, which are clamped to 1 and 5.
    expect(zoomedAt({ scale: 2, x: -10, y: -10 }, p(100, 100), factor)).toMatchObject(expected);
  });

  it('moves a zoomed photo under one finger, and a fitted one not at all', () => {
    expect(panned({ scale: 2, x: 0, y: 0 }, p(10, 10), p(40, 0))).toEqual({ scale: 2, x: 30, y: -10 });
    // `toBe` demands the very same object, not just equal numbers.
    expect(panned(fitted, p(10, 10), p(40, 0))).toBe(fitted);
  });

  it('zooms in at a double tap and back out at the next', () => {
    const zoomed = doubleTapped(fitted, p(120, 80));
    expect(zoomed.scale).toBe(2.5);
    expect(shown(zoomed, p(120, 80))).toEqual(p(120, 80));
    expect(doubleTapped(zoomed, p(0, 0))).toBe(fitted);
  });
});
