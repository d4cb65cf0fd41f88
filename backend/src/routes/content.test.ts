import type { FastifyInstance } from 'fastify';
import { sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { endpoints, type EndpointName } from '@tavo/protocol/endpoints';

import type { Db } from '../db/database';
import { testDatabases, type TestDatabaseKind } from '../testing/databases';
import * as make from '../stores/content/factories';
import { startService } from '../testing/service';
import { endpointPath } from '../wire';

type Service = Awaited<ReturnType<typeof startService>>;

/** Counts the statements that reach the database, to show that bad input reads nothing. */
function counted(kind: TestDatabaseKind): { kind: TestDatabaseKind; count: () => number } {
  let queries = 0;
  const counter: KyselyPlugin = {
    transformQuery: ({ node }) => {
      queries += 1;
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  return {
    kind: {
      name: kind.name,
      open: async () => {
        const opened = await kind.open();
        return { ...opened, db: opened.db.withPlugin(counter) };
      },
    },
    count: () => queries,
  };
}

function post(app: FastifyInstance, name: EndpointName, form?: Record<string, string> | string) {
  return app.inject({
    method: 'POST',
    url: endpointPath(name),
    ...(form === undefined
      ? {}
      : {
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          payload: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
        }),
  });
}

type Case = { name: EndpointName; form: Record<string, string>; expected: Record<string, string> };

/** One row behind every list endpoint, and the request that finds it with the record it must answer. */
async function seed(db: Db): Promise<Case[]> {
  const crop = await make.aCrop(db);
  const sub = await make.aSubCrop(db, crop, { name: 'မှိုနီ' });
  const subTitle = await make.aCropTitle(
    db,
    { sub_crop_id: sub },
    { name: 'မှိုနီ စိုက်နည်း', html_path: 'upload/media/html/m.html' },
  );
  const animal = await make.anAnimalTitle(db, 6, { name: 'ပျား', html_path: 'upload/media/html/bee.html' });
  const topic = await make.aGeneralTitle(db, 2, 7, { name: 'သုတေသန', html_path: 'upload/media/html/r.html' });
  const group = await make.aLawGroup(db, 1, 13, { name: 'မြေဥပဒေ' });
  const doc = await make.aLawDocument(db, group, { name: 'ဥပဒေ ၁', path: 'upload/media/pdf/1.pdf' });
  const faqType = await make.aFaqType(db, 2, { name: 'ဝက်' });
  const faq = await make.aFaq(db, faqType, { question: 'ဝက်ရောဂါ', page_file: 'pig.html' });
  const video = await make.aVideo(db, 'agri', { name: 'ဗွီဒီယို', path: 'upload/media/videos/v.mp4', size_text: '3.5' });
  const agriPrice = await make.aMarketPrice(db, 1, { description: 'ဆန်', updated_at: '2024-05-01 10:00:00' });
  const agriImage = await make.aMarketPriceImage(db, 1, agriPrice, {
    file_name: 'a.jpg',
    updated_at: '2024-05-01 10:00:01',
  });
  const livePrice = await make.aMarketPrice(db, 2, { description: 'ကြက်', updated_at: '2024-05-02 10:00:00' });
  const liveImage = await make.aMarketPriceImage(db, 2, livePrice, {
    file_name: 'b.jpg',
    updated_at: '2024-05-02 10:00:01',
  });
  const news = await make.aWeatherNews(db, { title: 'မုန်တိုင်း', description: 'သတိ', updated_at: '2024-06-01 06:00:00' });
  const newsImage = await make.aWeatherNewsImage(db, news, { file_name: 'c.jpg', updated_at: '2024-06-01 06:00:01' });
  const dept = await make.aDepartment(db, { name_mm: 'ဌာန', name_en: 'Dept' });
  const office = await make.anOffice(db, dept, { name: 'ရုံး' });
  const person = await make.aPerson(db, office, { name: 'ဒေါ်မြ', phone: '09 1, 09 2', email: 'm@example.org' });
  const site = await make.aUsefulWebsite(db, 3, { title: 'မိုးလေဝသ', url: 'https://example.org/?a=1&b=2' });
  const lender = await make.aFinancialService(db, {
    name: 'ကျေးလက် ချေးငွေ',
    offers: 'စိုက်ပျိုးစရိတ် ချေးငွေ',
    phone: '067 404 123 / 09 44000111',
    address: 'နေပြည်တော်',
    url: 'https://lender.example/',
  });
  const n = String;
  return [
    { name: 'getSubCropList', form: { CropSNo: n(crop) }, expected: { SubCropSNo: n(sub), SubCropName: 'မှိုနီ' } },
    {
      name: 'getCropTitleList',
      form: { CropOrSubCropSNo: n(sub), CropLevel: '2' },
      expected: { TitleSNo: n(subTitle), HTMLFileNameAndPath: 'upload/media/html/m.html', TitleName: 'မှိုနီ စိုက်နည်း' },
    },
    {
      name: 'getAnimalTitleList',
      form: { AnimalSNo: '6' },
      expected: { TitleSNo: n(animal), HTMLFileNameAndPath: 'upload/media/html/bee.html', TitleName: 'ပျား' },
    },
    {
      name: 'getTitleList',
      form: { TitleOrGroupNo: '7', Level: '1', AgriLivestockOther: '2' },
      expected: { TitleSNo: n(topic), HTMLFileNameAndPath: 'upload/media/html/r.html', TitleName: 'သုတေသန' },
    },
    {
      name: 'getGroupList',
      form: { SNo: '13', AgriLivestock: '1' },
      expected: { GroupSNo: n(group), GroupName: 'မြေဥပဒေ' },
    },
    {
      name: 'getPdfList',
      form: { TitleOrGroupNo: n(group), AgriLivestockOther: '1' },
      expected: { TitleSNo: n(doc), HTMLFileNameAndPath: 'upload/media/pdf/1.pdf', TitleName: 'ဥပဒေ ၁' },
    },
    { name: 'getFAQTypeList', form: { AgriLivestock: '2' }, expected: { FaqTypeNo: n(faqType), TypeName: 'ဝက်' } },
    {
      name: 'getFAQList',
      form: { FaqTypeNo: n(faqType), AgriLivestock: '2' },
      expected: { Sno: n(faq), FaqURL: 'pig.html', Question: 'ဝက်ရောဂါ' },
    },
    {
      name: 'getVideoList',
      form: { Sector: 'agri' },
      expected: { id: n(video), name: 'ဗွီဒီယို', path: 'upload/media/videos/v.mp4', fileSizeInBytes: '3.5' },
    },
    {
      name: 'getAgriMarketPriceList',
      form: {},
      expected: { AgriMarketPriceSNo: n(agriPrice), MarketPriceDescription: 'ဆန်', updated_at: '2024-05-01 10:00:00' },
    },
    {
      name: 'getAgriMarketPriceImgList',
      form: { AgriMarketPriceSNo: n(agriPrice) },
      expected: { agriMarketPriceImageSNo: n(agriImage), ImageFileName: 'a.jpg', updated_at: '2024-05-01 10:00:01' },
    },
    {
      name: 'getLiveMarketPriceList',
      form: {},
      expected: { LiveMarketPriceSNo: n(livePrice), MarketPriceDescription: 'ကြက်', updated_at: '2024-05-02 10:00:00' },
    },
    {
      name: 'getLiveMarketPriceImgList',
      form: { LiveMarketPriceSNo: n(livePrice) },
      expected: { liveMarketPriceImageSNo: n(liveImage), ImageFileName: 'b.jpg', updated_at: '2024-05-02 10:00:01' },
    },
    {
      name: 'getWeatherNewsList',
      form: {},
      expected: { id: n(news), title: 'မုန်တိုင်း', description: 'သတိ', updated_at: '2024-06-01 06:00:00' },
    },
    {
      name: 'getWeatherNewsImgList',
      form: { weather_id: n(news) },
      expected: { id: n(newsImage), file: 'c.jpg', updated_at: '2024-06-01 06:00:01' },
    },
    {
      name: 'getContactDeptList',
      form: {},
      expected: { ContactDepSNo: n(dept), DepNameMM: 'ဌာန', DepNameEN: 'Dept' },
    },
    {
      name: 'getContactOfficeList',
      form: { ContactDepSNo: n(dept) },
      expected: { ContactOfficeSNo: n(office), ContactOfficeName: 'ရုံး' },
    },
    {
      name: 'getContactPersonList',
      form: { ContactOfficeSNo: n(office) },
      expected: {
        ContactPersonSNo: n(person),
        ContactPersonName: 'ဒေါ်မြ',
        ContactPh: '09 1, 09 2',
        ContactEmail: 'm@example.org',
      },
    },
    {
      name: 'getUsefulWebsites',
      form: { SectorID: '3' },
      expected: { UsefulWebsitesID: n(site), Title: 'မိုးလေဝသ', WebsiteURL: 'https://example.org/?a=1&b=2' },
    },
    {
      name: 'getFinancialServiceList',
      form: {},
      expected: {
        FinancialServiceSNo: n(lender),
        Name: 'ကျေးလက် ချေးငွေ',
        Offers: 'စိုက်ပျိုးစရိတ် ချေးငွေ',
        Phone: '067 404 123 / 09 44000111',
        Address: 'နေပြည်တော်',
        WebsiteURL: 'https://lender.example/',
      },
    },
  ];
}

describe.each(testDatabases())('content list endpoints on $name', (kind) => {
  const { kind: countedKind, count } = counted(kind);
  let service: Service;
  let cases: Case[];
  beforeAll(async () => {
    service = await startService({}, { database: countedKind });
    cases = await seed(service.context.database.db);
  });
  afterAll(() => service?.close());

  it('covers every list endpoint of the contract that is not a board', () => {
    // The announcements' list and the farmer's own posts have their own tests beside their routes.
    const boardLists = [
      'getQNAQuestion',
      'getQNAComment',
      'getBuySellPost',
      'getBuySellComment',
      'getAnnouncementList',
      'getMyPosts',
    ];
    const lists = Object.entries(endpoints)
      .filter(([name, e]) => e.reply === 'list' && !boardLists.includes(name))
      .map(([name]) => name);
    expect(cases.map((c) => c.name).sort()).toEqual(lists.sort());
  });

  it('answers each with exactly its reply keys, numbers as decimal strings, as UTF-8 JSON', async () => {
    for (const { name, form, expected } of cases) {
      const before = count();
      const res = await post(service.app, name, Object.keys(form).length ? form : undefined);
      expect(res.statusCode, name).toBe(200);
      expect(res.headers['content-type'], name).toBe('application/json; charset=utf-8');
      expect(res.headers['cache-control'], name).toBe('no-store');
      const body = res.json<Record<string, unknown>[]>();
      expect(body, name).toEqual([expected]);
      expect(count(), `${name} reads through the counted database`).toBeGreaterThan(before);
      expect(Object.keys(body[0] ?? {}).sort(), name).toEqual(Object.keys(endpoints[name].keys).sort());
    }
  });

  it('answers an unknown parent or a sector without rows with an empty list', async () => {
    const empty: [EndpointName, Record<string, string>][] = [
      ['getSubCropList', { CropSNo: '2147483647' }],
      ['getCropTitleList', { CropOrSubCropSNo: '0', CropLevel: '1' }],
      ['getTitleList', { TitleOrGroupNo: '7', Level: '1', AgriLivestockOther: '1' }],
      [
        'getPdfList',
        { TitleOrGroupNo: cases.find((c) => c.name === 'getPdfList')!.form.TitleOrGroupNo!, AgriLivestockOther: '2' },
      ],
      ['getVideoList', { Sector: 'livestock' }],
      ['getContactPersonList', { ContactOfficeSNo: '99999' }],
    ];
    for (const [name, form] of empty) {
      const res = await post(service.app, name, form);
      expect([res.statusCode, res.body], name).toEqual([200, '[]']);
    }
  });

  it('answers the connectivity check with OK, with or without a body', async () => {
    for (const res of [
      await post(service.app, 'checkConnect'),
      await post(service.app, 'checkConnect', ''),
      await post(service.app, 'checkConnect', { anything: 'x' }),
      await service.app.inject({
        method: 'POST',
        url: endpointPath('checkConnect'),
        headers: { 'content-type': 'text/plain' },
        payload: '',
      }),
    ]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual([{ Test: 'OK' }]);
    }
  });

  describe('bad input', () => {
    const numberValues = [
      '',
      '-1',
      '+1',
      '1e3',
      '01',
      '0x1',
      '1.0',
      ' 1',
      '１',
      '2147483648',
      '1\u0000',
      'x'.repeat(1_000_000),
    ];
    const badValues: Record<string, string[]> = {
      CropLevel: ['0', '3', '', 'x'.repeat(1_000_000)],
      Level: ['2', '0', ''],
      AgriLivestock: ['0', '3', '1 ', ''],
      AgriLivestockOther: ['0', '3', ''],
      SectorID: ['0', '4', '03', ''],
      Sector: ['Agri', 'weather', 'agri\u0000', ''],
    };
    const valueFor = (field: string) => badValues[field] ?? numberValues;

    /** Every way a form of this endpoint can be wrong, each as a request body and its content type. */
    function hostile(form: Record<string, string>): [string, string, string][] {
      const fields = Object.keys(form);
      const encode = (f: Record<string, string>) => new URLSearchParams(f).toString();
      const formType = 'application/x-www-form-urlencoded';
      const cases: [string, string, string][] = [
        ['an extra field', encode({ ...form, Extra: '1' }), formType],
        ['a field named __proto__', `${encode(form)}${fields.length ? '&' : ''}__proto__=1`, formType],
        ['a body of 2 MB', encode({ ...form, Extra: 'x'.repeat(2_000_000) }), formType],
        ['a JSON body', JSON.stringify(form), 'application/json'],
        ['a text body', 'hello', 'text/plain'],
        [
          'a multipart body',
          '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--b--\r\n',
          'multipart/form-data; boundary=b',
        ],
      ];
      for (const field of fields) {
        const { [field]: _dropped, ...rest } = form;
        cases.push([`no ${field}`, encode(rest), formType]);
        cases.push([`${field} twice`, `${encode(form)}&${encode({ [field]: form[field]! })}`, formType]);
        cases.push([`${field} as broken UTF-8`, encode(rest) + `&${field}=%FF`, formType]);
        for (const value of valueFor(field)) {
          cases.push([
            `${field} = ${JSON.stringify(value.slice(0, 12))}`,
            encode({ ...form, [field]: value }),
            formType,
          ]);
        }
      }
      return cases;
    }

    it('is answered 400 with a short text, and reads nothing', async () => {
      for (const { name, form } of cases) {
        for (const [what, payload, type] of hostile(form)) {
          const before = count();
          const res = await service.app.inject({
            method: 'POST',
            url: endpointPath(name),
            headers: { 'content-type': type },
            payload,
          });
          const label = `${name}: ${what}`;
          expect(res.statusCode, label).toBe(400);
          expect(res.headers['content-type'], label).toBe('text/plain; charset=utf-8');
          expect(res.body.length, label).toBeLessThanOrEqual(100);
          expect(res.body, label).not.toMatch(/\bat \S+:\d+|select|sqlite|postgres/i);
          expect(count(), label).toBe(before);
        }
      }
      if (kind.name === 'sqlite') {
        const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(
          service.context.database.db,
        );
        expect(check.rows).toEqual([{ integrity_check: 'ok' }]);
      }
    });
  });
});

describe('a database that stops answering', () => {
  it('answers "unavailable" to the connectivity check while the database refuses writes', async () => {
    const service = await startService();
    try {
      await sql`pragma query_only = 1`.execute(service.context.database.db);
      const check = await post(service.app, 'checkConnect');
      expect([check.statusCode, check.json()]).toEqual([503, [{ Test: 'unavailable' }]]);
    } finally {
      await service.close();
    }
  });

  it('gives a short 500 text to lists and "unavailable" to the connectivity check, never the failure itself', async () => {
    const service = await startService();
    try {
      await service.context.database.close();
      const list = await post(service.app, 'getSubCropList', { CropSNo: '1' });
      expect([list.statusCode, list.headers['content-type'], list.body]).toEqual([
        500,
        'text/plain; charset=utf-8',
        'Internal error',
      ]);
      const check = await post(service.app, 'checkConnect');
      expect([check.statusCode, check.json()]).toEqual([503, [{ Test: 'unavailable' }]]);
    } finally {
      await service.close();
    }
  });
});
