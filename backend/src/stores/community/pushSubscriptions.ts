/** The devices' Web Push subscriptions to the topics, one row per topic and address. */
import { sql } from 'kysely';

import type { Db } from '../../db/database';

export type PushTopic = 'news';

export type StoredSubscription = { endpoint: string; p256dh: string; auth: string };

/**
 * Adds the subscription or renews the keys of the one at the same address. A request without
 * a farmer keeps the farmer an earlier request bound it to.
 */
export async function saveSubscription(
  db: Db,
  topic: PushTopic,
  subscription: StoredSubscription & { farmerId: number | undefined; now: string },
): Promise<void> {
  await db
    .insertInto('push_subscription')
    .values({
      topic,
      endpoint: subscription.endpoint,
      key_p256dh: subscription.p256dh,
      key_auth: subscription.auth,
      farmer_id: subscription.farmerId ?? null,
      created_at: subscription.now,
      updated_at: subscription.now,
    })
    .onConflict((conflict) =>
      conflict.columns(['topic', 'endpoint']).doUpdateSet({
        key_p256dh: (eb) => eb.ref('excluded.key_p256dh'),
        key_auth: (eb) => eb.ref('excluded.key_auth'),
        updated_at: (eb) => eb.ref('excluded.updated_at'),
        farmer_id: sql<number | null>`coalesce(excluded.farmer_id, push_subscription.farmer_id)`,
      }),
    )
    .execute();
}

/** Removes the address from the topic, or from every topic; answers how many rows went. */
export async function removeSubscription(db: Db, endpoint: string, topic?: PushTopic): Promise<number> {
  let query = db.deleteFrom('push_subscription').where('endpoint', '=', endpoint);
  if (topic !== undefined) query = query.where('topic', '=', topic);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function topicSubscriptions(db: Db, topic: PushTopic): Promise<StoredSubscription[]> {
  const rows = await db
    .selectFrom('push_subscription')
    .select(['endpoint', 'key_p256dh', 'key_auth'])
    .where('topic', '=', topic)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ endpoint: r.endpoint, p256dh: r.key_p256dh, auth: r.key_auth }));
}
