/**
 * The arithmetic of a zoomable photo: a view is a scale and an offset, applied as
 * `translate(x, y) scale(scale)` from the top left corner of the stage. Two fingers scale
 * about the point between them, which stays under the fingers; one finger moves a zoomed
 * photo. The scale stays between 1 (the photo fitted to the screen) and `maxScale`.
 */
export type Point = { x: number; y: number };
export type View = { scale: number; x: number; y: number };

export const fitted: View = { scale: 1, x: 0, y: 0 };
export const maxScale = 5;
/** The scale a double tap zooms to. */
export const tapScale = 2.5;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Scales `view` by `factor` about the stage point `at`, which keeps its place on the photo. */
export function zoomedAt(view: View, at: Point, factor: number): View {
  const scale = Math.min(maxScale, Math.max(1, view.scale * factor));
  if (scale === 1) return fitted;
  const kept = scale / view.scale;
  return { scale, x: at.x - (at.x - view.x) * kept, y: at.y - (at.y - view.y) * kept };
}

/** The view after two fingers moved from `from` to `to`. */
export function pinched(view: View, from: readonly [Point, Point], to: readonly [Point, Point]): View {
  const before = distance(...from);
  if (before === 0) return view;
  const start = middle(...from);
  const end = middle(...to);
  const moved = { ...view, x: view.x + end.x - start.x, y: view.y + end.y - start.y };
  return zoomedAt(moved, end, distance(...to) / before);
}

/** The view after one finger moved from `from` to `to`: a fitted photo does not move. */
export function panned(view: View, from: Point, to: Point): View {
  if (view.scale === 1) return view;
  return { ...view, x: view.x + to.x - from.x, y: view.y + to.y - from.y };
}

/** A double tap at `at`: zooms in there, or back to the fitted photo. */
export function doubleTapped(view: View, at: Point): View {
  return view.scale > 1 ? fitted : zoomedAt(view, at, tapScale);
}
