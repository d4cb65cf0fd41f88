/** Suggestions that farmers send about the service. */
import type { Db } from '../../db/database';

export async function addSuggestion(
  db: Db,
  suggestion: { farmerId: number; title: string; description: string },
): Promise<number> {
  const { id } = await db
    .insertInto('suggestion')
    .values({ farmer_id: suggestion.farmerId, title: suggestion.title, description: suggestion.description })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(id);
}
