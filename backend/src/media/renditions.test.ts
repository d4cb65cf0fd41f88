/*
 * Drives a running service over injected HTTP requests and checks which renditions of a stored
 * photo come back and how often they are written. The suite repeats for each store that
 * `testMediaStores` gives, with a new service and device per test. A photo gets in through the
 * upload route or straight through the store's `put`; the tests then request rendition paths and
 * decode the replies with sharp. The store is wrapped so that names put into it collect in `puts`,
 * which shows whether a rendering ran once, twice or not at all.
 */
import { Readable } from 'node:stream';

import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { photoFileName } from '@tavo/protocol/boards';
import { renditionPath, weatherImageFolder } from '@tavo/protocol/media';

import { post, questionFields, registerDevice, type RegisteredDevice } from '../testing/communityClient';
import { testMediaStores } from '../testing/mediaStores';
import { startService } from '../testing/service';
import { jpeg, multipart } from '../testing/uploads';
import type { MediaStore } from './mediaStore';

type Service = Awaited<ReturnType<typeof startService>>;

/** A photo-like picture: noise over colour bands, so it compresses like a photo and not like a flat colour. */
async function photo(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const noise = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
  })
    .png()
    .toBuffer();
  const picture = sharp(noise).composite([
    {
      input: Buffer.from(
        `<svg width="${width}" height="${height}"><rect width="${width / 2}" height="${height}" fill="#2e7d32" opacity="0.6"/></svg>`,
      ),
    },
  ]);
  return format === 'jpeg' ? picture.jpeg({ quality: 85 }).toBuffer() : picture.png().toBuffer();
}

describe.each(testMediaStores())('photo renditions in the $name media store', { timeout: 30_000 }, (mediaStore) => {
  let service: Service;
  let farmer: RegisteredDevice;
  // The names the service stored, in order.
  let puts: string[];

  // Every method but `put` is passed on as it is, so a file written with `stage` leaves no entry.
  // The name is noted before the write, so a put that fails counts too. `puts` is looked up at
  // each call, which lets a test empty the record by assigning a new array.
  const counting = (store: MediaStore): MediaStore => ({
    ...store,
    async put(name, content, options) {
      puts.push(name);
      return store.put(name, content, options);
    },
  });
  const get = (path: string) => service.app.inject({ method: 'GET', url: `/${path}` });

  /** A question with one photo, uploaded: answers the photo's path. */
  async function uploaded(content: Buffer): Promise<string> {
    // The question has to be saved first: the reply's body is the record id, and the photo's file
    // name is derived from it.
    const saved = await post(
      service.app,
      'saveQNAQuestion',
      questionFields(farmer.id, { Photo1ext: 'jpg' }),
      farmer.cookie,
    );
    const path = photoFileName('agriQNAQuestion', saved.body, 1);
    const { payload, headers } = multipart([
      { name: 'imageFolder', value: 'agriQNAQuestion' },
      { name: 'multipartFiles[]', filename: path, type: 'image/jpeg', content },
    ]);
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/upload_image',
      headers: { ...headers, cookie: farmer.cookie },
      payload,
    });
    expect(reply.body).toBe('Stored 1 photo');
    return path;
  }

  beforeEach(async () => {
    puts = [];
    service = await startService(
      { RATE_LIMIT_SAVES: '0', RATE_LIMIT_REGISTRATIONS: '0', RATE_LIMIT_UPLOADS: '0' },
      { media: counting, mediaStore },
    );
    farmer = await registerDevice(service.app);
  });
  afterEach(() => service.close());

  it('makes a WebP and a JPEG rendition 720 wide of an arrived photo, once, served as the photo is', async () => {
    const path = await uploaded(await photo(1600, 1200));
    const original = await get(path);
    // The three requests overlap on purpose. Renditions are tracked by the original photo and not
    // by format, so WebP and JPEG requests share one rendering.
    const replies = await Promise.all([
      get(renditionPath(path, 'webp')),
      get(renditionPath(path, 'webp')),
      get(renditionPath(path, 'jpg')),
    ]);
    for (const [reply, type, format] of [
      [replies[0], 'image/webp', 'webp'],
      [replies[2], 'image/jpeg', 'jpeg'],
    ] as const) {
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, type]);
      expect(reply.headers['cache-control']).toBe(original.headers['cache-control']);
      expect(reply.headers.etag).toBeTruthy();
      const made = await sharp(reply.rawPayload).metadata();
      // 1600 by 1200 scaled to 720 wide gives 1200 × 720 / 1600 = 540 high.
      expect([made.format, made.width, made.height]).toEqual([format, 720, 540]);
      expect(reply.rawPayload.length).toBeLessThan(original.rawPayload.length / 3);
    }
    expect(replies[1].rawPayload).toEqual(replies[0].rawPayload);
    // Asked for again: read as stored, never made again.
    expect((await get(renditionPath(path, 'webp'))).rawPayload).toEqual(replies[0].rawPayload);
    // Exactly one put per format, WebP first, since one rendering stores its results in turn; a
    // second rendering would add names here.
    expect(puts.filter((name) => name !== path)).toEqual([renditionPath(path, 'webp'), renditionPath(path, 'jpg')]);
  });

  it('never makes a rendition wider than the photo', async () => {
    const path = await uploaded(await photo(400, 300));
    const made = await sharp((await get(renditionPath(path, 'webp'))).rawPayload).metadata();
    expect([made.width, made.height]).toEqual([400, 300]);
  });

  it('serves a photo that cannot be rendered as it is stored, in place of its renditions', async () => {
    const broken = jpeg(4000);
    const path = await uploaded(broken);
    for (const format of ['webp', 'jpg'] as const) {
      const reply = await get(renditionPath(path, format));
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect(reply.rawPayload).toEqual(broken);
    }
    // Neither format was stored. This also requires that the upload itself wrote the photo by
    // another way than `put`.
    expect(puts).toEqual([]);
  });

  it('renders a photo stored before renditions at its first request, once for requests at once', async () => {
    const stored = [
      { path: 'upload/media/liveBuySellPost/3liveBuySellPost2.jpg', content: await photo(1000, 800) },
      // A console picture, which may be a PNG.
      { path: `${weatherImageFolder}old-chart.png`, content: await photo(900, 600, 'png') },
    ];
    // Putting the files directly into the store bypasses the upload route, so no rendition exists
    // before the first GET. The reset after it drops the originals' own names from the record.
    for (const { path, content } of stored) await service.context.media.put(path, Readable.from([content]));
    puts = [];
    for (const { path } of stored) {
      const replies = await Promise.all(Array.from({ length: 6 }, () => get(renditionPath(path, 'webp'))));
      const answered = replies.map((r) => [r.statusCode, r.headers['content-type'], r.headers.etag]);
      expect(answered).toEqual(replies.map(() => [200, 'image/webp', replies[0]!.headers.etag]));
      expect((await sharp(replies[0]!.rawPayload).metadata()).width).toBe(720);
    }
    // Twelve requests leave four names: two for each photo, in the order the photos were asked
    // for.
    expect(puts).toEqual(stored.flatMap(({ path }) => [renditionPath(path, 'webp'), renditionPath(path, 'jpg')]));
  });

  it.each([
    ['of a photo that is not stored', 'upload/media/agriQNAQuestion/99agriQNAQuestion1.w720.webp'],
    ['of a folder without renditions', 'upload/media/agrifaq/page.w720.webp'],
    ['of another width', 'upload/media/agriQNAQuestion/1agriQNAQuestion1.w100.webp'],
  ])('answers 404 for a rendition %s', async (_, path) => {
    // With `page.jpg` stored, the second case can't get its 404 from a missing photo; the folder
    // alone has to rule it out.
    await service.context.media.put('upload/media/agrifaq/page.jpg', Readable.from([await photo(800, 600)]));
    expect((await get(path)).statusCode).toBe(404);
  });
});
