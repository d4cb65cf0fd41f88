/**
 * The queue of push messages that tell a farmer of a new comment on their question or sale
 * post. A comment's insert stores one row for each subscription of the post's farmer (none
 * for the farmer's own comments); the announcements' senders claim rows in batches and
 * delete each once sent, whatever the push service answered: a message missed is shown by
 * the post's detail anyway.
 */
import { sql } from 'kysely';

import type { BoardSector } from '@tavo/protocol/boards';

import type { Db, Dialect } from '../../db/database';
import { boardOfSector, postTableOf } from './tables';

export type AnswerPush = {
  id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  sector: BoardSector;
  postId: number;
  commentId: number;
  answerer: string;
};

/**
 * Stores a message for each subscription of the farmer of post `postId` about comment
 * `commentId` by `commenterId`, unless the commenter is that farmer; answers how many.
 */
export async function enqueueAnswerPushes(
  db: Db,
  sector: BoardSector,
  comment: { postId: number; commentId: number; commenterId: number },
): Promise<number> {
  const posts = postTableOf[boardOfSector[sector]] as 'agri_qna_question';
  const made = await db
    .insertInto('answer_delivery')
    .columns(['endpoint', 'p256dh', 'auth', 'sector', 'post_id', 'comment_id', 'answerer'])
    .expression((eb) =>
      eb
        .selectFrom('push_subscription as s')
        .innerJoin(`${posts} as p`, 'p.poster_id', 's.farmer_id')
        .innerJoin('farmer as f', (join) => join.on('f.id', '=', comment.commenterId))
        .select([
          's.endpoint',
          's.key_p256dh',
          's.key_auth',
          eb.cast<string>(eb.val(sector), 'text').as('sector'),
          eb.cast<number>(eb.val(comment.postId), 'integer').as('post_id'),
          eb.cast<number>(eb.val(comment.commentId), 'integer').as('comment_id'),
          'f.name',
        ])
        .where('p.id', '=', comment.postId)
        .where('p.poster_id', '<>', comment.commenterId)
        .where('s.topic', '=', 'news'),
    )
    .executeTakeFirst();
  return Number(made.numInsertedOrUpdatedRows ?? 0);
}

/**
 * Claims up to `limit` messages no living sender holds, for this sender until `untilMs`; on
 * PostgreSQL rows another process is claiming are skipped, as for announcements.
 */
export async function claimAnswerPushes(
  db: Db,
  dialect: Dialect,
  { limit, nowMs, untilMs }: { limit: number; nowMs: number; untilMs: number },
): Promise<AnswerPush[]> {
  const { rows } = await sql<{
    id: number;
    endpoint: string;
    p256dh: string;
    auth: string;
    sector: BoardSector;
    post_id: number;
    comment_id: number;
    answerer: string;
  }>`
    update answer_delivery set claimed_until = ${untilMs}
    where id in (
      select id from answer_delivery
      where claimed_until is null or claimed_until < ${nowMs}
      order by id
      limit ${limit}
      ${sql.raw(dialect === 'postgres' ? 'for update skip locked' : '')})
    returning id, endpoint, p256dh, auth, sector, post_id, comment_id, answerer`.execute(db);
  return rows
    .map((r) => ({
      id: Number(r.id),
      endpoint: r.endpoint,
      p256dh: r.p256dh,
      auth: r.auth,
      sector: r.sector,
      postId: Number(r.post_id),
      commentId: Number(r.comment_id),
      answerer: r.answerer,
    }))
    .sort((a, b) => a.id - b.id);
}

export async function finishAnswerPushes(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('answer_delivery').where('id', 'in', ids).execute();
}

export async function hasAnswerPushes(db: Db): Promise<boolean> {
  const row = await db.selectFrom('answer_delivery').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}
