import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import { Divider } from '../ui/listTile';

/** Rows built at first: about two screens of list tiles. */
export const firstRows = 24;
const moreRows = 24;
/** Rows are built this far ahead of the visible end of the list. */
const aheadPx = 800;

/**
 * A scrolling list that builds its rows as they come into view: the first rows at once,
 * more whenever the end of the built rows comes near the visible area. Rows already built
 * stay; the browser skips drawing those out of view (content-visibility), so a list of a
 * few hundred rows scrolls smoothly on a weak phone.
 */
export function LazyList({
  count,
  row,
  dividers = false,
  class: cls,
}: {
  count: number;
  row: (index: number) => ComponentChildren;
  dividers?: boolean;
  class?: string;
}) {
  // Without the observer (an old browser) every row is built at once.
  const canObserve = typeof IntersectionObserver === 'function';
  const [built, setBuilt] = useState(firstRows);
  const end = useRef<HTMLDivElement>(null);
  const shown = canObserve ? Math.min(built, count) : count;

  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || shown >= count) return;
    const root = sentinel.closest('.scaffold-body');
    // A new observer for each growth: its first report says whether the end is still near.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt((n) => Math.max(n, shown + moreRows));
      },
      { root, rootMargin: `0px 0px ${aheadPx}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [shown, count]);

  const rows: ComponentChildren[] = [];
  for (let i = 0; i < shown; i++) {
    rows.push(
      <div key={i} class="lazy-row" role="listitem">
        {dividers && i > 0 && <Divider />}
        {row(i)}
      </div>,
    );
  }
  return (
    <div class={['lazy-list', cls ?? ''].join(' ').trim()} role="list">
      {rows}
      {shown < count && <div ref={end} class="lazy-list-end" aria-hidden="true" />}
    </div>
  );
}
