/**
 * A farmer's own posts and comments: the list of their posts on the four boards, and the
 * edits and removes of one of their records. Every change carries `senderMayPost` and the
 * record's author in its update, so the check and the write are one statement, as for a
 * save. A removed record is hidden as a moderator hides it: kept stored, listed nowhere.
 */
import { expressionBuilder, type Expression, type SqlBool } from 'kysely';

import {
  commentFolder,
  postTables,
  questionTables,
  sectorOfTable,
  type BoardSector,
  type BoardTable,
  type UploadFolder,
} from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import type { Database } from '../../db/schema';
import { withSearchText } from '../../text/searchText';
import { arrivedPhotos } from './photos';
import type { Listing } from './posts';
import { senderMayPost, type Sender } from './sessions';
import { boardOfSector, commentTableOf, postTableOf } from './tables';

// All four post tables, and all four comment tables, have the same columns.
const postTable = (board: BoardTable) => postTableOf[board] as 'agri_qna_question';
const commentTable = (sector: BoardSector) => commentTableOf[sector] as 'agri_qna_comment';

export type OwnPost = Listing & { board: BoardTable; createdAt: string; comments: number };

const boards: readonly BoardTable[] = [...questionTables, ...postTables];

/** The farmer's shown posts of every board, newest first, at most `limit` of each board. */
export async function listOwnPosts(db: Db, farmerId: number, limit: number): Promise<OwnPost[]> {
  const found = await Promise.all(
    boards.map(async (board) => {
      const comments = commentTable(sectorOfTable[board]);
      const rows = await db
        .selectFrom(`${postTable(board)} as p` as const)
        .innerJoin('farmer as f', 'f.id', 'p.poster_id')
        .select((eb) => [
          'p.id',
          'f.name',
          'p.body',
          'p.created_at',
          'p.updated_at',
          eb
            .selectFrom(`${comments} as c` as const)
            .select((c) => c.fn.countAll<string | number>().as('n'))
            .whereRef('c.post_id', '=', 'p.id')
            .where('c.hidden_at', 'is', null)
            .as('comments'),
        ])
        .where('p.poster_id', '=', farmerId)
        .where('p.hidden_at', 'is', null)
        .orderBy('p.id', 'desc')
        .limit(limit)
        .execute();
      const photos = await arrivedPhotos(
        db,
        board,
        rows.map((r) => Number(r.id)),
      );
      return rows.map((r): OwnPost => ({
        board,
        id: Number(r.id),
        authorId: farmerId,
        farmerName: r.name,
        text: r.body,
        time: r.updated_at,
        createdAt: r.created_at,
        comments: Number(r.comments ?? 0),
        photos: photos.get(Number(r.id)) ?? new Set(),
      }));
    }),
  );
  return found.flat().sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/**
 * Whether the record has photos announced: such a record may be left without text, as a
 * save takes a post of photos alone.
 */
function hasPhotos(folder: UploadFolder, recordId: number): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>();
  return eb.exists(
    eb.selectFrom('photo_slot').select('record_id').where('folder', '=', folder).where('record_id', '=', recordId),
  );
}

/**
 * Sets the text of the sender's own shown post; answers its number, or undefined when it
 * is not theirs, does not show, would be left with neither text nor photo, or the sender
 * may not post.
 */
export async function editOwnPost(
  db: Db,
  board: BoardTable,
  postId: number,
  text: string,
  sender: Sender,
): Promise<number | undefined> {
  let update = db
    .updateTable(postTable(board))
    .set(withSearchText(postTable(board), { body: text, updated_at: sender.now }))
    .where('id', '=', postId)
    .where('poster_id', '=', sender.farmerId)
    .where('hidden_at', 'is', null)
    .where(senderMayPost(sender));
  if (text === '') update = update.where(hasPhotos(board, postId));
  const row = await update.returning('id').executeTakeFirst();
  return row && Number(row.id);
}

/** Hides the sender's own post and, with it, its comments; answers its number, a removed one's too. */
export async function removeOwnPost(
  db: Db,
  board: BoardTable,
  postId: number,
  sender: Sender,
): Promise<number | undefined> {
  const row = await db
    .updateTable(postTable(board))
    .set((eb) => ({ hidden_at: eb.fn.coalesce('hidden_at', eb.val(sender.now)) }))
    .where('id', '=', postId)
    .where('poster_id', '=', sender.farmerId)
    .where(senderMayPost(sender))
    .returning('id')
    .executeTakeFirst();
  return row && Number(row.id);
}

/** Whether the post of the comment `commentId` shows. */
function postShows(sector: BoardSector, commentId: number): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>();
  const posts = postTable(boardOfSector[sector]);
  return eb.exists(
    eb
      .selectFrom(`${commentTable(sector)} as c` as const)
      .innerJoin(`${posts} as p` as const, 'p.id', 'c.post_id')
      .select('p.id')
      .where('c.id', '=', commentId)
      .where('p.hidden_at', 'is', null),
  );
}

/**
 * Sets the text of the sender's own shown comment under a shown post; answers the post's
 * number, or undefined as for a post.
 */
export async function editOwnComment(
  db: Db,
  sector: BoardSector,
  commentId: number,
  text: string,
  sender: Sender,
): Promise<number | undefined> {
  let update = db
    .updateTable(commentTable(sector))
    .set({ body: text })
    .where('id', '=', commentId)
    .where('commenter_id', '=', sender.farmerId)
    .where('hidden_at', 'is', null)
    .where(postShows(sector, commentId))
    .where(senderMayPost(sender));
  if (text === '') update = update.where(hasPhotos(commentFolder(sector), commentId));
  const row = await update.returning('post_id').executeTakeFirst();
  return row && Number(row.post_id);
}

/** Hides the sender's own comment; answers its post's number, a removed one's too. */
export async function removeOwnComment(
  db: Db,
  sector: BoardSector,
  commentId: number,
  sender: Sender,
): Promise<number | undefined> {
  const row = await db
    .updateTable(commentTable(sector))
    .set((eb) => ({ hidden_at: eb.fn.coalesce('hidden_at', eb.val(sender.now)) }))
    .where('id', '=', commentId)
    .where('commenter_id', '=', sender.farmerId)
    .where(senderMayPost(sender))
    .returning('post_id')
    .executeTakeFirst();
  return row && Number(row.post_id);
}
