/** The posts of the four boards: questions and sale posts of each sector, newest first. */
import type { BoardTable } from '@tavo/protocol/boards';

import type { Db } from '../../db/database';
import { reusedStatement } from '../../db/reusedStatements';
import { searchText } from '../../text/searchText';
import { arrivedPhotos, withPhotoSlots } from './photos';
import { saveOnce, type KeyedSender, type Saved } from './saveKeys';
import { senderMayPost } from './sessions';
import { postTableOf } from './tables';
import type { AnnouncedVoice } from './voices';

export type NewPost = { text: string; photoPositions: readonly number[]; voice?: AnnouncedVoice };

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

/** A post stored while its sender may post, once per the sender's key: the save's one statement. */
const insertPost = reusedStatement(
  (
    into,
    values: {
      farmerId: number;
      tokenHashes: readonly string[];
      now: string;
      keyHash: string | null;
      text: string;
      searchText: string;
    },
    table,
  ) =>
    into
      .insertInto(table as ReturnType<typeof tableOf>)
      .columns(['poster_id', 'body', 'save_key_hash', 'search_text'])
      .expression(
        into
          .selectNoFrom((eb) => [
            // Typed, since PostgreSQL would take a bare parameter in a select list as text.
            eb.cast<number>(eb.val(values.farmerId), 'integer').as('poster_id'),
            eb.cast<string>(eb.val(values.text), 'text').as('body'),
            eb.cast<string | null>(eb.val(values.keyHash), 'text').as('save_key_hash'),
            eb.cast<string>(eb.val(values.searchText), 'text').as('search_text'),
          ])
          .where(senderMayPost(values)),
      )
      .onConflict((oc) => oc.columns(['poster_id', 'save_key_hash']).where('save_key_hash', 'is not', null).doNothing())
      .returning('id'),
);

/**
 * Saves the sender's post with its announced photo positions and answers its new number;
 * the number of the post an earlier save with the sender's key stored, storing nothing
 * again; undefined when the sender may not post, and then nothing is stored.
 */
export async function addPost(
  db: Db,
  board: BoardTable,
  post: NewPost,
  sender: KeyedSender,
): Promise<Saved | undefined> {
  const table = tableOf(board);
  return withPhotoSlots(
    db,
    board,
    post.photoPositions,
    (into) =>
      saveOnce(
        sender,
        async () => {
          const { rows } = await insertPost(into, table, {
            farmerId: sender.farmerId,
            tokenHashes: sender.tokenHashes,
            now: sender.now,
            keyHash: sender.keyHash ?? null,
            text: post.text,
            searchText: searchText(post.text),
          });
          return rows[0] && Number(rows[0].id);
        },
        async (keyHash) => {
          const row = await into
            .selectFrom(table)
            .select('id')
            .where('poster_id', '=', sender.farmerId)
            .where('save_key_hash', '=', keyHash)
            .where(senderMayPost(sender))
            .executeTakeFirst();
          return row && Number(row.id);
        },
      ),
    post.voice,
  );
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

/** The newest `limit` posts of a board that show, newest first; with `before`, those numbered below it. */
export function listPosts(db: Db, board: BoardTable, limit: number, before?: number): Promise<Listing[]> {
  return listed(db, board, { limit, before });
}

/** The posts numbered `ids` that show, newest first. */
export function listedPosts(db: Db, board: BoardTable, ids: readonly number[]): Promise<Listing[]> {
  return ids.length === 0 ? Promise.resolve([]) : listed(db, board, { ids });
}

async function listed(
  db: Db,
  board: BoardTable,
  which: { limit?: number; before?: number; ids?: readonly number[] },
): Promise<Listing[]> {
  let query = db
    .selectFrom(`${tableOf(board)} as p` as const)
    .innerJoin('farmer as f', 'f.id', 'p.poster_id')
    .select(['p.id', 'p.poster_id', 'f.name', 'p.body', 'p.updated_at'])
    .where('p.hidden_at', 'is', null);
  if (which.before !== undefined) query = query.where('p.id', '<', which.before);
  if (which.ids !== undefined) query = query.where('p.id', 'in', which.ids);
  query = query.orderBy('p.id', 'desc');
  if (which.limit !== undefined) query = query.limit(which.limit);
  const rows = await query.execute();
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
