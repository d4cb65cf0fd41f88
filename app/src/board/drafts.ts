/**
 * What a farmer typed on a board and has not sent: the text of a new question or sale post
 * (one per board) and of a comment (one per post). It is kept on the phone as the farmer
 * types, so that an app the phone closed or reloaded under an open form (a call, the camera,
 * a weak phone short of memory) loses nothing: the form or the post gives it back when it
 * opens again. A screen the farmer closes (the back control, or once the text is sent or
 * kept in the outbox) opens empty the next time, so its draft is forgotten as it closes.
 * The most recent few are kept.
 */
import type { BoardTable } from '@tavo/protocol/boards';
import { useEffect, useRef } from 'preact/hooks';

import { debugPrint } from '../debug';
import { getPreferences } from '../platform/preferences';

const preferenceKey = 'boardDrafts';
/** Drafts kept at most, the oldest dropped first: a phone's storage is small. */
export const mostDrafts = 20;

/** Where a draft belongs: a board's form of a new post, or the comment row of one post. */
export const postDraft = (table: BoardTable): string => `post:${table}`;
export const commentDraft = (table: BoardTable, postNo: number): string => `comment:${table}:${postNo}`;

type Drafts = Record<string, string>;

async function readAll(): Promise<Drafts> {
  const raw = await getPreferences().getString(preferenceKey);
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Drafts) : {};
  } catch {
    return {};
  }
}

// Changes go one after the other, so that a keystroke's draft never overwrites a later one.
let writing: Promise<void> = Promise.resolve();

function change(apply: (drafts: Drafts) => Drafts): Promise<void> {
  writing = writing
    .then(async () => {
      const drafts = apply(await readAll());
      await getPreferences().setString(preferenceKey, JSON.stringify(drafts));
    })
    .catch((error: unknown) => debugPrint(`board draft not kept: ${String(error)}`));
  return writing;
}

/** The draft kept for `place`; "" when there is none or it cannot be read. */
export async function readDraft(place: string): Promise<string> {
  await writing;
  try {
    return (await readAll())[place] ?? '';
  } catch (error) {
    debugPrint(`board draft not read: ${String(error)}`);
    return '';
  }
}

/** Keeps `text` as the draft of `place`, as its newest; "" forgets it. */
export function keepDraft(place: string, text: string): Promise<void> {
  return change(({ [place]: _, ...others }) => {
    if (text === '') return others;
    const kept = Object.entries(others).slice(-(mostDrafts - 1));
    return { ...Object.fromEntries(kept), [place]: text };
  });
}

export const forgetDraft = (place: string): Promise<void> => keepDraft(place, '');

/** Forgets every draft (each test starts without one). */
export function forgetAllDrafts(): Promise<void> {
  return change(() => ({}));
}

/**
 * The draft of `place` for a screen's text field: `show` is given the kept text once it is
 * read, unless the farmer has begun to type by then; the returned function keeps each new
 * value. Closing the screen forgets the draft; only a screen the app never closed (the
 * page went away under it) finds one.
 */
export function useDraft(place: string, show: (text: string) => void): (text: string) => void {
  const typed = useRef(false);
  const shown = useRef(show);
  shown.current = show;
  useEffect(() => {
    let open = true;
    void readDraft(place).then((kept) => {
      if (open && kept !== '' && !typed.current) shown.current(kept);
    });
    return () => {
      open = false;
      void forgetDraft(place);
    };
  }, [place]);
  return (text) => {
    typed.current = true;
    void keepDraft(place, text);
  };
}
