import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setImmediate as nextTurn } from 'node:timers/promises';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SqliteThreadDialect } from './sqliteThread';

type Tables = { note: { id: Generated<number>; text: string } };

describe('SQLite on its own thread', () => {
  let dir: string;
  let file: string;
  let db: Kysely<Tables>;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavo-thread-'));
    file = join(dir, 'test.db');
    db = new Kysely<Tables>({ dialect: new SqliteThreadDialect(file) });
    await sql`create table note (id integer primary key, text text not null unique)`.execute(db);
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const texts = async () => (await db.selectFrom('note').select('text').orderBy('id').execute()).map((r) => r.text);

  it('keeps a statement sent from outside a transaction out of it, so its rollback spares it', async () => {
    let outside: Promise<unknown> | undefined;
    const rolledBack = db.transaction().execute(async (trx) => {
      await trx.insertInto('note').values({ text: 'inside' }).execute();
      outside = db.insertInto('note').values({ text: 'outside' }).execute();
      // The outside statement must not run on the connection while this transaction has it.
      await nextTurn();
      expect(await trx.selectFrom('note').select('text').execute()).toEqual([{ text: 'inside' }]);
      throw new Error('changed my mind');
    });
    await expect(rolledBack).rejects.toThrow('changed my mind');
    await outside;
    expect(await texts()).toEqual(['outside']);
  });

  it('answers errors with their SQLite code and stays usable after a failed transaction', async () => {
    await db.insertInto('note').values({ text: 'once' }).execute();
    const twice = db.transaction().execute(async (trx) => {
      await trx.insertInto('note').values({ text: 'first of two' }).execute();
      await trx.insertInto('note').values({ text: 'once' }).execute();
    });
    await expect(twice).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    const [row] = await db.insertInto('note').values({ text: 'after' }).returning('id').execute();
    expect(row?.id).toBe(2);
    expect(await texts()).toEqual(['once', 'after']);
  });

  it('rolls back a transaction whose commit failed before anything else runs', async () => {
    // A deferred foreign key is checked at the commit, which fails and leaves the transaction open.
    await sql`create table child (parent integer references note (id) deferrable initially deferred)`.execute(db);
    const orphan = db.transaction().execute(async (trx) => {
      await sql`insert into child (parent) values (99)`.execute(trx);
    });
    const after = db.insertInto('note').values({ text: 'after the failed commit' }).execute();
    await expect(orphan).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    await after;
    await db.transaction().execute((trx) => trx.insertInto('note').values({ text: 'next transaction' }).execute());
    expect(await sql`select count(*) as n from child`.execute(db).then((r) => r.rows)).toEqual([{ n: 0 }]);
    expect(await texts()).toEqual(['after the failed commit', 'next transaction']);
  });

  it('binds and returns bytes', async () => {
    const [row] = await sql<{ b: Uint8Array }>`select ${Buffer.from([0, 255, 7])} as b`.execute(db).then((r) => r.rows);
    expect([...row!.b]).toEqual([0, 255, 7]);
  });

  it('leaves the event loop free while a write waits for the lock of another writer', async () => {
    const other = new SqliteDatabase(file);
    other.pragma('busy_timeout = 0');
    other.exec('begin immediate');
    let settled = false;
    const write = db
      .insertInto('note')
      .values({ text: 'waited' })
      .execute()
      .finally(() => (settled = true));
    // The write can only end after the other writer lets go, which this thread does now.
    await nextTurn();
    expect(settled).toBe(false);
    other.exec('rollback');
    other.close();
    await write;
    expect(await texts()).toEqual(['waited']);
  });

  it('goes on in a new thread when its thread ends, failing only what was under way', async () => {
    const script = join(dirname(fileURLToPath(import.meta.url)), 'endingSqliteWorker.mjs');
    const ending = new Kysely<Tables>({ dialect: new SqliteThreadDialect(file, { script }) });
    const end = sql`select 'end the thread'`;
    await ending.insertInto('note').values({ text: 'before' }).execute();
    await expect(end.execute(ending)).rejects.toThrow('the database thread has ended');
    await ending.insertInto('note').values({ text: 'after' }).execute();

    const cutOff = ending.transaction().execute(async (trx) => {
      await trx.insertInto('note').values({ text: 'inside' }).execute();
      await end.execute(trx);
    });
    await expect(cutOff).rejects.toThrow('the database thread has ended');
    await ending.insertInto('note').values({ text: 'last' }).execute();
    expect(await texts()).toEqual(['before', 'after', 'last']);
    await ending.destroy();
  });

  it('refuses to open what is not a database', async () => {
    const notDb = join(dir, 'not.db');
    writeFileSync(notDb, 'plain text, long enough to be read as a database header and refused. '.repeat(20));
    const broken = new Kysely<Tables>({ dialect: new SqliteThreadDialect(notDb) });
    await expect(sql`select 1`.execute(broken)).rejects.toMatchObject({ code: 'SQLITE_NOTADB' });
    await broken.destroy();
  });
});
