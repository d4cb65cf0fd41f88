/** Test helpers: a small built-app folder and a service started on it. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import type { ServiceContext } from './context';
import { openDatabase } from './db/database';
import type { TestDatabaseKind } from './db/testing';
import { localMediaStore } from './media/mediaStore';
import type { SendOptions } from './push/send';
import { mediaRoot, readSettings, sqliteFile, type Settings } from './settings';

/**
 * Builds two temporary folders, one with a small built app and one for data, and starts a service
 * on them. `startService` points the settings at both folders, opens the database, and hands
 * settings, database and media store to `buildApp` as one context. The caller must call the
 * returned `close`, which shuts the service down and removes both folders.
 */
export const fixturePage = `<!doctype html><html><head><meta name="tavo-config" content="{}" /><title>TAVO</title></head><body></body></html>`;

export function makeAppDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-app-'));
  // Keys are paths within the folder; the script's 2000 repeated letters give it a body that
  // compression shrinks a lot.
  const files: Record<string, string | Buffer> = {
    'index.html': fixturePage,
    'static/main-abc123.js': `console.log(${JSON.stringify('x'.repeat(2000))});`,
    'static/sqlite3-abc123.wasm': Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]),
    'manifest.webmanifest': '{"name":"TAVO"}',
    'assets/ovi.db': Buffer.from('SQLite format 3\0'),
    'sw.js': 'self.addEventListener("fetch", () => {});',
  };
  for (const [name, content] of Object.entries(files)) {
    // `static` and `assets` don't exist yet in the fresh folder, so each file's parent is made
    // first; `recursive` also accepts one that is already there.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  // Compressed from the same string as the plain script, so both forms decode to equal bytes.
  writeFileSync(
    join(dir, 'static/main-abc123.js.br'),
    brotliCompressSync(Buffer.from(files['static/main-abc123.js'] as string)),
  );
  return dir;
}

/**
 * The service on a fresh data folder, for `inject` tests. `database` chooses another test
 * database (see db/testing: `describe.each(testDatabases())` runs a suite on each).
 */
export async function startService(
  env: Record<string, string> = {},
  options: { database?: TestDatabaseKind; announcementOptions?: SendOptions } = {},
): Promise<{ app: FastifyInstance; settings: Settings; context: ServiceContext; close: () => Promise<void> }> {
  const appDir = makeAppDir();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-data-'));
  // `env` comes last, so a test can replace even the two folders.
  const settings = readSettings({ APP_DIR: appDir, DATA_DIR: dataDir, ...env });
  // A chosen test database opens by itself; otherwise the SQLite file that the settings name is
  // used.
  const database = options.database
    ? await options.database.open()
    : await openDatabase({ sqliteFile: sqliteFile(settings) });
  const context: ServiceContext = { settings, database, media: localMediaStore(mediaRoot(settings)) };
  const app = await buildApp(context, {
    logger: false,
    ...(options.announcementOptions ? { announcementOptions: options.announcementOptions } : {}),
  });
  return {
    app,
    settings,
    context,
    // The app closes before the database it uses, and the folders go last, once nothing holds
    // their files open.
    close: async () => {
      await app.close();
      await database.close();
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
