/**
 * A photo opened whole: the stored photo, not its rendition, on a black page of its own,
 * fitted to the screen and zoomable with two fingers (or a double tap, or the mouse wheel),
 * moved with one finger while zoomed. Until the photo has come, which on a slow line takes
 * a while, its rendition (which the card has loaded already) stands in for it. The phone's
 * back, like the arrow, closes it.
 */
import './photo.css';

import { useRef, useState } from 'preact/hooks';

import { PlatformBackButton } from './backButton';
import { RenditionImage } from './renditionImage';
import { doubleTapped, fitted, panned, pinched, zoomedAt, type Point, type View } from './pinchZoom';

// Two taps this close in time are a double tap; a finger that moves further is no tap.
const doubleTapMs = 300;
const tapSlop = 10;

export function PhotoViewer({ url }: { url: string }) {
  const [view, setView] = useState<View>(fitted);
  const [arrived, setArrived] = useState(false);
  const fingers = useRef(new Map<number, Point>());
  const lastTap = useRef(0);
  // Whether the fingers down now have zoomed or moved the photo: then lifting them is no tap.
  const gesture = useRef(false);
  const stage = useRef<HTMLDivElement>(null);

  /** The event's point on the stage. */
  const at = (e: { clientX: number; clientY: number }): Point => {
    const box = stage.current?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };

  const onPointerDown = (e: PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    // A second finger makes a pinch of it.
    gesture.current = fingers.current.size > 0;
    fingers.current.set(e.pointerId, at(e));
  };
  const onPointerMove = (e: PointerEvent) => {
    const down = fingers.current;
    const from = down.get(e.pointerId);
    if (!from) return;
    const to = at(e);
    if (Math.hypot(to.x - from.x, to.y - from.y) < tapSlop && !gesture.current) return;
    gesture.current = true;
    const other = [...down.entries()].find(([id]) => id !== e.pointerId)?.[1];
    setView((v) => (other ? pinched(v, [from, other], [to, other]) : panned(v, from, to)));
    down.set(e.pointerId, to);
  };
  const onPointerUp = (e: PointerEvent) => {
    const down = fingers.current;
    if (!down.delete(e.pointerId) || down.size > 0 || gesture.current) return;
    const now = e.timeStamp;
    if (now - lastTap.current < doubleTapMs) {
      const tap = at(e);
      setView((v) => doubleTapped(v, tap));
      lastTap.current = 0;
    } else lastTap.current = now;
  };
  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    const point = at(e);
    setView((v) => zoomedAt(v, point, Math.exp(-e.deltaY / 300)));
  };

  return (
    <div class="photo-viewer">
      <div
        ref={stage}
        class="photo-viewer-stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={(e) => fingers.current.delete(e.pointerId)}
        onWheel={onWheel}
      >
        <div
          class="photo-viewer-photo"
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        >
          <img
            class={arrived ? 'photo-viewer-whole' : 'photo-viewer-whole photo-viewer-coming'}
            src={url}
            alt=""
            draggable={false}
            onLoad={() => setArrived(true)}
          />
          {arrived ? null : <RenditionImage url={url} />}
        </div>
      </div>
      <div class="photo-viewer-bar">
        <PlatformBackButton />
      </div>
    </div>
  );
}
