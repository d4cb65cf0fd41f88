/**
 * A cache of replies with a size bound: when a new entry would pass the bound, the
 * entries used longest ago go first. Sizes and the order of use are kept in one small
 * index entry beside the replies, so the bound holds across restarts of the app (or of
 * the service worker). Used by the app for its kept list copies and by the service
 * worker for the media it has shown; both run it over the browser's Cache Storage.
 */

/** The part of a browser `Cache` this needs; tests and browsers without Cache Storage use `MemoryCache`. */
export type CacheLike = {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<boolean>;
};

type Use = { size: number; used: number };
type Index = { uses: Map<string, Use>; clock: number };

export class BoundedCache {
  private index: Promise<Index> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private saveQueued = false;

  constructor(
    private readonly open: () => Promise<CacheLike>,
    readonly maxBytes: number,
    /** The index's own key: an address no reply has. */
    private readonly indexKey: string,
  ) {}

  /** The reply kept under `key`, now the most recently used; undefined when none is kept. */
  get(key: string): Promise<Response | undefined> {
    return this.serial(async () => {
      const [cache, index] = [await this.open(), await this.loadIndex()];
      const response = await cache.match(key);
      const use = index.uses.get(key);
      if (!response || !use) {
        // One without the other was left by a write cut short: it is dropped.
        if (use) index.uses.delete(key);
        if (response) await cache.delete(key);
        if (use || response) this.saveSoon();
        return undefined;
      }
      use.used = ++index.clock;
      this.saveSoon();
      return response;
    });
  }

  /** Keeps `response` (of `size` bytes) under `key`; one larger than the whole bound is not kept. */
  put(key: string, response: Response, size: number): Promise<void> {
    return this.serial(async () => {
      const [cache, index] = [await this.open(), await this.loadIndex()];
      index.uses.delete(key);
      if (size > this.maxBytes) {
        await cache.delete(key);
        this.saveSoon();
        return;
      }
      let total = size;
      for (const use of index.uses.values()) total += use.size;
      const oldestFirst = [...index.uses].sort((a, b) => a[1].used - b[1].used);
      for (const [old, use] of oldestFirst) {
        if (total <= this.maxBytes) break;
        await cache.delete(old);
        index.uses.delete(old);
        total -= use.size;
      }
      await cache.put(key, response);
      index.uses.set(key, { size, used: ++index.clock });
      this.saveSoon();
    });
  }

  /** The keys kept, least recently used first. */
  keys(): Promise<string[]> {
    return this.serial(async () => {
      const { uses } = await this.loadIndex();
      return [...uses].sort((a, b) => a[1].used - b[1].used).map(([key]) => key);
    });
  }

  private serial<R>(work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private loadIndex(): Promise<Index> {
    this.index ??= (async () => {
      const saved = await (await this.open()).match(this.indexKey);
      const index: Index = { uses: new Map(), clock: 0 };
      if (!saved) return index;
      try {
        const { uses, clock } = (await saved.json()) as { uses: [string, Use][]; clock: number };
        return { uses: new Map(uses), clock };
      } catch {
        return index;
      }
    })();
    return this.index;
  }

  /** Writes the index once after the operations queued now, however many changed it. */
  private saveSoon(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    void this.serial(async () => {
      this.saveQueued = false;
      const { uses, clock } = await this.loadIndex();
      const body = JSON.stringify({ uses: [...uses], clock });
      await (
        await this.open()
      ).put(this.indexKey, new Response(body, { headers: { 'content-type': 'application/json' } }));
    });
  }
}

/** Cache Storage's stand-in where there is none (jsdom, a page not served securely): kept for the session only. */
export class MemoryCache implements CacheLike {
  private readonly entries = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();

  async match(key: string): Promise<Response | undefined> {
    const entry = this.entries.get(key);
    return entry && new Response(entry.body.slice(0), entry.init);
  }

  async put(key: string, response: Response): Promise<void> {
    const init = { status: response.status, headers: new Headers(response.headers) };
    this.entries.set(key, { body: await response.arrayBuffer(), init });
  }

  delete(key: string): Promise<boolean> {
    return Promise.resolve(this.entries.delete(key));
  }
}
