import pg from 'pg';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { droppingEndedSessions, openDatabase } from './database';
import { migrations } from './migrations';
import { postgresTestDatabase, testDatabases } from '../testing/databases';

describe.each(testDatabases())('database on $name', ({ name, open }) => {
  it('applies every migration once and again finds nothing to do', async () => {
    const database = await open();
    try {
      const applied = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(database.db);
      expect(applied.rows.map((r) => r.name)).toEqual(Object.keys(migrations).sort());
      if (name === 'sqlite') {
        const again = await openDatabase({ sqliteFile: database.target });
        await again.close();
      }
    } finally {
      await database.close();
    }
  });
});

describe('SQLite settings', () => {
  it('runs in WAL mode with full synchronous commits and foreign keys', async () => {
    const [sqlite] = testDatabases();
    const database = await sqlite!.open();
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(database.db);
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(database.db);
      const fk = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(database.db);
      expect(mode.rows[0]?.journal_mode).toBe('wal');
      expect(sync.rows[0]?.synchronous).toBe(2);
      expect(fk.rows[0]?.foreign_keys).toBe(1);
    } finally {
      await database.close();
    }
  });
});

describe('the PostgreSQL pool', () => {
  // The server's "terminating connection" error can reach a query before the line closes;
  // lent again in between, the connection would fail the next request too.
  it.each([
    ['an ended session', { code: '57P01' }, true],
    ['a broken line', { code: 'ECONNRESET' }, true],
    ['a refused statement', { code: '23505' }, false],
  ])('after %s, gives the connection back to be thrown away: %s', async (_case, failure, thrownAway) => {
    const released: unknown[] = [];
    const client = {
      query: () => Promise.reject(Object.assign(new Error('failed'), failure)),
      release: (destroy?: unknown) => void released.push(destroy),
    };
    const pool = droppingEndedSessions({
      connect: (() => Promise.resolve(client)) as unknown as pg.Pool['connect'],
      end: () => Promise.resolve(),
    });
    const lent = await pool.connect();
    await expect(lent.query('select 1', [])).rejects.toThrow('failed');
    lent.release();
    expect(released).toEqual([thrownAway]);
  });
});

const postgresUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';

describe.skipIf(postgresUrl === '')('migrations on a PostgreSQL shared by many schemas', () => {
  it('run while other schemas of the database are made and dropped', async () => {
    const churn = new pg.Client({ connectionString: postgresUrl });
    await churn.connect();
    // Another test's schemas, coming and going while this one's migrations read the database.
    let churning = true;
    const churned = (async () => {
      for (let round = 0; churning; round++) {
        const other = `tavo_churn_${process.pid}_${round}`;
        await churn.query(`create schema ${other}`);
        await churn.query(`create table ${other}.t (id serial primary key, a text, b text, c text)`);
        await churn.query(`drop schema ${other} cascade`);
      }
    })();
    try {
      for (let run = 0; run < 3; run++) {
        const database = await postgresTestDatabase(postgresUrl).open();
        await database.close();
      }
    } finally {
      churning = false;
      await churned;
      await churn.end();
    }
  });
});
