/*
 * Drives the list cache through hand-made sources whose reads are counted and can be held open, so
 * that a test decides what happens while a build is under way. The first group uses builds that
 * give a whole body, the second a feed read as pieces, where a change may name one record, and the
 * last checks how a body is cut to its bytes. Order matters throughout: a test alters the data,
 * tells the cache with `changed`, then reads, and compares both the reply and the number of reads
 * behind it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { listBody } from './endpointRoutes';
import { acceptedEncodings, listCache, pieceOf, type ListCache, type PieceSource, type Reply } from './listCache';

/** A build that waits until the test lets it finish, counting how often it ran. */
function gatedBuild(text: () => string) {
  // The text is made only after the gate opens, so a build shows the data as it is when it is let
  // finish, not when it began.
  let runs = 0;
  const gates: (() => void)[] = [];
  const build = async () => {
    runs++;
    await new Promise<void>((open) => gates.push(open));
    return text();
  };
  /** Resolves once `n` builds have started. */
  const started = async (n: number) => {
    // `setImmediate` gives the event loop a full turn between looks; a loop over settled promises
    // alone would keep timers and I/O from running.
    while (runs < n) await new Promise((r) => setImmediate(r));
  };
  // `finish` opens the gate that has waited longest and does nothing when none waits, so a test
  // calls `started` first.
  return { build, started, finish: () => gates.shift()?.(), runs: () => runs };
}

/**
 * Without a header only `identity` is accepted: bodies compare as plain text, and such a reader is
 * not given the previous reply during a build, which needs more than one accepted encoding.
 */
const plain = acceptedEncodings(undefined);

describe('the list cache', () => {
  it('builds once for many readers that miss at the same time', async () => {
    const cache = listCache();
    const gate = gatedBuild(() => '[1]');
    const readers = Array.from({ length: 50 }, () => cache.reply('k', plain, gate.build));
    // All 50 calls were made before this wait. The first set the build going at once, and the
    // other 49 found it under way and wait for the same promise.
    await gate.started(1);
    gate.finish();
    const replies = await Promise.all(readers);
    expect(gate.runs()).toBe(1);
    expect(new Set(replies.map((r) => r!.body.toString()))).toEqual(new Set(['[1]']));
  });

  it('lets a reader after a change wait for a build that shows it, while earlier readers take the one under way', async () => {
    const cache = listCache();
    let version = 1;
    const gate = gatedBuild(() => `[${version}]`);
    const early = cache.reply('k', plain, gate.build);
    await gate.started(1);
    version = 2;
    // The build under way began at clock 0 and this change moves the clock to 1, so its result is
    // too old for the late readers, whatever text it holds.
    cache.changed('k');
    const late = [cache.reply('k', plain, gate.build), cache.reply('k', plain, gate.build)];
    gate.finish();
    // The early reader gets the new text too, because the gate opened after `version` changed. The
    // cache goes by when a build started, so the late readers still cause a second one, which they
    // share.
    expect((await early)!.body.toString()).toBe('[2]');
    await gate.started(2);
    gate.finish();
    expect((await Promise.all(late)).map((r) => r!.body.toString())).toEqual(['[2]', '[2]']);
    expect(gate.runs()).toBe(2);
    // A change of another list, or none, builds nothing again.
    cache.changed('other');
    // No list is kept under 'other', so that change marks none: what `k` needs stays at clock 1,
    // which its kept reply has.
    expect((await cache.reply('k', plain, gate.build))!.body.toString()).toBe('[2]');
    expect(gate.runs()).toBe(2);
  });

  it('answers the kept reply while one reader rebuilds a reply past its age, and drops a list gone meanwhile', async () => {
    // Every reply is past its age at once: only changes of another process would be missed.
    const cache = listCache({ maxAgeMs: -1 });
    let version: number | undefined = 1;
    let hold = false;
    let release = () => {};
    let runs = 0;
    const build = async () => {
      runs++;
      if (hold) await new Promise<void>((open) => (release = open));
      return version === undefined ? undefined : `[${version}]`;
    };
    const read = async () => (await cache.reply('k', plain, build))?.body.toString();
    expect(await read()).toBe('[1]');
    hold = true;
    version = 2;
    // The first of the three starts a background rebuild, which stops at the hold. All three take
    // the kept reply without waiting for it, hence two runs in all.
    expect(await Promise.all([read(), read(), read()])).toEqual(['[1]', '[1]', '[1]']);
    expect(runs).toBe(2);
    // Cleared before the release, as each later read may start another rebuild, which must not
    // stop at the hold.
    hold = false;
    release();
    while ((await read()) === '[1]') await new Promise((r) => setImmediate(r));
    // Gone in another process: once a rebuild has found nothing, readers get nothing either.
    version = undefined;
    let answer = await read();
    // A read may still get the kept reply while the rebuild that finds nothing is running. The
    // bound turns a list that is never dropped into a failed expectation instead of an endless
    // loop.
    for (let reads = 1; answer !== undefined && reads < 100; reads++) answer = await read();
    expect(answer).toBeUndefined();
  });

  it.each([
    ['a reply past its age', { maxAgeMs: -1, listening: true }],
    ['any reply while it does not know what other processes told', { maxAgeMs: 60_000, listening: false }],
  ])('on a shared database, rebuilds %s before answering it', async (_case, { maxAgeMs, listening }) => {
    // Counts how often a read asked whether it has caught up. When the answer is false, the cache
    // marks every list changed before it looks at the kept reply.
    let caughtUps = 0;
    const cache = listCache({
      maxAgeMs,
      shared: { caughtUp: async () => (caughtUps++, listening), tell: async () => undefined },
    });
    let version = 1;
    const build = async () => `[${version}]`;
    const read = async () => (await cache.reply('k', plain, build))?.body.toString();
    expect(await read()).toBe('[1]');
    version = 2;
    expect(await Promise.all([read(), read()])).toEqual(['[2]', '[2]']);
    // One question per read: the first, then the two made together. Sharing a build does not spare
    // a reader the question.
    expect(caughtUps).toBe(3);
  });

  it('answers brotli only when it is no larger than gzip, and each decodes to the list', async () => {
    const cache = listCache();
    const text = listBody(Array.from({ length: 300 }, (_, i) => ({ SNo: i, Text: `မေးခွန်း ${i} ပဲပင်` })));
    const both = await cache.reply('k', acceptedEncodings('gzip, deflate, br'), async () => text);
    const gz = await cache.reply('k', acceptedEncodings('gzip'), async () => text);
    expect(gz!.encoding).toBe('gzip');
    expect(gunzipSync(gz!.body).toString()).toBe(text);
    // Which of the two is smaller depends on the zlib at hand, so the test fixes only the rule and
    // decodes by the encoding answered.
    expect(both!.body.length).toBeLessThanOrEqual(gz!.body.length);
    const decoded = both!.encoding === 'br' ? brotliDecompressSync(both!.body) : gunzipSync(both!.body);
    expect(decoded.toString()).toBe(text);
    // A weight of zero refuses an encoding, so brotli is left out although it is named.
    expect((await cache.reply('k', acceptedEncodings('br;q=0, identity'), async () => text))!.encoding).toBe(
      'identity',
    );
  });

  // With room for two, a, a, b, a leaves b as the oldest, so c pushes b out; a is still kept, and
  // the last b is built again and pushes c out. With room for none, each read builds anew.
  it.each([
    // The list read longest ago goes first, however often the newest was read in a row.
    [2, ['a', 'a', 'b', 'a', 'c', 'a', 'b'], ['a', 'b', 'c', 'b']],
    [1, ['a', 'a', 'b', 'a'], ['a', 'b', 'a']],
    [0, ['a', 'a'], ['a', 'a']],
  ])('keeps at most %i lists', async (maxLists, reads, builds) => {
    const cache = listCache({ maxLists });
    const built: string[] = [];
    for (const key of reads) {
      const reply = await cache.reply(key, plain, async () => (built.push(key), `["${key}"]`));
      // The reply is right even when its list was dropped at once: the reader holds on to the slot
      // it began with.
      expect(reply?.body.toString()).toBe(`["${key}"]`);
    }
    expect(built).toEqual(builds);
  });

  it('keeps nothing for a list that is not there', async () => {
    const cache = listCache();
    let runs = 0;
    const missing = async () => (runs++, undefined);
    expect(await cache.reply('k', plain, missing)).toBeUndefined();
    // A build that finds nothing leaves no kept reply, so the second read has to ask again.
    expect(await cache.reply('k', plain, missing)).toBeUndefined();
    expect(runs).toBe(2);
  });
});

/**
 * A feed of records numbered 1..n, newest first, read as pieces: what it reads is counted,
 * and a read of single records can be held until the test lets it go.
 */
function pieceFeed(count: number, limit = 10) {
  const shown = new Map<number, string>();
  for (let id = 1; id <= count; id++) shown.set(id, `post ${id}`);
  const reads = { all: 0, some: [] as number[][] };
  let held: Promise<void> | undefined;
  const piecesOf = (ids: number[]) => ids.map((id) => pieceOf(id, { SNo: id, Text: shown.get(id)! }));
  const source: PieceSource = {
    limit,
    async all() {
      reads.all++;
      // Pieces must come newest first and no more than `limit`: the cache keeps this order and
      // compares the length with the limit to tell a full list.
      return piecesOf([...shown.keys()].sort((a, b) => b - a).slice(0, limit));
    },
    async some(ids) {
      // Noted before the wait, so a test can see that a read has begun while it is still held.
      reads.some.push([...ids]);
      await held;
      // A hidden record is simply absent from the answer, which is how the cache learns to remove
      // its piece.
      return piecesOf(ids.filter((id) => shown.has(id)));
    },
  };
  // The release clears `held` before it opens the promise, so later reads pass freely while the
  // one already waiting goes on.
  const hold = () => {
    let release = () => {};
    held = new Promise<void>((open) => (release = open));
    return () => {
      held = undefined;
      release();
    };
  };
  return { shown, reads, source, hold };
}

/**
 * Record numbers are sent as decimal text, so they are turned back into numbers. The body must be
 * uncompressed.
 */
const numbersOf = (reply: { body: Buffer } | undefined) =>
  (JSON.parse(reply!.body.toString()) as { SNo: string }[]).map((r) => Number(r.SNo));

describe('a list kept as pieces', () => {
  it('reads only the records a change names: a new one comes in at its place, a hidden one goes', async () => {
    const cache = listCache();
    const feed = pieceFeed(5);
    const read = () => cache.reply('feed', plain, feed.source);
    expect(numbersOf(await read())).toEqual([5, 4, 3, 2, 1]);
    feed.shown.set(7, 'post 7');
    feed.shown.set(6, 'post 6');
    // Told out of order, as two saves may commit.
    cache.changed('feed', 7);
    cache.changed('feed', 6);
    // Both records are read in one go in the order told, 7 then 6, and sorted into place when the
    // pieces are put together.
    expect(numbersOf(await read())).toEqual([7, 6, 5, 4, 3, 2, 1]);
    feed.shown.delete(4);
    cache.changed('feed', 4);
    feed.shown.set(3, 'post 3, edited');
    cache.changed('feed', 3);
    const after = await read();
    // The list held 7 records of at most 10, so losing one needs no older record to fill its
    // place, and no whole read follows.
    expect(numbersOf(after)).toEqual([7, 6, 5, 3, 2, 1]);
    expect(after!.body.toString()).toContain('post 3, edited');
    expect(feed.reads).toEqual({
      all: 1,
      some: [
        [7, 6],
        [4, 3],
      ],
    });
    // A change every record may show reads it whole.
    cache.changed();
    await read();
    expect(feed.reads.all).toBe(2);
  });

  it('reads nothing for an addition told again, as the database tells a process its own', async () => {
    const cache = listCache();
    const feed = pieceFeed(2);
    await cache.reply('feed', plain, feed.source);
    feed.shown.set(3, 'post 3');
    cache.changed('feed', 3, true);
    cache.changed('feed', 3, true);
    expect(numbersOf(await cache.reply('feed', plain, feed.source))).toEqual([3, 2, 1]);
    // Here the record is already among the kept pieces, while the repeat before the read was
    // caught because 3 was still waiting to be read. Either way the clock stays put and nothing is
    // built.
    cache.changed('feed', 3, true);
    await cache.reply('feed', plain, feed.source);
    expect(feed.reads.some).toEqual([[3]]);
    // Any other change of it is read again.
    cache.changed('feed', 3);
    await cache.reply('feed', plain, feed.source);
    expect(feed.reads.some).toEqual([[3], [3]]);
  });

  it('keeps the tag and the compressed bytes when a record read again is as it was', async () => {
    const cache = listCache();
    const feed = pieceFeed(3);
    const phone = acceptedEncodings('gzip, br');
    const first = await cache.reply('feed', phone, feed.source);
    cache.changed('feed', 2);
    const again = await cache.reply('feed', phone, feed.source);
    expect(again!.tag).toBe(first!.tag);
    // `toBe` asks for the very same buffer: the record was read again, but equal bytes let the new
    // reply share the compressed forms of the old one.
    expect(again!.body).toBe(first!.body);
    expect(feed.reads.some).toEqual([[2]]);
  });

  // Of 12 records the list shows 12 to 3. Without 8 only nine pieces are left of a full ten, so
  // the whole list is read again and 2 moves up. Five records were below the limit, so dropping 3
  // is enough.
  it.each([
    [
      'a full list that loses a record reads it whole, so an older one takes its place',
      12,
      8,
      [12, 11, 10, 9, 7, 6, 5, 4, 3, 2],
      2,
    ],
    ['a list shorter than its limit only drops the piece', 5, 3, [5, 4, 2, 1], 1],
  ])('%s', async (_case, count, gone, expected, wholeReads) => {
    const cache = listCache();
    const feed = pieceFeed(count, 10);
    await cache.reply('feed', plain, feed.source);
    feed.shown.delete(gone);
    cache.changed('feed', gone);
    expect(numbersOf(await cache.reply('feed', plain, feed.source))).toEqual(expected);
    expect(feed.reads.all).toBe(wholeReads);
  });

  it('never answers a hidden record from a patch that began before the hide', async () => {
    const cache = listCache();
    const feed = pieceFeed(3);
    await cache.reply('feed', plain, feed.source);
    feed.shown.set(4, 'post 4');
    cache.changed('feed', 4);
    const release = feed.hold();
    const before = cache.reply('feed', plain, feed.source);
    // The hide must come after the patch has started, or that build would already count it.
    while (feed.reads.some.length === 0) await new Promise((r) => setImmediate(r));
    // A block hides post 2 while post 4 is read in: a change that names no record.
    feed.shown.delete(2);
    cache.changed('feed');
    const after = cache.reply('feed', plain, feed.source);
    release();
    // This reader asked before the hide, so the patch that read only post 4 is new enough for it.
    // The later one waits that build out, then for a whole read, as the hide named no record.
    expect(numbersOf(await before)).toEqual([4, 3, 2, 1]);
    expect(numbersOf(await after)).toEqual([4, 3, 1]);
    expect(feed.reads.all).toBe(2);
  });

  it.each([
    ['an addition: the previous reply', true, [3, 2, 1]],
    ['a hide: the reply without the hidden record', false, [3, 1]],
  ])('while a build after %s is under way, answers readers', async (_case, added, whileBuilding) => {
    const cache = listCache();
    const feed = pieceFeed(3);
    // The reader must accept a compressed form: a plain one would wait in both cases.
    const phone = acceptedEncodings('gzip, br');
    const decoded = async (reply: Promise<Reply | undefined>) => {
      const found = (await reply)!;
      const body = found.encoding === 'br' ? brotliDecompressSync(found.body) : gunzipSync(found.body);
      return numbersOf({ body });
    };
    await cache.reply('feed', phone, feed.source);
    // Its reply is there once both compressed forms are: the cache marks it ready just after.
    await new Promise((r) => setImmediate(r));
    if (added) feed.shown.set(4, 'post 4');
    else feed.shown.delete(2);
    cache.changed('feed', added ? 4 : 2, added);
    const release = feed.hold();
    // The first reader finds nothing under way: it builds, and waits.
    const first = cache.reply('feed', phone, feed.source);
    // After an addition the build first sits out what is left of the default gap of 50 ms, so this
    // may take many turns; after a hide it starts at once.
    while (feed.reads.some.length === 0) await new Promise((r) => setImmediate(r));
    const meanwhile = cache.reply('feed', phone, feed.source);
    let answered = false;
    void meanwhile.then(() => (answered = true));
    await new Promise((r) => setImmediate(r));
    // One turn is enough for a reply that is ready. After the hide the ready reply is older than
    // the last strict change, so the reader is still waiting on the held build.
    expect(answered).toBe(added);
    release();
    const now = added ? [4, 3, 2, 1] : [3, 1];
    expect(await decoded(first)).toEqual(now);
    expect(await decoded(meanwhile)).toEqual(whileBuilding);
  });

  describe('under a stream of additions', () => {
    afterEach(() => vi.useRealTimers());

    /** A feed of 3 read once by a phone, its reply ready; timers and the clock are the test's. */
    async function streamed() {
      // `setImmediate` stays real, so the turns awaited here still pass and compression can finish
      // while the clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const cache = listCache({ buildGapMs: 1000 });
      const feed = pieceFeed(3);
      const phone = acceptedEncodings('gzip, br');
      const read = async () => {
        const found = (await cache.reply('feed', phone, feed.source))!;
        return numbersOf({ body: found.encoding === 'br' ? brotliDecompressSync(found.body) : gunzipSync(found.body) });
      };
      await read();
      // Lets the cache mark the reply ready. The clock has not moved since that build began, so
      // the next one, if only additions came, waits the full 1000 ms.
      await new Promise((r) => setImmediate(r));
      const add = (id: number) => {
        feed.shown.set(id, `post ${id}`);
        cache.changed('feed', id, true);
      };
      return { cache, feed, read, add };
    }

    it('builds once per gap: the reader after a save waits for it, the others take the previous reply', async () => {
      const { feed, read, add } = await streamed();
      add(4);
      let waited: number[] | undefined;
      const first = read().then((numbers) => (waited = numbers));
      add(5);
      // The first reader's build counts as under way while it waits for its gap, so this one is
      // answered at once.
      expect(await read()).toEqual([3, 2, 1]);
      add(6);
      expect(await read()).toEqual([3, 2, 1]);
      expect(waited).toBeUndefined();
      expect(feed.reads.some).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await first).toEqual([6, 5, 4, 3, 2, 1]);
      // The waiting build takes up its records only when it begins, so 5 and 6, saved after the
      // first reader asked, come in with 4 in a single read.
      expect(feed.reads).toEqual({ all: 1, some: [[4, 5, 6]] });
    });

    it.each([
      ['a hide', (cache: ListCache) => cache.changed('feed', 2)],
      ['a change of every list', (cache: ListCache) => cache.changed()],
    ])('starts the build waiting for its gap at once after %s', async (_case, change) => {
      const { cache, feed, read, add } = await streamed();
      add(4);
      const first = read();
      feed.shown.delete(2);
      change(cache);
      // No time passes: the build the first reader waits for begins, and shows the hide.
      const reads = () => feed.reads.all + feed.reads.some.length;
      // `streamed` made one read, so a second shows that the build began. The bound makes a build
      // still stuck behind the stopped clock fail the next check instead of hanging on `first`.
      for (let turn = 0; turn < 100 && reads() === 1; turn++) await new Promise((r) => setImmediate(r));
      expect(reads()).toBe(2);
      expect(await first).toEqual([4, 3, 1]);
      expect(await read()).toEqual([4, 3, 1]);
    });
  });

  it('reads a record again after a failed read of it', async () => {
    const cache = listCache();
    const feed = pieceFeed(2);
    await cache.reply('feed', plain, feed.source);
    feed.shown.set(3, 'post 3');
    cache.changed('feed', 3);
    const failing: PieceSource = {
      ...feed.source,
      // Only the read of single records fails. A whole read would succeed, so the rejection shows
      // that the patch was tried and its error reached the reader.
      some: async () => Promise.reject(new Error('the database went away')),
    };
    await expect(cache.reply('feed', plain, failing)).rejects.toThrow('went away');
    // The failed build gave number 3 back to the records still to be read, and the kept reply
    // stayed as the base for this patch.
    expect(numbersOf(await cache.reply('feed', plain, feed.source))).toEqual([3, 2, 1]);
  });
});

describe('a list body', () => {
  it('takes the records in order while they fit in its bytes, counting Burmese in UTF-8', () => {
    const records = [1, 2, 3].map((n) => ({ SNo: n, Text: 'က'.repeat(10) }));
    // 'က' takes 3 bytes in UTF-8, so the text is 30 bytes and the record 51, though only 31
    // characters.
    const one = Buffer.byteLength(JSON.stringify({ SNo: '1', Text: 'က'.repeat(10) }));
    // Two brackets, two records and one comma make 105 bytes, an exact fit. One byte less, and the
    // second record with its comma no longer goes in.
    expect(JSON.parse(listBody(records, 2 + one * 2 + 1))).toHaveLength(2);
    expect(JSON.parse(listBody(records, 2 + one * 2))).toHaveLength(1);
    expect(JSON.parse(listBody(records))).toEqual(records.map((r) => ({ ...r, SNo: String(r.SNo) })));
    // Not even the first record fits, and the body is still a valid, empty list.
    expect(listBody(records, 10)).toBe('[]');
  });
});
