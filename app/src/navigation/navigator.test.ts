import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from './navigator';

const page = (name: string) => h('p', null, name);
const names = (nav: Navigator) => nav.stack.map((p) => (p.node.props as { children: string }).children);

/** Resolves once the browser has delivered the popstate of a back or go(). */
const settled = () => new Promise((r) => setTimeout(r, 30));

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    nav.start(page('intro'));
  });
  afterEach(() => nav.stop());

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
    await settled();
    history.back();
    await expect(menu).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['intro', 'start']);
  });

  it('replaceAll leaves one page, and pushes made right after it land above it', async () => {
    void nav.push(page('start'));
    const covered = nav.push(page('form'));
    await settled();
    nav.replaceAll(page('main'));
    void nav.push(page('tile'));
    await expect(covered).resolves.toBeUndefined();
    await settled();
    expect(names(nav)).toEqual(['main', 'tile']);
    history.back();
    await vi.waitFor(() => expect(names(nav)).toEqual(['main']));
    expect(history.state).toEqual({ tavoDepth: 0, tavoLocals: 0 });
  });

  it('back first closes an open drawer of the top page, then pops the page', async () => {
    void nav.push(page('menu'));
    let closed = 0;
    nav.addLocal(() => closed++);
    await settled();
    history.back();
    await vi.waitFor(() => expect(closed).toBe(1));
    expect(names(nav)).toEqual(['intro', 'menu']);
    history.back();
    await vi.waitFor(() => expect(names(nav)).toEqual(['intro']));
  });

  it('a page pushed from an open drawer returns to that drawer still open', async () => {
    void nav.push(page('menu'));
    let closed = 0;
    nav.addLocal(() => closed++);
    void nav.push(page('profile'));
    await settled();
    history.back();
    await vi.waitFor(() => expect(names(nav)).toEqual(['intro', 'menu']));
    expect(closed).toBe(0);
  });
});
