/** Helpers for tests that use the real engine under Node. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { seedImportStatements } from '../../localStore/seedPack';
import { reworkedBytes } from './engineStatements';
import { setSqliteDriver } from './index';
import { createNodeSqliteDriver, type NodeSqliteDriver } from './nodeDriver';
import { loadNodeEngine } from './nodeEngine';

/** Built before the tests by vitest.global-setup.ts. */
export const seedFile = path.resolve(import.meta.dirname, '../../../public/assets/ovi.db');

/** The seed as the app fetches it. */
export function readSeedBytes(): Uint8Array {
  return new Uint8Array(readFileSync(seedFile));
}

let workingSeed: Promise<Uint8Array> | undefined;

/** The seed as a phone stores it once imported (unpacked): a fresh working file. */
export function workingSeedBytes(): Promise<Uint8Array> {
  workingSeed ??= loadNodeEngine().then((sqlite3) => reworkedBytes(sqlite3, readSeedBytes(), seedImportStatements));
  return workingSeed;
}

/** The seed start written beside the seed by the same build. */
export function readSeedStartText(): string {
  return readFileSync(path.join(path.dirname(seedFile), 'ovi-start.json'), 'utf8');
}

/** Makes the Node driver the app's driver; `files` are the database files it starts with. */
export function installNodeSqliteDriver(files?: Map<string, Uint8Array>): NodeSqliteDriver {
  const driver = createNodeSqliteDriver(files);
  setSqliteDriver(driver);
  return driver;
}

/** The bytes of a small database made by running `sql`. */
export async function fixtureDb(sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadNodeEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
