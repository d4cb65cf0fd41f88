/**
 * The last reply of every list the app has shown, kept on the phone so that a list seen
 * once can be read again without a connection, and so that the service can answer "not
 * changed" (304) to the copy's tag instead of sending the list again.
 *
 * They live in Cache Storage, not in the page's local storage: it is asynchronous (a weak
 * phone's screen does not stall while a list of a few hundred kilobytes is read or
 * written), it holds far more than local storage's few megabytes, and it keeps the
 * reply's bytes as they came. Where the browser has no Cache Storage (a page not served
 * securely), the copies last for the session only.
 */
import { BoundedCache, MemoryCache, type CacheLike } from './boundedCache';

/** The bound of all kept list copies together. */
export const keptRepliesBound = 20 * 1024 * 1024;
const cacheName = 'tavo-kept-replies';
// Keys are addresses; none of them is ever requested as such.
const keyRoot = 'https://kept.tavo.invalid/';

export type KeptReply = {
  body: string;
  /** The service's tag of the reply, sent back as If-None-Match. */
  etag: string | undefined;
  /** When the reply was fetched, or last confirmed unchanged (milliseconds since 1970). */
  keptAt: number;
};

let memory: MemoryCache | undefined;
function openCache(): Promise<CacheLike> {
  if (typeof caches === 'undefined') return Promise.resolve((memory ??= new MemoryCache()));
  return caches.open(cacheName);
}

let store = new BoundedCache(openCache, keptRepliesBound, `${keyRoot}index`);

/** The key of one request: the endpoint's file and its form body. */
export function keptKey(file: string, form: string): string {
  return `${keyRoot}${encodeURIComponent(file)}?${form}`;
}

export async function readKept(key: string): Promise<KeptReply | undefined> {
  const response = await store.get(key);
  if (!response) return undefined;
  return {
    body: await response.text(),
    etag: response.headers.get('etag') ?? undefined,
    keptAt: Number(response.headers.get('x-kept-at')) || 0,
  };
}

export function keepReply(key: string, body: string, etag: string | undefined, keptAt = Date.now()): Promise<void> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    'x-kept-at': String(keptAt),
  };
  if (etag) headers['etag'] = etag;
  const bytes = new TextEncoder().encode(body);
  return store.put(key, new Response(bytes, { headers }), bytes.length);
}

/** For tests: forgets every copy and starts a store with `bound` bytes. */
export function resetKeptReplies(bound = keptRepliesBound): void {
  memory = new MemoryCache();
  store = new BoundedCache(() => Promise.resolve(memory!), bound, `${keyRoot}index`);
}

/** For tests: the keys kept, least recently used first. */
export function keptKeys(): Promise<string[]> {
  return store.keys();
}
