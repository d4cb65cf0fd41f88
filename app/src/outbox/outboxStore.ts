/**
 * The outbox's rows in the local store: posts and comments written while the phone had no
 * line, each with its idempotency key, its photos as prepared for sending and a question's
 * voice recording. The table is made on first use, beside the seed's tables; a table made
 * before recordings were kept gets their columns then.
 */
import { voiceContentTypes, voiceExtensions, type BoardTable, type VoiceExtension } from '@tavo/protocol/boards';

import { DatabaseHelper } from '../localStore/dataHelper';
import type { SqliteConnection, SqlRow } from '../platform/sqlite';
import type { VoiceClip } from '../platform/voiceRecording';

export type WaitingItem = {
  readonly id: number;
  readonly table: BoardTable;
  /** The post a comment is for; null for a post. */
  readonly postNo: number | null;
  readonly text: string;
  readonly key: string;
  readonly photoCount: number;
  /** A question's recording: its container and length (its bytes come with `waitingVoice`). */
  readonly voice: { readonly extension: VoiceExtension; readonly seconds: number } | undefined;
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
  photo3 BLOB,
  voice BLOB,
  voice_extension TEXT,
  voice_seconds INTEGER
)`;

const voiceColumns = [
  ['voice', 'BLOB'],
  ['voice_extension', 'TEXT'],
  ['voice_seconds', 'INTEGER'],
] as const;

/** The table, with the recording's columns also where it was made before them. */
async function makeTable(db: SqliteConnection): Promise<void> {
  await db.run(create);
  const columns = new Set((await db.select('PRAGMA table_info(outbox)')).map((row) => row['name']));
  for (const [name, type] of voiceColumns) {
    if (!columns.has(name)) await db.run(`ALTER TABLE outbox ADD COLUMN ${name} ${type}`);
  }
}

// Per connection: a local store opened afresh (a new file) gets its table too.
const made = new WeakMap<SqliteConnection, Promise<unknown>>();

async function connection(): Promise<SqliteConnection> {
  const db = await new DatabaseHelper().database;
  let table = made.get(db);
  if (!table) {
    table = makeTable(db);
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
    voice: voiceOf(text(row, 'voice_extension'), row['voice_seconds']),
    savedId: text(row, 'saved_id'),
    problem: text(row, 'problem'),
  };
}

function voiceOf(extension: string | null, seconds: unknown): WaitingItem['voice'] {
  if (extension === null || !(voiceExtensions as readonly string[]).includes(extension)) return undefined;
  return { extension: extension as VoiceExtension, seconds: Number(seconds) };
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
  voice?: VoiceClip | undefined;
}): Promise<void> {
  const db = await connection();
  const voice = item.voice ? await bytesOf(item.voice.blob) : null;
  const photos = await Promise.all(
    [0, 1, 2].map(async (i) => {
      const photo = item.photos[i];
      return photo ? bytesOf(photo) : null;
    }),
  );
  await db.run(
    `INSERT INTO outbox (board, post_no, text, idempotency_key, photo1, photo2, photo3, voice, voice_extension, voice_seconds)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      item.table,
      item.postNo === null ? null : BigInt(item.postNo),
      item.text,
      item.key,
      ...photos,
      voice,
      item.voice?.extension ?? null,
      item.voice ? BigInt(item.voice.seconds) : null,
    ],
  );
}

/** Every waiting item, oldest first, without its photos. */
export async function waitingItems(): Promise<WaitingItem[]> {
  const db = await connection();
  const rows = await db.select(
    `SELECT id, board, post_no, text, idempotency_key, saved_id, problem, voice_extension, voice_seconds,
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

/** The recording of a waiting question, as it was kept; undefined when it has none. */
export async function waitingVoice(id: number): Promise<VoiceClip | undefined> {
  const db = await connection();
  const [row] = await db.select('SELECT voice, voice_extension, voice_seconds FROM outbox WHERE id = ?', [BigInt(id)]);
  const voice = row && voiceOf(text(row, 'voice_extension'), row['voice_seconds']);
  const bytes = row?.['voice'];
  if (!voice || !(bytes instanceof Uint8Array)) return undefined;
  return { ...voice, blob: new Blob([new Uint8Array(bytes)], { type: voiceContentTypes[voice.extension] }) };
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
