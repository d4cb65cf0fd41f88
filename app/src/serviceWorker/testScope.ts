/** A small stand-in for the service worker's global scope: caches, network and events. */
import { vi } from 'vitest';

export const scopeUrl = 'https://tavo.test/app/';

/**
 * Every lookup and store goes through this key, so a relative 'index.html', its absolute form and
 * a Request for it meet in one entry. The query string stays in the key.
 */
const keyOf = (request: RequestInfo | URL) =>
  new URL(typeof request === 'string' || request instanceof URL ? request : request.url, scopeUrl).href;

export class FakeCache {
  readonly entries = new Map<string, Response>();

  constructor(private readonly network: (request: RequestInfo | URL) => Promise<Response>) {}

  match(request: RequestInfo | URL): Promise<Response | undefined> {
    // A response body can be read only once; handing out a clone keeps the stored one unread for
    // later matches.
    return Promise.resolve(this.entries.get(keyOf(request))?.clone());
  }

  put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(keyOf(request), response);
    return Promise.resolve();
  }

  delete(request: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(this.entries.delete(keyOf(request)));
  }

  async addAll(requests: string[]): Promise<void> {
    // Files are fetched and stored in turn. The first answer that is not ok rejects the whole
    // call, while the files before it stay in the cache.
    for (const request of requests) {
      const response = await this.network(keyOf(request));
      if (!response.ok) throw new TypeError(`${request}: ${response.status}`);
      await this.put(request, response);
    }
  }
}

/** The network: a path that `routes` names answers its body, any other 404. */
export function fakeNetwork(routes: Record<string, string>) {
  return vi.fn((request: RequestInfo | URL) => {
    // Drops the scope's '/app/' (5 characters), so '/app/index.html' looks up 'index.html' and the
    // scope itself looks up ''. A query string plays no part here.
    const path = new URL(keyOf(request)).pathname.slice(new URL(scopeUrl).pathname.length);
    const body = routes[path];
    return Promise.resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body));
  });
}

export function fakeCaches(network: (request: RequestInfo | URL) => Promise<Response>) {
  const stores = new Map<string, FakeCache>();
  return {
    stores,
    open: vi.fn((name: string) => {
      // Opening a name again gives the same cache with its entries.
      if (!stores.has(name)) stores.set(name, new FakeCache(network));
      return Promise.resolve(stores.get(name)!);
    }),
    keys: () => Promise.resolve([...stores.keys()]),
    delete: vi.fn((name: string) => Promise.resolve(stores.delete(name))),
    match: async (request: RequestInfo | URL) => {
      // A Map iterates in insertion order, so the cache opened first wins when several hold the
      // request.
      for (const store of stores.values()) {
        const found = await store.match(request);
        if (found) return found;
      }
      return undefined;
    },
  };
}

type Listener = (event: never) => void;

/** Collects the listeners a module adds and dispatches events to them. */
export function eventTarget() {
  // Holds one listener per type; adding a second for the same type replaces the first.
  const listeners = new Map<string, Listener>();
  return {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    /**
     * Dispatches `event`: `response` is what `respondWith` got (undefined when it was not
     * called), `settled` resolves once the response and every extension have.
     */
    dispatch(type: string, event: object) {
      const extensions: Promise<unknown>[] = [];
      let answer: Promise<Response> | undefined;
      // The listener runs synchronously, so `answered` tells whether it called `respondWith`
      // before returning. Dispatching a type without a listener throws.
      listeners.get(type)!({
        ...event,
        waitUntil: (p: Promise<unknown>) => extensions.push(p),
        respondWith: (p: Promise<Response>) => (answer = p),
      } as never);
      const response = Promise.resolve(answer);
      // The extensions are read only after the response has resolved, so a `waitUntil` call made
      // while the answer was being prepared is waited for too. A rejected response or extension
      // rejects `settled`.
      const settled = response.then(() => Promise.all(extensions)).then(() => undefined);
      return { answered: answer !== undefined, response, settled };
    },
  };
}
