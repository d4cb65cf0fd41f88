/** The history of announcements sent from the console, with how many devices each reached. */
import type { Db } from '../../db/database';
import type { AnnouncementReport } from '../../push/send';
import { writeAudit, type Actor } from './audit';

/**
 * The report's counts lie beside the announcement's own fields, the same flat shape the table's
 * row has.
 */
export type SentAnnouncement = AnnouncementReport & {
  id: number;
  title: string;
  text: string;
  sentBy: string;
  at: string;
};

export async function recordAnnouncement(
  db: Db,
  actor: Actor,
  announcement: { title: string; text: string },
  report: AnnouncementReport,
): Promise<number> {
  // The row and its audit entry share a transaction: if either insert throws, neither is kept.
  return db.transaction().execute(async (trx) => {
    // The report is spread straight into the row, so its keys must be column names of the table; a
    // field added to the report needs a column too.
    const { id } = await trx
      .insertInto('announcement')
      .values({ officer_id: actor.id, ...announcement, ...report })
      .returning('id')
      .executeTakeFirstOrThrow();
    await writeAudit(trx, actor, {
      action: 'send announcement',
      target: `announcement ${Number(id)}`,
      after: { ...announcement, ...report },
    });
    return Number(id);
  });
}

export async function listAnnouncements(db: Db, limit: number): Promise<SentAnnouncement[]> {
  // A left join keeps an announcement whose officer has no row; its `sentBy` is then an empty
  // string. The highest number comes first, so `limit` drops the oldest.
  const rows = await db
    .selectFrom('announcement as a')
    .leftJoin('officer as o', 'o.id', 'a.officer_id')
    .select(['a.id', 'a.title', 'a.text', 'a.sent', 'a.removed', 'a.failed', 'a.skipped', 'a.created_at', 'o.name'])
    .orderBy('a.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    title: r.title,
    text: r.text,
    sent: Number(r.sent),
    removed: Number(r.removed),
    failed: Number(r.failed),
    skipped: Number(r.skipped),
    sentBy: r.name ?? '',
    at: r.created_at,
  }));
}
