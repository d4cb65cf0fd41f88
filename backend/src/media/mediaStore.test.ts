/**
 * The media store's interface, on the local folder and on a real S3 store (Ceph's RADOS
 * gateway under `.ci/run`; see ../testing/mediaStores), each test on a prefix of its own.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { TooLargeError } from './mediaStore';
import { s3MediaStore } from './s3MediaStore';
import {
  freshS3Bucket,
  freshS3Prefix,
  s3Skipped,
  s3TestLocation,
  testMediaStores,
  type TestMediaStore,
} from '../testing/mediaStores';

const s3 = s3TestLocation();
if (!s3) console.log(s3Skipped);

/**
 * One hour in milliseconds: the age below which a sweep has to leave an unfinished upload alone.
 */
const longestRequest = 3600 * 1000;
const mib = 1024 * 1024;

/** Waits, a little at a time, until `ready` holds. */
async function until(ready: () => Promise<boolean>): Promise<void> {
  // The deadline turns a condition that never comes true into a clear error instead of a hung
  // test. The condition is asked at least once, and then about every 20 ms.
  const giveUp = Date.now() + 10_000;
  while (!(await ready())) {
    if (Date.now() > giveUp) throw new Error('waited 10 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Reads a file whole or in part, and answers undefined for a missing one. Both ends of a range are
 * included, so 0 to 99 is 100 bytes.
 */
const read = async (store: TestMediaStore, name: string, range?: { start: number; end: number }) => {
  const file = await store.read(name);
  if (!file) return undefined;
  return buffer(file.stream(range));
};

/**
 * The size comes with the opened file, before any content is read. As the content is never
 * streamed here, the file has to be closed explicitly.
 */
const sizeOf = async (store: TestMediaStore, name: string) => {
  const file = await store.read(name);
  await file?.close();
  return file?.size;
};

// The same tests run on every kind of store, so what they state is the contract of the interface.
// Each test opens a store of its own, which is why the lists of files below can be compared
// exactly.
describe.each(testMediaStores())('the $name media store', { timeout: 60_000 }, (kind) => {
  let root: string;
  let store: TestMediaStore;
  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'tavo-media-'));
    store = await kind.open(root);
  });
  afterEach(async () => {
    // The store is closed before its folder is removed beneath it.
    await store.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('puts a file and reads it back whole, with its size and date', async () => {
    const bytes = randomBytes(3000);
    const before = Date.now();
    expect(
      await store.put('upload/media/pdf/law.pdf', Readable.from([bytes.subarray(0, 1000), bytes.subarray(1000)])),
    ).toBe(3000);
    expect(await store.exists('upload/media/pdf/law.pdf')).toBe(true);
    const file = await store.read('upload/media/pdf/law.pdf');
    expect(file?.size).toBe(3000);
    // An object store keeps whole seconds.
    expect(file!.modified.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(file!.modified.getTime()).toBeLessThanOrEqual(Date.now());
    expect(await buffer(file!.stream())).toEqual(bytes);
    // The test store lists a file as its name and size in one text, which also shows that the
    // write left no other file.
    expect(await store.files()).toEqual(['upload/media/pdf/law.pdf 3000']);
  });

  it('reads ranges: the start, the middle, the last byte, and the rest from an offset', async () => {
    // The bytes count up and wrap at 256, so a range that is off by one shows: offset 400 holds
    // 144, and offset 401 holds 145.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
    await store.put('upload/media/videos/lesson.mp4', Readable.from([bytes]));
    for (const [start, end] of [
      [0, 0],
      [0, 99],
      [400, 599],
      [999, 999],
      [900, 999],
      [0, 999],
    ] as const) {
      // `subarray` leaves out its end while the store's range includes it, hence the added one:
      // 400 to 599 is `subarray(400, 600)`, 200 bytes.
      expect(await read(store, 'upload/media/videos/lesson.mp4', { start, end })).toEqual(
        bytes.subarray(start, end + 1),
      );
    }
  });

  it('stores an empty file', async () => {
    expect(await store.put('upload/media/empty.pdf', Readable.from([]))).toBe(0);
    // An empty file must answer 0 here; undefined would mean that it is missing.
    expect(await sizeOf(store, 'upload/media/empty.pdf')).toBe(0);
    const staged = await store.stage('upload/media/empty2.pdf', Readable.from([]));
    await staged.commit();
    expect(await read(store, 'upload/media/empty2.pdf')).toEqual(Buffer.alloc(0));
  });

  it('answers a missing file and a name that is no media name as missing', async () => {
    expect(await store.read('upload/media/missing.jpg')).toBeUndefined();
    expect(await store.exists('upload/media/missing.jpg')).toBe(false);
    // These names climb out of the folder, are hidden or start at the root. Reading answers them
    // like a missing file, while writing under a climbing name is an error, so that no content is
    // lost silently.
    for (const name of ['../secret.jpg', 'upload/../secret.jpg', '.part', 'upload/media/.hidden.jpg', '/abs.jpg']) {
      expect(await store.read(name)).toBeUndefined();
      expect(await store.exists(name)).toBe(false);
    }
    await expect(store.put('upload/../x.jpg', Readable.from([Buffer.from('x')]))).rejects.toThrow(/not a media name/);
  });

  it('shows a staged file only once it is committed, and nothing of a discarded one', async () => {
    const bytes = randomBytes(5000);
    const staged = await store.stage('upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg', Readable.from([bytes]));
    // The byte count is known as soon as the content has been taken in, before the commit.
    expect(staged.bytes).toBe(5000);
    expect(await store.exists('upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg')).toBe(false);
    expect(await store.read('upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg')).toBeUndefined();
    await staged.commit();
    expect(await read(store, 'upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg')).toEqual(bytes);

    const dropped = await store.stage('upload/media/agriQNAQuestion/1agriQNAQuestion2.jpg', Readable.from([bytes]));
    await dropped.discard();
    expect(await store.exists('upload/media/agriQNAQuestion/1agriQNAQuestion2.jpg')).toBe(false);
    expect(await store.unfinished()).toEqual([]);
    expect(await store.files()).toEqual(['upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg 5000']);
  });

  it('leaves nothing of a write whose content fails mid-way, nor of one over its limit', async () => {
    // Past the first part of a multipart upload: some of it reached the store before it failed.
    async function* failing() {
      yield randomBytes(3 * mib);
      yield randomBytes(3 * mib);
      throw new Error('the JPEG check failed');
    }
    // The content's own error must reach the caller, so that a refused photo can be told from a
    // store that failed.
    await expect(store.stage('upload/media/videos/broken.mp4', failing())).rejects.toThrow('the JPEG check failed');
    await expect(store.put('upload/media/videos/broken2.mp4', failing())).rejects.toThrow('the JPEG check failed');
    // The first chunk of 4000 bytes fits the limit of 5000; the second brings the total to 8000,
    // so the write is refused after it has begun.
    const big = Readable.from([randomBytes(4000), randomBytes(4000)]);
    await expect(store.stage('upload/media/videos/big.mp4', big, { maxBytes: 5000 })).rejects.toBeInstanceOf(
      TooLargeError,
    );
    expect(await store.files()).toEqual([]);
    // Looking at finished files is not enough: a failed write must also clear away the part it had
    // already stored.
    expect(await store.unfinished()).toEqual([]);
  });

  it('streams a large file through in parts, and reads ranges across them', async () => {
    const bytes = randomBytes(11 * mib + 12345);
    // Cut into 64 KiB chunks, 11 MiB and 12345 bytes make 176 full chunks and a last one of 12345,
    // so chunk ends do not coincide with the end of the file.
    const chunks = Array.from({ length: Math.ceil(bytes.length / 65536) }, (_, i) =>
      bytes.subarray(i * 65536, (i + 1) * 65536),
    );
    const staged = await store.stage('upload/media/videos/long.mp4', Readable.from(chunks));
    expect(staged.bytes).toBe(bytes.length);
    await staged.commit();
    // Compared as a whole: a comparison that could show the difference takes minutes on 11 MB.
    expect((await read(store, 'upload/media/videos/long.mp4'))?.equals(bytes)).toBe(true);
    // The range runs from 10 bytes before the 5 MiB mark to 10 bytes past the 10 MiB mark, both
    // ends included: 5,242,901 bytes that cross both marks.
    const across = { start: 5 * mib - 10, end: 10 * mib + 10 };
    const part = await read(store, 'upload/media/videos/long.mp4', across);
    expect(part?.equals(bytes.subarray(across.start, across.end + 1))).toBe(true);
    // The chunks are wrapped in a new stream, because the one given to `stage` has been used up.
    expect(await store.put('upload/media/videos/long2.mp4', Readable.from(chunks))).toBe(bytes.length);
    expect(await sizeOf(store, 'upload/media/videos/long2.mp4')).toBe(bytes.length);
  });

  it('lists the files directly in a folder, and removes one', async () => {
    for (const name of ['storage/app/weathers/a.jpg', 'storage/app/weathers/b.jpg', 'storage/app/weathers/x/c.jpg']) {
      await store.put(name, Readable.from([Buffer.from(name)]));
    }
    // This name begins like the folder's but lacks the slash, so a listing that matched the bare
    // text "storage/app/weathers" would wrongly take it in.
    await store.put('storage/app/weathersmore.jpg', Readable.from([Buffer.from('beside')]));
    const listed = await store.list('storage/app/weathers/');
    // The names are sorted first, so the test does not ask for any order of the listing.
    expect(listed.map((file) => file.name).sort()).toEqual([
      'storage/app/weathers/a.jpg',
      'storage/app/weathers/b.jpg',
    ]);
    expect(listed.every((file) => Date.now() - file.modified.getTime() < 60_000)).toBe(true);
    expect(await store.list('storage/app/missing/')).toEqual([]);
    await store.remove('storage/app/weathers/a.jpg');
    // Removing a file that is not there must pass quietly; a rejection would fail the test here.
    await store.remove('storage/app/weathers/never.jpg');
    expect((await store.list('storage/app/weathers/')).map((file) => file.name)).toEqual([
      'storage/app/weathers/b.jpg',
    ]);
  });

  it('answers that it takes files', async () => {
    expect(await store.problem()).toBeUndefined();
    // The check leaves nothing behind.
    expect(await store.files()).toEqual([]);
  });

  it('sweeps leftovers only when older than asked: another process’s upload under way stays', async () => {
    // An upload under way in this store: its first bytes are in, the rest is still coming.
    const content = new PassThrough();
    const first = randomBytes(2000);
    const rest = randomBytes(3000);
    content.write(first);
    // Not awaited yet: staging settles only when the content ends, and the content is held open
    // until the first sweep is done.
    const staging = store.stage('upload/media/agriQNAQuestion/7agriQNAQuestion1.jpg', content);
    // Staging runs on its own meanwhile, so the sweep must wait until the store really holds
    // something unfinished; otherwise it would find nothing and prove nothing.
    await until(async () => (await store.unfinished()).length === 1);
    // Another process starting on the same media sweeps what crashes left.
    const other = store.another();
    expect(await other.removeLeftovers(longestRequest)).toBe(0);
    content.end(rest);
    const staged = await staging;
    // The upload is now complete but not committed, and it must survive a sweep in this state as
    // well, or the commit below would have nothing to show.
    expect(await other.removeLeftovers(longestRequest)).toBe(0);
    await staged.commit();
    expect(await read(store, 'upload/media/agriQNAQuestion/7agriQNAQuestion1.jpg')).toEqual(
      Buffer.concat([first, rest]),
    );

    // One left longer than asked is a crashed upload's: it goes.
    const crashed = await store.stage('upload/media/agriQNAQuestion/8agriQNAQuestion1.jpg', Readable.from([first]));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The leftover has aged 200 ms against the 100 asked for, so it goes. The count is 1, as the
    // committed file is no leftover whatever its age.
    expect(await other.removeLeftovers(100)).toBe(1);
    expect(await store.unfinished()).toEqual([]);
    // A commit after the sweep has to fail: if it resolved, the caller would record a photo that
    // does not exist.
    await expect(crashed.commit()).rejects.toThrow();
    expect(await store.exists('upload/media/agriQNAQuestion/8agriQNAQuestion1.jpg')).toBe(false);
    expect(await store.files()).toEqual(['upload/media/agriQNAQuestion/7agriQNAQuestion1.jpg 5000']);
  });

  it('lets another store on the same files read what this one wrote', async () => {
    const bytes = randomBytes(4000);
    await store.put('upload/media/html/page.html', Readable.from([bytes]));
    const other = store.another();
    expect(await buffer((await other.read('upload/media/html/page.html'))!.stream())).toEqual(bytes);
  });
});

describe.skipIf(!s3)('the S3 media store itself', { timeout: 60_000 }, () => {
  it('works in a bucket of its own, without a prefix, and never sees another prefix’s files', async () => {
    const bucket = await freshS3Bucket();
    const prefixed = await freshS3Prefix();
    try {
      // Both stores get the same name with different content, so a mix-up between the bucket's
      // root and the prefix would show in the reads.
      await bucket.put('upload/media/pdf/a.pdf', Readable.from([Buffer.from('in a bucket')]));
      await prefixed.put('upload/media/pdf/a.pdf', Readable.from([Buffer.from('under a prefix')]));
      expect(await read(bucket, 'upload/media/pdf/a.pdf')).toEqual(Buffer.from('in a bucket'));
      expect(await read(prefixed, 'upload/media/pdf/a.pdf')).toEqual(Buffer.from('under a prefix'));
      expect(await bucket.files()).toEqual(['upload/media/pdf/a.pdf 11']);
      expect(await bucket.list('upload/media/pdf/')).toHaveLength(1);
      // With an age of 0 nothing is spared for being recent, so a count of 0 means that the
      // finished file is not taken for a leftover.
      expect(await bucket.removeLeftovers(0)).toBe(0);
    } finally {
      await bucket.close();
      await prefixed.close();
    }
  });

  it('never serves an object under a key that is no media name', async () => {
    const store = await freshS3Prefix();
    try {
      // The keys are written past the store's own checks, since `put` refuses a climbing name and
      // could not set this case up.
      await store.writeRaw('upload/media/.hidden.jpg', 'temporary');
      await store.writeRaw('upload/media/a/../b.jpg', 'climbing');
      expect(await store.read('upload/media/.hidden.jpg')).toBeUndefined();
      expect(await store.read('upload/media/a/../b.jpg')).toBeUndefined();
      expect(await store.list('upload/media/')).toEqual([]);
    } finally {
      await store.close();
    }
  });

  it('tells what is wrong when it cannot store, without the secret', async () => {
    const secret = 'not-the-secret-0123456789abcdefghijklmnopqrstuv';
    const wrongKey = s3MediaStore({ ...s3!, bucket: 'tavo-test', prefix: '', secretAccessKey: secret });
    const problem = await wrongKey.problem();
    // The message names the bucket, the endpoint and the store's answer, an error name followed by
    // 403, which is enough to find a wrong key without printing it.
    expect(problem).toMatch(/^the S3 bucket "tavo-test" at http:\/\/.* takes no files \(\w+ 403/);
    expect(problem).not.toContain(secret);
    await wrongKey.close();
    // Nothing is expected to listen on this local port, so the connection is refused and the
    // message must carry that cause.
    const noStore = s3MediaStore({ ...s3!, endpoint: 'http://127.0.0.1:9', prefix: '' });
    expect(await noStore.problem()).toMatch(/takes no files \(.*ECONNREFUSED/);
    await noStore.close();
  });

  it('refuses a prefix that is no folder name', () => {
    // In turn: no slash at the end, a slash at the start, a climbing name, and an empty folder
    // name between two slashes. The error comes when the store is made, before any request is
    // sent.
    for (const prefix of ['tavo', '/tavo/', '../', 'a//']) {
      expect(() => s3MediaStore({ ...s3!, prefix })).toThrow(/prefix/);
    }
  });
});
