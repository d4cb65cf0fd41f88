/**
 * The text of a new question or sale post that has not been sent, one per board. It is
 * kept on the phone as the farmer types, so that leaving the form (back by mistake, a
 * call, the app closed or reloaded) loses nothing: the form gives it back when it opens
 * again. It is forgotten once the post is saved, or kept in the outbox to go later.
 */
import { postTables, questionTables, type BoardTable } from '@tavo/protocol/boards';

import { debugPrint } from '../debug';
import { getPreferences } from '../platform/preferences';

const draftKey = (table: BoardTable) => `postDraft.${table}`;

/** The kept text of `table`'s form; "" when there is none or it cannot be read. */
export async function readDraft(table: BoardTable): Promise<string> {
  try {
    return (await getPreferences().getString(draftKey(table))) ?? '';
  } catch (error) {
    debugPrint(`post draft not read: ${String(error)}`);
    return '';
  }
}

/** Keeps `text` as `table`'s draft; "" forgets it. A phone whose storage is full keeps none. */
export async function keepDraft(table: BoardTable, text: string): Promise<void> {
  try {
    await getPreferences().setString(draftKey(table), text);
  } catch (error) {
    debugPrint(`post draft not kept: ${String(error)}`);
  }
}

export const forgetDraft = (table: BoardTable): Promise<void> => keepDraft(table, '');

/** Forgets every board's draft (each test starts without one). */
export async function forgetAllDrafts(): Promise<void> {
  await Promise.all([...questionTables, ...postTables].map(forgetDraft));
}
