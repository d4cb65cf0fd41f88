/*
 * Checks how stored media files are served, once for each media store that testMediaStores()
 * gives, and then the parseRange function by itself. The setup writes a fixed set of files, plus a
 * secret outside the served area that no request may reach. Most cases use injected requests; the
 * path cases go over a real socket so that their dots arrive unresolved. All cases of a store
 * share one service, and one of them changes its static folder.
 */
import { symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mediaRoot } from '../settings';
import { testMediaStores } from '../testing/mediaStores';
import { fixtureFontFile, startService } from '../testing/service';
import { parseRange } from './media';

type Service = Awaited<ReturnType<typeof startService>>;

/**
 * Byte i holds i % 256, so a slice taken at the wrong place shows in its content and not only in
 * its length: byte 900 is 132, byte 990 is 222.
 */
const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
/**
 * Keys are store names, which are also the request paths without their leading slash. The last
 * three are edge cases: a type that is not served, a hidden name and a file of no bytes.
 */
const files: Record<string, string | Buffer> = {
  'upload/media/html/topic.html': '<!doctype html><p>ပေါင်းသတ်ဆေး</p>',
  'upload/media/agrifaq/answer.htm': '<p>answer</p>',
  'upload/media/pdf/law.pdf': '%PDF-1.4 test',
  'upload/media/videos/lesson.mp4': video,
  'upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg': Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
  'storage/app/market_prices/rice.JPG': Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
  'storage/app/weathers/cloud.jpeg': Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
  'upload/media/notes.txt': 'not a served type',
  'upload/media/.hidden.jpg': 'temporary upload',
  'upload/media/empty.pdf': '',
};

describe.each(testMediaStores())('media files from the $name media store', (mediaStore) => {
  let service: Service;
  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ url, headers });

  beforeAll(async () => {
    service = await startService({ MAIN_ORIGIN: 'https://www.content.test/' }, { mediaStore });
    // Written past the store's checks: ".hidden.jpg" is a name no store would take.
    for (const [name, content] of Object.entries(files)) await service.media.writeRaw(name, content);
    // The secret's place depends on the store. A local store gets a real file above its root and
    // two symbolic links leading out, one to the file and one to its folder. Other stores get an
    // object under a neighbouring name.
    if (service.media.kind === 'local') {
      // Beside the media root, in the data folder: must never be reachable.
      const root = mediaRoot(service.settings);
      writeFileSync(join(root, '..', 'secret.jpg'), 'secret');
      symlinkSync(join(root, '..', 'secret.jpg'), join(root, 'upload/media/link.jpg'));
      symlinkSync(join(root, '..'), join(root, 'upload/outside'));
    } else {
      // Beside the test's prefix, where the names below would climb to if joined as they came.
      await service.media.writeRaw('upload/secret.jpg', 'secret');
    }
  });
  // The optional call keeps a failed setup from being followed by a second error here, when
  // service was never assigned.
  afterAll(() => service?.close());

  /** A GET over a real socket, with the path sent exactly as written: no client resolves its dots. */
  async function rawGet(path: string): Promise<{ status: number; body: string }> {
    // The first call opens the socket and later ones reuse it. Port 0 lets the system pick a free
    // port, which is read back below.
    if (!service.app.server.listening) await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['/upload/media/pdf/law.pdf', 'application/pdf'],
    ['/upload/media/videos/lesson.mp4', 'video/mp4'],
    ['/upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg', 'image/jpeg'],
    ['/storage/app/market_prices/rice.JPG', 'image/jpeg'],
    ['/storage/app/weathers/cloud.jpeg', 'image/jpeg'],
  ])('serves %s as %s, whole', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['accept-ranges']).toBe('bytes');
    // Dropping the leading slash turns the path into its key in files, so the reply is compared
    // byte for byte with what was stored.
    expect(res.rawPayload).toEqual(Buffer.from(files[url.slice(1)]!));
  });

  // The strings before and after are the parts of the page around the inserted style. A doctype
  // must stay in front of it; a page without one starts with the style, hence the empty string.
  it.each([
    ['/upload/media/html/topic.html', '<!doctype html>', '<p>ပေါင်းသတ်ဆေး</p>'],
    ['/upload/media/agrifaq/answer.htm', '', '<p>answer</p>'],
  ])("serves %s whole with the app's font first in it", async (url, before, after) => {
    const res = await get(url);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    // The search starts right behind the doctype and is anchored there, so a style placed further
    // down the page would not match.
    const face = /^<style>(@font-face\{[^}]*\})/.exec(res.body.slice(before.length))?.[1];
    expect(face).toContain(`url("/${fixtureFontFile}")`);
    expect(res.body.startsWith(before) && res.body.endsWith(after)).toBe(true);
    // The page of another origin (the app's frame is one) may load the font.
    const font = await get(`/${fixtureFontFile}`, { origin: 'null' });
    expect([font.statusCode, font.headers['access-control-allow-origin']]).toEqual([200, '*']);
  });

  // The stored page never changes here, only the font does. Its tag must change all the same, or a
  // browser would keep a page that points to a font file the new build no longer has.
  it('tags a page with its font, so a new build of the app is a new page', async () => {
    const url = '/upload/media/html/topic.html';
    const first = await get(url);
    const tag = String(first.headers.etag);
    expect((await get(url, { 'if-none-match': tag })).statusCode).toBe(304);
    const staticDir = join(service.settings.appDir, 'static');
    // These files stay in the shared service's folder, so a case that expects the fixture's font
    // has to come before this one.
    writeFileSync(join(staticDir, 'noto-sans-myanmar-myanmar-400-normal-new999.woff2'), 'wOF2 new');
    writeFileSync(
      join(staticDir, 'index-abc123.css'),
      '@font-face{font-family:Noto Sans Myanmar;src:url(./noto-sans-myanmar-myanmar-400-normal-new999.woff2)format("woff2")}',
    );
    // A build replaces the folder's files; a new name in it is what the service looks for.
    const again = await get(url, { 'if-none-match': tag });
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain('url("/static/noto-sans-myanmar-myanmar-400-normal-new999.woff2")');
  });

  it('shows topic pages under a policy without scripts that the app may frame', async () => {
    const res = await get('/upload/media/html/topic.html');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // Without a script-src of its own, the policy leaves scripts to default-src 'none', which
    // blocks them.
    expect(policy).not.toMatch(/script-src/);
    expect(policy).toContain("frame-ancestors 'self' https://www.content.test");
    // The lookahead stops at the next semicolon, so it rejects allow-scripts only inside the
    // sandbox directive itself.
    expect(policy).toMatch(/sandbox(?! [^;]*allow-scripts)/);
    // This header cannot name another origin to allow, so sending it could stop the app's frame
    // that frame-ancestors permits.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The last two columns are slice bounds with an exclusive end, while Content-Range names the
  // last byte itself: 'bytes=0-99' is the slice 0 to 100, 100 bytes long. An end past the file is
  // cut to 999. Several ranges, or a unit other than bytes, are ignored and the whole file is
  // sent.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 100],
    ['bytes=900-', 206, 'bytes 900-999/1000', 900, 1000],
    ['bytes=-10', 206, 'bytes 990-999/1000', 990, 1000],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', 990, 1000],
    ['bytes=0-0,5-9', 200, undefined, 0, 1000],
    ['items=0-9', 200, undefined, 0, 1000],
  ])('answers Range %s with %i', async (range, status, contentRange, from, to) => {
    const res = await get('/upload/media/videos/lesson.mp4', { range });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.headers['content-length']).toBe(String(to - from));
    expect(res.rawPayload).toEqual(video.subarray(from, to));
  });

  it('refuses a range past the end with 416 and the size', async () => {
    // The last byte is number 999, so a range from 1000 starts just past it and has nothing to
    // send.
    const res = await get('/upload/media/videos/lesson.mp4', { range: 'bytes=1000-' });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */1000');
  });

  it('answers a range only for the version it was asked for, and 304 for a known version', async () => {
    const first = await get('/upload/media/videos/lesson.mp4');
    const tag = String(first.headers.etag);
    expect((await get('/upload/media/videos/lesson.mp4', { range: 'bytes=0-9', 'if-range': tag })).statusCode).toBe(
      206,
    );
    // The tag does not match, so the range is dropped and the whole file sent. Otherwise a client
    // could join pieces of two different versions.
    expect((await get('/upload/media/videos/lesson.mp4', { range: 'bytes=0-9', 'if-range': '"old"' })).statusCode).toBe(
      200,
    );
    expect((await get('/upload/media/videos/lesson.mp4', { 'if-none-match': tag })).statusCode).toBe(304);
  });

  it('answers HEAD with the length and no body, and an empty file whole', async () => {
    const head = await service.app.inject({ method: 'HEAD', url: '/upload/media/videos/lesson.mp4' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe('1000');
    expect(head.rawPayload.length).toBe(0);
    // An empty file has no first or last byte to name, yet without a Range header it is an
    // ordinary 200.
    const empty = await get('/upload/media/empty.pdf');
    expect([empty.statusCode, empty.body]).toEqual([200, '']);
  });

  // Each would reach the data folder's secret.jpg if the path were joined as it came.
  it.each([
    '/upload/../../secret.jpg',
    '/upload/%2e%2e/%2e%2e/secret.jpg',
    '/upload/media/%2e%2e/%2e%2e/%2e%2e/secret.jpg',
    '/upload/media/%2e%2e/secret.jpg',
    '/upload/..%2f..%2fsecret.jpg',
    '/upload/..%5c..%5csecret.jpg',
    '/upload/..\\..\\secret.jpg',
    '/upload/%2e%2e%2f%2e%2e%2fsecret.jpg%00.jpg',
    '/upload/media/link.jpg',
    '/upload/outside/secret.jpg',
    '/upload/media/.hidden.jpg',
    '/upload/media/notes.txt',
    '/upload/media/',
    '/upload/media/html',
    '/storage/app/weathers/',
    '/storage/app/missing.jpg',
  ])('refuses %s with 404', async (url) => {
    // Sent raw, because a client that resolved the dots itself would ask for another path. The
    // later rows have no dots to climb: they try symbolic links, a hidden name, an unserved type,
    // folders and a missing file.
    const res = await rawGet(url);
    expect(res.status).toBe(404);
    // Many of these paths contain the word too, so the reply may neither leak the file nor echo
    // the path.
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toContain('<p>');
  });

  // The media routes must not catch requests outside their own folders, or the app's page and
  // scripts would be answered 404.
  it('leaves every other path to the app shell', async () => {
    const page = await get('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>TAVO</title>');
    expect((await get('/static/main-abc123.js')).statusCode).toBe(200);
  });
});

// Both ends of a parsed range are inclusive. Asking for the last 20 bytes of 10 gives 0 to 9,
// while the last 0 bytes, or any start in an empty file, cannot be satisfied. A malformed header,
// such as one whose end lies before its start, counts as no range at all.
describe('parseRange', () => {
  it.each([
    [undefined, 10, 'whole'],
    ['bytes=2-4', 10, { start: 2, end: 4 }],
    ['bytes=5-2', 10, 'whole'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=-20', 10, { start: 0, end: 9 }],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-', 10, 'whole'],
    ['bytes=1-2-3', 10, 'whole'],
  ] as const)('%s of %i bytes is %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
