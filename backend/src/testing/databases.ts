/**
 * Databases for tests: a fresh SQLite file always, and a fresh PostgreSQL schema when
 * TEST_DATABASE_URL is set. Use `describe.each(testDatabases())` so every store test runs on both.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import {
  openDatabase,
  postgresApplicationName,
  type DatabaseHandle,
  type DatabaseOptions,
  type Dialect,
} from '../db/database';

/** `applicationName`: what this database's PostgreSQL connections are called, and no one else's. */
export type TestDatabase = DatabaseHandle & { target: string; applicationName?: string };
export type TestDatabaseKind = { name: Dialect; open: (options?: DatabaseOptions) => Promise<TestDatabase> };

async function freshSqlite(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-db-'));
  const file = join(dir, 'tavo.db');
  const handle = await openDatabase({ sqliteFile: file });
  return {
    ...handle,
    target: file,
    close: async () => {
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Now and then, while many test files migrate their schemas at once, a schema or a table
// made a moment ago is reported missing; a fresh schema on a second try has always worked.
// A single service never migrates concurrently like this.
async function freshPostgres(url: string, options: DatabaseOptions, attempt = 1): Promise<TestDatabase> {
  try {
    return await freshPostgresOnce(url, options);
  } catch (error) {
    if (attempt >= 3 || !/(schema|relation) .* does not exist/.test(String(error))) throw error;
    return freshPostgres(url, options, attempt + 1);
  }
}

async function onAdmin(url: string, statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

async function freshPostgresOnce(url: string, options: DatabaseOptions): Promise<TestDatabase> {
  const schema = `tavo_test_${randomBytes(6).toString('hex')}`;
  await onAdmin(url, `CREATE SCHEMA ${schema}`);
  let handle;
  try {
    handle = await openDatabase({ postgresUrl: url, schema }, options);
  } catch (error) {
    await onAdmin(url, `DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    throw error;
  }
  const opened = handle;
  return {
    ...opened,
    target: `${url} (schema ${schema})`,
    applicationName: postgresApplicationName(schema),
    close: async () => {
      await opened.close();
      await onAdmin(url, `DROP SCHEMA ${schema} CASCADE`);
    },
  };
}

/** Fresh schemas on the PostgreSQL server at `url`. */
export function postgresTestDatabase(url: string): TestDatabaseKind {
  return { name: 'postgres', open: (options = {}) => freshPostgres(url, options) };
}

export function testDatabases(): TestDatabaseKind[] {
  const kinds: TestDatabaseKind[] = [{ name: 'sqlite', open: freshSqlite }];
  const url = process.env.TEST_DATABASE_URL?.trim();
  if (url) kinds.push(postgresTestDatabase(url));
  return kinds;
}

/** Ends the server sessions of one test database's connections; answers how many it ended. */
export async function endConnections(url: string, applicationName: string): Promise<number> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const ended = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1 and pid <> pg_backend_pid()',
      [applicationName],
    );
    return ended.rowCount ?? 0;
  } finally {
    await admin.end();
  }
}
