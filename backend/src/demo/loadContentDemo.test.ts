import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mediaRoot } from '../settings';

import { endpoints, type EndpointName } from '@tavo/protocol/endpoints';

import { testDatabases } from '../testing/databases';
import { hasAnyContent, contentTables } from '../stores/content/rows';
import { aWeatherNews, aUsefulWebsite } from '../stores/content/factories';
import { startService } from '../testing/service';
import { endpointPath } from '../wire';
import { contentFileNames, demoDir, loadContentDemo } from './loadContentDemo';

type Service = Awaited<ReturnType<typeof startService>>;
type Rec = Record<string, string | null>;

const demoFile = (name: string) => <Rec[]>JSON.parse(readFileSync(join(demoDir, 'content', `${name}.json`), 'utf8'));

/** Which file each list answers from: its records are filtered by the request's fields, as they are named in the file. */
const listedFrom: [EndpointName, string][] = [
  ['getSubCropList', 'subCrops'],
  ['getCropTitleList', 'cropTitles'],
  ['getAnimalTitleList', 'animalTitles'],
  ['getTitleList', 'generalTitles'],
  ['getGroupList', 'lawGroups'],
  ['getPdfList', 'documents'],
  ['getFAQTypeList', 'faqTypes'],
  ['getFAQList', 'faqs'],
  ['getVideoList', 'videos'],
  ['getAgriMarketPriceList', 'agriMarketPrices'],
  ['getAgriMarketPriceImgList', 'agriMarketPriceImages'],
  ['getLiveMarketPriceList', 'liveMarketPrices'],
  ['getLiveMarketPriceImgList', 'liveMarketPriceImages'],
  ['getWeatherNewsList', 'weatherNews'],
  ['getWeatherNewsImgList', 'weatherNewsImages'],
  ['getContactDeptList', 'contactDepts'],
  ['getContactOfficeList', 'contactOffices'],
  ['getContactPersonList', 'contactPersons'],
  ['getUsefulWebsites', 'usefulWebsites'],
];

describe.each(testDatabases())('the content demo set on $name', (kind) => {
  let service: Service;
  beforeAll(async () => {
    service = await startService({}, { database: kind });
  });
  afterAll(() => service?.close());

  it('loads once into an empty database, also when three start at once: every list answers its file, in file order', async () => {
    // On PostgreSQL each runs on a connection of its own, as separate processes would.
    const loads = await Promise.all([1, 2, 3].map(() => loadContentDemo(service.context)));
    expect(loads.filter((l) => l.loaded)).toHaveLength(1);
    const first = loads.find((l) => l.loaded)!;
    expect(first.records).toBe(contentFileNames.map((f) => demoFile(f).length).reduce((a, b) => a + b, 0));

    for (const [name, file] of listedFrom) {
      const { fields, keys } = endpoints[name];
      const requests = new Map<string, Rec[]>();
      for (const record of demoFile(file)) {
        const form = JSON.stringify(Object.fromEntries(fields.map((f) => [f, record[f]])));
        requests.set(form, [...(requests.get(form) ?? []), record]);
      }
      for (const [form, records] of requests) {
        const res = await service.app.inject({
          method: 'POST',
          url: endpointPath(name),
          payload: new URLSearchParams(<Record<string, string>>JSON.parse(form)).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        const expected = records.map((r) => Object.fromEntries(Object.keys(keys).map((k) => [k, r[k]])));
        expect(res.json(), `${name} ${form}`).toEqual(expected);
      }
    }
    expect(await loadContentDemo(service.context)).toEqual({ loaded: false, records: 0, files: 0 });
  });

  it('marks every row as sample data, and new rows continue after the highest number', async () => {
    for (const table of contentTables) {
      const { rows } = await sql<{
        n: number;
      }>`select count(*) as n from ${sql.table(table)} where sample <> 1`.execute(service.context.database.db);
      expect(Number(rows[0]?.n), table).toBe(0);
    }
    const highest = Math.max(...demoFile('weatherNews').map((n) => Number(n.id)));
    expect(await aWeatherNews(service.context.database.db)).toBe(highest + 1);
  });

  it('copies the pages, documents, videos and pictures, and leaves the board photos to the boards', async () => {
    const named = [
      demoFile('cropTitles')[0]!.HTMLFileNameAndPath!,
      demoFile('documents')[0]!.HTMLFileNameAndPath!,
      demoFile('videos')[0]!.path!,
      `upload/media/livefaq/${demoFile('faqs').find((f) => f.AgriLivestock === '2')!.FaqURL!}`,
      `storage/app/weathers/${demoFile('weatherNewsImages')[0]!.file!}`,
    ];
    for (const path of named) expect((await service.app.inject({ url: `/${path}` })).statusCode, path).toBe(200);
    expect(existsSync(join(mediaRoot(service.settings), 'upload/media/agriQNAQuestion'))).toBe(false);
  });
});

describe('the content demo loader', () => {
  it('leaves a database that has content alone', async () => {
    const service = await startService();
    try {
      await aUsefulWebsite(service.context.database.db, 1);
      expect((await loadContentDemo(service.context)).loaded).toBe(false);
      expect(existsSync(mediaRoot(service.settings)) && readdirSync(mediaRoot(service.settings)).length).toBeFalsy();
    } finally {
      await service.close();
    }
  });

  const dept = { ContactDepSNo: '1', DepNameMM: 'ဌာန', DepNameEN: 'Dept' };
  const site = { UsefulWebsitesID: '1', SectorID: '1', Title: 'ok', WebsiteURL: 'https://example.org/' };
  const office = { ContactOfficeSNo: '1', ContactDepSNo: '9', ContactOfficeName: 'x' };
  it.each<[string, Record<string, unknown>, RegExp, boolean]>([
    [
      'a wrong value',
      { usefulWebsites: [site, { ...site, UsefulWebsitesID: '2', SectorID: '4' }] },
      /usefulWebsites\.json #2: SectorID/,
      false,
    ],
    ['a file that is not a list', { contactDepts: [dept], videos: {} }, /videos\.json is not a list/, false],
    // The department goes in first; the office's missing parent undoes it.
    ['a record whose parent is missing', { contactDepts: [dept], contactOffices: [office] }, /./, true],
  ])('loads no record from a set with %s', async (_case, files, message, copied) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavo-demo-'));
    const service = await startService();
    try {
      mkdirSync(join(dir, 'content'));
      mkdirSync(join(dir, 'media/upload/media'), { recursive: true });
      writeFileSync(join(dir, 'media/upload/media/page.html'), '<p>x</p>');
      for (const file of contentFileNames) {
        writeFileSync(join(dir, 'content', `${file}.json`), JSON.stringify(files[file] ?? []));
      }
      await expect(loadContentDemo(service.context, { dir })).rejects.toThrow(message);
      expect(await hasAnyContent(service.context.database.db)).toBe(false);
      expect(existsSync(join(mediaRoot(service.settings), 'upload/media/page.html'))).toBe(copied);
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
