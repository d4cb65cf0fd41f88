/**
 * Records the console creates once per key of the form that sent them. The key's row is
 * made first, in the creation's transaction: a second request with the key waits there for
 * the first (PostgreSQL holds it at the row; SQLite writes one transaction at a time) and,
 * once the first has stored its record, stores nothing and answers the first's reply. A
 * creation that is refused takes its key's row with it, so the key may be sent again.
 */
import type { Db } from '../../db/database';
import { done, type Outcome } from './audit';

/** The officer who sends, what kind of record the form creates, and the hash of the form's key. */
export type FormKey = { officerId: number; kind: string; keyHash: string };

/** The outcome of `create`, or the reply an earlier creation under `key` gave; `create` alone without a key. */
export async function createdOnce<T>(
  trx: Db,
  key: FormKey | undefined,
  create: () => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  if (!key) return create();
  const ofKey = { officer_id: key.officerId, kind: key.kind, key_hash: key.keyHash };
  const reserved = await trx
    .insertInto('console_form_key')
    .values({ ...ofKey, reply: null })
    .onConflict((oc) => oc.columns(['officer_id', 'kind', 'key_hash']).doNothing())
    .returning('officer_id')
    .executeTakeFirst();
  if (!reserved) {
    const earlier = await trx
      .selectFrom('console_form_key')
      .select('reply')
      .where((eb) => eb.and(ofKey))
      .executeTakeFirstOrThrow();
    return done(JSON.parse(earlier.reply!) as T);
  }
  const outcome = await create();
  if (outcome.ok) {
    await trx
      .updateTable('console_form_key')
      .set({ reply: JSON.stringify(outcome.value) })
      .where((eb) => eb.and(ofKey))
      .execute();
  } else {
    await trx
      .deleteFrom('console_form_key')
      .where((eb) => eb.and(ofKey))
      .execute();
  }
  return outcome;
}
