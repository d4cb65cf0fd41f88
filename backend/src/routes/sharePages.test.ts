/*
 * Asks for the share pages with injected requests and checks the HTML, headers and status that
 * come back. One service with both origins set is started before all tests and filled with one set
 * of rows, whose numbers are kept in `ids`; the tests only read from it. The test for unset
 * origins starts and closes a service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import * as make from '../stores/content/factories';
import { fixtureFontFile, startService } from '../testing/service';

type Service = Awaited<ReturnType<typeof startService>>;

/**
 * Holds the five characters that matter in HTML text and attributes: <, >, ", & and the
 * apostrophe. It goes into a title name, a price text and a news title.
 */
const hostile = `<script>alert("x")</script>&'`;

/**
 * Gives the content as it stands in the page, still escaped. An unescaped quote inside the value,
 * as in alert("x"), would break the match and give undefined, so a test comparing the value fails.
 */
function metaContent(html: string, property: string): string | undefined {
  return new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(html)?.[1];
}

describe('share pages', () => {
  let service: Service;
  let ids: Record<string, number>;
  beforeAll(async () => {
    // Two different origins, so the tests can tell which one an address was built from: og:url
    // uses the bare one, images and topic links the main one. Both end in a slash, which must not
    // be doubled in the addresses.
    service = await startService({ MAIN_ORIGIN: 'https://www.content.test/', BARE_ORIGIN: 'https://content.test/' });
    const { db } = service.context.database;
    const crop = await make.aCrop(db);
    // The livestock prices are numbered on their own: number 2 is an agriculture entry only.
    await make.aMarketPrice(db, 1, { description: 'first' });
    const price = await make.aMarketPrice(db, 1, {
      description: `ဆန်ဈေး ${hostile}`,
      updated_at: '2024-05-01 10:00:00',
    });
    // The quote in the file name would end the src or content attribute early if it were written
    // unescaped.
    await make.aMarketPriceImage(db, 1, price, { file_name: 'rice".jpg' });
    const news = await make.aWeatherNews(db, { title: `မိုး ${hostile}`, description: 'long '.repeat(100) });
    await make.aWeatherNewsImage(db, news, { file_name: 'cloud.jpg' });
    ids = {
      crop: await make.aCropTitle(
        db,
        { crop_id: crop },
        { name: `ကြံ ${hostile}`, html_path: 'upload/media/html/a&b.html' },
      ),
      animal: await make.anAnimalTitle(db, 2, { name: 'ကြက်' }),
      agri: await make.aGeneralTitle(db, 1, 11, { name: 'စိုက်ပျိုးရေးသတင်း' }),
      livestock: await make.aGeneralTitle(db, 2, 3, { name: 'မွေးမြူရေးသတင်း' }),
      price,
      livePrice: await make.aMarketPrice(db, 2, { description: 'ကြက်ဈေး' }),
      news,
    };
  });
  // The service is undefined if its start failed, and the hook should not add a second error to
  // that one.
  afterAll(() => service?.close());

  const get = (url: string, host?: string) => service.app.inject({ url, ...(host ? { headers: { host } } : {}) });

  it('renders a title as a Burmese page with preview tags and the link to its topic page, all escaped', async () => {
    const res = await get(`/croptitles/${ids.crop}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<html lang="my">');
    expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // Left without the closing bracket, so that a script tag with attributes is found too.
    expect(res.body).not.toContain('<script');
    expect(res.body).toContain('ကြံ &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;');
    expect(metaContent(res.body, 'og:title')).toBe('ကြံ &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;');
    expect(metaContent(res.body, 'og:url')).toBe(`https://content.test/croptitles/${ids.crop}`);
    // No image was made for this title, and the tag is then left out rather than written empty.
    expect(metaContent(res.body, 'og:image')).toBeUndefined();
    expect(res.body).toContain('href="https://www.content.test/upload/media/html/a&amp;b.html"');
    expect(String(res.headers['content-security-policy'])).toMatch(/^default-src 'none'/);
  });

  it("brings the app's font from this service to every page, the missing page too", async () => {
    // The second address has no news entry behind it, which brings up the missing page.
    for (const url of [`/animaltitles/${ids.animal}`, '/weathers/999999']) {
      const res = await get(url);
      expect(res.body).toMatch(
        new RegExp(`<meta charset="utf-8"><style>@font-face\\{[^}]*url\\("/${fixtureFontFile}"\\)`),
      );
      // Split into directives to compare the whole of one: a further source after 'self' would
      // fail here, while a search in the full header would let it through.
      expect(String(res.headers['content-security-policy']).split('; ')).toContain("font-src 'self'");
    }
  });

  it('renders a market price entry with its text, time and images, the first as the preview image', async () => {
    const res = await get(`/market-price/${ids.price}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('2024-05-01 10:00:00');
    expect(res.body).toContain('ဆန်ဈေး &lt;script&gt;');
    expect(metaContent(res.body, 'og:image')).toBe('https://www.content.test/storage/app/market_prices/rice&quot;.jpg');
    expect(res.body).toContain('<img src="https://www.content.test/storage/app/market_prices/rice&quot;.jpg"');
    expect(metaContent(res.body, 'og:description')).toMatch(/^ဆန်ဈေး &lt;script&gt;/);
  });

  it('shortens a long text for the preview but shows it whole on the page', async () => {
    const res = await get(`/weathers/${ids.news}`);
    expect(res.statusCode).toBe(200);
    // Array.from counts code points, not UTF-16 units. The stored text has 100 * 5 = 500
    // characters, the preview 201.
    expect(Array.from(metaContent(res.body, 'og:description') ?? '')).toHaveLength(201);
    // 99 repeats instead of 100, so the check does not depend on whether the page keeps the space
    // at the very end. Their 495 characters are still far more than the preview holds.
    expect(res.body).toContain('long '.repeat(99));
    expect(metaContent(res.body, 'og:image')).toBe('https://www.content.test/storage/app/weathers/cloud.jpg');
  });

  it('builds addresses from the serving origin when no origins are set', async () => {
    // Kept out of the shared variable, so the `finally` below is what closes it, also when an
    // expectation fails.
    const plain = await startService();
    try {
      const title = await make.anAnimalTitle(plain.context.database.db, 1, { html_path: 'upload/media/html/t.html' });
      const res = await plain.app.inject({ url: `/animaltitles/${title}`, headers: { host: 'phone.test:8080' } });
      expect(metaContent(res.body, 'og:url')).toBe(`http://phone.test:8080/animaltitles/${title}`);
      expect(res.body).toContain('href="http://phone.test:8080/upload/media/html/t.html"');
      // Built from what the request says: no shared cache may keep it for others.
      expect(res.headers['cache-control']).toBe('private, no-cache');

      // Host values that must not reach an address in the page: markup, a space, a port above
      // 65535, a user part that makes evil.test the real host, and an IPv6 bracket left open.
      for (const host of ['x"><script>', 'a b', 'phone.test:99999', 'phone.test:80@evil.test', '[::1']) {
        for (const url of [`/animaltitles/${title}`, '/']) {
          const bad = await plain.app.inject({ url, headers: { host } });
          expect([bad.statusCode, bad.body], `${url} with Host ${host}`).toEqual([400, 'Bad request']);
        }
      }
      // A well-formed IPv6 host with a port is taken, so the refusal above is about the open
      // bracket and not about brackets as such.
      const v6 = await plain.app.inject({ url: `/animaltitles/${title}`, headers: { host: '[::1]:8080' } });
      expect(metaContent(v6.body, 'og:url')).toBe(`http://[::1]:8080/animaltitles/${title}`);
    } finally {
      await plain.close();
    }
  });

  it('finds each page only under its own address', async () => {
    const found = [
      `/animaltitles/${ids.animal}`,
      `/agrititles/${ids.agri}`,
      `/livestocktitles/${ids.livestock}`,
      `/live-market-price/${ids.livePrice}`,
    ];
    for (const url of found) expect((await get(url)).statusCode, url).toBe(200);
    // These numbers belong to existing entries of the sibling section, so a 404 shows that a page
    // checks the section as well as the number.
    const crossed = [`/livestocktitles/${ids.agri}`, `/agrititles/${ids.livestock}`, `/live-market-price/${ids.price}`];
    for (const url of crossed) expect((await get(url)).statusCode, url).toBe(404);
  });

  // The first is well formed but has no row. "01" and "1.0" equal 1 as numbers, and taking them
  // would give one page several addresses. 99999999999 is above the largest signed 32-bit integer,
  // 2147483647, and must still end in a 404. The last one decodes to a script tag, which the
  // missing page must not repeat.
  it.each([
    '/croptitles/999999',
    '/croptitles/0',
    '/croptitles/01',
    '/croptitles/-1',
    '/croptitles/1.0',
    '/weathers/abc',
    '/market-price/99999999999',
    '/agrititles/%3Cscript%3E',
  ])('answers %s with a plain 404 page', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('<html lang="my">');
    expect(res.body).not.toContain('<script');
  });
});
