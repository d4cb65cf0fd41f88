/**
 * The announcements kept on the phone: the newest fifty, from the service's list and from the
 * messages that arrived while the app was open, with how far the farmer has read (the
 * highest number seen in the list). Kept in the preferences, so the mark survives restarts.
 */
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { getPreferences } from '../platform/preferences';
import type { PushMessage } from '../push/push';

export type KeptAnnouncement = { id: number; title: string; text: string; time: string };
export type AnnouncementState = { items: readonly KeptAnnouncement[]; readUpTo: number };

const itemsKey = 'announcements';
const readKey = 'announcementsReadUpTo';
export const keptAnnouncements = 50;

let state: AnnouncementState | undefined;
let loading: Promise<AnnouncementState> | undefined;
const listeners = new Set<(state: AnnouncementState) => void>();

function isKept(value: unknown): value is KeptAnnouncement {
  if (typeof value !== 'object' || value === null) return false;
  const { id, title, text, time } = value as Record<string, unknown>;
  return Number.isSafeInteger(id) && typeof title === 'string' && typeof text === 'string' && typeof time === 'string';
}

async function load(): Promise<AnnouncementState> {
  const preferences = getPreferences();
  const [raw, read] = await Promise.all([preferences.getString(itemsKey), preferences.getString(readKey)]);
  let items: KeptAnnouncement[] = [];
  try {
    const parsed: unknown = raw === null ? [] : JSON.parse(raw);
    if (Array.isArray(parsed)) items = parsed.filter(isKept);
  } catch {
    debugPrint('kept announcements not readable; starting empty');
  }
  return { items, readUpTo: Number(read ?? 0) || 0 };
}

/** The kept announcements, read from the preferences the first time. */
export function announcementState(): Promise<AnnouncementState> {
  if (state) return Promise.resolve(state);
  loading ??= load().then((loaded) => (state ??= loaded));
  return loading;
}

async function change(next: (old: AnnouncementState) => AnnouncementState): Promise<void> {
  const updated = next(await announcementState());
  state = updated;
  for (const listener of listeners) listener(updated);
  const preferences = getPreferences();
  await Promise.all([
    preferences.setString(itemsKey, JSON.stringify(updated.items)),
    preferences.setString(readKey, String(updated.readUpTo)),
  ]);
}

/** `known` with `added` in, one of each number, newest first, at most fifty. */
function merged(known: readonly KeptAnnouncement[], added: readonly KeptAnnouncement[]): KeptAnnouncement[] {
  const byId = new Map(known.map((a) => [a.id, a]));
  for (const a of added) byId.set(a.id, a);
  return [...byId.values()].sort((a, b) => b.id - a.id).slice(0, keptAnnouncements);
}

/** The announcements the service listed join the kept ones. */
export function keepListed(listed: readonly KeptAnnouncement[]): Promise<void> {
  return change((old) => ({ ...old, items: merged(old.items, listed) }));
}

/** The announcement a push message carries, or undefined for another kind of message. */
export function announcementOf(message: PushMessage, now = new Date()): KeptAnnouncement | undefined {
  const { id, title, text, kind } = message;
  if (kind !== undefined || !Number.isSafeInteger(id) || typeof title !== 'string' || typeof text !== 'string') {
    return undefined;
  }
  return { id: id as number, title, text, time: localStamp(now) };
}

function localStamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Everything kept counts as read: the farmer has opened the list. */
export function markAllRead(): Promise<void> {
  return change((old) => ({ ...old, readUpTo: Math.max(old.readUpTo, ...old.items.map((a) => a.id)) }));
}

export const unreadOf = (s: AnnouncementState) => s.items.filter((a) => a.id > s.readUpTo).length;

/** The kept announcements, redrawn on every change; undefined until read. */
export function useAnnouncements(): AnnouncementState | undefined {
  const [shown, setShown] = useState(state);
  useEffect(() => {
    let live = true;
    listeners.add(setShown);
    announcementState().then(
      (loaded) => live && setShown(loaded),
      (error: unknown) => debugPrint(`kept announcements not read: ${String(error)}`),
    );
    return () => {
      live = false;
      listeners.delete(setShown);
    };
  }, []);
  return shown;
}

/** Tests only: forgets what was read, so the next use reads the preferences again. */
export function forgetAnnouncementState(): void {
  state = undefined;
  loading = undefined;
}
