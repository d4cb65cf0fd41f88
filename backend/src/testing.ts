/** Test helpers: a small built-app folder and a service started on it. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { readSettings, type Settings } from './settings';

export const fixturePage = `<!doctype html><html><head><meta name="tavo-config" content="{}" /><title>TAVO</title></head><body></body></html>`;

export function makeAppDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-app-'));
  const files: Record<string, string | Buffer> = {
    'index.html': fixturePage,
    'static/main-abc123.js': `console.log(${JSON.stringify('x'.repeat(2000))});`,
    'static/sqlite3-abc123.wasm': Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]),
    'manifest.webmanifest': '{"name":"TAVO"}',
    'assets/ovi.db': Buffer.from('SQLite format 3\0'),
    'sw.js': 'self.addEventListener("fetch", () => {});',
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

export async function startService(
  env: Record<string, string> = {},
): Promise<{ app: FastifyInstance; settings: Settings; close: () => Promise<void> }> {
  const appDir = makeAppDir();
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-data-'));
  const settings = readSettings({ APP_DIR: appDir, DATA_DIR: dataDir, ...env });
  const app = await buildApp(settings, { logger: false });
  return {
    app,
    settings,
    close: async () => {
      await app.close();
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
