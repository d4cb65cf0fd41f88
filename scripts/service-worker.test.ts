import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { shellFiles, writeServiceWorker } from './service-worker';

let dist: string;

function builtApp(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'tavo-sw-'));
  for (const [name, content] of Object.entries({ 'index.html': '<!doctype html>', ...files })) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), content);
  }
  return dist;
}

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('service worker', () => {
  it('keeps the bundles, icons and shell pictures, and leaves out compressed copies, unused engine workers and the seed', () => {
    const dir = builtApp({
      'static/index-a1.js': 'x',
      'static/index-a1.js.br': 'x',
      'static/sqlite3-b2.wasm': 'x',
      'static/sqlite3-worker1-bundler-friendly-c3.js': 'x',
      'static/sqlite3-opfs-async-proxy-d4.js': 'x',
      'icons/icon-192.png': 'x',
      'assets/img/kelmaSplash.png': 'x',
      'assets/img/paddy.png': 'x',
      'assets/ovi.db': 'x',
      'manifest.webmanifest': '{}',
    });
    expect(shellFiles(dir)).toEqual([
      'assets/img/kelmaSplash.png',
      'icons/icon-192.png',
      'manifest.webmanifest',
      'static/index-a1.js',
      'static/sqlite3-b2.wasm',
    ]);
  });

  it('names its cache after the content, so a new build replaces the old shell', () => {
    const dir = builtApp({ 'static/index-a1.js': 'one' });
    writeServiceWorker(dir);
    const first = readFileSync(join(dir, 'sw.js'), 'utf8');
    writeServiceWorker(dir);
    expect(readFileSync(join(dir, 'sw.js'), 'utf8')).toBe(first);
    writeFileSync(join(dir, 'static/index-a1.js'), 'two');
    writeServiceWorker(dir);
    const cacheName = (source: string) => /const CACHE = '([^']+)'/.exec(source)?.[1];
    expect(cacheName(readFileSync(join(dir, 'sw.js'), 'utf8'))).not.toBe(cacheName(first));
  });
});
