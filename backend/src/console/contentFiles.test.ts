/*
 * Feeds pages, PDFs and MP4s to the content file store and looks at both the answer and the files
 * left on disk. Small builders make just enough of a PDF or MP4 to be accepted, and the refusal
 * cases cut, swap or enlarge those samples. Each test gets its own temporary media root, so a
 * listing of that root shows exactly what the test left, temporary files included. The last group
 * sends uploads through a real multipart route, where a refusal must also let the request finish.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Readable } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { localMediaStore, type MediaStore } from '../media/mediaStore';
import { multipart } from '../testing/uploads';
import { storeContentFile, storeWrittenPage, type ContentFileKind, type ContentFileLimits } from './contentFiles';
import { pngWithMetadata } from '../testing/pictures';

/**
 * Kept tiny so that small samples can exceed them. The refusal messages show them in KB: 2048
 * bytes is reported as "2 KB".
 */
const limits: ContentFileLimits = { pageMaxBytes: 2048, documentMaxBytes: 4096, videoMaxBytes: 8192 };
const folder = 'upload/media/documents/';

/**
 * With the default body this is 229 bytes: 9 of header line, 200 of body and 20 of ending. The
 * truncated case keeps 120 bytes, so it has the header but no end marker.
 */
const pdf = (body = 'x'.repeat(200)) => Buffer.from(`%PDF-1.7\n${body}\ntrailer\n<<>>\n%%EOF\n`, 'latin1');

/**
 * The opening box of an MP4: its length, "ftyp", the major brand, a minor version, then the
 * compatible brands from byte 16 on. Brands must be four characters long, hence 'qt  ' with its
 * blanks. One major and two compatible brands make 24 bytes.
 */
function ftyp(major: string, ...compatible: string[]): Buffer {
  const box = Buffer.alloc(16 + 4 * compatible.length);
  box.writeUInt32BE(box.length, 0);
  box.write(`ftyp${major}`, 4, 'latin1');
  box.writeUInt32BE(0x200, 12);
  compatible.forEach((brand, i) => box.write(brand, 16 + 4 * i, 'latin1'));
  return box;
}
/** An MP4 box of `type` around `contents`. */
function box(type: string, ...contents: Buffer[]): Buffer {
  const body = Buffer.concat(contents);
  const head = Buffer.alloc(8);
  // The length counts the 8 bytes of the head too, so 900 bytes of contents give a box of 908.
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}
/** A movie box with one track of the handler (`vide` for video, `soun` for sound). */
const movie = (handler = 'vide') =>
  box(
    'moov',
    box('mvhd', Buffer.alloc(100)),
    box('trak', box('mdia', box('hdlr', Buffer.alloc(8), Buffer.from(handler), Buffer.alloc(13)))),
  );
const mdat = (size: number) => box('mdat', Buffer.alloc(size, 7));
/**
 * The default sample is 1197 bytes: 24 for ftyp, 165 for the movie box and 1008 for mdat. Cutting
 * it at 600 therefore lands inside mdat, with the movie box whole.
 */
const mp4 = (head = ftyp('isom', 'isom', 'avc1'), size = 1000) => Buffer.concat([head, movie(), mdat(size)]);

/** The bytes in chunks of `size`, as a slow upload sends them. */
const inChunks = (bytes: Buffer, size: number) =>
  Readable.from(
    Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size)),
  );

let root: string;
let media: MediaStore;
// A fresh root for each test, since the tests compare the complete list of files in it.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavo-content-'));
  media = localMediaStore(root);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Every file under the media root, temporary ones included. */
function filesInRoot(): string[] {
  // Paths are given relative to the root so that they can be compared directly with the name the
  // store answers.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)));
}

const store = (kind: ContentFileKind, bytes: Buffer | Readable, mimetype: string) =>
  storeContentFile(media, limits, kind, folder, {
    stream: bytes instanceof Readable ? bytes : Readable.from([bytes]),
    mimetype,
  });

describe('content files from the console', () => {
  // The rows also cover a type with a charset parameter and a type in mixed case, both of which
  // must be accepted.
  it.each([
    ['page', Buffer.from('<h1>စပါး</h1><script>x()</script>'), 'text/html; charset=utf-8', /\.html$/],
    ['document', pdf(), 'application/pdf', /\.pdf$/],
    ['document', pdf(), 'Application/PDF', /\.pdf$/],
    ['video', mp4(), 'video/mp4', /\.mp4$/],
    ['video', mp4(ftyp('mp42', 'mp41')), 'video/mp4', /\.mp4$/],
    // Updated in place: a second revision after the first one's end, and bytes after the last end.
    ['document', Buffer.concat([pdf(), pdf('update'), Buffer.alloc(1500, 0x20)]), 'application/pdf', /\.pdf$/],
    // Its movie box written last, as a camera does.
    ['video', Buffer.concat([ftyp('isom'), mdat(900), box('free'), movie()]), 'video/mp4', /\.mp4$/],
  ] as const)('store a good %s under a name the service makes (%s)', async (kind, bytes, type, extension) => {
    const stored = await store(kind, bytes, type);
    // Throwing the reason puts it in the test report, and it also narrows the type so that name
    // and bytes can be read below.
    if (!stored.ok) throw new Error(stored.reason);
    expect(stored.name.startsWith(folder)).toBe(true);
    // Eight digits, a hyphen and 24 hexadecimal digits: nothing of the name comes from the sender.
    expect(stored.name.slice(folder.length)).toMatch(/^\d{8}-[0-9a-f]{24}\.[a-z0-9]+$/);
    expect(stored.name).toMatch(extension);
    // The stored file must be the only one, so no temporary file may outlive a successful upload.
    expect(filesInRoot()).toEqual([stored.name]);
    const saved = readFileSync(join(root, stored.name));
    expect(stored.bytes).toBe(saved.length);
    // PDFs and videos are kept byte for byte. A page is rewritten as a sanitised document, so its
    // size is compared with the saved file and not with the upload.
    if (kind !== 'page') expect(saved.equals(bytes)).toBe(true);
  });

  it('store a page as a whole sanitised document', async () => {
    const stored = await store('page', Buffer.from('<h1>စပါး</h1><p onclick="x()">ok</p>'), 'text/html');
    if (!stored.ok) throw new Error(stored.reason);
    const saved = readFileSync(join(root, stored.name), 'utf8');
    expect(saved).toContain('<meta charset="utf-8" />');
    expect(saved).toContain('<h1>စပါး</h1><p>ok</p>');
    expect(saved).not.toContain('onclick');
  });

  it('find a PDF’s end marker split across the pieces of a slow upload', async () => {
    // In pieces of 3 bytes the five-byte marker can never arrive whole. Here it starts at byte
    // 223, so "%%" ends one piece and "EOF" is the next.
    const stored = await store('document', inChunks(pdf(), 3), 'application/pdf');
    expect(stored.ok ? '' : stored.reason).toBe('');
  });

  it('check a video whose first box arrives a byte at a time', async () => {
    // Even the length and type of a box are split this way, so the check has to gather bytes
    // across pieces before it can read a head.
    const stored = await store('video', inChunks(mp4(), 1), 'video/mp4');
    expect(stored.ok).toBe(true);
  });

  // Each row gives the status and some words of the reason. The cut-off movie box is 16 bytes of
  // ftyp and then a box of 165, stopped at byte 80. The damaged sample has a box claiming 4 bytes,
  // less than its own 8-byte head. The oversized page is 1000 letters of 3 bytes each plus 7 bytes
  // of tags, 3007 in all against a limit of 2048.
  it.each([
    [
      'a PDF that is not a PDF',
      'document',
      Buffer.from('Hello, this is a letter.\n%%EOF'),
      'application/pdf',
      415,
      'not a PDF',
    ],
    ['a PNG sent as a PDF', 'document', pngWithMetadata(), 'application/pdf', 415, 'not a PDF'],
    ['a truncated PDF', 'document', pdf().subarray(0, 120), 'application/pdf', 415, 'cut off'],
    ['an empty PDF', 'document', Buffer.alloc(0), 'application/pdf', 415, 'not a PDF'],
    ['a PDF declared as something else', 'document', pdf(), 'application/octet-stream', 415, 'application/pdf'],
    [
      'an MP4 that is a renamed text file',
      'video',
      Buffer.from('just some notes\n'.repeat(20)),
      'video/mp4',
      415,
      'not an MP4',
    ],
    ['a QuickTime movie sent as MP4', 'video', mp4(ftyp('qt  ', 'qt  ')), 'video/mp4', 415, 'not an MP4'],
    ['an MP4 whose first box never ends', 'video', mp4(ftyp('isom')).subarray(0, 12), 'video/mp4', 415, 'not an MP4'],
    ['an MP4 declared as a QuickTime movie', 'video', mp4(), 'video/quicktime', 415, 'video/mp4'],
    [
      'an MP4 without a movie box',
      'video',
      Buffer.concat([ftyp('isom'), mdat(900)]),
      'video/mp4',
      415,
      'no movie header',
    ],
    [
      'an MP4 of sound only',
      'video',
      Buffer.concat([ftyp('isom'), movie('soun'), mdat(900)]),
      'video/mp4',
      415,
      'no video track',
    ],
    [
      'an MP4 cut off in its movie box',
      'video',
      Buffer.concat([ftyp('isom'), movie()]).subarray(0, 80),
      'video/mp4',
      415,
      'cut off',
    ],
    ['an MP4 cut off in its picture data', 'video', mp4().subarray(0, 600), 'video/mp4', 415, 'cut off'],
    [
      'an MP4 whose boxes do not add up',
      'video',
      Buffer.concat([ftyp('isom'), Buffer.from([0, 0, 0, 4]), Buffer.from('junk'), movie()]),
      'video/mp4',
      415,
      'damaged',
    ],
    ['a page in a legacy encoding', 'page', Buffer.from('<p>caf\xe9</p>', 'latin1'), 'text/html', 415, 'UTF-8'],
    [
      'a binary file sent as a page',
      'page',
      Buffer.from([0x3c, 0x70, 0x3e, 0, 1, 2, 0x3c]),
      'text/html',
      415,
      'not an HTML page',
    ],
    [
      'a page of nothing but a script',
      'page',
      Buffer.from('<script>alert(1)</script>'),
      'text/html',
      400,
      'Nothing is left',
    ],
    ['a PDF sent as a page', 'page', pdf(), 'application/pdf', 415, 'text/html'],
    ['an oversized page', 'page', Buffer.from(`<p>${'က'.repeat(1000)}</p>`), 'text/html', 413, '2 KB'],
    ['an oversized PDF', 'document', pdf('x'.repeat(5000)), 'application/pdf', 413, '4 KB'],
    ['an oversized MP4', 'video', mp4(undefined, 9000), 'video/mp4', 413, '8 KB'],
  ] as const)('refuse %s and leave nothing behind', async (_case, kind, bytes, type, status, reason) => {
    // Sent in pieces of 100 bytes, so many refusals come only after earlier pieces have been taken
    // in. The empty PDF becomes a stream that ends without a single piece.
    const refused = await store(kind, inChunks(bytes, 100), type);
    expect(refused).toMatchObject({ ok: false, status });
    expect(refused.ok ? '' : refused.reason).toContain(reason);
    // Whatever was written before the refusal must be gone, under temporary names as well.
    expect(filesInRoot()).toEqual([]);
  });
});

describe('pages written in the console', () => {
  it('are stored sanitised, like uploaded pages', async () => {
    // A written page arrives as a string, with no stream or declared type. The unquoted src comes
    // back quoted and the handler is gone.
    const stored = await storeWrittenPage(media, limits, folder, '<p>ဆန်<img src=x onerror=alert(1)></p>');
    if (!stored.ok) throw new Error(stored.reason);
    expect(readFileSync(join(root, stored.name), 'utf8')).toContain('<p>ဆန်<img src="x" /></p>');
  });

  // The limit counts UTF-8 bytes: 700 letters of 3 bytes plus 7 bytes of tags make 2107, over
  // 2048, though the string has only 707 characters.
  it.each([
    ['too long in bytes, though short in characters', `<p>${'က'.repeat(700)}</p>`, 413],
    ['holding characters that are not text', '<p>a\u0000b</p>', 400],
  ])('are refused when %s', async (_case, html, status) => {
    expect(await storeWrittenPage(media, limits, folder, html)).toMatchObject({ ok: false, status });
    expect(filesInRoot()).toEqual([]);
  });
});

describe('a refused upload in a multipart request', () => {
  // The multipart parser waits until a file's stream has been consumed, so a refusal that left the
  // rest unread could keep the request from ending.
  it('lets the request end, whether refused by its bytes or by the request’s own size limit', async () => {
    const app = Fastify();
    await app.register(fastifyMultipart);
    app.post('/upload', async (request, reply) => {
      // The same limit as the store's own for documents, so here the parser cuts the stream at the
      // size where the store would refuse it.
      const file = await request.file({ limits: { fileSize: limits.documentMaxBytes } });
      if (!file) return reply.status(400).send();
      const stored = await storeContentFile(media, limits, 'document', folder, {
        stream: file.file,
        mimetype: file.mimetype,
      });
      return reply.status(stored.ok ? 200 : stored.status).send(stored);
    });
    const send = (content: Buffer) => {
      const { payload, headers } = multipart([{ name: 'file', filename: 'a.pdf', type: 'application/pdf', content }]);
      return app.inject({ method: 'POST', url: '/upload', headers, payload });
    };
    try {
      // Also far over the size limit, but it does not begin like a PDF, so the answer is 415 and
      // not 413.
      expect((await send(Buffer.alloc(200_000, 'a'))).statusCode).toBe(415);
      // Starts as a proper PDF, so only its size of 200,029 bytes can get it refused.
      const oversized = await send(pdf('x'.repeat(200_000)));
      expect(oversized.statusCode).toBe(413);
      // A good upload after the two refusals shows that the app still answers; its file is the
      // only one left of the three.
      expect((await send(pdf())).statusCode).toBe(200);
      expect(filesInRoot()).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});
