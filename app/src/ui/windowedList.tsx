/**
 * A scrolling list of rows of different heights (cards with photos) that keeps only the
 * rows near the visible area in the page: a few screens' worth, never more than `maxRows`.
 * Rows out of range are stood in for by padding of their measured height (or an estimate
 * until they have been seen), so the scroll bar and the position stay true. Heights are
 * kept by row key, so a reload that adds a row at the top keeps what was measured.
 */
import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

type Key = string | number;

export function WindowedList({
  count,
  row,
  keyOf,
  estimate = 480,
  overscanPx = 900,
  maxRows = 30,
  class: cls,
}: {
  count: number;
  row: (index: number) => ComponentChildren;
  keyOf: (index: number) => Key;
  /** Height of a row not yet seen, in pixels. */
  estimate?: number;
  /** Rows are kept this far above and below the visible area. */
  overscanPx?: number;
  maxRows?: number;
  class?: string;
}) {
  const heights = useRef(new Map<Key, number>());
  const list = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<readonly [number, number]>([0, Math.min(count, 4)]);
  const height = useCallback((i: number) => heights.current.get(keyOf(i)) ?? estimate, [keyOf, estimate]);

  const place = useCallback(() => {
    const element = list.current;
    if (!element) return;
    const root = element.closest<HTMLElement>('.scaffold-body') ?? document.documentElement;
    // A page covered by another is not laid out: its rows stay as they were.
    if (element.closest('[hidden]')) return;
    const viewport = root.clientHeight || window.innerHeight || 740;
    const above = root.getBoundingClientRect().top - element.getBoundingClientRect().top;
    const top = above - overscanPx;
    const bottom = above + viewport + overscanPx;
    let start = 0;
    let y = 0;
    while (start < count - 1 && y + height(start) < top) y += height(start++);
    let end = start;
    while (end < count && y < bottom && end - start < maxRows) y += height(end++);
    end = Math.max(end, Math.min(count, start + 1));
    setRange((r) => (r[0] === start && r[1] === end ? r : [start, end]));
  }, [count, height, overscanPx, maxRows]);

  // Measures the rows in the page; a changed height may change which rows belong there.
  const measure = useCallback(() => {
    const element = list.current;
    if (!element) return;
    let changed = false;
    for (const child of Array.from(element.children) as HTMLElement[]) {
      const index = Number(child.dataset['index']);
      const h = child.offsetHeight;
      if (!Number.isInteger(index) || index >= count || h <= 0) continue;
      const key = keyOf(index);
      if (heights.current.get(key) !== h) {
        heights.current.set(key, h);
        changed = true;
      }
    }
    if (changed) place();
  }, [count, keyOf, place]);

  useLayoutEffect(() => {
    measure();
    place();
  });

  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const root = element.closest<HTMLElement>('.scaffold-body') ?? window;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    // Photos that arrive change their row's height.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure()) : undefined;
    if (observer) for (const child of Array.from(element.children)) observer.observe(child);
    return () => {
      root.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  });

  const [start, end] = [Math.min(range[0], count), Math.min(range[1], count)];
  let before = 0;
  for (let i = 0; i < start; i++) before += height(i);
  let after = 0;
  for (let i = end; i < count; i++) after += height(i);
  const rows: ComponentChildren[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <div key={keyOf(i)} data-index={i} class="window-row" role="listitem">
        {row(i)}
      </div>,
    );
  }
  return (
    <div
      ref={list}
      class={['windowed-list', cls ?? ''].join(' ').trim()}
      role="list"
      style={{ paddingTop: `${before}px`, paddingBottom: `${after}px` }}
    >
      {rows}
    </div>
  );
}
