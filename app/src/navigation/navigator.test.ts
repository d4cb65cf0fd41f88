/*
 * Checks that the page stack and the browser's history stay in step through pushes, pops,
 * replacements and back. The stack changes at once, while history moves arrive later as popstate,
 * so tests wait with `settled` or `showing` before they read history or finish.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from './navigator';

const page = (name: string) => h('p', null, name);
const names = (nav: Navigator) => nav.stack.map((p) => (p.node.props as { children: string }).children);

/** Resolves once every history move the navigator made has arrived as popstate. */
const settled = (nav: Navigator) => vi.waitFor(() => expect(nav.settled).toBe(true));
/** Resolves once a back has reached the navigator and left exactly these pages. */
const showing = (nav: Navigator, expected: string[]) =>
  vi.waitFor(() => {
    // Both are needed: the names can already match while a history move is still pending.
    expect(names(nav)).toEqual(expected);
    expect(nav.settled).toBe(true);
  });

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    nav.start(page('intro'));
  });
  afterEach(async () => {
    // A move still on its way would land in the next test's history.
    await settled(nav);
    nav.stop();
  });

  it('push resolves with the result the page is popped with', async () => {
    const result = nav.push<boolean>(page('menu'));
    expect(names(nav)).toEqual(['intro', 'menu']);
    nav.pop(false);
    await expect(result).resolves.toBe(false);
    expect(names(nav)).toEqual(['intro']);
  });

  it('never pops the first page', () => {
    nav.pop();
    expect(names(nav)).toEqual(['intro']);
  });

  it('browser back pops the top page with no result', async () => {
    void nav.push(page('start'));
    const menu = nav.push(page('menu'));
    history.back();
    await expect(menu).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['intro', 'start']);
  });

  it('replaceAll leaves one page, and pushes made right after it land above it', async () => {
    void nav.push(page('start'));
    const covered = nav.push(page('form'));
    // Two entries lie above the first, so this goes back by 2; the replacement and the next push
    // wait for that move, ending at depth 1.
    nav.replaceAll(page('main'));
    void nav.push(page('tile'));
    await expect(covered).resolves.toBeUndefined();
    await settled(nav);
    expect(names(nav)).toEqual(['main', 'tile']);
    expect(history.state).toEqual({ tavoDepth: 1, tavoLocals: 0 });
    history.back();
    await showing(nav, ['main']);
    expect(history.state).toEqual({ tavoDepth: 0, tavoLocals: 0 });
  });

  it('back first closes an open drawer of the top page, then pops the page', async () => {
    void nav.push(page('menu'));
    let closed = 0;
    // The page now owns two history entries: the first back lowers `tavoLocals` from 1 to 0, the
    // second lowers the depth.
    nav.addLocal(() => closed++);
    history.back();
    await vi.waitFor(() => expect(closed).toBe(1));
    expect(names(nav)).toEqual(['intro', 'menu']);
    history.back();
    await showing(nav, ['intro']);
  });

  it('a page pushed from an open drawer returns to that drawer still open', async () => {
    void nav.push(page('menu'));
    let closed = 0;
    nav.addLocal(() => closed++);
    void nav.push(page('profile'));
    // Lands on the entry with depth 1 and one local, which matches the open drawer, so `onRemove`
    // is not called.
    history.back();
    await showing(nav, ['intro', 'menu']);
    expect(closed).toBe(0);
  });
});
