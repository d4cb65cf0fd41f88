/**
 * The outbox: a question, sale post or comment written while the phone had no line waits
 * in the local store, its photos prepared (a question with its recording), and goes by
 * itself once the line is back (the browser's `online` event, the next start, or a try of
 * its own while the line seems up). It is sent with the key of the form it was written in,
 * so a send that had in fact arrived before the line dropped is not doubled; a saved record
 * whose photos did not follow gets only its photos. One send at a time.
 */
import type { BoardTable } from '@tavo/protocol/boards';

import { boards } from '../board/boards';
import { uploadFailureText } from '../board/sendTexts';
import { debugPrint } from '../debug';
import type { PickedPhoto } from '../platform/pickedPhoto';
import type { VoiceClip } from '../platform/voiceRecording';
import { registeredNumber } from '../server/boundSave';
import { saveRecord, UploadError, uploadRecordPhotos } from '../server/photoUpload';
import { isConnectionFailure } from '../server/request';
import { refusalText } from '../server/sendRefusals';
import {
  addWaiting,
  markRefused,
  markSaved,
  removeWaiting,
  waitingItems,
  waitingPhotos,
  waitingVoice,
  type WaitingItem,
} from './outboxStore';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` whenever an item is kept, sent or cancelled. */
export function onOutboxChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const changed = () => {
  for (const listener of listeners) listener();
};

/** Keeps a post or comment for later. */
export async function keepForLater(item: {
  table: BoardTable;
  postNo: number | null;
  text: string;
  key: string;
  photos: readonly PickedPhoto[];
  voice?: VoiceClip | undefined;
}): Promise<void> {
  const photos = await Promise.all(item.photos.map((photo) => photo.prepared()));
  await addWaiting({ ...item, photos });
  changed();
  // It goes once the line is back (the form has just found it gone), or at a try of its own.
  listenForLine();
  retryLater();
}

export async function cancelWaiting(id: number): Promise<void> {
  await removeWaiting(id);
  changed();
}

const asPhoto = (bytes: Blob, i: number): PickedPhoto => ({
  id: `kept-${i}`,
  name: `photo ${i + 1}`,
  thumbnail: () => Promise.reject(new Error('a kept photo has no thumbnail')),
  prepared: () => Promise.resolve(bytes),
});

/** Sends one item; answers false when the line is still not there. */
async function sendOne(item: WaitingItem, sender: number): Promise<boolean> {
  const board = boards[item.table];
  let savedId = item.savedId;
  if (savedId === null) {
    const outcome =
      item.postNo === null
        ? await saveRecord({
            endpoint: board.kind.save,
            fields: { PostText: item.text, PosterID: sender, DatabaseTbl: board.table },
            photoCount: item.photoCount,
            voice: item.voice,
            idempotencyKey: item.key,
          })
        : await saveRecord({
            endpoint: board.kind.commentSave,
            fields: { PostID: item.postNo, PosterID: sender, CommentText: item.text, Sector: board.sector },
            photoCount: item.photoCount,
            idempotencyKey: item.key,
          });
    if (outcome.outcome === 'refused') {
      const empty = item.text.trim() === '' && item.photoCount === 0 && !item.voice;
      await markRefused(item.id, refusalText(outcome.reply, empty));
      return true;
    }
    savedId = outcome.id;
    await markSaved(item.id, savedId);
  }
  const photos = (await waitingPhotos(item.id)).map(asPhoto);
  await uploadRecordPhotos({
    folder: item.postNo === null ? board.table : board.commentFolder,
    id: savedId,
    photos,
    voice: item.postNo === null ? await waitingVoice(item.id) : undefined,
  });
  await removeWaiting(item.id);
  return true;
}

/**
 * A phone that never went offline never hears `online`: on a line that is up but carries
 * nothing (it stalls, or the service is out of reach) what waits is tried again by itself,
 * less and less often, until a run gets through.
 */
const defaultRetryDelays: readonly number[] = [30_000, 60_000, 120_000, 300_000];
let retryDelays = defaultRetryDelays;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retries = 0;

function retryLater(): void {
  clearTimeout(retryTimer);
  const delay = retryDelays[Math.min(retries, retryDelays.length - 1)] ?? 0;
  retries += 1;
  retryTimer = setTimeout(() => void sendWaiting(), delay);
}

/** Stops the tries to come; `delays` (for tests) replaces their spacing, `undefined` restores it. */
export function resetOutboxRetries(delays?: readonly number[]): void {
  clearTimeout(retryTimer);
  retries = 0;
  retryDelays = delays ?? defaultRetryDelays;
}

/** Sends what waits, oldest first; stops at the first item the line does not carry. */
async function sendAll(): Promise<void> {
  try {
    const sender = registeredNumber();
    if (sender === undefined) return;
    for (const item of await waitingItems()) {
      if (item.problem !== null) continue;
      try {
        await sendOne(item, sender);
      } catch (error) {
        debugPrint(`outbox: not sent yet: ${String(error)}`);
        if (isConnectionFailure(error)) {
          retryLater();
          return;
        }
        // Photos the service refuses (too large, not this farmer's) would be refused every time.
        if (error instanceof UploadError && error.status < 500 && error.status !== 429 && !error.underWay) {
          await markRefused(item.id, uploadFailureText(error));
        }
      } finally {
        changed();
      }
    }
    // The line carried all there was: the next failure starts the spacing afresh.
    clearTimeout(retryTimer);
    retries = 0;
  } catch (error) {
    debugPrint(`outbox: ${String(error)}`);
  }
}

let sending: Promise<void> | undefined;
let next: Promise<void> | undefined;

/**
 * Sends what waits, one run at a time. Asked while a run goes on (the line came back while
 * an attempt made without it still hangs), it runs once more after it.
 */
export function sendWaiting(): Promise<void> {
  if (sending) {
    next ??= sending.then(() => {
      next = undefined;
      return sendWaiting();
    });
    return next;
  }
  sending = sendAll().finally(() => (sending = undefined));
  return sending;
}

let listening = false;

function listenForLine(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('online', () => void sendWaiting());
}

/** At start: sends what waits now, and whenever the browser says the line is back. */
export function startOutbox(): void {
  listenForLine();
  void sendWaiting();
}
