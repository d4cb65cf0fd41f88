/**
 * The media a farmer has seen, kept so that it shows again without a connection: the
 * photos of posts and comments, the market price and weather pictures, and the advice
 * and answer pages under "upload/" and "storage/" (with the pictures in them). Pictures
 * are answered from the cache once kept (their files do not change under a name); pages
 * are asked for fresh first and answered from the cache only when the network fails, and
 * then the app's windows are told so that the page's screen can say from when the copy
 * is. Videos and documents are not kept here: a video streams in ranges, and a document
 * has the documents folder. Bounded as a whole, the media used longest ago go first.
 */
import { BoundedCache } from '../offline/boundedCache';
import { keptMediaPath, keptPageMessage, type KeptPageMessage } from '../offline/keptPages';

export type MediaScope = Pick<ServiceWorkerGlobalScope, 'caches' | 'fetch'> & {
  clients: Pick<Clients, 'matchAll'>;
  registration: Pick<ServiceWorkerRegistration, 'scope'>;
  navigator?: Pick<WorkerNavigator, 'onLine'>;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
};

export const mediaCacheName = 'tavo-media';
export const mediaBound = 30 * 1024 * 1024;
const notKept = /\.(mp4|pdf|apk)$/i;
const keptAtHeader = 'x-kept-at';

function isPage(request: Request): boolean {
  return request.mode === 'navigate' || request.destination === 'iframe' || request.destination === 'document';
}

export function registerMediaCache(scope: MediaScope, bound = mediaBound): void {
  const origin = new URL(scope.registration.scope).origin;
  const store = new BoundedCache(() => scope.caches.open(mediaCacheName), bound, `${origin}/__tavo-media-index__`);

  /** Keeps a copy of a whole, successful reply; its size is what it holds. */
  async function keep(key: string, response: Response): Promise<void> {
    const bytes = await response.arrayBuffer();
    const headers = new Headers(response.headers);
    headers.set(keptAtHeader, String(Date.now()));
    await store.put(key, new Response(bytes, { status: response.status, headers }), bytes.byteLength);
  }

  async function picture(event: FetchEvent, key: string): Promise<Response> {
    const kept = await store.get(key).catch(() => undefined);
    if (kept) return kept;
    const response = await scope.fetch(event.request);
    if (response.status === 200) event.waitUntil(keep(key, response.clone()).catch(() => undefined));
    return response;
  }

  async function tellWindows(url: string, keptAt: number | undefined): Promise<void> {
    const message: KeptPageMessage = { type: keptPageMessage, url, keptAt };
    for (const client of await scope.clients.matchAll({ type: 'window', includeUncontrolled: true }))
      client.postMessage(message);
  }

  async function page(event: FetchEvent, key: string): Promise<Response> {
    try {
      // A phone that says it has no connection has none: the copy at once, without a
      // request that can only fail (or, where offline is only pretended, reach the service).
      if (scope.navigator?.onLine === false) throw new TypeError('offline');
      // Asked of the service, never of the browser's own cache, so offline is offline.
      const response = await scope.fetch(event.request.url, { cache: 'no-cache', credentials: 'same-origin' });
      if (response.status === 200 && !response.redirected) {
        event.waitUntil(keep(key, response.clone()).catch(() => undefined));
      }
      return response;
    } catch (error) {
      const kept = await store.get(key).catch(() => undefined);
      event.waitUntil(tellWindows(key, kept ? Number(kept.headers.get(keptAtHeader)) || 0 : undefined));
      if (kept) return kept;
      // The page's screen says there is no copy; the frame stays empty instead of an error page.
      if (event.request.mode === 'navigate') return new Response('', { headers: { 'content-type': 'text/html' } });
      throw error;
    }
  }

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET' || request.headers.has('range')) return;
    const url = new URL(request.url);
    if (url.origin !== origin || !keptMediaPath.test(url.pathname) || notKept.test(url.pathname)) return;
    // The query stays in the key: a smaller rendition of a photo is another file.
    const key = url.origin + url.pathname + url.search;
    event.respondWith(isPage(request) ? page(event, key) : picture(event, key));
  });
}
