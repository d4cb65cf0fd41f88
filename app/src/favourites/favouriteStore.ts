/**
 * The farmer's favourites: advice pages, answers, documents, videos and board posts kept
 * in a list on the phone, with what it takes to open each again without asking the
 * service first. The list is small (a title and an address or two per item), so it lives
 * in the device's preferences as one JSON text: it survives restarts, and is written
 * whole on every change. Screens follow it through `useFavourites`.
 */
import { useEffect, useState } from 'preact/hooks';

import type { BoardTable } from '@tavo/protocol/boards';

import { debugPrint } from '../debug';
import { getPreferences } from '../platform/preferences';

export const favouriteKinds = ['advice', 'faq', 'document', 'video', 'post'] as const;
export type FavouriteKind = (typeof favouriteKinds)[number];

/** What opens a favourite's screen again: that screen's parameters, as plain values. */
export type FavouriteOpen =
  | { screen: 'page'; title: string; url: string; shareUrl?: string; shareTitle?: string }
  | { screen: 'document'; title: string; pdfURL: string }
  | { screen: 'video'; id: number; name: string; path: string; fileSizeInMB: string }
  | {
      screen: 'post';
      table: BoardTable;
      no: number;
      text: string;
      farmerName: string;
      time: string;
      photos: readonly string[];
      /** The post's record's own values, from which the record is made again. */
      record: Readonly<Record<string, string | number>>;
    };

export type Favourite = {
  readonly kind: FavouriteKind;
  /** Unique within its kind: the address it opens, or the board and post number. */
  readonly id: string;
  readonly title: string;
  readonly open: FavouriteOpen;
};

const preferenceKey = 'favourites';

function isFavourite(value: unknown): value is Favourite {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<Favourite>;
  return (
    favouriteKinds.includes(item.kind as FavouriteKind) &&
    typeof item.id === 'string' &&
    typeof item.title === 'string' &&
    typeof item.open === 'object' &&
    item.open !== null &&
    typeof item.open.screen === 'string'
  );
}

let list: readonly Favourite[] | undefined;
let loading: Promise<readonly Favourite[]> | undefined;
const listeners = new Set<(favourites: readonly Favourite[]) => void>();

async function read(): Promise<readonly Favourite[]> {
  const stored = await getPreferences().getString(preferenceKey);
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) throw new Error('not a list');
    // An item this version cannot open is left out rather than the whole list lost.
    return parsed.filter(isFavourite);
  } catch (error) {
    debugPrint(`favourites not read: ${String(error)}`);
    return [];
  }
}

/** The kept favourites in the order they were saved. */
export function loadFavourites(): Promise<readonly Favourite[]> {
  if (list) return Promise.resolve(list);
  loading ??= read().then((read) => (list = read));
  return loading;
}

/** Forgets the list read into memory, so the next use reads it again (as after a restart). */
export function reloadFavourites(): void {
  list = undefined;
  loading = undefined;
}

const same = (a: Pick<Favourite, 'kind' | 'id'>, b: Pick<Favourite, 'kind' | 'id'>) =>
  a.kind === b.kind && a.id === b.id;

let writing: Promise<unknown> = Promise.resolve();

/** Saves `item` at the end of the list, or takes it off if it is there. Answers whether it is kept now. */
export function toggleFavourite(item: Favourite): Promise<boolean> {
  const change = writing.then(async () => {
    const before = await loadFavourites();
    const kept = before.some((f) => same(f, item));
    const after = kept ? before.filter((f) => !same(f, item)) : [...before, item];
    await getPreferences().setString(preferenceKey, JSON.stringify(after));
    list = after;
    for (const listener of listeners) listener(after);
    return !kept;
  });
  writing = change.catch(() => undefined);
  return change;
}

/** The favourites; the component draws again when they change. Undefined until read. */
export function useFavourites(): readonly Favourite[] | undefined {
  const [favourites, setFavourites] = useState(list);
  useEffect(() => {
    let live = true;
    listeners.add(setFavourites);
    loadFavourites().then(
      (read) => live && setFavourites(read),
      (error: unknown) => debugPrint(`favourites not read: ${String(error)}`),
    );
    return () => {
      live = false;
      listeners.delete(setFavourites);
    };
  }, []);
  return favourites;
}

export function isKept(favourites: readonly Favourite[] | undefined, item: Pick<Favourite, 'kind' | 'id'>): boolean {
  return favourites?.some((f) => same(f, item)) ?? false;
}
