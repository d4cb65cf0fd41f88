/**
 * Writes the service worker that keeps the app shell on the phone, so that TAVO installs
 * and starts without a network. Replies of the content service are never cached. It also
 * shows the push messages and brings the app up when one is tapped.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const shellImages = [
  'assets/img/kelmaSplash.png',
  'assets/img/underConstruction.gif',
  'assets/img/agriMainMenu.png',
  'assets/img/livestockMainMenu.png',
  'assets/img/hotline.png',
  'assets/img/weatherNews.png',
  'assets/img/financialService.png',
  'assets/img/favourites.png',
  'assets/img/aboutUs.png',
  'assets/img/suggestion.png',
];

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// The engine package ships workers for ways of storing the database that the app does not use.
const unusedEngineFiles = /(sqlite3-worker1|sqlite3-opfs-async-proxy)[^/]*\.js$/;

export function shellFiles(distDir: string): string[] {
  const bundles = filesUnder(join(distDir, 'static')).filter(
    (f) => !/\.(gz|br)$/.test(f) && !unusedEngineFiles.test(f),
  );
  const icons = filesUnder(join(distDir, 'icons'));
  const named = [...shellImages, 'manifest.webmanifest'].map((f) => join(distDir, f)).filter((f) => existsSync(f));
  return [...bundles, ...icons, ...named].map((f) => relative(distDir, f).replace(/\\/g, '/')).sort();
}

export function serviceWorkerSource(files: string[], version: string): string {
  return `// Generated at build time.
const CACHE = 'tavo-shell-${version}';
const SHELL = ${JSON.stringify(['./', ...files.map((f) => `./${f}`)])};
const scope = new URL(self.registration.scope);
const appFile = /^(static|assets|icons)\\//;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('tavo-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  if (request.mode === 'navigate') {
    // Only the app's own page; share pages and the service's other pages go to the network.
    if (path !== '' && path !== 'index.html') return;
    // The page carries the deployment settings: take it fresh when the network answers.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put('./', copy));
          }
          return response;
        })
        .catch(() => caches.match('./').then((cached) => cached || Response.error())),
    );
    return;
  }
  // The seed database is read once and imported; it is not kept twice.
  if (!appFile.test(path) || path.endsWith('.db')) return;
  event.respondWith(
    caches.match(request).then(
      (cached) =>
        cached ||
        fetch(request).then((response) => {
          if (response.ok && path.startsWith('assets/img/')) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});

// Push messages: "tavo-push" posts and the "push-launch" marker are what the app's push client reads.
const pushIcon = new URL('icons/icon-192.png', scope).href;
const pushMessageOf = (value) => (value && typeof value === 'object' && !Array.isArray(value) ? value : {});
const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = pushMessageOf(event.data ? event.data.json() : {});
  } catch {
    // Not JSON: shown with the app's name only.
  }
  const title = typeof message.title === 'string' && message.title !== '' ? message.title : 'TAVO';
  const body = typeof message.text === 'string' ? message.text : '';
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(title, { body, icon: pushIcon, data: message }),
      appWindows().then((windows) => windows.forEach((w) => w.postMessage({ type: 'tavo-push', event: 'message', message }))),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = pushMessageOf(event.notification.data);
  event.waitUntil(
    appWindows().then((windows) => {
      const open = windows.find((w) => w.url.startsWith(scope.href));
      if (open) {
        return open.focus().then((focused) => (focused || open).postMessage({ type: 'tavo-push', event: 'resume', message }));
      }
      const launch = new URL(scope.href);
      launch.searchParams.set('push-launch', JSON.stringify(message));
      return self.clients.openWindow(launch.href);
    }),
  );
});
`;
}

export function writeServiceWorker(distDir: string): void {
  const files = shellFiles(distDir);
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update(readFileSync(join(distDir, f)));
  hash.update(readFileSync(join(distDir, 'index.html')));
  writeFileSync(join(distDir, 'sw.js'), serviceWorkerSource(files, hash.digest('hex').slice(0, 12)));
}
