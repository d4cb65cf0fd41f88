/**
 * Saves stored once per idempotency key. The app sends one key with every press of one
 * opened form; the row its first press saved keeps the key's hash. The insert that saves
 * carries an `ON CONFLICT DO NOTHING` on the sender and the key, so a press whose key has
 * saved already, or that loses the race to a press sent at the same time, stores nothing,
 * and only then is the first row looked up. A save without a key is the insert alone.
 */
import type { Sender } from './sessions';

/** A save's sender and the hash of the key the save came with; undefined when it came without. */
export type KeyedSender = Sender & { keyHash: string | undefined };

/** A saved record's number; `repeated` when an earlier save with the same key stored it. */
export type Saved = { id: number; repeated: boolean };

/**
 * The record `insert` saved, else the one that an earlier save with the sender's key saved
 * (which `firstSaved` finds, while the sender may post); undefined when neither stored one.
 */
export async function saveOnce(
  sender: Pick<KeyedSender, 'keyHash'>,
  insert: () => Promise<number | undefined>,
  firstSaved: (keyHash: string) => Promise<number | undefined>,
): Promise<Saved | undefined> {
  const id = await insert();
  if (id !== undefined) return { id, repeated: false };
  if (sender.keyHash === undefined) return undefined;
  const first = await firstSaved(sender.keyHash);
  return first === undefined ? undefined : { id: first, repeated: true };
}
