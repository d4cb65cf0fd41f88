/**
 * The app shell on the phone: the page, the bundles, the icons and the pictures every start
 * shows, kept in one cache named after the build. The page is answered from the cache at
 * once and refreshed in the background; the content service's replies never pass through
 * here. The other pictures (a sector menu's, a screen's) are kept once shown, in a cache
 * named after the build's pictures, so that an update of the code keeps them.
 */
import { installedPictures } from '../mainMenu/menuPictures';
import { keptOnceUsed, type ShellManifest } from './shellManifest';

export type ShellScope = Pick<ServiceWorkerGlobalScope, 'caches' | 'clients' | 'fetch' | 'skipWaiting'> & {
  registration: Pick<ServiceWorkerRegistration, 'scope'>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
};

const cachePrefix = 'tavo-shell-';
const picturesPrefix = 'tavo-pictures-';
/** The cache key of the page, whatever query it was opened with. */
const pageKey = './';
const appFile = /^(static|assets|icons)\//;
const bundleRef = /(?:src|href)="(?:\.\/)?(static\/[^"]+)"/g;

export const shellCacheName = (manifest: ShellManifest) => `${cachePrefix}${manifest.version}`;
export const picturesCacheName = (manifest: ShellManifest) => `${picturesPrefix}${manifest.pictures}`;

/** Everything the install keeps, relative to the scope. */
export function shellEntries(manifest: ShellManifest): string[] {
  return [pageKey, ...new Set([...manifest.files, ...installedPictures])].map((f) => (f === pageKey ? f : `./${f}`));
}

export function registerShellCache(scope: ShellScope, manifest: ShellManifest): void {
  const name = shellCacheName(manifest);
  const pictures = picturesCacheName(manifest);
  const base = new URL(scope.registration.scope);

  /** A page fetched now is kept only when this cache holds the bundles it names: a new build's page comes with its own worker. */
  async function keepIfSameBuild(cache: Cache, page: Response): Promise<void> {
    const refs = [...(await page.clone().text()).matchAll(bundleRef)].map((m) => m[1]!);
    const held = await Promise.all(refs.map((ref) => cache.match(new URL(ref, base).href)));
    if (refs.length > 0 && held.every(Boolean)) await cache.put(pageKey, page);
  }

  async function refreshPage(request: Request): Promise<Response> {
    const response = await scope.fetch(request);
    if (response.ok) await keepIfSameBuild(await scope.caches.open(name), response.clone());
    return response;
  }

  function answerPage(event: FetchEvent): void {
    const fresh = refreshPage(event.request);
    const cached = scope.caches.open(name).then((cache) => cache.match(pageKey));
    event.respondWith(cached.then((page) => page ?? fresh).catch(() => Response.error()));
    event.waitUntil(
      fresh.then(
        () => undefined,
        () => undefined,
      ),
    );
  }

  async function appFileResponse(event: FetchEvent, path: string): Promise<Response> {
    const cached = await scope.caches.match(event.request);
    if (cached) return cached;
    const response = await scope.fetch(event.request);
    // Pictures not installed, and the document viewer, are kept once used.
    const keepIn = path.startsWith('assets/img/') ? pictures : keptOnceUsed.test(path) ? name : undefined;
    if (response.ok && keepIn) {
      const copy = response.clone();
      event.waitUntil(scope.caches.open(keepIn).then((cache) => cache.put(event.request, copy)));
    }
    return response;
  }

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches
        .open(name)
        .then((cache) => cache.addAll(shellEntries(manifest)))
        .then(() => scope.skipWaiting()),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((keys) =>
          Promise.all(
            keys
              .filter(
                (k) => (k.startsWith(cachePrefix) && k !== name) || (k.startsWith(picturesPrefix) && k !== pictures),
              )
              .map((k) => scope.caches.delete(k)),
          ),
        )
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
    const path = url.pathname.slice(base.pathname.length);
    if (request.mode === 'navigate') {
      // Only the app's own page; share pages and the service's other pages go to the network.
      if (path === '' || path === 'index.html') answerPage(event);
      return;
    }
    // The seed database is read once and imported; it is not kept twice.
    if ((appFile.test(path) && !path.endsWith('.db')) || path === 'manifest.webmanifest') {
      event.respondWith(appFileResponse(event, path));
    }
  });
}
