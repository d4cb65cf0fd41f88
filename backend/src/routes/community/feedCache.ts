/**
 * The feeds are read far more often than they change, and each is a few hundred posts of
 * Burmese text. This process keeps each feed's reply as bytes, plain and compressed, until
 * something on the boards changes here; a change made by another process shows within
 * `maxAgeMs`.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

type Entry = { at: number; plain: Buffer; br?: Buffer; gzip?: Buffer };

export type FeedCache = {
  /** The reply body of `key` in the encoding, built by `build` when it is not at hand. */
  body(key: string, encoding: Encoding, build: () => Promise<string>): Promise<Buffer>;
  /** Forgets every feed: call after any change that a feed shows. */
  changed(): void;
};

export function feedCache(maxAgeMs = 2000): FeedCache {
  const entries = new Map<string, Entry>();
  let generation = 0;
  return {
    async body(key, encoding, build) {
      let entry = entries.get(key);
      if (!entry || Date.now() - entry.at > maxAgeMs) {
        const started = generation;
        entry = { at: Date.now(), plain: Buffer.from(await build(), 'utf8') };
        // A change while it was being built makes it stale already: answer it, keep nothing.
        if (started === generation) entries.set(key, entry);
      }
      if (encoding === 'br') {
        entry.br ??= brotliCompressSync(entry.plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } });
        return entry.br;
      }
      if (encoding === 'gzip') {
        entry.gzip ??= gzipSync(entry.plain);
        return entry.gzip;
      }
      return entry.plain;
    },
    changed() {
      generation++;
      entries.clear();
    },
  };
}

/** The encoding to answer with: brotli, else gzip, else none, as the client accepts them. */
export function acceptedEncoding(header: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const item of (header ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}
