/** The posts of the four boards: questions and sale posts of each sector, newest first. */
import type { BoardTable } from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import { announcePhotos, arrivedPhotos } from './photos';
import { postTableOf } from './tables';

export type NewPost = { posterId: number; text: string; photoPositions: readonly number[] };

export type Listing = {
  id: number;
  authorId: number;
  farmerName: string;
  text: string;
  /** UTC "YYYY-MM-DD HH:MM:SS". */
  time: string;
  /** The positions (1 to 3) whose photo has arrived. */
  photos: ReadonlySet<number>;
};

// All four post tables have the same columns; one of them names the row type for Kysely.
const tableOf = (board: BoardTable) => postTableOf[board] as 'agri_qna_question';

/** Saves a post with its announced photo positions and answers its new number. */
export async function addPost(db: Db, board: BoardTable, post: NewPost): Promise<number> {
  const insert = async (into: Db) => {
    const { id } = await into
      .insertInto(tableOf(board))
      .values({ poster_id: post.posterId, body: post.text })
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(id);
  };
  // A post without photos is one statement, whole on its own: no transaction holds the
  // connection while the service is busy with other requests.
  if (post.photoPositions.length === 0) return insert(db);
  return db.transaction().execute(async (trx) => {
    const id = await insert(trx);
    await announcePhotos(trx, board, id, post.photoPositions);
    return id;
  });
}

/** Whether the post exists and shows: a hidden post takes no comments and lists none. */
export async function postExists(db: Db, board: BoardTable, id: number): Promise<boolean> {
  const row = await db
    .selectFrom(tableOf(board))
    .select('id')
    .where('id', '=', id)
    .where('hidden_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** The newest `limit` posts of a board that show, newest first. */
export async function listPosts(db: Db, board: BoardTable, limit: number): Promise<Listing[]> {
  const rows = await db
    .selectFrom(`${tableOf(board)} as p` as const)
    .innerJoin('farmer as f', 'f.id', 'p.poster_id')
    .select(['p.id', 'p.poster_id', 'f.name', 'p.body', 'p.updated_at'])
    .where('p.hidden_at', 'is', null)
    .orderBy('p.id', 'desc')
    .limit(limit)
    .execute();
  const photos = await arrivedPhotos(
    db,
    board,
    rows.map((r) => Number(r.id)),
  );
  return rows.map((r) => ({
    id: Number(r.id),
    authorId: Number(r.poster_id),
    farmerName: r.name,
    text: r.body,
    time: r.updated_at,
    photos: photos.get(Number(r.id)) ?? new Set(),
  }));
}
