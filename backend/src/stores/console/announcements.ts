/**
 * Announcements to every subscribed device, as a queue: storing one makes a delivery row for
 * each subscription of that moment; senders claim deliveries in batches, record their
 * outcomes and the counts, and the history shows how far each has come.
 */
import { sql } from 'kysely';

import type { AnnouncementProgress, SentAnnouncement } from '@tavo/protocol/console/notices';

import type { DeliveryOutcome } from '../../db/adminSchema';
import type { Db, Dialect } from '../../db/database';
import { utcStamp } from '../community/times';
import { writeAudit, type Actor } from './audit';

export type { AnnouncementProgress, SentAnnouncement };

/**
 * Stores the announcement with a delivery for every subscription of the topic "news", and
 * answers it; a request under a key already stored answers that one and stores nothing.
 */
export async function enqueueAnnouncement(
  db: Db,
  actor: Actor,
  announcement: { title: string; text: string },
  idempotencyKey: string | null,
): Promise<{ id: number; stored: boolean }> {
  const stored = await db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('announcement')
      .values({
        officer_id: actor.id,
        ...announcement,
        sent: 0,
        removed: 0,
        failed: 0,
        skipped: 0,
        idempotency_key: idempotencyKey,
      })
      .onConflict((conflict) => conflict.column('idempotency_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!row) return undefined;
    const id = Number(row.id);
    const made = await trx
      .insertInto('announcement_delivery')
      .columns(['announcement_id', 'endpoint', 'p256dh', 'auth'])
      .expression((eb) =>
        eb
          .selectFrom('push_subscription')
          .select([eb.cast<number>(eb.val(id), 'integer').as('announcement_id'), 'endpoint', 'key_p256dh', 'key_auth'])
          .where('topic', '=', 'news'),
      )
      .executeTakeFirst();
    const total = Number(made.numInsertedOrUpdatedRows ?? 0);
    await trx
      .updateTable('announcement')
      .set({ total, finished_at: total === 0 ? utcStamp(new Date()) : null })
      .where('id', '=', id)
      .execute();
    await writeAudit(trx, actor, {
      action: 'send announcement',
      target: `announcement ${id}`,
      after: { ...announcement, total },
    });
    return id;
  });
  if (stored !== undefined) return { id: stored, stored: true };
  // Stored by an earlier request with the key, maybe on another process.
  const earlier = await db
    .selectFrom('announcement')
    .select('id')
    .where('idempotency_key', '=', idempotencyKey)
    .executeTakeFirstOrThrow();
  return { id: Number(earlier.id), stored: false };
}

export type Delivery = { announcementId: number; endpoint: string; p256dh: string; auth: string };

/**
 * Claims up to `limit` deliveries that have no outcome and that no living sender holds, for
 * this sender until `untilMs`. On PostgreSQL rows another process is claiming are skipped, so
 * two senders never take the same delivery; SQLite has one process, and the statement is its
 * own transaction.
 */
export async function claimDeliveries(
  db: Db,
  dialect: Dialect,
  { limit, nowMs, untilMs }: { limit: number; nowMs: number; untilMs: number },
): Promise<Delivery[]> {
  const { rows } = await sql<{ announcement_id: number; endpoint: string; p256dh: string; auth: string }>`
    update announcement_delivery set claimed_until = ${untilMs}
    where (announcement_id, endpoint) in (
      select announcement_id, endpoint from announcement_delivery
      where outcome is null and (claimed_until is null or claimed_until < ${nowMs})
      order by announcement_id, endpoint
      limit ${limit}
      ${sql.raw(dialect === 'postgres' ? 'for update skip locked' : '')})
    returning announcement_id, endpoint, p256dh, auth`.execute(db);
  return rows.map((r) => ({
    announcementId: Number(r.announcement_id),
    endpoint: r.endpoint,
    p256dh: r.p256dh,
    auth: r.auth,
  }));
}

export async function announcementTexts(db: Db, ids: number[]): Promise<Map<number, { title: string; text: string }>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('announcement').select(['id', 'title', 'text']).where('id', 'in', ids).execute();
  return new Map(rows.map((r) => [Number(r.id), { title: r.title, text: r.text }]));
}

/**
 * Records the outcomes of claimed deliveries and adds them to their announcements' counts; an
 * announcement whose last delivery this was is finished. A delivery recorded already (its
 * claim ran out and another sender took it) is not counted twice.
 */
export async function recordDeliveries(
  db: Db,
  outcomes: readonly (Pick<Delivery, 'announcementId' | 'endpoint'> & { outcome: DeliveryOutcome })[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const counts = new Map<number, Record<DeliveryOutcome, number>>();
    for (const { announcementId, endpoint, outcome } of outcomes) {
      const result = await trx
        .updateTable('announcement_delivery')
        .set({ outcome, claimed_until: null })
        .where('announcement_id', '=', announcementId)
        .where('endpoint', '=', endpoint)
        .where('outcome', 'is', null)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) continue;
      const count = counts.get(announcementId) ?? { sent: 0, removed: 0, failed: 0, skipped: 0 };
      count[outcome] += 1;
      counts.set(announcementId, count);
    }
    for (const [id, count] of counts) {
      await trx
        .updateTable('announcement')
        .set((eb) => ({
          sent: eb('sent', '+', count.sent),
          removed: eb('removed', '+', count.removed),
          failed: eb('failed', '+', count.failed),
          skipped: eb('skipped', '+', count.skipped),
        }))
        .where('id', '=', id)
        .execute();
      await trx
        .updateTable('announcement')
        .set({ finished_at: utcStamp(new Date()) })
        .where('id', '=', id)
        .where('finished_at', 'is', null)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('announcement_delivery')
                .select('endpoint')
                .where('announcement_id', '=', id)
                .where('outcome', 'is', null),
            ),
          ),
        )
        .execute();
    }
  });
}

export async function hasUnfinishedAnnouncements(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('announcement')
    .select('id')
    .where('finished_at', 'is', null)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function listAnnouncements(
  db: Db,
  limit: number,
  where: { id?: number } = {},
): Promise<SentAnnouncement[]> {
  let query = db
    .selectFrom('announcement as a')
    .leftJoin('officer as o', 'o.id', 'a.officer_id')
    .select([
      'a.id',
      'a.title',
      'a.text',
      'a.sent',
      'a.removed',
      'a.failed',
      'a.skipped',
      'a.total',
      'a.finished_at',
      'a.created_at',
      'o.name',
    ])
    .orderBy('a.id', 'desc')
    .limit(limit);
  if (where.id !== undefined) query = query.where('a.id', '=', where.id);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: Number(r.id),
    title: r.title,
    text: r.text,
    sent: Number(r.sent),
    removed: Number(r.removed),
    failed: Number(r.failed),
    skipped: Number(r.skipped),
    total: Number(r.total),
    finished: r.finished_at !== null,
    sentBy: r.name ?? '',
    at: r.created_at,
  }));
}

/** The newest `limit` announcements as the devices got them: no counts, no sender. */
export async function latestAnnouncements(
  db: Db,
  limit: number,
): Promise<{ id: number; title: string; text: string; at: string }[]> {
  const rows = await db
    .selectFrom('announcement')
    .select(['id', 'title', 'text', 'created_at'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), title: r.title, text: r.text, at: r.created_at }));
}
