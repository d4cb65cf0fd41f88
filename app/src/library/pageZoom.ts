/**
 * Zooming a document page with the fingers: two fingers pinch it larger or smaller, a
 * double tap zooms in around the tapped point (or back out to the whole width). While the
 * fingers move, the page is only stretched on the screen; when they lift, the zoom is
 * handed over to be drawn again sharp at its new size, with the point between the fingers
 * kept where it was.
 *
 * Touch events rather than pointer events: a pointer is cancelled as soon as the browser
 * starts to pan, while touches keep coming, and a two-finger move can be held back from
 * panning with `preventDefault`.
 */
import { useEffect, useRef } from 'preact/hooks';

export const maxZoom = 4;
export const doubleTapZoom = 2.5;
/** Two taps this close in time and place are one double tap. */
const doubleTapMs = 300;
const tapSlopPx = 24;

export type Point = { x: number; y: number };

export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(1, zoom));
}

/**
 * The scroll offsets of a page's frame that keep the point `at` (in the frame's box) over
 * the same spot of the page when its zoom goes from `from` to `to`.
 */
export function anchoredScroll(scroll: { left: number; top: number }, at: Point, from: number, to: number) {
  const ratio = to / from;
  return {
    left: Math.max(0, (scroll.left + at.x) * ratio - at.x),
    top: Math.max(0, (scroll.top + at.y) * ratio - at.y),
  };
}

/** The zoom a double tap leads to: in from the whole page, out from any zoom. */
export function zoomAfterDoubleTap(zoom: number): number {
  return zoom > 1 ? 1 : doubleTapZoom;
}

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

export type ZoomTarget = {
  /** The frame of the page in view, which scrolls the zoomed page, and its sheet. */
  frame: HTMLElement;
  sheet: HTMLElement;
};

/**
 * Listens for pinches and double taps on `area`; `target` finds the page in view, and
 * `commit` receives the new zoom with the point (in the frame's box) to keep in place.
 */
export function usePinchZoom(
  area: { current: HTMLElement | null },
  zoom: number,
  target: () => ZoomTarget | null,
  commit: (zoom: number, at: Point) => void,
): void {
  const state = useRef({ zoom, target, commit });
  state.current = { zoom, target, commit };

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let pinch: { start: number; at: Point; on: ZoomTarget; scale: number } | null = null;
    let tap: { at: Point; time: number; moved: boolean } | null = null;
    let lastTap: { at: Point; time: number } | null = null;

    const inFrame = (on: ZoomTarget, x: number, y: number): Point => {
      const box = on.frame.getBoundingClientRect();
      return { x: x - box.left, y: y - box.top };
    };

    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        const on = state.current.target();
        const [a, b] = [event.touches[0]!, event.touches[1]!];
        tap = null;
        if (!on) return;
        const at = inFrame(on, (a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
        pinch = { start: distance(a, b), at, on, scale: 1 };
        // Stretched about the point between the fingers, in the sheet's own box.
        on.sheet.style.transformOrigin = `${on.frame.scrollLeft + at.x}px ${on.frame.scrollTop + at.y}px`;
      } else if (event.touches.length === 1) {
        const t = event.touches[0]!;
        tap = { at: { x: t.clientX, y: t.clientY }, time: event.timeStamp, moved: false };
      } else tap = null;
    };

    const onMove = (event: TouchEvent) => {
      if (pinch && event.touches.length === 2) {
        // The two fingers zoom; they do not pan the page or turn it.
        event.preventDefault();
        const current = distance(event.touches[0]!, event.touches[1]!);
        const zoomNow = clampZoom((state.current.zoom * current) / Math.max(pinch.start, 1));
        pinch.scale = zoomNow / state.current.zoom;
        pinch.on.sheet.style.transform = `scale(${pinch.scale})`;
      } else if (tap && event.touches.length === 1) {
        const t = event.touches[0]!;
        if (Math.hypot(t.clientX - tap.at.x, t.clientY - tap.at.y) > tapSlopPx) tap.moved = true;
      }
    };

    const onEnd = (event: TouchEvent) => {
      if (pinch && event.touches.length < 2) {
        const { on, at, scale } = pinch;
        pinch = null;
        on.sheet.style.transform = '';
        on.sheet.style.transformOrigin = '';
        const next = clampZoom(state.current.zoom * scale);
        if (next !== state.current.zoom) state.current.commit(next, at);
        lastTap = null;
        return;
      }
      if (!tap || tap.moved || event.touches.length > 0) {
        tap = null;
        return;
      }
      const here = tap;
      tap = null;
      if (
        lastTap &&
        here.time - lastTap.time < doubleTapMs &&
        Math.hypot(here.at.x - lastTap.at.x, here.at.y - lastTap.at.y) < tapSlopPx
      ) {
        lastTap = null;
        const on = state.current.target();
        if (!on) return;
        // The second tap does not also press a link under it.
        event.preventDefault();
        state.current.commit(zoomAfterDoubleTap(state.current.zoom), inFrame(on, here.at.x, here.at.y));
      } else lastTap = here;
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [area]);
}
