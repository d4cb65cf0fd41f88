/** The comments under the posts of each board, newest first. */
import { commentFolder, type BoardSector } from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import { reusedStatement } from '../../db/reusedStatements';
import { enqueueAnswerPushes } from './answerPushes';
import { arrivedPhotos, withPhotoSlots } from './photos';
import { postExists, type Listing } from './posts';
import { saveOnce, type KeyedSender, type Saved } from './saveKeys';
import { senderMayPost } from './sessions';
import { boardOfSector, commentTableOf, postTableOf } from './tables';

export type NewComment = { postId: number; text: string; photoPositions: readonly number[] };

// All four comment tables have the same columns; one of them names the row type for Kysely.
const tableOf = (sector: BoardSector) => commentTableOf[sector] as 'agri_qna_comment';

/** A comment's insert, compiled once for each sector and kind of commenter (`key`: "agriQNA farmer"). */
const insertStatement = reusedStatement(
  (
    into,
    values: {
      postId: number;
      commenterId: number;
      text: string;
      keyHash: string | null;
      tokenHashes: readonly string[];
      now: string;
    },
    key,
  ) => {
    const [sector, by] = key.split(' ') as [BoardSector, 'farmer' | 'officer'];
    const posts = postTableOf[boardOfSector[sector]] as 'agri_qna_question';
    let shown = into
      .selectFrom(posts)
      .select((eb) => [
        // Typed, since PostgreSQL would take a bare parameter in a select list as text.
        eb.cast<number>(eb.val(values.postId), 'integer').as('post_id'),
        eb.cast<number>(eb.val(values.commenterId), 'integer').as('commenter_id'),
        eb.cast<string>(eb.val(values.text), 'text').as('body'),
        eb.cast<string | null>(eb.val(values.keyHash), 'text').as('save_key_hash'),
      ])
      .where('id', '=', values.postId)
      .where('hidden_at', 'is', null);
    if (by === 'farmer') shown = shown.where(senderMayPost({ ...values, farmerId: values.commenterId }));
    return into
      .insertInto(tableOf(sector))
      .columns(['post_id', 'commenter_id', 'body', 'save_key_hash'])
      .expression(shown)
      .onConflict((oc) =>
        oc.columns(['commenter_id', 'save_key_hash']).where('save_key_hash', 'is not', null).doNothing(),
      )
      .returning('id');
  },
);

/**
 * The insert of a comment by `commenterId`, which takes place only while its post exists and
 * shows and, for a farmer's comment, while its sender may post: one statement. A comment
 * keeps its key's hash, and stores nothing when the commenter's key has saved one already. A new
 * comment queues the push messages to the post's farmer with it (sent later, by the senders).
 */
async function insertRow(
  into: Db,
  sector: BoardSector,
  comment: { postId: number; commenterId: number; text: string },
  keyHash: string | undefined,
  sender?: KeyedSender,
): Promise<number | undefined> {
  const { rows } = await insertStatement(into, `${sector} ${sender ? 'farmer' : 'officer'}`, {
    postId: comment.postId,
    commenterId: comment.commenterId,
    text: comment.text,
    keyHash: keyHash ?? null,
    tokenHashes: sender?.tokenHashes ?? [],
    now: sender?.now ?? '',
  });
  const row = rows[0];
  if (!row) return undefined;
  const commentId = Number(row.id);
  await enqueueAnswerPushes(into, sector, { postId: comment.postId, commentId, commenterId: comment.commenterId });
  return commentId;
}

/**
 * Saves the sender's comment with its announced photo positions and answers its number;
 * the number of the comment an earlier save with the sender's key stored, storing nothing
 * again; undefined, storing nothing, when the post does not exist or shows no more, or when
 * the sender may not post.
 */
export async function addComment(
  db: Db,
  sector: BoardSector,
  comment: NewComment,
  sender: KeyedSender,
): Promise<Saved | undefined> {
  return withPhotoSlots(db, commentFolder(sector), comment.photoPositions, (into) =>
    saveOnce(
      sender,
      () => insertRow(into, sector, { ...comment, commenterId: sender.farmerId }, sender.keyHash, sender),
      async (keyHash) => {
        const row = await into
          .selectFrom(tableOf(sector))
          .select('id')
          .where('commenter_id', '=', sender.farmerId)
          .where('save_key_hash', '=', keyHash)
          .where(senderMayPost(sender))
          .executeTakeFirst();
        return row && Number(row.id);
      },
    ),
  );
}

/**
 * A comment without photos by `commenterId` (an officer's answer), keeping `keyHash` when
 * given; undefined when the post does not show, or when the commenter's key has stored one.
 */
export async function insertComment(
  db: Db,
  sector: BoardSector,
  comment: { postId: number; commenterId: number; text: string },
  keyHash?: string,
): Promise<number | undefined> {
  return insertRow(db, sector, comment, keyHash);
}

/** The comment `commenterId` stored with the key whose hash is `keyHash`, shown or hidden. */
export async function keyedComment(
  db: Db,
  sector: BoardSector,
  commenterId: number,
  keyHash: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom(tableOf(sector))
    .select('id')
    .where('commenter_id', '=', commenterId)
    .where('save_key_hash', '=', keyHash)
    .executeTakeFirst();
  return row && Number(row.id);
}

/**
 * The newest `limit` comments of a post that show, newest first, and with `before` those
 * numbered below it; undefined when the post does not exist or is hidden.
 */
export async function listComments(
  db: Db,
  sector: BoardSector,
  postId: number,
  limit: number,
  before?: number,
): Promise<Listing[] | undefined> {
  if (!(await postExists(db, boardOfSector[sector], postId))) return undefined;
  let query = db
    .selectFrom(`${tableOf(sector)} as c` as const)
    .innerJoin('farmer as f', 'f.id', 'c.commenter_id')
    .select(['c.id', 'c.commenter_id', 'f.name', 'c.body', 'c.created_at'])
    .where('c.post_id', '=', postId)
    .where('c.hidden_at', 'is', null);
  if (before !== undefined) query = query.where('c.id', '<', before);
  const rows = await query.orderBy('c.id', 'desc').limit(limit).execute();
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
