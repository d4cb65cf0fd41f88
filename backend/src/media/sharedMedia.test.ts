/**
 * The service on each media store (the local folder, and a real S3 store when TEST_S3_ENDPOINT
 * names one): a farmer's photo, its rendition and a console picture go into the store and come
 * out of it; and two services, each with its own data folder and database, on one media store
 * serve each other's uploads, as processes behind a balancer do.
 */
import { randomBytes } from 'node:crypto';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { photoFileName } from '@tavo/protocol/boards';
import { renditionPath, renditionWidth } from '@tavo/protocol/media';

import { post, questionFields, registerDevice, startCommunity } from '../testing/communityClient';
import { addTestOfficer, signIn } from '../testing/consoleClient';
import { s3Skipped, s3TestLocation, testMediaStores } from '../testing/mediaStores';
import { multipart } from '../testing/uploads';

if (!s3TestLocation()) console.log(s3Skipped);

type Service = Awaited<ReturnType<typeof startCommunity>>;

/** A real photo, 1200 pixels wide, that renders. */
function photo(): Promise<Buffer> {
  return sharp({
    create: {
      width: 1200,
      height: 900,
      channels: 3,
      background: '#2e7d32',
      noise: { type: 'gaussian', mean: 100, sigma: 30 },
    },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** A farmer's question with one photo, uploaded through `service`: answers the photo's name. */
async function uploadedPhoto(service: Service, content: Buffer): Promise<string> {
  const farmer = await registerDevice(service.app);
  const saved = await post(
    service.app,
    'saveQNAQuestion',
    questionFields(farmer.id, { Photo1ext: 'jpg' }),
    farmer.cookie,
  );
  const name = photoFileName('agriQNAQuestion', saved.body, 1);
  const { payload, headers } = multipart([
    { name: 'imageFolder', value: 'agriQNAQuestion' },
    { name: 'multipartFiles[]', filename: name, type: 'image/jpeg', content },
  ]);
  const reply = await service.app.inject({
    method: 'POST',
    url: '/api/upload_image',
    headers: { ...headers, cookie: farmer.cookie },
    payload,
  });
  expect(reply.body).toBe('Stored 1 photo');
  return name;
}

/** A livestock price with one picture, added in `service`'s console: answers the picture's name. */
async function consolePicture(service: Service, content: Buffer): Promise<string> {
  const officer = `Ko ${randomBytes(3).toString('hex')}`;
  await addTestOfficer(service.context.database.db, officer, 'editor');
  const editor = await signIn(service.app, officer);
  const { id } = (await editor.call('POST', '/prices/livestock', { description: 'ကြက်' })).json<{ id: number }>();
  const uploaded = await editor.upload(`/prices/livestock/${id}/pictures`, { content, type: 'image/jpeg' });
  expect(uploaded.statusCode).toBe(200);
  const images = (await post(service.app, 'getLiveMarketPriceImgList', { LiveMarketPriceSNo: String(id) })).json<
    { ImageFileName: string }[]
  >();
  return `storage/app/live_market_prices/${images[0]!.ImageFileName}`;
}

const get = (service: Service, name: string) => service.app.inject({ method: 'GET', url: `/${name}` });

describe.each(testMediaStores())('two services on one $name media store', { timeout: 60_000 }, (mediaStore) => {
  let one: Service;
  let other: Service;
  let content: Buffer;

  beforeAll(async () => {
    content = await photo();
    one = await startCommunity(undefined, { ADMIN_SIGN_INS_PER_MINUTE: '0' }, {}, mediaStore);
    // Its own data folder and database; the media of the first service's store.
    other = await startCommunity(undefined, { ADMIN_SIGN_INS_PER_MINUTE: '0' }, {}, one.media.sharing());
  });
  afterAll(async () => {
    await other?.close();
    await one?.close();
  });

  it('serves an uploaded photo and its rendition, stored in the store', async () => {
    const name = await uploadedPhoto(one, content);
    const served = await get(one, name);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(served.rawPayload.equals(content)).toBe(true);
    const rendition = await get(one, renditionPath(name, 'webp'));
    expect([rendition.statusCode, rendition.headers['content-type']]).toEqual([200, 'image/webp']);
    expect((await sharp(rendition.rawPayload).metadata()).width).toBe(renditionWidth);
    const stored = (await one.media.files()).map((line) => line.split(' ')[0]);
    expect(stored).toEqual(expect.arrayContaining([name, renditionPath(name, 'webp'), renditionPath(name, 'jpg')]));
    expect(await one.media.unfinished()).toEqual([]);
  });

  it('serves a picture added in the console, and its rendition', async () => {
    const name = await consolePicture(one, content);
    const served = await get(one, name);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
    const rendition = await get(one, renditionPath(name, 'jpg'));
    expect([rendition.statusCode, rendition.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect((await sharp(rendition.rawPayload).metadata()).width).toBe(renditionWidth);
  });

  it("serves each other's uploaded photos, renditions and console pictures", async () => {
    const fromOne = await uploadedPhoto(one, content);
    const fromOther = await uploadedPhoto(other, await photo());
    const picture = await consolePicture(other, content);
    for (const [service, name] of [
      [other, fromOne],
      [one, fromOther],
      [one, picture],
    ] as const) {
      const served = await get(service, name);
      expect([name, served.statusCode]).toEqual([name, 200]);
      expect(served.rawPayload.equals((await one.media.bytesOf(name))!)).toBe(true);
      const rendition = await get(service, renditionPath(name, 'webp'));
      expect([name, rendition.statusCode, rendition.headers['content-type']]).toEqual([name, 200, 'image/webp']);
      // Both services tag a file alike, so a browser's copy from one is good on the other.
      const again = await get(service === one ? other : one, name);
      expect(again.headers.etag).toBe(served.headers.etag);
    }
  });

  it('answers the connectivity check OK on both', async () => {
    for (const service of [one, other]) {
      const reply = await post(service.app, 'checkConnect', {});
      expect([reply.statusCode, reply.json<{ Test: string }[]>()[0]?.Test]).toEqual([200, 'OK']);
    }
  });
});
