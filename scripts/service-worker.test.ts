import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildServiceWorker, shellFiles, shellManifest } from './service-worker';

let dist: string;

/**
 * The page is written by default because shellManifest reads index.html without checking that it
 * exists. Call this once per test: only the latest folder is remembered for removal.
 */
function builtApp(files: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'tavo-sw-'));
  for (const [name, content] of Object.entries({ 'index.html': '<!doctype html>', ...files })) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), content);
  }
  return dist;
}

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
});

describe('service worker build', () => {
  it('lists the bundles, icons and manifest, and leaves out compressed copies, unused engine workers, the document viewer and the seed', () => {
    const dir = builtApp({
      'static/index-a1.js': 'x',
      'static/pdf-e5.js': 'x',
      'static/pdf.worker.min-f6.mjs': 'x',
      'static/pdfScreen-g7.js': 'x',
      'static/index-a1.js.br': 'x',
      'static/sqlite3-b2.wasm': 'x',
      'static/sqlite3-worker1-bundler-friendly-c3.js': 'x',
      'static/sqlite3-opfs-async-proxy-d4.js': 'x',
      'icons/icon-192.png': 'x',
      'assets/img/paddy.png': 'x',
      'assets/ovi.db': 'x',
      'manifest.webmanifest': '{}',
    });
    // The list is sorted, so the order is part of the check. pdfScreen stays although pdf and
    // pdf.worker go, which guards against a pattern that matches too much.
    expect(shellFiles(dir)).toEqual([
      'icons/icon-192.png',
      'manifest.webmanifest',
      'static/index-a1.js',
      'static/pdfScreen-g7.js',
      'static/sqlite3-b2.wasm',
    ]);
  });

  // A main menu picture is installed with the shell and is also a picture, so both names change; a
  // sector menu picture changes only the pictures' name.
  it.each([
    ['a bundle', 'static/index-a1.js', { version: true, pictures: false }],
    ['a main menu picture', 'assets/img/agriMainMenu.webp', { version: true, pictures: true }],
    ['the page', 'index.html', { version: true, pictures: false }],
    ['a sector menu picture', 'assets/img/agriTech.webp', { version: false, pictures: true }],
  ])('names the shell and its pictures after their content: a new %s', (_case, file, changes) => {
    const dir = builtApp({
      'static/index-a1.js': 'one',
      'assets/img/agriMainMenu.webp': 'one',
      'assets/img/agriTech.webp': 'one',
    });
    const first = shellManifest(dir);
    // Unchanged content must give the same names.
    expect(shellManifest(dir)).toEqual(first);
    writeFileSync(join(dir, file), 'two');
    const next = shellManifest(dir);
    expect({ version: next.version !== first.version, pictures: next.pictures !== first.pictures }).toEqual(changes);
  });

  it('builds a worker that carries its shell and listens for its events', async () => {
    const dir = builtApp({ 'static/index-a1.js': 'x' });
    await buildServiceWorker(dir);
    const source = readFileSync(join(dir, 'sw.js'), 'utf8');
    const listened: string[] = [];
    const cache = { addAll: vi.fn(() => Promise.resolve()) };
    const self = {
      registration: { scope: 'https://tavo.test/app/' },
      caches: { open: () => Promise.resolve(cache) },
      skipWaiting: () => Promise.resolve(),
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        listened.push(type);
        // Fires the install event as soon as its listener is registered. The promise given to
        // waitUntil is dropped, so the test has to poll for the cache call below.
        if (type === 'install') listener({ waitUntil: () => undefined });
      },
    };
    // The context holds just these two names besides the language's own, so a worker that needs
    // another global while loading throws here.
    runInNewContext(source, { self, URL });
    // Two fetch listeners: the shell's and the kept media's.
    expect(listened.sort()).toEqual(['activate', 'fetch', 'fetch', 'install', 'notificationclick', 'push']);
    await vi.waitFor(() => expect(cache.addAll).toHaveBeenCalled());
    expect(cache.addAll.mock.calls[0]).toEqual([expect.arrayContaining(['./', './static/index-a1.js'])]);
  });
});
