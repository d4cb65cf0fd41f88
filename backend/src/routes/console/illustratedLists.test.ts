/*
 * Drives the console's routes for lists with pictures on each pairing of database and media store,
 * then checks the outcome through the farmers' calls, the public media path, the stored file names
 * and the audit log. The cases depend on their order: the livestock entry published first is
 * edited by two officers, offered bad pictures and at last removed by later cases, so none of
 * those can run alone. Refusals are proved by comparing files and audit rows from before and after
 * the request.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { renditionPath } from '@tavo/protocol/media';

import { jpegWithExif, pngWithMetadata } from '../../testing/pictures';
import { testDatabasesAndStores } from '../../testing/mediaStores';
import { post } from '../../testing/communityClient';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;
/**
 * The part of a listed entry that the cases read. A save or removal has to send back the version,
 * and url is the picture's public address with its leading slash.
 */
type Edited = {
  id: number;
  description: string;
  version: number;
  pictures: { id: number; fileName: string; url: string }[];
};

describe.each(testDatabasesAndStores())(
  'lists with pictures from the console on $name',
  { timeout: 60_000 },
  (kinds) => {
    const { database, media: mediaStore } = kinds;
    let service: Service;
    let editor: ConsoleClient;
    let second: ConsoleClient;

    beforeAll(async () => {
      // A limit of 4096 bytes keeps the oversized case small: 5000 padding bytes already pass it,
      // and the refusal then speaks of 4 KB because 4096 / 1024 is 4.
      service = await startConsole({ ADMIN_IMAGE_MAX_BYTES: '4096' }, { database, mediaStore });
      await addTestOfficer(service.context.database.db, 'Ko Aung', 'editor');
      await addTestOfficer(service.context.database.db, 'Ma Su', 'editor');
      editor = await signIn(service.app, 'Ko Aung');
      second = await signIn(service.app, 'Ma Su');
    });
    afterAll(() => service.close());

    // Bare file names under the livestock folder, sorted so that comparisons do not hang on the
    // order in which a store lists its files. Renditions kept there are included, which the
    // removal case relies on.
    const pictureFiles = async () =>
      (await service.media.list('storage/app/live_market_prices/')).map((file) => file.name.split('/').at(-1)).sort();
    // An equal count before and after a refused request shows that nothing was recorded for it.
    const auditCount = async () =>
      (await service.context.database.db.selectFrom('audit_log').select('id').execute()).length;

    it('publishes an entry with a picture that the farmers’ lists and the media path show, without its location', async () => {
      const made = await editor.call('POST', '/prices/livestock', { description: 'ကြက် ၁ ပိဿာ ၁၂၀၀၀ ကျပ်' });
      const { id } = made.json<{ id: number }>();
      // The picture carries metadata that must be gone when it is served, and its file name climbs
      // out of the folder, so the checks below show that neither reaches the store.
      const uploaded = await editor.upload(`/prices/livestock/${id}/pictures`, {
        content: jpegWithExif(),
        type: 'image/jpeg',
        filename: '../../../etc/passwd.jpg',
      });
      expect(uploaded.statusCode).toBe(200);

      const list = await post(service.app, 'getLiveMarketPriceList', {});
      expect(list.json()).toEqual([
        expect.objectContaining({ LiveMarketPriceSNo: String(id), MarketPriceDescription: 'ကြက် ၁ ပိဿာ ၁၂၀၀၀ ကျပ်' }),
      ]);
      const images = (await post(service.app, 'getLiveMarketPriceImgList', { LiveMarketPriceSNo: String(id) })).json<
        { ImageFileName: string }[]
      >();
      expect(images).toHaveLength(1);
      // The service names the file; the uploader's name is never used.
      expect(images[0]!.ImageFileName).toMatch(/^\d{8}-[0-9a-f]{24}\.jpg$/);
      expect(await pictureFiles()).toEqual([images[0]!.ImageFileName]);
      const served = await service.app.inject({
        method: 'GET',
        url: `/storage/app/live_market_prices/${images[0]!.ImageFileName}`,
      });
      expect(served.headers['content-type']).toBe('image/jpeg');
      // latin1 turns each byte into one character, so the binary body can be searched for the
      // metadata markers as text.
      expect(served.rawPayload.toString('latin1')).not.toMatch(/GPS|Exif/);
      // Nothing went to the other sector.
      expect((await post(service.app, 'getAgriMarketPriceList', {})).json()).toEqual([]);

      const audit = await service.context.database.db
        .selectFrom('audit_log')
        .select(['officer_name', 'action', 'target'])
        .orderBy('id')
        .execute();
      // Only the two newest rows are compared, so whatever was logged earlier does not matter. The
      // picture's row names the entry as its target, not the picture.
      expect(audit.slice(-2)).toEqual([
        { officer_name: 'Ko Aung', action: 'add livestock market price', target: `livestock market price ${id}` },
        {
          officer_name: 'Ko Aung',
          action: 'add livestock market price picture',
          target: `livestock market price ${id}`,
        },
      ]);
    });

    it('tells the later of two editors saving the same entry that it changed, and keeps the first save', async () => {
      // Takes up the entry published by the case before. Its version is read once and used by both
      // officers, so after the first save the second one's number is one behind.
      const [entry] = (await editor.call('GET', '/prices/livestock')).json<Edited[]>();
      const first = await editor.call('PUT', `/prices/livestock/${entry!.id}`, {
        description: 'first',
        version: entry!.version,
      });
      expect(first.json()).toEqual({ version: entry!.version + 1 });
      const before = await auditCount();
      const later = await second.call('PUT', `/prices/livestock/${entry!.id}`, {
        description: 'second',
        version: entry!.version,
      });
      expect(later.statusCode).toBe(409);
      expect(later.json<{ error: string }>().error).toMatch(/Someone else saved this record since you opened it/);
      // A removal is held to the same version check as a save, so an officer cannot delete a text
      // that has changed since it was read.
      const removal = await second.call('DELETE', `/prices/livestock/${entry!.id}`, { version: entry!.version });
      expect(removal.statusCode).toBe(409);
      expect(await auditCount()).toBe(before);
      const list = (await post(service.app, 'getLiveMarketPriceList', {})).json<{ MarketPriceDescription: string }[]>();
      expect(list.map((p) => p.MarketPriceDescription)).toEqual(['first']);
    });

    // Each file is built by a function when its case runs. The first is a good JPEG made too long
    // by padding, the PDF is no picture at all, the PNG is sound but declared as another type, and
    // the last keeps just the first 40 bytes of a JPEG.
    it.each([
      [
        'an oversized picture',
        () => ({ content: Buffer.concat([jpegWithExif(), Buffer.alloc(5000)]), type: 'image/jpeg' }),
        413,
        /larger than 4 KB/,
      ],
      [
        'a PDF sent as a JPEG',
        () => ({ content: Buffer.from('%PDF-1.7\n'), type: 'image/jpeg' }),
        415,
        /not a JPEG or PNG/,
      ],
      ['a PNG sent as a JPEG', () => ({ content: pngWithMetadata(), type: 'image/jpeg' }), 415, /sent as image\/jpeg/],
      ['a damaged JPEG', () => ({ content: jpegWithExif().subarray(0, 40), type: 'image/jpeg' }), 415, /damaged/],
    ])('refuses %s with a message and stores no file and no row', async (_name, file, status, message) => {
      const [entry] = (await editor.call('GET', '/prices/livestock')).json<Edited[]>();
      const files = await pictureFiles();
      const before = await auditCount();
      const reply = await editor.upload(`/prices/livestock/${entry!.id}/pictures`, file());
      expect(reply.statusCode).toBe(status);
      expect(reply.json<{ error: string }>().error).toMatch(message);
      // Comparing the names, not their number, would also show a file that had been replaced.
      expect(await pictureFiles()).toEqual(files);
      expect(await auditCount()).toBe(before);
      expect((await editor.call('GET', '/prices/livestock')).json<Edited[]>()[0]!.pictures).toHaveLength(
        entry!.pictures.length,
      );
    });

    it('refuses a picture for an entry that does not exist and leaves no file behind', async () => {
      const files = await pictureFiles();
      // The picture itself is sound, so the route has already stored it when the missing entry is
      // noticed. The equal file lists show that it was taken away again.
      const reply = await editor.upload('/prices/livestock/99999/pictures', {
        content: pngWithMetadata(),
        type: 'image/png',
      });
      expect(reply.statusCode).toBe(404);
      expect(await pictureFiles()).toEqual(files);
    });

    it('publishes weather news with its title and picture, and refuses one without a title', async () => {
      const made = await editor.call('POST', '/weather', { title: 'မိုးသတင်း', description: 'မိုးသည်းမည်' });
      const { id } = made.json<{ id: number }>();
      const uploaded = await editor.upload(`/weather/${id}/pictures`, {
        content: pngWithMetadata(),
        type: 'image/png',
      });
      expect(uploaded.statusCode).toBe(200);
      const news = await post(service.app, 'getWeatherNewsList', {});
      expect(news.json()).toEqual([
        expect.objectContaining({ id: String(id), title: 'မိုးသတင်း', description: 'မိုးသည်းမည်' }),
      ]);
      const images = (await post(service.app, 'getWeatherNewsImgList', { weather_id: String(id) })).json<
        { file: string }[]
      >();
      expect(images[0]!.file).toMatch(/^\d{8}-[0-9a-f]{24}\.png$/);
      const [entry] = (await editor.call('GET', '/weather')).json<Edited[]>();
      const saved = await editor.call('PUT', `/weather/${id}`, {
        title: 'ပြင်',
        description: 'x',
        version: entry!.version,
      });
      expect(saved.json()).toEqual({ version: entry!.version + 1 });
      const audit = await service.context.database.db
        .selectFrom('audit_log')
        .select(['old_value', 'new_value'])
        .where('action', '=', 'change weather news')
        .executeTakeFirstOrThrow();
      // The values are compared as JSON text, so the order of the keys counts: title first, then
      // description.
      expect(audit).toEqual({
        old_value: JSON.stringify({ title: 'မိုးသတင်း', description: 'မိုးသည်းမည်' }),
        new_value: JSON.stringify({ title: 'ပြင်', description: 'x' }),
      });
      expect((await editor.call('POST', '/weather', { description: 'no title' })).statusCode).toBe(400);
      // Prices have no title to give.
      expect((await editor.call('POST', '/prices/agri', { title: 't', description: 'x' })).statusCode).toBe(400);
    });

    it('removes an entry with its pictures and their renditions', async () => {
      const [listed] = (await editor.call('GET', '/prices/livestock')).json<Edited[]>();
      // The picture is drawn by sharp because a rendition has to be decoded from it, which takes a
      // complete image.
      const content = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#2e7d32' } })
        .jpeg()
        .toBuffer();
      expect(
        (await editor.upload(`/prices/livestock/${listed!.id}/pictures`, { content, type: 'image/jpeg' })).statusCode,
      ).toBe(200);
      // Read again because the upload has just added a picture, the last one in the list. slice(1)
      // drops the leading slash of its url, since the path of a rendition is built from the path
      // in the store.
      const [entry] = (await editor.call('GET', '/prices/livestock')).json<Edited[]>();
      const rendition = renditionPath(entry!.pictures.at(-1)!.url.slice(1), 'webp');
      const made = await service.app.inject({ method: 'GET', url: `/${rendition}` });
      expect(made.headers['content-type']).toBe('image/webp');
      // The rendition now lies beside the originals, so the empty folder at the end proves that it
      // was removed together with them.
      expect(await pictureFiles()).toContain(rendition.split('/').at(-1));
      expect(
        (await editor.call('DELETE', `/prices/livestock/${entry!.id}`, { version: entry!.version })).statusCode,
      ).toBe(200);
      expect((await post(service.app, 'getLiveMarketPriceList', {})).json()).toEqual([]);
      // This also covers the picture uploaded by the first case, which belonged to the same entry.
      expect(await pictureFiles()).toEqual([]);
    });
  },
);
