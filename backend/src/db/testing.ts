/**
 * Databases for tests: a fresh SQLite file always, and a fresh PostgreSQL schema when
 * TEST_DATABASE_URL is set. Use `describe.each(testDatabases())` so every store test runs on both.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { openDatabase, type DatabaseHandle, type Dialect } from './database';

export type TestDatabase = DatabaseHandle & { target: string };
export type TestDatabaseKind = { name: Dialect; open: () => Promise<TestDatabase> };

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

// Now and then a schema made a moment ago is reported missing while many test files
// migrate at once; a fresh schema on a second try has always worked.
async function freshPostgres(url: string, attempt = 1): Promise<TestDatabase> {
  try {
    return await freshPostgresOnce(url);
  } catch (error) {
    if (attempt >= 3 || !/schema .* does not exist/.test(String(error))) throw error;
    return freshPostgres(url, attempt + 1);
  }
}

async function freshPostgresOnce(url: string): Promise<TestDatabase> {
  const schema = `tavo_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const handle = await openDatabase({ postgresUrl: url, schema });
  return {
    ...handle,
    target: `${url} (schema ${schema})`,
    close: async () => {
      await handle.close();
      const cleanup = new pg.Client({ connectionString: url });
      await cleanup.connect();
      await cleanup.query(`DROP SCHEMA ${schema} CASCADE`);
      await cleanup.end();
    },
  };
}

export function testDatabases(): TestDatabaseKind[] {
  const kinds: TestDatabaseKind[] = [{ name: 'sqlite', open: freshSqlite }];
  const url = process.env.TEST_DATABASE_URL?.trim();
  if (url) kinds.push({ name: 'postgres', open: () => freshPostgres(url) });
  return kinds;
}
