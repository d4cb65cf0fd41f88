import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { serviceWorkerSource, shellFiles, writeServiceWorker } from './service-worker';

let dist: string;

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

type Listener = (event: Record<string, unknown>) => void;

/** The generated worker run against a small fake of its global scope. */
function runWorker(windowUrls: string[]) {
  const listeners = new Map<string, Listener>();
  const windows = windowUrls.map((url) => ({
    url,
    postMessage: vi.fn(),
    focus: vi.fn(function (this: unknown) {
      return Promise.resolve(this);
    }),
  }));
  const self = {
    registration: { scope: 'https://tavo.test/app/', showNotification: vi.fn(() => Promise.resolve()) },
    clients: { matchAll: vi.fn(() => Promise.resolve(windows)), openWindow: vi.fn(() => Promise.resolve(null)) },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  runInNewContext(serviceWorkerSource([], 'test'), { self, URL, caches: {}, fetch, Response });
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return { self, windows, dispatch };
}

describe('service worker push messages', () => {
  const message = { title: 'မိုးသတိပေးချက်', text: 'မနက်ဖြန် မိုးသည်းမည်' };

  it.each([
    ['a message', JSON.stringify(message), message.title, message.text],
    ['no JSON', 'plain words', 'TAVO', ''],
  ])('show %s as a notification with the app icon, and tell the open windows', async (_case, text, title, body) => {
    const worker = runWorker(['https://tavo.test/app/']);
    await worker.dispatch('push', { data: { json: () => JSON.parse(text) as unknown } });
    expect(worker.self.registration.showNotification).toHaveBeenCalledWith(title, {
      body,
      icon: 'https://tavo.test/app/icons/icon-192.png',
      data: expect.any(Object) as unknown,
    });
    expect(worker.windows[0]!.postMessage).toHaveBeenCalledWith(expect.objectContaining({ event: 'message' }));
  });

  it('on a tap close the notification and resume the open app window', async () => {
    const worker = runWorker(['https://elsewhere.test/', 'https://tavo.test/app/']);
    const close = vi.fn();
    await worker.dispatch('notificationclick', { notification: { close, data: message } });
    expect(close).toHaveBeenCalled();
    expect(worker.windows[0]!.focus).not.toHaveBeenCalled();
    expect(worker.windows[1]!.focus).toHaveBeenCalled();
    expect(worker.windows[1]!.postMessage).toHaveBeenCalledWith({ type: 'tavo-push', event: 'resume', message });
    expect(worker.self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('on a tap with no app window open the app marked as launched by it', async () => {
    const worker = runWorker([]);
    await worker.dispatch('notificationclick', { notification: { close: vi.fn(), data: message } });
    const [opened] = worker.self.clients.openWindow.mock.calls[0] as unknown as [string];
    const url = new URL(opened);
    expect(url.origin + url.pathname).toBe('https://tavo.test/app/');
    expect(JSON.parse(url.searchParams.get('push-launch')!)).toEqual(message);
  });
});
