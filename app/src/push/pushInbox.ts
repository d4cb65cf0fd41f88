/**
 * Where the push messages the app gets go: the features that show them listen here. A
 * message that opened the app may come before its listener (screens load when first shown),
 * so each kind of event keeps its last unheard message for the first listener to come.
 */
import type { PushMessage } from './push';

export type PushEventKind = 'message' | 'launch' | 'resume';
export type PushListener = (kind: PushEventKind, message: PushMessage) => void;

const listeners = new Set<PushListener>();
const unheard = new Map<PushEventKind, PushMessage>();

export function pushArrived(kind: PushEventKind, message: PushMessage): void {
  if (listeners.size === 0) {
    unheard.set(kind, message);
    return;
  }
  for (const listener of listeners) listener(kind, message);
}

/** Listens until the answered function is called; hears the messages that came before any listener. */
export function listenToPush(listener: PushListener): () => void {
  listeners.add(listener);
  const waiting = [...unheard];
  unheard.clear();
  for (const [kind, message] of waiting) listener(kind, message);
  return () => {
    listeners.delete(listener);
  };
}
