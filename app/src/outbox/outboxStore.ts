/**
 * The outbox's rows in the local store: posts and comments written while the phone had no
 * line, each with its idempotency key and its photos as prepared for sending. The table is
 * made on first use, beside the seed's tables.
 */
import type { BoardTable } from '@tavo/protocol/boards';

import { DatabaseHelper } from '../localStore/dataHelper';
import type { SqliteConnection, SqlRow } from '../platform/sqlite';

export type WaitingItem = {
  readonly id: number;
  readonly table: BoardTable;
  /** The post a comment is for; null for a post. */
  readonly postNo: number | null;
  readonly text: string;
  readonly key: string;
  readonly photoCount: number;
  /** The record's identifier once saved, while its photos are still to go. */
  readonly savedId: string | null;
  /** Why the service refused it, for the farmer; null while it waits. */
  readonly problem: string | null;
};

const create = `CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  board TEXT NOT NULL,
  post_no INTEGER,
  text TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  saved_id TEXT,
  problem TEXT,
  photo1 BLOB,
  photo2 BLOB,
  photo3 BLOB
)`;

// Per connection: a local store opened afresh (a new file) gets its table too.
const made = new WeakMap<SqliteConnection, Promise<unknown>>();

async function connection(): Promise<SqliteConnection> {
  const db = await new DatabaseHelper().database;
  let table = made.get(db);
  if (!table) {
    table = db.run(create);
    made.set(db, table);
    table.catch(() => made.delete(db));
  }
  await table;
  return db;
}

const text = (row: SqlRow, column: string) => {
  const value = row[column];
  return typeof value === 'string' ? value : null;
};

function itemOf(row: SqlRow): WaitingItem {
  return {
    id: Number(row['id']),
    table: text(row, 'board') as BoardTable,
    postNo: row['post_no'] === null ? null : Number(row['post_no']),
    text: text(row, 'text') ?? '',
    key: text(row, 'idempotency_key') ?? '',
    photoCount: Number(row['photos']),
    savedId: text(row, 'saved_id'),
    problem: text(row, 'problem'),
  };
}

/** A blob's bytes, read the way every browser (and the tests' DOM) can. */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the photo could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

export async function addWaiting(item: {
  table: BoardTable;
  postNo: number | null;
  text: string;
  key: string;
  photos: readonly Blob[];
}): Promise<void> {
  const db = await connection();
  const photos = await Promise.all(
    [0, 1, 2].map(async (i) => {
      const photo = item.photos[i];
      return photo ? bytesOf(photo) : null;
    }),
  );
  await db.run(
    'INSERT INTO outbox (board, post_no, text, idempotency_key, photo1, photo2, photo3) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [item.table, item.postNo === null ? null : BigInt(item.postNo), item.text, item.key, ...photos],
  );
}

/** Every waiting item, oldest first, without its photos. */
export async function waitingItems(): Promise<WaitingItem[]> {
  const db = await connection();
  const rows = await db.select(
    `SELECT id, board, post_no, text, idempotency_key, saved_id, problem,
       (photo1 IS NOT NULL) + (photo2 IS NOT NULL) + (photo3 IS NOT NULL) AS photos
     FROM outbox ORDER BY id`,
  );
  return rows.map(itemOf);
}

export async function waitingPhotos(id: number): Promise<Blob[]> {
  const db = await connection();
  const [row] = await db.select('SELECT photo1, photo2, photo3 FROM outbox WHERE id = ?', [BigInt(id)]);
  return ['photo1', 'photo2', 'photo3'].flatMap((column) => {
    const value = row?.[column];
    return value instanceof Uint8Array ? [new Blob([new Uint8Array(value)], { type: 'image/jpeg' })] : [];
  });
}

export async function markSaved(id: number, savedId: string): Promise<void> {
  await (await connection()).run('UPDATE outbox SET saved_id = ? WHERE id = ?', [savedId, BigInt(id)]);
}

export async function markRefused(id: number, problem: string): Promise<void> {
  await (await connection()).run('UPDATE outbox SET problem = ? WHERE id = ?', [problem, BigInt(id)]);
}

export async function removeWaiting(id: number): Promise<void> {
  await (await connection()).run('DELETE FROM outbox WHERE id = ?', [BigInt(id)]);
}
