/** Test helpers: a small built-app folder and a service started on it. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import type { ServiceContext } from '../context';
import { openDatabase, type DatabaseHandle, type DatabaseOptions } from '../db/database';
import type { TestDatabaseKind } from './databases';
import type { MediaStore } from '../media/mediaStore';
import { localTestStore, type TestMediaKind, type TestMediaStore } from './mediaStores';
import type { SenderOptions } from '../push/send';
import { mediaRoot, readSettings, sqliteFile, type Settings } from '../settings';

export const fixturePage = `<!doctype html><html><head><meta name="tavo-config" content="{}" /><title>TAVO</title></head><body></body></html>`;

/** The settings the service wrote into a served app page. */
export function pageConfigOf(html: string): Record<string, string> {
  const match = /<meta name="tavo-config" content="([^"]*)"/.exec(html);
  if (!match?.[1]) throw new Error('no settings tag');
  return <Record<string, string>>JSON.parse(
    match[1]
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&'),
  );
}

/** The built app's font in `makeAppDir`, and the rule its style sheet names it with. */
export const fixtureFontFile = 'static/noto-sans-myanmar-myanmar-400-normal-abc123.woff2';
const fixtureFontFace = `@font-face{font-family:Noto Sans Myanmar;font-display:swap;font-weight:400;src:local(Noto Sans Myanmar),url(./${fixtureFontFile.slice('static/'.length)})format("woff2");unicode-range:U+1000-109F}`;

export function makeAppDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-app-'));
  const files: Record<string, string | Buffer> = {
    'index.html': fixturePage,
    'static/main-abc123.js': `console.log(${JSON.stringify('x'.repeat(2000))});`,
    'static/sqlite3-abc123.wasm': Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]),
    'manifest.webmanifest': '{"name":"TAVO"}',
    'assets/ovi.db': Buffer.from('SQLite format 3\0'),
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'assets/img/paddy.webp': Buffer.from('RIFF\0\0\0\0WEBP'),
    'icons/tavo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    // The app's Myanmar face as the build writes it, beside a rule of another font.
    'static/index-abc123.css': `${fixtureFontFace}body{color:red}@font-face{font-family:Other;src:url(./other-abc123.woff2)format("woff2")}`,
    [fixtureFontFile]: Buffer.from('wOF2 font bytes'),
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  writeFileSync(
    join(dir, 'static/main-abc123.js.br'),
    brotliCompressSync(Buffer.from(files['static/main-abc123.js'] as string)),
  );
  return dir;
}

/**
 * The service on a fresh data folder, for `inject` tests. `database` chooses another test
 * database (see ./databases: `describe.each(testDatabases())` runs a suite on each), and
 * `mediaStore` another media store (./mediaStores: `describe.each(testMediaStores())`).
 */
export async function startService(
  env: Record<string, string> = {},
  options: {
    database?: TestDatabaseKind;
    databaseOptions?: DatabaseOptions;
    announcementOptions?: SenderOptions;
    /** Wraps the media store, to watch what the service does with it. */
    media?: (store: MediaStore) => MediaStore;
    /** The media store; the data folder's by default. */
    mediaStore?: TestMediaKind;
  } = {},
): Promise<{
  app: FastifyInstance;
  settings: Settings;
  context: ServiceContext;
  /** The service's media store, with the helpers of a test store. */
  media: TestMediaStore;
  /** What the service's PostgreSQL connections are called; undefined on SQLite. */
  applicationName: string | undefined;
  close: () => Promise<void>;
}> {
  const appDir = makeAppDir();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-data-'));
  const settings = readSettings({ APP_DIR: appDir, DATA_DIR: dataDir, ...env });
  const database: DatabaseHandle & { applicationName?: string } = options.database
    ? await options.database.open(options.databaseOptions)
    : await openDatabase({ sqliteFile: sqliteFile(settings) });
  const store = options.mediaStore
    ? await options.mediaStore.open(mediaRoot(settings))
    : localTestStore(mediaRoot(settings));
  const context: ServiceContext = { settings, database, media: options.media ? options.media(store) : store };
  const app = await buildApp(context, {
    logger: false,
    ...(options.announcementOptions ? { announcementOptions: options.announcementOptions } : {}),
  });
  return {
    app,
    settings,
    context,
    media: store,
    applicationName: database.applicationName,
    close: async () => {
      await app.close();
      await database.close();
      await store.close();
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
