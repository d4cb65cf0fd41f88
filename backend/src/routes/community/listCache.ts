/**
 * The boards' feeds and comment lists are read far more often than they change. This
 * process keeps each list's reply as bytes, plain and compressed, and builds it at most once
 * at a time: readers that miss wait for the build under way, and a reader that arrives after
 * a change waits for the next build, so a farmer always finds the post just saved. A change
 * made by another process (the command line on the same SQLite file) shows once a reply is
 * older than `maxAgeMs`: the first reader after that starts a build and, like the readers
 * until it ends, takes the kept reply, which holds every change of this process. Where
 * several services share PostgreSQL, they tell each other their changes (`shared`).
 *
 * A list whose source reads single records (the boards' feeds) is kept as pieces, each
 * record's JSON once. A change that names its record (a new post, a photo's arrival, a hide)
 * reads that record alone and puts in, replaces or removes its piece; the reply is joined
 * from the pieces, and the bytes the change left as they were keep their compressed forms.
 * The change is marked by the one who made it and built by the next reader, so a save never
 * waits for a list. A change that names no record (a farmer's new name, a block) reads the
 * list whole, and so does the age bound, which the patches do not renew.
 *
 * Under a stream of saves, builds of one list start at most once per `buildGapMs`: the reader
 * that finds only additions since a build begun less than that ago waits for the next one,
 * which reads in every record changed until it starts, and readers meanwhile take the previous
 * reply. So a list saved to hundreds of times a second is patched, joined, hashed and
 * compressed a bounded number of times, and a read after a save still shows it. Any other
 * change (a hide) starts its build at once.
 *
 * Compression runs on the thread pool, once per built reply and encoding; a client that takes
 * both gets brotli only when it is no larger than gzip. Each built reply's entity tag is
 * hashed once, when it is built.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { BoardSector, BoardTable } from '@tavo/protocol/boards';

import { entityTag } from '../../http/entityTags';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * One record of a list as its JSON in UTF-8, under the record's number. A reply is joined from
 * the bytes: encoding a joined text of Burmese afresh for every build would cost more than
 * the rest of the build.
 */
export type Piece = { id: number; utf8: Buffer };

/** A record's JSON: every number as its decimal text, as `sendList` writes it. */
export function pieceOf(id: number, record: Record<string, unknown>): Piece {
  const text = JSON.stringify(
    Object.fromEntries(
      Object.entries(record).map(([k, v]) => [k, typeof v === 'number' || typeof v === 'bigint' ? String(v) : v]),
    ),
  );
  return { id, utf8: Buffer.from(text, 'utf8') };
}

/** The most bytes of a list reply's body: the newest records that fit are listed. */
export const listMaxBytes = 1024 * 1024;

const open = Buffer.from('[');
const comma = Buffer.from(',');
const close = Buffer.from(']');

/** A list of the pieces in order, taken while they fit in `maxBytes`. */
export function joinPieces(pieces: readonly Piece[], maxBytes = listMaxBytes): Buffer {
  const parts: Buffer[] = [open];
  // The brackets, then one comma before every item but the first.
  let bytes = 2;
  for (const piece of pieces) {
    const first = parts.length === 1;
    const size = piece.utf8.length + (first ? 0 : 1);
    if (bytes + size > maxBytes) break;
    bytes += size;
    if (!first) parts.push(comma);
    parts.push(piece.utf8);
  }
  parts.push(close);
  return Buffer.concat(parts, bytes);
}

/**
 * A list read as pieces, newest (highest number) first: `all` its newest `limit` records,
 * undefined where the list does not exist; `some` those of the records numbered `ids` that
 * the list shows.
 */
export type PieceSource = {
  limit: number;
  all(): Promise<Piece[] | undefined>;
  some(ids: readonly number[]): Promise<Piece[]>;
};

/** How a list is built: its reply's body (undefined where it does not exist), or its pieces. */
export type ListSource = (() => Promise<string | Buffer | undefined>) | PieceSource;

type Built = {
  /** The change clock when the build started: it shows every change before. */
  clock: number;
  /** When the list was last read whole: the age bound counts from it. */
  at: number;
  /** The records it was joined from, where its source gives pieces. */
  pieces?: readonly Piece[];
  plain: Buffer;
  tag: string;
  encoded: Map<'br' | 'gzip', Promise<Buffer>>;
  /** The reply chosen for each set of accepted encodings, so a read finds it ready. */
  replies: Map<string, Promise<Reply>>;
  /** Both compressed forms, started when it is built; `done` once they are there. */
  compressed: { done: boolean; promise?: Promise<void> };
};

type Slot = {
  built?: Built;
  building?: Promise<Built | undefined>;
  changedAt: number;
  /** The last change that named no record of it: the next build reads it whole. */
  wholeAt: number;
  /** The records changed since the kept reply's build began, to read again. */
  records: Set<number>;
  /** The last change other than an addition (a hide, a removal, a new name, a block). */
  strictAt: number;
  /** The newest reply whose compressed forms are there. */
  ready?: Built;
  /** When the last build began (`Date.now()`), to space builds after additions. */
  startedAt: number;
  /** Starts a build that waits for its gap at once. */
  startNow?: () => void;
};

export type Reply = { body: Buffer; encoding: Encoding; tag: string };

export type ListCache = {
  /**
   * The reply of `key` in an encoding the client accepts, built by `build` when the kept one
   * is older than the last change; undefined when `build` finds nothing to list.
   */
  reply(key: string, accepted: ReadonlySet<Encoding>, build: ListSource): Promise<Reply | undefined>;
  /**
   * Call after a change that the list of `key` shows, naming the `record` where it changed
   * only that one (changed or gone); with no key after one every list shows. `added` where the
   * change only added to the list: readers may then be answered the previous reply while the
   * new one is built (never after any other change).
   */
  changed(key?: string, record?: number, added?: boolean): void;
  /**
   * Call after this process committed a new `record` of the list of `key` (a save): marks it
   * as `changed` does and, where processes share the database, tells them; resolves once told.
   */
  added(key: string, record?: number): Promise<void>;
};

export const feedKey = (board: BoardTable) => `feed ${board}`;
export const commentsKey = (sector: BoardSector, postId: number) => `comments ${sector} ${postId}`;

function compress(plain: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(plain, { level: 6 });
  return brotli(plain, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
    },
  });
}

function encodedAs(built: Built, encoding: 'br' | 'gzip'): Promise<Buffer> {
  let body = built.encoded.get(encoding);
  if (!body) {
    body = compress(built.plain, encoding);
    built.encoded.set(encoding, body);
  }
  return body;
}

async function chooseReply(built: Built, accepted: ReadonlySet<Encoding>): Promise<Reply> {
  const { tag } = built;
  if (accepted.has('br') && accepted.has('gzip')) {
    const [br, gz] = await Promise.all([encodedAs(built, 'br'), encodedAs(built, 'gzip')]);
    return br.length <= gz.length ? { body: br, encoding: 'br', tag } : { body: gz, encoding: 'gzip', tag };
  }
  if (accepted.has('br')) return { body: await encodedAs(built, 'br'), encoding: 'br', tag };
  if (accepted.has('gzip')) return { body: await encodedAs(built, 'gzip'), encoding: 'gzip', tag };
  return { body: built.plain, encoding: 'identity', tag };
}

function replyOf(built: Built, accepted: ReadonlySet<Encoding>): Promise<Reply> {
  const key = `${accepted.has('br') ? 'br' : ''} ${accepted.has('gzip') ? 'gzip' : ''}`;
  let reply = built.replies.get(key);
  if (!reply) {
    reply = chooseReply(built, accepted);
    built.replies.set(key, reply);
  }
  return reply;
}

function builtOf(body: string | Buffer, clock: number, at = Date.now(), pieces?: readonly Piece[]): Built {
  const plain = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const built: Built = {
    clock,
    at,
    pieces,
    plain,
    tag: entityTag(plain),
    encoded: new Map(),
    replies: new Map(),
    compressed: { done: false },
  };
  return built;
}

/** Whether the reply was joined from a piece of `record`. */
function listed(built: Built | undefined, record: number): boolean {
  return built?.pieces?.some((piece) => piece.id === record) ?? false;
}

/** Compresses the reply both ways on the thread pool, once; resolves when both are there. */
function compressBoth(built: Built): Promise<void> {
  const { compressed } = built;
  compressed.promise ??= Promise.all([encodedAs(built, 'br'), encodedAs(built, 'gzip')]).then(
    () => void (compressed.done = true),
    () => undefined,
  );
  return compressed.promise;
}

/**
 * The pieces with the records named read again: each one read replaces its piece or comes in
 * at its place, each one not read any more is left out. Answers `pieces` itself when nothing
 * changed, and undefined when a full list lost a record, whose place an older one takes.
 */
async function patched(
  source: PieceSource,
  pieces: readonly Piece[],
  records: ReadonlySet<number>,
): Promise<readonly Piece[] | undefined> {
  const fresh = new Map((await source.some([...records])).map((piece) => [piece.id, piece]));
  let same = true;
  const next: Piece[] = [];
  for (const piece of pieces) {
    if (!records.has(piece.id)) next.push(piece);
    else {
      const read = fresh.get(piece.id);
      fresh.delete(piece.id);
      if (read) next.push(read);
      if (!read?.utf8.equals(piece.utf8)) same = false;
    }
  }
  if (fresh.size > 0) {
    same = false;
    next.push(...fresh.values());
    next.sort((a, b) => b.id - a.id);
  }
  if (same) return pieces;
  if (pieces.length >= source.limit && next.length < source.limit) return undefined;
  return next.length > source.limit ? next.slice(0, source.limit) : next;
}

const brotliOnly: ReadonlySet<Encoding> = new Set(['br', 'identity']);

/**
 * The reply of a list that is not kept (an older page), encoded as the client accepts: with
 * brotli where it takes brotli, as the reply is compressed for this request alone.
 */
export function oneOffReply(body: string | Buffer, accepted: ReadonlySet<Encoding>): Promise<Reply> {
  return replyOf(builtOf(body, 0), accepted.has('br') ? brotliOnly : accepted);
}

/**
 * How a cache learns of other processes' changes, where several share one database: each
 * read first waits for `caughtUp`, which answers true once every change committed before it
 * was asked has been told to `changed`, and false when it cannot know (not listening).
 */
export type SharedChanges = {
  caughtUp(): Promise<boolean>;
  /**
   * Tells every process of an addition, named as the notices name it: "feed agriQNAQuestion+12"
   * for post 12, "comments agriQNA 7+" for a comment under post 7.
   */
  tell(notice: string): Promise<void>;
};

export type ListCacheOptions = {
  maxAgeMs?: number;
  /** The most lists kept; the one read longest ago goes first. */
  maxLists?: number;
  /**
   * Given where other processes change the lists: a read waits until it has caught up with
   * them, rebuilds every list while it cannot, and rebuilds a reply past `maxAgeMs` before
   * answering it, so nothing a moderator hid anywhere is answered from a kept reply.
   */
  shared?: SharedChanges;
  /** The most bytes of a reply joined from pieces. */
  maxBytes?: number;
  /** The least time between the starts of two builds of a list after additions alone. */
  buildGapMs?: number;
};

export function listCache(options: ListCacheOptions = {}): ListCache {
  const maxAgeMs = options.maxAgeMs ?? 2000;
  const maxLists = options.maxLists ?? 128;
  const maxBytes = options.maxBytes ?? listMaxBytes;
  const buildGapMs = options.buildGapMs ?? 50;
  const { shared } = options;
  const slots = new Map<string, Slot>();
  let clock = 0;
  let everythingChangedAt = 0;

  // The key read last, which is already the newest in the order of use.
  let lastKey: string | undefined;

  function slotOf(key: string): Slot {
    const known = slots.get(key);
    if (known && key === lastKey) return known;
    const slot: Slot = known ?? { changedAt: 0, wholeAt: 0, strictAt: 0, records: new Set(), startedAt: 0 };
    // Map order is the order of last use.
    slots.delete(key);
    slots.set(key, slot);
    lastKey = key;
    if (slots.size > maxLists) slots.delete(slots.keys().next().value!);
    return slot;
  }

  /** The reply of the list now: the kept one patched where only records changed, or read whole. */
  async function current(source: ListSource, started: number, base: Built | undefined, records: ReadonlySet<number>) {
    if (typeof source === 'function') {
      const text = await source();
      return text === undefined ? undefined : builtOf(text, started);
    }
    if (base?.pieces) {
      const pieces = records.size === 0 ? base.pieces : await patched(source, base.pieces, records);
      // The same bytes keep their tag and their compressed forms.
      if (pieces === base.pieces) return { ...base, clock: started };
      if (pieces) return builtOf(joinPieces(pieces, maxBytes), started, base.at, pieces);
    }
    const pieces = await source.all();
    return pieces && builtOf(joinPieces(pieces, maxBytes), started, Date.now(), pieces);
  }

  /**
   * Builds the list; `whole` reads it all again even where only records changed. With `waitMs`
   * the build begins that much later (or when `startNow` is called), and takes every change
   * made until then.
   */
  function startBuild(slot: Slot, source: ListSource, whole = false, waitMs = 0): Promise<Built | undefined> {
    let records: ReadonlySet<number> = new Set();
    const building = (async () => {
      try {
        if (waitMs > 0) {
          await new Promise<void>((go) => {
            const timer = setTimeout(go, waitMs);
            slot.startNow = () => {
              clearTimeout(timer);
              go();
            };
          });
          slot.startNow = undefined;
        }
        const started = clock;
        slot.startedAt = Date.now();
        const kept = slot.built;
        // A patch starts from the kept reply only if it saw every change that named no record.
        const base = !whole && kept && Math.max(slot.wholeAt, everythingChangedAt) <= kept.clock ? kept : undefined;
        records = slot.records;
        slot.records = new Set();
        const built = await current(source, started, base, records);
        if (built === undefined) {
          if (slot.built && slot.built.clock <= started) slot.built = undefined;
          return undefined;
        }
        if (!slot.built || slot.built.clock <= started) slot.built = built;
        void compressBoth(built).then(() => {
          if (built.compressed.done && (!slot.ready || slot.ready.clock < built.clock)) slot.ready = built;
        });
        return built;
      } catch (error) {
        // The records it took are still to be read again.
        for (const id of records) slot.records.add(id);
        throw error;
      } finally {
        slot.building = undefined;
      }
    })();
    slot.building = building;
    return building;
  }

  /**
   * How long the next build of the list waits: while every change since the kept reply is an
   * addition, until `buildGapMs` after the last build began.
   */
  function gapOf(slot: Slot): number {
    const kept = slot.built;
    if (!kept || Math.max(slot.strictAt, everythingChangedAt) > kept.clock) return 0;
    return Math.max(0, slot.startedAt + buildGapMs - Date.now());
  }

  /** Whether `built` shows every change up to the clock `needed`. */
  function isCurrent(built: Built | undefined, needed: number): built is Built {
    return built !== undefined && built.clock >= needed;
  }

  async function replyAfterBuild(
    slot: Slot,
    needed: number,
    accepted: ReadonlySet<Encoding>,
    build: ListSource,
  ): Promise<Reply | undefined> {
    for (;;) {
      if (isCurrent(slot.built, needed)) return replyOf(slot.built, accepted);
      // A build under way may have started before the change this reader must see: then
      // it waits for that one to end and for the next.
      const underWay = slot.building;
      if (underWay) {
        const built = await underWay;
        if (isCurrent(built, needed)) return replyOf(built, accepted);
        continue;
      }
      const built = await startBuild(slot, build, false, gapOf(slot));
      if (!built) return undefined;
      return replyOf(built, accepted);
    }
  }

  const cache: ListCache = {
    // A kept reply is answered with the promise it was kept in, so a read makes nothing new.
    reply(key, accepted, build) {
      const slot = slotOf(key);
      const needed = Math.max(slot.changedAt, everythingChangedAt);
      const kept = slot.built;
      const stale = slot.ready;
      // While a newer reply is being built or compressed, readers take the newest ready one if
      // it misses nothing but additions. The reader that finds nothing under way starts the
      // build and waits for it, so a read after a save on a quiet list shows the save.
      const busy = slot.building !== undefined || (kept !== undefined && !kept.compressed.done);
      if (
        busy &&
        stale !== undefined &&
        stale.clock >= Math.max(slot.strictAt, everythingChangedAt) &&
        accepted.size > 1 &&
        !(shared && Date.now() - stale.at > maxAgeMs)
      ) {
        return replyOf(stale, accepted);
      }
      if (!isCurrent(kept, needed)) return replyAfterBuild(slot, needed, accepted, build);
      if (shared && Date.now() - kept.at > maxAgeMs) {
        // A change that was never told would show only now: wait for the rebuild (any build
        // under way started after the kept reply).
        const rebuilt = slot.building ?? startBuild(slot, build, true);
        return rebuilt.then((built) => built && replyOf(built, accepted));
      }
      if (Date.now() - kept.at > maxAgeMs && !slot.building) {
        // Readers keep the kept reply; a failed build leaves it for the next one to retry.
        startBuild(slot, build, true).catch(() => undefined);
      }
      return replyOf(kept, accepted);
    },
    changed(key, record, added = false) {
      // An addition already listed or about to be read in (this process's own, told back to
      // it by the database) changes nothing more.
      const known = key === undefined ? undefined : slots.get(key);
      if (added && record !== undefined && known && (known.records.has(record) || listed(known.built, record))) return;
      clock++;
      if (key === undefined) {
        everythingChangedAt = clock;
        // Nothing kept may be answered now: builds waiting for their gap begin.
        for (const slot of slots.values()) slot.startNow?.();
      } else {
        const slot = slots.get(key);
        if (!slot) return;
        slot.changedAt = clock;
        if (!added) {
          slot.strictAt = clock;
          slot.startNow?.();
        }
        if (record === undefined) slot.wholeAt = clock;
        else slot.records.add(record);
      }
    },
    async added(key, record) {
      cache.changed(key, record, true);
      await shared?.tell(`${key}+${record ?? ''}`);
    },
  };
  if (!shared) return cache;
  return {
    async reply(key, accepted, build) {
      // Not listening: whatever other processes changed meanwhile is unknown.
      if (!(await shared.caughtUp())) cache.changed();
      return cache.reply(key, accepted, build);
    },
    changed: (key, record, added) => cache.changed(key, record, added),
    added: (key, record) => cache.added(key, record),
  };
}

const knownHeaders = new Map<string, ReadonlySet<Encoding>>();
const maxKnownHeaders = 64;

/** The encodings the client takes, by its Accept-Encoding header. Phones send a few forms only. */
export function acceptedEncodings(header: string | undefined): ReadonlySet<Encoding> {
  const text = header ?? '';
  const known = knownHeaders.get(text);
  if (known) return known;
  const accepted = new Set<Encoding>(['identity']);
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if ((name === 'br' || name === 'gzip') && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (knownHeaders.size >= maxKnownHeaders) knownHeaders.clear();
  knownHeaders.set(text, accepted);
  return accepted;
}
