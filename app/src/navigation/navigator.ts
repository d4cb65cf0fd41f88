/**
 * One stack of pages. `push` returns a promise of the result the page is popped with;
 * covered pages stay mounted with their state. The browser's back (and the phone's back
 * button) pops the top page: every page and every open drawer owns one history entry.
 */
import type { VNode } from 'preact';

import { debugPrint } from '../debug';

export type PageEntry = {
  readonly key: number;
  readonly node: VNode;
  /** Extra history entries owned by this page (an open drawer), newest last. */
  readonly locals: LocalEntry[];
  readonly resolve: (result: unknown) => void;
};

export type LocalEntry = { readonly onRemove: () => void };

type HistoryState = { tavoDepth: number; tavoLocals: number };

type Listener = () => void;

function isHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryState).tavoDepth === 'number' &&
    typeof (value as HistoryState).tavoLocals === 'number'
  );
}

export class Navigator {
  private pages: PageEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<Listener>();
  /** True while a history move we started ourselves has not yet arrived as popstate. */
  private moving = false;
  /** History writes that wait for that move, in order. */
  private waitingWrites: Array<() => void> = [];
  private started = false;

  get stack(): readonly PageEntry[] {
    return this.pages;
  }

  /** No history move of ours is on its way: the browser's history matches the stack. */
  get settled(): boolean {
    return !this.moving && this.waitingWrites.length === 0;
  }

  /** Starts the stack with its first page and takes over the browser's back. */
  start(root: VNode): void {
    if (!this.started) {
      window.addEventListener('popstate', this.onPopState);
      this.started = true;
    }
    this.pages = [this.entry(root, () => undefined)];
    this.replaceHistory();
    this.notify();
  }

  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.started = false;
    this.pages = [];
    this.moving = false;
    this.waitingWrites = [];
  }

  push<T = unknown>(node: VNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pages = [...this.pages, this.entry(node, resolve as (result: unknown) => void)];
      this.pushHistory();
      this.notify();
    });
  }

  /** Pops the top page with `result`. The first page is never popped: back then leaves the app. */
  pop(result?: unknown): void {
    const top = this.pages[this.pages.length - 1];
    if (!top || this.pages.length < 2) return;
    this.moveHistory(-(1 + top.locals.length));
    this.removeTop(result);
    this.notify();
  }

  /** Replaces the whole stack with one page; the browser's back then leaves the app. */
  replaceAll(node: VNode): void {
    const entries = this.pages.length - 1 + this.pages.reduce((n, p) => n + p.locals.length, 0);
    const removed = this.pages;
    this.pages = [this.entry(node, () => undefined)];
    for (const page of removed) page.resolve(undefined);
    this.moveHistory(-entries);
    this.replaceHistory();
    this.notify();
  }

  /** Adds a history entry owned by the top page (an open drawer); back calls `onRemove`. */
  addLocal(onRemove: () => void): LocalEntry {
    const local: LocalEntry = { onRemove };
    this.pages[this.pages.length - 1]?.locals.push(local);
    this.pushHistory();
    return local;
  }

  /** Removes a local entry closed by the page itself (not by back). */
  removeLocal(local: LocalEntry): void {
    const top = this.pages[this.pages.length - 1];
    if (!top) return;
    const at = top.locals.indexOf(local);
    if (at < 0) {
      // The entry belongs to a covered page: it goes when that page's history entry goes.
      for (const page of this.pages) {
        const i = page.locals.indexOf(local);
        if (i >= 0) page.locals.splice(i, 1);
      }
      return;
    }
    const newer = top.locals.length - at;
    top.locals.splice(at, 1);
    this.moveHistory(-newer);
    if (newer > 1) this.pushHistory();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(node: VNode, resolve: (result: unknown) => void): PageEntry {
    return { key: this.nextKey++, node, locals: [], resolve };
  }

  private historyState(): HistoryState {
    const top = this.pages[this.pages.length - 1];
    return { tavoDepth: this.pages.length - 1, tavoLocals: top?.locals.length ?? 0 };
  }

  private removeTop(result: unknown): void {
    const top = this.pages[this.pages.length - 1];
    if (!top) return;
    this.pages = this.pages.slice(0, -1);
    top.resolve(result);
  }

  // history.go() completes later; writes made meanwhile must wait for it, or they would
  // land on the entry that is being left.
  private writeHistory(write: () => void): void {
    if (this.moving) this.waitingWrites.push(write);
    else write();
  }

  private pushHistory(): void {
    const state = this.historyState();
    this.writeHistory(() => history.pushState(state, ''));
  }

  private replaceHistory(): void {
    const state = this.historyState();
    this.writeHistory(() => history.replaceState(state, ''));
  }

  private moveHistory(delta: number): void {
    if (delta === 0) return;
    this.writeHistory(() => {
      this.moving = true;
      history.go(delta);
    });
  }

  private onPopState = (event: PopStateEvent): void => {
    if (this.moving) {
      this.moving = false;
      while (!this.moving && this.waitingWrites.length > 0) this.waitingWrites.shift()?.();
      return;
    }
    const target = isHistoryState(event.state) ? event.state : { tavoDepth: 0, tavoLocals: 0 };
    if (target.tavoDepth > this.pages.length - 1) {
      // A forward move to pages that are gone: step back to where the stack is.
      debugPrint('navigation: forward to a closed page ignored');
      this.moveHistory(this.pages.length - 1 - target.tavoDepth);
      return;
    }
    while (this.pages.length - 1 > target.tavoDepth) this.removeTop(undefined);
    const top = this.pages[this.pages.length - 1];
    while (top && top.locals.length > target.tavoLocals) top.locals.pop()?.onRemove();
    this.notify();
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The application's one navigation stack. */
export const pageStack = new Navigator();

export function push<T = unknown>(node: VNode): Promise<T | undefined> {
  return pageStack.push<T>(node);
}

export function pop(result?: unknown): void {
  pageStack.pop(result);
}

export function replaceAll(node: VNode): void {
  pageStack.replaceAll(node);
}
