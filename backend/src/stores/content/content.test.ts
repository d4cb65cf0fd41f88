/*
 * Runs the content stores against real databases: rows go in through the factories and come back
 * through the list and find functions, which are checked for order, filtering and separation of
 * sectors. The whole suite repeats for each database that `testDatabases` offers. Within one run
 * the tests share a single database that is not emptied between them, so rows pile up and the
 * order of the tests matters. The first needs an empty database, and a later one expects the web
 * site that the first has added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestDatabase } from '../../testing/databases';
import { testDatabases } from '../../testing/databases';
import { listAnimalTitles, listCropTitles, listGeneralTitles, listSubCrops } from './catalogue';
import { listDepartments, listOffices, listPersons, listUsefulWebsites } from './directory';
import {
  aCrop,
  aCropTitle,
  aDepartment,
  aFaq,
  aFaqType,
  aGeneralTitle,
  aLawDocument,
  aLawGroup,
  aMarketPrice,
  aMarketPriceImage,
  anAnimalTitle,
  anOffice,
  aPerson,
  aSubCrop,
  aUsefulWebsite,
  aVideo,
  aWeatherNews,
  aWeatherNewsImage,
} from './factories';
import { listFaqs, listFaqTypes, listLawDocuments, listLawGroups, listVideos } from './library';
import { findMarketPrice, listMarketPriceImages, listMarketPrices } from './prices';
import { hasAnyContent } from './rows';
import { listWeatherNews, listWeatherNewsImages } from './weather';

// One database is opened per entry and kept for the whole block, so a new test must allow for rows
// left by those above it.
describe.each(testDatabases())('content stores on $name', ({ open }) => {
  let database: TestDatabase | undefined;
  beforeAll(async () => {
    database = await open();
  });
  // The optional call covers a failed `open`, which leaves `database` undefined; the clean-up then
  // adds no second error.
  afterAll(async () => {
    await database?.close();
  });
  // A function, because the body of `describe` runs before `beforeAll`: reading `database` here
  // directly would find it undefined.
  const db = () => database!.db;

  // First, while the database is still empty.
  it('knows whether any content is there', async () => {
    expect(await hasAnyContent(db())).toBe(false);
    // This row stays: the test of the sectors expects 'first' ahead of its own web site in sector
    // 3.
    await aUsefulWebsite(db(), 3, { title: 'first' });
    expect(await hasAnyContent(db())).toBe(true);
  });

  it('finds crop titles by number and level: a crop and a sub-crop may carry the same number', async () => {
    // Ids are set by hand to force the clash: crop 500 and sub-crop 500 both exist, and the
    // sub-crop belongs to crop 501, so a mix-up of the levels would show.
    const crop = await aCrop(db(), { id: 500 });
    const parent = await aCrop(db(), { id: 501 });
    const sub = await aSubCrop(db(), parent, { id: 500 });
    const cropTitle = await aCropTitle(db(), { crop_id: crop }, { name: 'crop title' });
    const subTitle = await aCropTitle(db(), { sub_crop_id: sub }, { name: 'sub title' });

    expect(await listCropTitles(db(), 500, 1)).toEqual([
      { id: cropTitle, name: 'crop title', html_path: 'upload/media/html/title.html' },
    ]);
    expect((await listCropTitles(db(), 500, 2)).map((t) => t.id)).toEqual([subTitle]);
    // Crop 501 has a titled sub-crop but no title of its own: titles of sub-crops do not count for
    // the parent crop.
    expect(await listCropTitles(db(), 501, 1)).toEqual([]);
    expect(await listCropTitles(db(), 999_999, 2)).toEqual([]);
  });

  it('orders every list by position, then by number', async () => {
    const crop = await aCrop(db());
    // The row with position 2 goes in first, so a list sorted by id alone would fail. The two rows
    // with position 1 check that the lower id breaks the tie.
    const late = await aSubCrop(db(), crop, { name: 'c', position: 2 });
    const firstOfTwo = await aSubCrop(db(), crop, { name: 'a', position: 1 });
    const secondOfTwo = await aSubCrop(db(), crop, { name: 'b', position: 1 });
    expect((await listSubCrops(db(), crop)).map((s) => s.id)).toEqual([firstOfTwo, secondOfTwo, late]);

    const dept = await aDepartment(db(), { position: 5 });
    const office = await anOffice(db(), dept);
    // Again the later position is added first: `b` has the lower id but must come second.
    const b = await aPerson(db(), office, { position: 1 });
    const a = await aPerson(db(), office, { position: 0, phone: '', email: 'a@example.org' });
    expect(await listPersons(db(), office)).toEqual([
      { id: a, name: 'ဦးမောင်', phone: '', email: 'a@example.org' },
      { id: b, name: 'ဦးမောင်', phone: '09123456789', email: '' },
    ]);
    expect((await listOffices(db(), dept)).map((o) => o.id)).toEqual([office]);
    // Checks for presence only, so further departments in the shared database would not break it.
    expect((await listDepartments(db())).map((d) => d.id)).toContain(dept);
  });

  it('refuses a crop title with no owner or two, and rows whose parent does not exist', async () => {
    const crop = await aCrop(db());
    const sub = await aSubCrop(db(), crop);
    // The first call names two owners and the next none; the casts here and below get bad values
    // past the type checker, so that the refusal is tested at run time. 999_999 stands for a
    // parent that no test creates.
    await expect(aCropTitle(db(), { crop_id: crop, sub_crop_id: sub })).rejects.toThrow();
    await expect(aCropTitle(db(), {} as { crop_id: number })).rejects.toThrow();
    await expect(aSubCrop(db(), 999_999)).rejects.toThrow();
    await expect(aFaq(db(), 999_999)).rejects.toThrow();
    await expect(aGeneralTitle(db(), 3 as 1, 1)).rejects.toThrow();
    await expect(aVideo(db(), 'weather' as 'agri')).rejects.toThrow();
  });

  it('keeps the sectors apart: topics, law groups, documents, FAQs, videos, web sites', async () => {
    // Topic 7 is filled in both sectors, so the list for sector 1 has a row it must leave out.
    const agriTopic = await aGeneralTitle(db(), 1, 7);
    await aGeneralTitle(db(), 2, 7);
    expect((await listGeneralTitles(db(), 1, 7)).map((t) => t.id)).toEqual([agriTopic]);

    const animal = await anAnimalTitle(db(), 4, { name: 'quail' });
    expect(await listAnimalTitles(db(), 4)).toEqual([
      { id: animal, name: 'quail', html_path: 'upload/media/html/animal.html' },
    ]);

    // The groups differ in sector and collection number: 13 is in sector 1, 5 in sector 2. Asking
    // sector 1 for collection 5 must therefore find nothing.
    const agriLaws = await aLawGroup(db(), 1, 13);
    const liveLaws = await aLawGroup(db(), 2, 5);
    const doc = await aLawDocument(db(), agriLaws, { name: 'land law' });
    expect((await listLawGroups(db(), 1, 13)).map((g) => g.id)).toEqual([agriLaws]);
    expect(await listLawGroups(db(), 1, 5)).toEqual([]);
    expect(await listLawDocuments(db(), 1, agriLaws)).toEqual([
      { id: doc, name: 'land law', path: 'upload/media/pdf/law.pdf' },
    ]);
    // The group exists and has a document, but belongs to sector 1, so asking through sector 2
    // gives an empty list and no error. The next line is a different case: the right sector, but a
    // group without documents.
    expect(await listLawDocuments(db(), 2, agriLaws)).toEqual([]);
    expect(await listLawDocuments(db(), 2, liveLaws)).toEqual([]);

    const liveType = await aFaqType(db(), 2);
    const faq = await aFaq(db(), liveType, { page_file: 'pig.html' });
    expect((await listFaqTypes(db(), 2)).map((t) => t.id)).toEqual([liveType]);
    expect(await listFaqs(db(), 2, liveType)).toEqual([{ id: faq, question: 'ဘာလုပ်ရမလဲ', page_file: 'pig.html' }]);
    // The same rule for questions: a category of sector 2 shows nothing when asked for through
    // sector 1.
    expect(await listFaqs(db(), 1, liveType)).toEqual([]);

    // The size is text and must come back exactly as given.
    const video = await aVideo(db(), 'livestock', { size_text: '7' });
    expect((await listVideos(db(), 'livestock')).map((v) => [v.id, v.size_text])).toEqual([[video, '7']]);
    expect(await listVideos(db(), 'agri')).toEqual([]);

    const weatherSite = await aUsefulWebsite(db(), 3, { title: 'second' });
    // 'first' comes from the first test of this block, so this line fails when the test is run
    // alone.
    expect((await listUsefulWebsites(db(), 3)).map((s) => s.title)).toEqual(['first', 'second']);
    expect((await listUsefulWebsites(db(), 3)).map((s) => s.id)).toContain(weatherSite);
  });

  it('lists prices and weather news newest first, with their own images only', async () => {
    // `newer` and `sameTimeLater` share one time and are given no position, so the higher id
    // decides between them: the expected order is `sameTimeLater`, `newer`, `older`.
    const older = await aMarketPrice(db(), 1, { updated_at: '2024-01-01 08:00:00' });
    const newer = await aMarketPrice(db(), 1, { updated_at: '2024-03-01 08:00:00' });
    const sameTimeLater = await aMarketPrice(db(), 1, { updated_at: '2024-03-01 08:00:00' });
    const livestock = await aMarketPrice(db(), 2, { description: 'ကြက်' });
    const image = await aMarketPriceImage(db(), 1, newer, { file_name: 'rice.jpg' });
    const liveImage = await aMarketPriceImage(db(), 2, livestock, { file_name: 'hen.jpg' });

    expect((await listMarketPrices(db(), 1)).map((p) => p.id)).toEqual([sameTimeLater, newer, older]);
    expect((await listMarketPrices(db(), 2)).map((p) => p.description)).toEqual(['ကြက်']);
    const images = await listMarketPriceImages(db(), 1, newer);
    expect(images.map((i) => [i.id, i.file_name])).toEqual([[image, 'rice.jpg']]);
    // Set by the database when not given.
    expect(images[0]?.updated_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await listMarketPriceImages(db(), 2, livestock)).map((i) => [i.id, i.file_name])).toEqual([
      [liveImage, 'hen.jpg'],
    ]);
    // The sectors number their entries separately. This id is the third entry of sector 1, while
    // sector 2 has a single entry, so the lookup finds nothing and an image cannot be attached to
    // it there.
    expect(await findMarketPrice(db(), 2, sameTimeLater)).toBeUndefined();
    await expect(aMarketPriceImage(db(), 2, sameTimeLater)).rejects.toThrow();

    // The newer item is added first, so a list sorted by falling id would put `stale` on top and
    // fail.
    const news = await aWeatherNews(db(), { updated_at: '2030-01-01 00:00:00' });
    const stale = await aWeatherNews(db(), { updated_at: '2000-01-01 00:00:00' });
    await aWeatherNewsImage(db(), news);
    expect((await listWeatherNews(db())).map((n) => n.id)).toEqual([news, stale]);
    // The one image belongs to `news`, so the other item must show none.
    expect(await listWeatherNewsImages(db(), stale)).toEqual([]);
    expect((await listWeatherNews(db()))[0]?.updated_at).toBe('2030-01-01 00:00:00');
  });
});
