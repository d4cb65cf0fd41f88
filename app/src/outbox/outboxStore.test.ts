/*
 * Checks that an outbox table lacking the recording columns gains them on first use, without
 * losing its row. The test builds the old table by hand, then goes through the store's own
 * functions to add and read back.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import { DatabaseHelper } from '../localStore/dataHelper';
import { workingDbName } from '../localStore/dataHelperSql';
import { setSqliteDriver } from '../platform/sqlite';
import { installNodeSqliteDriver, readSeedBytes } from '../platform/sqlite/testing';
import { addWaiting, waitingItems, waitingVoice } from './outboxStore';

const seed = readSeedBytes();

beforeEach(() => installNodeSqliteDriver(new Map([[workingDbName, seed]])));
afterEach(async () => {
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
});

it('keeps a recording also in an outbox table made before recordings were kept', async () => {
  const db = await new DatabaseHelper().database;
  // Must come before the first store call: `CREATE TABLE IF NOT EXISTS` then leaves this table
  // alone, and only `ALTER TABLE` can add the three voice columns.
  await db.run(`CREATE TABLE outbox (
    id INTEGER PRIMARY KEY, board TEXT NOT NULL, post_no INTEGER, text TEXT NOT NULL,
    idempotency_key TEXT NOT NULL, saved_id TEXT, problem TEXT, photo1 BLOB, photo2 BLOB, photo3 BLOB)`);
  await db.run(
    `INSERT INTO outbox (board, post_no, text, idempotency_key) VALUES ('agriQNAQuestion', NULL, 'before', 'k1')`,
  );
  const blob = new Blob(['voice-bytes'], { type: 'audio/ogg' });
  await addWaiting({
    table: 'liveQNAQuestion',
    postNo: null,
    text: '',
    key: 'k2',
    photos: [],
    voice: { blob, extension: 'ogg', seconds: 42 },
  });
  // Rows come back ordered by id, so the hand-inserted one is first; its added columns are NULL,
  // which reads as no voice.
  const [older, recorded] = await waitingItems();
  expect([older?.voice, recorded?.voice]).toEqual([undefined, { extension: 'ogg', seconds: 42 }]);
  expect(await waitingVoice(older!.id)).toBeUndefined();
  const kept = await waitingVoice(recorded!.id);
  // The blob's type is not stored but derived again from the extension; the size is 11 bytes.
  expect([kept?.extension, kept?.seconds, kept?.blob.type, kept?.blob.size]).toEqual([
    'ogg',
    42,
    'audio/ogg',
    'voice-bytes'.length,
  ]);
});
