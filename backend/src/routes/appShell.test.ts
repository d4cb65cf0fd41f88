/*
 * Starts the service and checks how it serves the built app: the page with the deployment's
 * settings written into it, then the files with their types, cache lifetimes and headers. Most
 * tests go through the service helper, which starts a service, puts files into its media store and
 * returns the app for injected requests. The page tests read the settings back out of the HTML
 * with pageConfigOf. Whatever was started is closed after each test through the shared close
 * variable.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { sampleCovidArticle } from '../demo/sampleArticle';
import { testMediaStores, type TestMediaKind } from '../testing/mediaStores';
import { pageConfigOf, startService } from '../testing/service';

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

/**
 * Sets close before the media files are written, so the service is shut down even when a write
 * fails. Without mediaStore, startService picks the store.
 */
async function service(env: Record<string, string> = {}, mediaFiles: string[] = [], mediaStore?: TestMediaKind) {
  const started = await startService(env, mediaStore ? { mediaStore } : {});
  close = started.close;
  for (const name of mediaFiles) await started.media.writeRaw(name, '<!doctype html><p>နမူနာ</p>');
  return started.app;
}

describe('the app page', () => {
  it('carries the serving origin when no origins are set', async () => {
    const app = await service();
    const res = await app.inject({ url: '/', headers: { host: 'phone.test:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page names hashed bundles and holds settings that can change, so a browser must ask
    // again before it reuses its copy.
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(pageConfigOf(res.body)).toMatchObject({
      mainOrigin: 'http://phone.test:8080/',
      bareOrigin: 'http://phone.test:8080/',
    });
  });

  it('carries the configured origins and links, escaped inside the tag', async () => {
    // One origin is given with a closing slash and one without; both must reach the page with it.
    // The link arrives percent-encoded, x="1" as x=%221%22, while its & has to survive the
    // escaping in the tag and come back as a plain &.
    const app = await service({
      MAIN_ORIGIN: 'https://www.content.test',
      BARE_ORIGIN: 'https://content.test/',
      COVID_ARTICLE_LINK: 'https://news.test/a?x="1"&y=<b>',
    });
    const res = await app.inject({ url: '/index.html' });
    expect(res.body).not.toContain('<b>');
    expect(pageConfigOf(res.body)).toMatchObject({
      mainOrigin: 'https://www.content.test/',
      bareOrigin: 'https://content.test/',
      covidArticleLink: 'https://news.test/a?x=%221%22&y=%3Cb%3E',
    });
    // The policy lists the origins without the closing slash that they have in the page's
    // settings.
    expect(res.headers['content-security-policy']).toContain(
      "connect-src 'self' https://www.content.test https://content.test",
    );
  });

  describe.each(testMediaStores())('on the $name media store', (mediaStore) => {
    // Each row gives the settings, the media files and the link expected. In the second the link
    // is the main origin, here taken from the Host header, followed by the article's name. In the
    // third the configured link wins and the store is not asked.
    it.each([
      ['no link and no sample article', {}, [], ''],
      ['no link, with the sample article', {}, [sampleCovidArticle], `http://phone.test/${sampleCovidArticle}`],
      [
        'a link, with the sample article',
        { COVID_ARTICLE_LINK: 'https://news.test/a' },
        [sampleCovidArticle],
        'https://news.test/a',
      ],
    ])('with %s names the COVID-19 article %j', async (_case, env, files, link) => {
      const app = await service(env, files, mediaStore);
      const res = await app.inject({ url: '/', headers: { host: 'phone.test' } });
      expect(pageConfigOf(res.body).covidArticleLink).toBe(link);
    });
  });

  it('serves the page with the settings’ values when the media store cannot answer', async () => {
    const started = await startService(
      {},
      {
        media: (store) => ({
          ...store,
          // registerAppShell catches this rejection, logs it and counts the article as absent, so
          // the page is still sent, with an empty link.
          exists: () => Promise.reject(new Error('the store is away')),
        }),
      },
    );
    close = started.close;
    const res = await started.app.inject({ url: '/', headers: { host: 'phone.test' } });
    expect(res.statusCode).toBe(200);
    expect(pageConfigOf(res.body).covidArticleLink).toBe('');
  });

  it('is sent with security headers and a content security policy', async () => {
    const app = await service();
    const res = await app.inject({ url: '/' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    // 'wasm-unsafe-eval' lets the page compile WebAssembly, which the database engine needs,
    // without allowing eval of script text.
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the app files', () => {
  // Names under /static/ carry a hash, so they may be kept for a year: 365 × 24 × 3600 = 31536000
  // seconds. Other files are kept for a day, 86400 seconds, except the service worker, which is
  // checked again on each use.
  it.each([
    ['/static/main-abc123.js', /^(text|application)\/javascript/, 'public, max-age=31536000, immutable'],
    ['/static/sqlite3-abc123.wasm', /^application\/wasm/, 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'public, max-age=86400'],
    ['/assets/ovi.db', /^application\/octet-stream/, 'public, max-age=86400'],
    ['/sw.js', /javascript/, 'no-cache'],
  ])('%s has its type and cache lifetime', async (url, type, cache) => {
    const app = await service();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('sends the pre-compressed copy to a browser that takes it', async () => {
    const app = await service();
    const res = await app.inject({ url: '/static/main-abc123.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBe('br');
  });

  // The parent directory is tried plainly, with encoded dots and with encoded slashes. Either
  // refusal will do; the body check also fails if an answer repeats the requested path.
  it.each(['/nothing.js', '/../package.json', '/%2e%2e/package.json', '/static/..%2f..%2fsettings.ts'])(
    '%s is refused',
    async (url) => {
      const app = await service();
      const res = await app.inject({ url });
      expect([403, 404]).toContain(res.statusCode);
      expect(res.body).not.toContain('package');
    },
  );

  describe('carry the headers their kind needs, without those only a page uses', () => {
    const always = ['content-type', 'cache-control', 'x-content-type-options'];
    const pageOnly = [
      'strict-transport-security',
      'x-frame-options',
      'cross-origin-opener-policy',
      'cross-origin-resource-policy',
      'last-modified',
      'accept-ranges',
    ];
    // Each row lists the headers that must be there and those that must be gone. The SVG keeps the
    // page-only ones because a browser can open it as a document, and the worker keeps its policy
    // because a worker is governed by the one sent with its own script.
    it.each([
      [
        'a picture',
        '/assets/img/paddy.webp',
        [...always, 'etag'],
        [...pageOnly, 'content-security-policy', 'referrer-policy'],
      ],
      [
        'a bundle',
        '/static/main-abc123.js',
        [...always, 'content-security-policy'],
        [...pageOnly, 'etag', 'referrer-policy'],
      ],
      [
        'a style sheet',
        '/static/index-abc123.css',
        [...always, 'referrer-policy'],
        [...pageOnly, 'content-security-policy', 'etag'],
      ],
      ['the engine', '/static/sqlite3-abc123.wasm', always, [...pageOnly, 'content-security-policy', 'etag']],
      ['the worker', '/sw.js', [...always, 'content-security-policy', 'etag'], pageOnly],
      [
        'a picture that can be opened as a page',
        '/icons/tavo.svg',
        [...always, ...pageOnly, 'content-security-policy'],
        [],
      ],
    ])('%s (%s)', async (_kind, url, kept, dropped) => {
      const app = await service();
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(res.statusCode).toBe(200);
      // The second argument of expect puts the header's name into the failure message.
      for (const name of kept) expect(res.headers, name).toHaveProperty(name);
      for (const name of dropped) expect(res.headers, name).not.toHaveProperty(name);
    });

    // By its path this would count as a picture and lose its policy, as paddy.webp does above; the
    // onSend hook leaves answers of 400 and over untouched.
    it('a refusal keeps the whole set', async () => {
      const app = await service();
      const res = await app.inject({ url: '/assets/img/nothing.webp' });
      expect(res.statusCode).toBe(404);
      expect(res.headers).toHaveProperty('content-security-policy');
      expect(res.headers).toHaveProperty('strict-transport-security');
    });

    // Shows why pictures keep their etag: once the day is over, the browser can ask with it and
    // get a 304 without the picture being sent again.
    it('a picture still answers 304 to the tag it was sent with', async () => {
      const app = await service();
      const first = await app.inject({ url: '/assets/img/paddy.webp' });
      const again = await app.inject({
        url: '/assets/img/paddy.webp',
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    });
  });
});
