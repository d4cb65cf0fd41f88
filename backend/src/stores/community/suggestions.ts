/** Suggestions that farmers send about the service. */
import type { Db } from '../../db/database';
import { senderMayPost, type Sender } from './sessions';

/** Saves the sender's suggestion and answers its number; undefined, storing nothing, when the sender may not post. */
export async function addSuggestion(
  db: Db,
  suggestion: { title: string; description: string },
  sender: Sender,
): Promise<number | undefined> {
  const row = await db
    .insertInto('suggestion')
    .columns(['farmer_id', 'title', 'description'])
    .expression(
      db
        .selectNoFrom((eb) => [
          eb.cast<number>(eb.val(sender.farmerId), 'integer').as('farmer_id'),
          eb.cast<string>(eb.val(suggestion.title), 'text').as('title'),
          eb.cast<string>(eb.val(suggestion.description), 'text').as('description'),
        ])
        .where(senderMayPost(sender)),
    )
    .returning('id')
    .executeTakeFirst();
  return row && Number(row.id);
}
