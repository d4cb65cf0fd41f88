/** The comments under the posts of each board, newest first. */
import { commentFolder, type BoardSector } from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import { announcePhotos, arrivedPhotos } from './photos';
import { postExists, type Listing } from './posts';
import { boardOfSector, commentTableOf, postTableOf } from './tables';

export type NewComment = { postId: number; commenterId: number; text: string; photoPositions: readonly number[] };

// All four comment tables have the same columns; one of them names the row type for Kysely.
const tableOf = (sector: BoardSector) => commentTableOf[sector] as 'agri_qna_comment';

/** Saves a comment with its announced photo positions; undefined when the post does not exist. */
export async function addComment(db: Db, sector: BoardSector, comment: NewComment): Promise<number | undefined> {
  if (comment.photoPositions.length > 0) return db.transaction().execute((trx) => insertComment(trx, sector, comment));
  // Without photos, one statement that adds the comment only while its post exists and shows:
  // whole on its own, so no transaction holds the connection while the service is busy.
  const posts = postTableOf[boardOfSector[sector]] as 'agri_qna_question';
  const row = await db
    .insertInto(tableOf(sector))
    .columns(['post_id', 'commenter_id', 'body'])
    .expression((eb) =>
      eb
        .selectFrom(posts)
        .select([
          // Typed, since PostgreSQL would take a bare parameter in a select list as text.
          eb.cast<number>(eb.val(comment.postId), 'integer').as('post_id'),
          eb.cast<number>(eb.val(comment.commenterId), 'integer').as('commenter_id'),
          eb.cast<string>(eb.val(comment.text), 'text').as('body'),
        ])
        .where('id', '=', comment.postId)
        .where('hidden_at', 'is', null),
    )
    .returning('id')
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.id);
}

/** The insert of `addComment`, inside a transaction the caller holds. */
export async function insertComment(trx: Db, sector: BoardSector, comment: NewComment): Promise<number | undefined> {
  if (!(await postExists(trx, boardOfSector[sector], comment.postId))) return undefined;
  const { id } = await trx
    .insertInto(tableOf(sector))
    .values({ post_id: comment.postId, commenter_id: comment.commenterId, body: comment.text })
    .returning('id')
    .executeTakeFirstOrThrow();
  await announcePhotos(trx, commentFolder(sector), Number(id), comment.photoPositions);
  return Number(id);
}

/** The newest `limit` comments of a post that show, newest first; undefined when the post does not exist or is hidden. */
export async function listComments(
  db: Db,
  sector: BoardSector,
  postId: number,
  limit: number,
): Promise<Listing[] | undefined> {
  if (!(await postExists(db, boardOfSector[sector], postId))) return undefined;
  const rows = await db
    .selectFrom(`${tableOf(sector)} as c` as const)
    .innerJoin('farmer as f', 'f.id', 'c.commenter_id')
    .select(['c.id', 'c.commenter_id', 'f.name', 'c.body', 'c.created_at'])
    .where('c.post_id', '=', postId)
    .where('c.hidden_at', 'is', null)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute();
  const photos = await arrivedPhotos(
    db,
    commentFolder(sector),
    rows.map((r) => Number(r.id)),
  );
  return rows.map((r) => ({
    id: Number(r.id),
    authorId: Number(r.commenter_id),
    farmerName: r.name,
    text: r.body,
    time: r.created_at,
    photos: photos.get(Number(r.id)) ?? new Set(),
  }));
}
