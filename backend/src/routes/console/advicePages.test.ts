/*
 * Runs the page editor's routes against a console service started for each test database. The
 * service, a signed-in editor and a signed-in admin are shared, so a test that stores something
 * first makes its own topic title and works by that title's id. Versions chain the writes:
 * newTitle returns the first one, and writePage takes the last one seen and returns the next.
 * Pages are followed from storing through opening, serving, previewing and replacing, and pictures
 * from upload to the scaled file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { editorPage, editorPicture, withOpenVoidTags } from '@tavo/protocol/editorPage';

import { advicePageStyles } from '../../console/advicePages';
import { testDatabases } from '../../testing/databases';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;
type Stored = { version: number; file: string };
type OpenedPage = { title: string; body: string };

/** A camera's picture: larger than a page needs, with its location in its Exif. */
function cameraPicture(width: number, height: number, format: 'jpeg' | 'png') {
  // Exif writes coordinates as fractions for degrees, minutes and seconds, so 16/1 48/1 0/1 is 16°
  // 48′ north. The picture test searches the served bytes for these tags and the artist's text, so
  // both must be put in here, or that search would pass with nothing to strip.
  const made = sharp({ create: { width, height, channels: 3, background: '#3a7d2c' } }).withExif({
    IFD0: { Artist: 'U Ba' },
    IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '16/1 48/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '96/1 9/1 0/1' },
  });
  return (format === 'jpeg' ? made.jpeg() : made.png()).toBuffer();
}

describe.each(testDatabases())('the page editor on the service on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let editor: ConsoleClient;
  let admin: ConsoleClient;

  beforeAll(async () => {
    // The limit is 2 × 1024 × 1024 = 2,097,152 bytes. It must stay below the 3 MiB buffer of the
    // refusal test and above the encoded size of the pictures that are to be accepted.
    service = await startConsole({ ADMIN_IMAGE_MAX_BYTES: String(2 * 1024 * 1024) }, { database });
    const { db } = service.context.database;
    // The accounts must exist before signIn uses their names. Two roles are needed because kept
    // versions open for the admin, while the editor gets 403.
    await addTestOfficer(db, 'Ko Aung', 'editor');
    await addTestOfficer(db, 'Daw Hla', 'admin');
    editor = await signIn(service.app, 'Ko Aung');
    admin = await signIn(service.app, 'Daw Hla');
  });
  afterAll(() => service.close());

  // Adds a title and returns its id with the version that the first write or upload must send. The
  // reply's body is passed as the expectation's message, so a failed call shows the service's
  // reason.
  const newTitle = async (name: string) => {
    const reply = await editor.call('POST', '/lists/topicTitles', { sector: 1, topicNo: 2, name });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<{ id: number; version: number }>();
  };
  // Stores a page against the version the caller last saw. The result holds the new version, which
  // the next write to the same title has to send, and the stored file's name, which is also its
  // path on the service.
  const writePage = async (id: number, html: string, version: number) => {
    const reply = await editor.call('PUT', `/lists/topicTitles/${id}/page`, { html, version });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<Stored>();
  };

  it('stores the editor’s page as it is and opens it again for editing', async () => {
    const title = await newTitle('စပါး');
    const opened = async () => (await editor.call('GET', `/lists/topicTitles/${title.id}/page`)).json<OpenedPage>();
    // An entry without a page opens an empty editor.
    expect(await opened()).toEqual({ title: '', body: '' });

    const stored = await writePage(title.id, editorPage, title.version);
    const page = await opened();
    expect(withOpenVoidTags(page.body)).toBe(editorPage);
    // The stored name has no leading slash, so one is added to make the path. The request carries
    // no session, and the page comes back inside a whole document, so fragments are looked for
    // instead of comparing it all.
    const served = (await service.app.inject({ url: `/${stored.file}` })).body;
    for (const kept of [
      '<table><tbody><tr><th><p>လ</p></th>',
      '<ol><li>',
      `<img src="${editorPicture}"`,
      'href="https',
    ]) {
      expect(served).toContain(kept);
    }
  });

  it('opens an uploaded page sanitised, without what it may not hold', async () => {
    const title = await newTitle('ပိုး');
    await editor.upload(`/lists/topicTitles/${title.id}/file?version=${title.version}`, {
      content: Buffer.from(
        '<html><head><title>ပိုး</title></head><body><h2 onclick="x()">ပိုး</h2><p>ဆေး</p></body></html>',
      ),
      type: 'text/html',
    });
    const page = (await editor.call('GET', `/lists/topicTitles/${title.id}/page`)).json<OpenedPage>();
    // The title comes from the head's title element and the body holds only what stood inside the
    // body element. The heading stays while its onclick goes.
    expect(page).toEqual({ title: 'ပိုး', body: '<h2>ပိုး</h2><p>ဆေး</p>' });
    // The handler refuses only when no entry has the id. An entry that merely has no page opens
    // empty with 200, as the test above shows.
    expect((await editor.call('GET', '/lists/topicTitles/999999/page')).statusCode).toBe(404);
  });

  it('previews a page as the phone is served it, its styles and the app’s font from a style sheet', async () => {
    // The font rule is read from a sheet in the static folder, which this test writes itself after
    // the service has started. Its address begins with ./ and must come out as /static/, because
    // the sheet is served under /admin/, where ./ would lead to the wrong folder.
    const staticDir = join(service.settings.appDir, 'static');
    mkdirSync(staticDir, { recursive: true });
    writeFileSync(
      join(staticDir, 'index-page1.css'),
      '@font-face{font-family:Noto Sans Myanmar;src:url(./noto-sans-myanmar-myanmar-400-normal-p1.woff2)format("woff2")}',
    );
    const reply = await editor.call('POST', '/pages/preview', {
      html: '<h1>ကြိုတင်</h1><script>alert(1)</script><p onclick="x()">စာ</p>',
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const { document } = reply.json<{ document: string }>();
    expect(document).toMatch(/^<!doctype html>/);
    expect(document).toContain('<meta name="viewport" content="width=device-width, initial-scale=1" />');
    expect(document).toContain('<h1>ကြိုတင်</h1>');
    // The console's frames take no styles written in the page, so they come from a sheet.
    expect(document).toContain('<link rel="stylesheet" href="/admin/page.css" />');
    // The pattern runs over the whole document, so the shell around the page may bring in no
    // script or style element either.
    expect(document).not.toMatch(/script|onclick|<style/);

    // Read by a frame that sends no session.
    const sheet = await service.app.inject({ url: '/admin/page.css' });
    expect([sheet.statusCode, sheet.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
    expect(sheet.body).toContain('url("/static/noto-sans-myanmar-myanmar-400-normal-p1.woff2")');
    expect(sheet.body).toContain(advicePageStyles);

    // A page larger than a stored page may be is not previewed: counted in bytes, as stored.
    const { pageMaxBytes } = service.settings.admin;
    // This letter takes three bytes in UTF-8, so pageMaxBytes / 3 of them fill the limit, less at
    // most 2 bytes when repeat drops a fraction, and the 7 bytes of the p tags go over it. Counted
    // in characters the page is only about a third of the limit and would pass. The route's body
    // limit is twice pageMaxBytes plus 64 KiB, so the handler's own check is the one that answers.
    const tooLarge = await editor.call('POST', '/pages/preview', { html: `<p>${'က'.repeat(pageMaxBytes / 3)}</p>` });
    expect([tooLarge.statusCode, tooLarge.json()]).toMatchObject([413, { code: 'fileTooLarge' }]);
  });

  // Each row holds the size sent and the size expected. 4000 × 3000 shrinks by 1600 / 4000 to 1600
  // × 1200. 900 × 2400 is bound by its height and shrinks by 1600 / 2400 to 600 × 1600. 800 × 600
  // is already small enough and is not enlarged.
  it.each([
    ['JPEG', 'jpeg', 'image/jpeg', [4000, 3000], [1600, 1200]],
    ['PNG', 'png', 'image/png', [900, 2400], [600, 1600]],
    ['small JPEG', 'jpeg', 'image/jpeg', [800, 600], [800, 600]],
  ] as const)(
    'scales a %s picture to at most 1600 px, without its location, beside the page',
    async (_name, format, type, [width, height], expected) => {
      const title = await newTitle(`ပုံ ${width}`);
      const reply = await editor.upload(`/lists/topicTitles/${title.id}/pictures`, {
        content: await cameraPicture(width, height, format),
        type,
        filename: '../../farm.jpg',
      });
      expect(reply.statusCode, reply.body).toBe(200);
      const { address } = reply.json<{ address: string }>();
      // The uploaded filename tries to climb two folders, so the pattern allows no further slash
      // after the media folder. The ending must follow the picture's format: the PNG is also sent
      // as farm.jpg and still has to end in .png.
      expect(address).toMatch(new RegExp(`^/upload/media/agriTitles/[^/]+\\.${format === 'jpeg' ? 'jpg' : 'png'}$`));
      const served = await service.app.inject({ url: address });
      expect(served.statusCode).toBe(200);
      const meta = await sharp(served.rawPayload).metadata();
      expect([meta.width, meta.height]).toEqual(expected);
      expect(meta.exif).toBeUndefined();
      // Text could also survive outside the Exif block, so the raw bytes are searched as well.
      // latin1 turns each byte into one character, so no byte is lost in decoding.
      expect(served.rawPayload.toString('latin1')).not.toMatch(/GPS|U Ba/);
    },
  );

  it('refuses a file that is no picture, or too large, with a code the console words', async () => {
    const title = await newTitle('ပုံမဟုတ်');
    // The list of files is taken before the refused uploads and compared at the end, so a refusal
    // that left a file behind would fail.
    const before = await service.media.files();
    const path = `/lists/topicTitles/${title.id}/pictures`;
    // The first upload claims to be a JPEG but holds HTML, so the declared type alone is not
    // enough. The second is 3 MiB of bytes that are no picture either, and its 413 shows that size
    // is judged before content.
    const refusals = [
      [await editor.upload(path, { content: Buffer.from('<html></html>'), type: 'image/jpeg' }), 415, 'notPicture'],
      [
        await editor.upload(path, { content: Buffer.alloc(3 * 1024 * 1024, 0xff), type: 'image/jpeg' }),
        413,
        'fileTooLarge',
      ],
    ] as const;
    for (const [reply, status, code] of refusals) {
      expect([reply.statusCode, reply.json<{ code: string }>().code]).toEqual([status, code]);
    }
    expect(await service.media.files()).toEqual(before);
  });

  it('keeps the page a new one replaced, and the audit row names both versions', async () => {
    const title = await newTitle('ကြက်');
    const first = await writePage(title.id, '<h1>ပထမ</h1>', title.version);
    const second = await writePage(title.id, '<h1>ဒုတိယ</h1>', first.version);
    const { db } = service.context.database;
    // The highest id belongs to the latest change of this title, which is the write that replaced
    // the first page.
    const row = await db
      .selectFrom('audit_log')
      .select(['old_value', 'new_value'])
      .where('target', '=', `topic title ${title.id}`)
      .where('action', '=', 'change topic title file')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // Both columns hold JSON text. pageVersion in it is the id that /pageVersions/:id takes.
    const before = JSON.parse(row.old_value!) as { file: string; pageVersion: number };
    const after = JSON.parse(row.new_value!) as { file: string; pageVersion: number };
    expect([before.file, after.file]).toEqual([first.file, second.file]);

    const version = async (who: ConsoleClient, id: number) => who.call('GET', `/pageVersions/${id}`);
    const opened = async (id: number) => (await version(admin, id)).json<{ file: string; document: string }>();
    for (const [id, file, heading] of [
      [before.pageVersion, first.file, '<h1>ပထမ</h1>'],
      [after.pageVersion, second.file, '<h1>ဒုတိယ</h1>'],
    ] as const) {
      const kept = await opened(id);
      expect(kept.file).toBe(file);
      expect(kept.document).toContain(heading);
    }
    // The replaced page is no longer served to anyone; only the audit log's readers open it.
    expect((await service.app.inject({ url: `/${first.file}` })).statusCode).toBe(404);
    // The editor may write pages, but reading kept versions needs the accounts permission.
    expect((await version(editor, before.pageVersion)).statusCode).toBe(403);
    expect((await version(admin, 999_999)).statusCode).toBe(404);
  });

  it('keeps a page stored before versions were kept when it is replaced', async () => {
    const title = await newTitle('ဝက်');
    const first = await writePage(title.id, '<h1>အဟောင်း</h1>', title.version);
    const { db } = service.context.database;
    // Deleting the version row leaves the file in use without a kept version. On the next write
    // pageChange finds none, reads the old page from the media store and passes it on as the
    // previous one.
    await db.deleteFrom('page_version').where('file', '=', first.file).execute();
    const second = await writePage(title.id, '<h1>အသစ်</h1>', first.version);
    // The row is looked up by the new file's name, so it is the one for the replacement and not
    // for the first write.
    const row = await db
      .selectFrom('audit_log')
      .select('old_value')
      .where('new_value', 'like', `%${second.file}%`)
      .executeTakeFirstOrThrow();
    const { pageVersion } = JSON.parse(row.old_value!) as { pageVersion: number };
    const kept = (await admin.call('GET', `/pageVersions/${pageVersion}`)).json<{ document: string }>();
    expect(kept.document).toContain('<h1>အဟောင်း</h1>');
  });
});
