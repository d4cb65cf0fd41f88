/**
 * Where the push messages the app gets go: the features that show them listen here. A
 * message that opened the app may come before the listener that handles it (screens load
 * when first shown), so each kind of event keeps its last message no listener took, for the
 * first listener to come that takes it.
 */
import type { PushMessage } from './push';

export type PushEventKind = 'message' | 'launch' | 'resume';
/** Answers true when it took the message: it is then kept for no later listener. */
export type PushListener = (kind: PushEventKind, message: PushMessage) => boolean;

const listeners = new Set<PushListener>();
const untaken = new Map<PushEventKind, PushMessage>();

export function pushArrived(kind: PushEventKind, message: PushMessage): void {
  let taken = false;
  for (const listener of listeners) taken = listener(kind, message) || taken;
  if (!taken) untaken.set(kind, message);
}

/** Listens until the answered function is called; hears first the messages no listener took. */
export function listenToPush(listener: PushListener): () => void {
  listeners.add(listener);
  for (const [kind, message] of [...untaken]) if (listener(kind, message)) untaken.delete(kind);
  return () => {
    listeners.delete(listener);
  };
}
