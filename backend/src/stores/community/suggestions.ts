/** Suggestions that farmers send about the service. */
import type { Db } from '../../db/database';
import { saveOnce, type KeyedSender, type Saved } from './saveKeys';
import { senderMayPost } from './sessions';

/**
 * Saves the sender's suggestion and answers its number; the number of the one an earlier
 * save with the sender's key stored, storing nothing again; undefined, storing nothing,
 * when the sender may not post.
 */
export async function addSuggestion(
  db: Db,
  suggestion: { title: string; description: string },
  sender: KeyedSender,
): Promise<Saved | undefined> {
  return saveOnce(
    sender,
    async () => {
      const row = await db
        .insertInto('suggestion')
        .columns(['farmer_id', 'title', 'description', 'save_key_hash'])
        .expression(
          db
            .selectNoFrom((eb) => [
              eb.cast<number>(eb.val(sender.farmerId), 'integer').as('farmer_id'),
              eb.cast<string>(eb.val(suggestion.title), 'text').as('title'),
              eb.cast<string>(eb.val(suggestion.description), 'text').as('description'),
              eb.cast<string | null>(eb.val(sender.keyHash ?? null), 'text').as('save_key_hash'),
            ])
            .where(senderMayPost(sender)),
        )
        .onConflict((oc) =>
          oc.columns(['farmer_id', 'save_key_hash']).where('save_key_hash', 'is not', null).doNothing(),
        )
        .returning('id')
        .executeTakeFirst();
      return row && Number(row.id);
    },
    async (keyHash) => {
      const row = await db
        .selectFrom('suggestion')
        .select('id')
        .where('farmer_id', '=', sender.farmerId)
        .where('save_key_hash', '=', keyHash)
        .where(senderMayPost(sender))
        .executeTakeFirst();
      return row && Number(row.id);
    },
  );
}
