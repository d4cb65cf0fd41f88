import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

import { pageStack, type LocalEntry } from '../navigation/navigator';
import { AppBar } from './appBar';
import { LinearProgress } from './progress';
import { useText } from '../text/texts';

const edgeWidth = 24;
const swipeDistance = 48;

/**
 * A screen: title bar, body and, when given, a drawer that opens from the trailing edge
 * (by the title bar's button or a swipe from that edge). An open drawer owns one history
 * entry, so back closes it. While `busy`, a thin progress bar runs under the title bar.
 */
export function Scaffold({
  title,
  leading,
  actions,
  endDrawer,
  children,
  bodyClass,
  bodyLabel,
  busy,
}: {
  title: ComponentChildren;
  leading?: ComponentChildren;
  actions?: ComponentChildren;
  endDrawer?: ComponentChildren;
  children: ComponentChildren;
  bodyClass?: string;
  /**
   * The name of a body that scrolls as a whole: it then takes keyboard focus, so that it can
   * be scrolled without a pointer.
   */
  bodyLabel?: string;
  /** A request of the screen is running: true while its progress is unknown, else 0 to 1. */
  busy?: boolean | number | undefined;
}) {
  const t = useText();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const local = useRef<LocalEntry | null>(null);
  const touchStart = useRef<{ x: number; y: number; fromEdge: boolean } | null>(null);

  const openDrawer = () => {
    if (local.current) return;
    local.current = pageStack.addLocal(() => {
      local.current = null;
      setDrawerOpen(false);
    });
    setDrawerOpen(true);
  };
  const closeDrawer = () => {
    const entry = local.current;
    if (!entry) return;
    local.current = null;
    setDrawerOpen(false);
    pageStack.removeLocal(entry);
  };

  useEffect(
    () => () => {
      if (local.current) pageStack.removeLocal(local.current);
    },
    [],
  );

  useEffect(() => {
    if (!drawerOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeDrawer();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t) return;
    touchStart.current = { x: t.clientX, y: t.clientY, fromEdge: t.clientX > window.innerWidth - edgeWidth };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    touchStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(t.clientY - start.y) > Math.abs(dx)) return;
    if (!drawerOpen && start.fromEdge && dx < -swipeDistance) openDrawer();
    else if (drawerOpen && dx > swipeDistance) closeDrawer();
  };

  const hasDrawer = endDrawer !== undefined;
  return (
    <div class="scaffold" {...(hasDrawer ? { onTouchStart, onTouchEnd } : {})}>
      <AppBar title={title} leading={leading} actions={actions} {...(hasDrawer ? { onOpenDrawer: openDrawer } : {})} />
      {busy !== undefined && busy !== false && <LinearProgress value={typeof busy === 'number' ? busy : undefined} />}
      <main
        class={['scaffold-body', bodyClass ?? ''].join(' ').trim()}
        {...(bodyLabel === undefined ? {} : { tabIndex: 0, 'aria-label': bodyLabel })}
      >
        {children}
      </main>
      {hasDrawer && drawerOpen && (
        <>
          <div class="drawer-scrim" onClick={closeDrawer} aria-hidden="true" />
          <aside class="drawer drawer-end" aria-label={t('navigationMenu')}>
            {endDrawer}
          </aside>
        </>
      )}
    </div>
  );
}
