/*
 * Exercises the photo upload endpoint against a started service, once for each media store the
 * test helper offers. The first suite builds a fresh service, two registered devices and one
 * question with two announced photos before each test, and the tests share these through
 * variables. A typical test sends multipart parts, then checks the reply, the files in the store,
 * the unfinished writes and what the listing shows. The later suites start their own services
 * because they need smaller size limits, and the last one sends its requests over a real socket
 * instead of injecting them.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { photoFileName } from '@tavo/protocol/boards';

import {
  commentFields,
  post,
  questionFields,
  registerDevice,
  startCommunity,
  type RegisteredDevice,
} from '../../testing/communityClient';
import { testMediaStores } from '../../testing/mediaStores';
import { jpeg, jpegSegment, listing, multipart, type Part } from '../../testing/uploads';

type Service = Awaited<ReturnType<typeof startCommunity>>;

/**
 * Serves both as the upload folder and as the table name that the question listing asks for.
 */
const folder = 'agriQNAQuestion';
/**
 * Builds a file part the route would accept, so a test overrides just the property it is about.
 * The content default is evaluated on each call.
 */
const file = (filename: string, content = jpeg(), type = 'image/jpg'): Part => ({
  name: 'multipartFiles[]',
  filename,
  type,
  content,
});
/**
 * The route reads parts in order and needs the folder before the first file, so this part normally
 * leads the list.
 */
const folderPart = (value = folder): Part => ({ name: 'imageFolder', value });

describe.each(testMediaStores())('photo upload to the $name media store', { timeout: 30_000 }, (mediaStore) => {
  // Assigned in beforeEach, after the test tables below are built, so table rows can reach these
  // only through functions that run later.
  let service: Service;
  let farmer: RegisteredDevice;
  let other: RegisteredDevice;
  let question: string;

  // Leaving the cookie out sends the farmer's own, while null sends no cookie header at all. That
  // is why the type allows null: undefined would fall back to the default.
  const upload = (parts: Part[], cookie: string | null = farmer.cookie) => {
    const { payload, headers } = multipart(parts);
    return service.app.inject({
      method: 'POST',
      url: '/api/upload_image',
      headers: { ...headers, ...(cookie ? { cookie } : {}) },
      payload,
    });
  };
  // Looks at the first listed question only, which is enough because the setup saves just one.
  // With an empty list the three values would be undefined, not null, and the comparisons would
  // fail.
  const photosListed = async () => {
    const reply = await post(service.app, 'getQNAQuestion', { DatabaseTbl: folder });
    const [first] = reply.json<Record<string, string | null>[]>();
    return [first?.Photo1, first?.Photo2, first?.Photo3];
  };
  /** The data folder's files (the database's own change size as it works), the stored media and the unfinished writes. */
  const dataFiles = async () => [
    ...listing(service.settings.dataDir).map((line) => (line.startsWith('tavo.db') ? line.split(' ')[0]! : line)),
    ...(service.media.kind === 'local' ? [] : await service.media.files()),
    ...(await service.media.unfinished()),
  ];

  // Only positions 1 and 2 are announced. Position 3 stays unannounced on purpose, and one of the
  // refusal cases relies on that.
  beforeEach(async () => {
    service = await startCommunity(undefined, {}, {}, mediaStore);
    farmer = await registerDevice(service.app);
    other = await registerDevice(service.app);
    const saved = await post(
      service.app,
      'saveQNAQuestion',
      questionFields(farmer.id, { Photo1ext: 'jpg', Photo2ext: 'jpg' }),
      farmer.cookie,
    );
    // The save replies with the new record's number as plain text, which goes into the photo file
    // names as it is.
    question = saved.body;
  });
  afterEach(() => service.close());

  it('stores the announced photos under their names and lists them only once they have arrived', async () => {
    // Announcing a photo is not enough to list it: the positions stay null until the files are in
    // place.
    expect(await photosListed()).toEqual([null, null, null]);
    const first = jpeg(5000);
    const second = jpeg(7000);
    const reply = await upload([
      folderPart(),
      file(photoFileName(folder, question, 1), first),
      file(photoFileName(folder, question, 2), second, 'image/jpeg'),
    ]);
    expect([reply.statusCode, reply.body]).toEqual([200, 'Stored 2 photos']);
    expect(await photosListed()).toEqual([
      'upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg',
      'upload/media/agriQNAQuestion/1agriQNAQuestion2.jpg',
      null,
    ]);
    expect(await service.media.bytesOf(photoFileName(folder, question, 1))).toEqual(first);
    expect(await service.media.bytesOf(photoFileName(folder, question, 2))).toEqual(second);
    // Nothing left behind: no temporary file beside the photos, no unfinished upload.
    expect(await service.media.unfinished()).toEqual([]);
    // Each line ends with the size in bytes, so a truncated or padded file would show here as well
    // as a stray one.
    expect(await service.media.files()).toEqual([
      'upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg 5000',
      'upload/media/agriQNAQuestion/1agriQNAQuestion2.jpg 7000',
    ]);
  });

  it('stores a photo without the place and notes of its metadata, its picture byte for byte', async () => {
    // Marker 0xe1 is the JPEG application segment that holds Exif data, and 0xfe below is the
    // comment segment. Both can reveal where a photo was taken.
    const exif = jpegSegment(0xe1, Buffer.from('Exif\0\0GPSLatitude 16.8N GPSLongitude 96.1E', 'latin1'));
    const note = jpegSegment(0xfe, Buffer.from('taken at the farm of U Ba', 'latin1'));
    const sent = jpeg(5000, [exif, note]);
    const reply = await upload([folderPart(), file(photoFileName(folder, question, 1), sent)]);
    expect([reply.statusCode, reply.body]).toEqual([200, 'Stored 1 photo']);
    const stored = (await service.media.bytesOf(photoFileName(folder, question, 1)))!;
    // Latin-1 maps each byte to one character, so the pattern can search binary data without
    // decoding errors hiding a match.
    expect(stored.toString('latin1')).not.toMatch(/Exif|GPS|U Ba/);
    // The expected file is the two-byte start marker followed by everything after the two inserted
    // segments. With segments of 40 and 30 bytes, for example, bytes 0 and 1 are kept and copying
    // resumes at byte 72.
    expect(stored).toEqual(Buffer.concat([sent.subarray(0, 2), sent.subarray(2 + exif.length + note.length)]));
  });

  it("lists a comment's photo under the comment once it has arrived", async () => {
    const sale = (
      await post(
        service.app,
        'saveBuySellPost',
        questionFields(farmer.id, { DatabaseTbl: 'liveBuySellPost' }),
        farmer.cookie,
      )
    ).body;
    // The comment belongs to the second device while the post belongs to the first, so the upload
    // has to carry the commenter's cookie. Ownership is judged by the comment, not by the post
    // above it.
    const comment = (
      await post(
        service.app,
        'saveBuySellComment',
        commentFields(Number(sale), other.id, { Sector: 'liveBuySell', Photo1ext: 'jpg' }),
        other.cookie,
      )
    ).body;
    const reply = await upload(
      [folderPart('liveBuySellComment'), file(photoFileName('liveBuySellComment', comment, 1))],
      other.cookie,
    );
    expect(reply.statusCode).toBe(200);
    const listed = await post(service.app, 'getBuySellComment', { PostID: sale, Sector: 'liveBuySell' });
    expect(listed.json()).toEqual([
      expect.objectContaining({
        Photo1: `upload/media/liveBuySellComment/${comment}liveBuySellComment1.jpg`,
        Photo2: null,
      }),
    ]);
  });

  // The number is written out because the table is built before any question exists. It holds
  // since each test starts a new service, whose first question gets number 1.
  const name = (n: number) => photoFileName(folder, '1', n);
  // The statuses follow the order of the route's checks: 400 for a folder, field or name that is
  // not valid, 404 for a valid name without a record or an announced position, and 415 for content
  // or a declared type that is not JPEG. Parts are wrapped in functions so that each case builds
  // its own when it runs.
  it.each<[string, () => Part[], number]>([
    [
      'a name that climbs out with ../',
      () => [folderPart(), file('upload/media/agriQNAQuestion/../../../evil.jpg')],
      400,
    ],
    ['a name of ../ only', () => [folderPart(), file('../../1agriQNAQuestion1.jpg')], 400],
    ['an absolute name', () => [folderPart(), file(`/tmp/${name(1)}`)], 400],
    ['a bare file name', () => [folderPart(), file('1agriQNAQuestion1.jpg')], 400],
    ['backslashes', () => [folderPart(), file(name(1).replaceAll('/', '\\\\'))], 400],
    ['a percent-encoded name', () => [folderPart(), file(name(1).replaceAll('/', '%2F'))], 400],
    ['an encoded climb', () => [folderPart(), file('upload/media/agriQNAQuestion/%2e%2e/1agriQNAQuestion1.jpg')], 400],
    ['a NUL in the name', () => [folderPart(), file(`${name(1)}\u0000.png`)], 400],
    ['an unknown folder', () => [folderPart('etc'), file(name(1))], 400],
    ['a folder that climbs out', () => [folderPart('../agriQNAQuestion'), file(name(1))], 400],
    ['a name in another folder', () => [folderPart(), file(photoFileName('liveQNAQuestion', '1', 1))], 400],
    [
      'the other board with the same number',
      () => [folderPart('liveQNAQuestion'), file(photoFileName('liveQNAQuestion', '1', 1))],
      404,
    ],
    ['a record that does not exist', () => [folderPart(), file(photoFileName(folder, '99', 1))], 404],
    ['a position that was not announced', () => [folderPart(), file(name(3))], 404],
    ['a position past three', () => [folderPart(), file(photoFileName(folder, '1', 4))], 400],
    ['a number with a leading zero', () => [folderPart(), file(photoFileName(folder, '01', 1))], 400],
    [
      'bytes that are not a JPEG',
      () => [folderPart(), file(name(1), Buffer.from('\x89PNG\r\n\x1a\n' + 'x'.repeat(100)))],
      415,
    ],
    ['a file too short for a JPEG', () => [folderPart(), file(name(1), Buffer.from([0xff, 0xd8]))], 415],
    ['a JPEG declared as another type', () => [folderPart(), file(name(1), jpeg(), 'image/png')], 415],
    ['a file before the folder', () => [file(name(1)), folderPart()], 400],
    ['a second folder field', () => [folderPart(), folderPart(), file(name(1))], 400],
    ['a file under another field name', () => [folderPart(), { ...file(name(1)), name: 'photo' }], 400],
    ['no file at all', () => [folderPart()], 400],
  ])('refuses %s and writes nothing', async (_case, parts, status) => {
    // The snapshot covers the data folder, the store and its unfinished writes, so a leftover in
    // any of them breaks the comparison after the refusal.
    const before = await dataFiles();
    const reply = await upload(parts());
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toMatch(/^Refused: /);
    expect(await dataFiles()).toEqual(before);
    // The snapshot does not reach above the data folder, so the place a climbing name could hit is
    // checked separately.
    expect(existsSync(resolve(service.settings.dataDir, '..', 'evil.jpg'))).toBe(false);
    expect(await photosListed()).toEqual([null, null, null]);
  });

  // The cookies come from functions because the second device is registered only in beforeEach.
  it.each([
    ['without a device cookie', () => null],
    ["from another farmer's device", () => other.cookie],
  ])('refuses a photo %s', async (_case, cookie) => {
    const before = await dataFiles();
    // The slot is announced and empty and the file is valid, which leaves the sender's device as
    // the only ground for refusal.
    const reply = await upload([folderPart(), file(name(1))], cookie());
    expect(reply.statusCode).toBe(403);
    expect(await dataFiles()).toEqual(before);
  });

  it('refuses a photo that has arrived already and keeps the first', async () => {
    const first = jpeg(3000);
    expect((await upload([folderPart(), file(name(1), first)])).statusCode).toBe(200);
    // A different size from the first photo makes an overwrite visible in the byte comparison
    // below.
    const again = await upload([folderPart(), file(name(1), jpeg(4000))]);
    expect(again.statusCode).toBe(409);
    expect(await service.media.bytesOf(name(1))).toEqual(first);
  });

  it('leaves nothing of a photo whose JPEG check fails after most of it was stored', async () => {
    // Larger than a part of a multipart upload, and without its end marker: the check fails
    // only once the whole file has gone through, its first part into the store.
    const whole = jpeg(6 * 1024 * 1024);
    // The last two bytes of a JPEG are its end marker, so everything up to the cut still reads as
    // a proper photo.
    const cut = whole.subarray(0, whole.length - 2);
    // The first photo is valid and already staged when the second fails. It must be dropped too,
    // since a request is stored whole or not at all.
    const reply = await upload([folderPart(), file(name(1), jpeg(3000)), file(name(2), cut)]);
    expect([reply.statusCode, reply.body]).toEqual([415, 'Refused: only JPEG photos are taken']);
    expect(await service.media.files()).toEqual([]);
    expect(await service.media.unfinished()).toEqual([]);
    expect(await photosListed()).toEqual([null, null, null]);
    // Sending the same two names again succeeds only if the refused request gave up its claims on
    // both slots. Otherwise the reply would be a 409.
    expect((await upload([folderPart(), file(name(1)), file(name(2))])).body).toBe('Stored 2 photos');
  });

  it('refuses a form-encoded body as not an upload', async () => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/upload_image',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: farmer.cookie },
      payload: 'imageFolder=agriQNAQuestion',
    });
    expect(reply.statusCode).toBe(415);
  });
});

describe.each(testMediaStores())('photo upload limits on the $name media store', (mediaStore) => {
  it('refuses a file over the size limit, and four files where three are allowed, storing none of them', async () => {
    // A limit of 4096 bytes lets the test probe both sides of the boundary with tiny files.
    const service = await startCommunity(undefined, { UPLOAD_MAX_FILE_BYTES: '4096' }, {}, mediaStore);
    try {
      const farmer = await registerDevice(service.app);
      // All three positions are announced, so the later refusal of four files comes from the count
      // and not from an unannounced position.
      const fields = questionFields(farmer.id, { Photo1ext: 'jpg', Photo2ext: 'jpg', Photo3ext: 'jpg' });
      const id = (await post(service.app, 'saveQNAQuestion', fields, farmer.cookie)).body;
      const send = (parts: Part[]) => {
        const { payload, headers } = multipart(parts);
        return service.app.inject({
          method: 'POST',
          url: '/api/upload_image',
          headers: { ...headers, cookie: farmer.cookie },
          payload,
        });
      };
      // One byte over the limit is the smallest file that must be refused.
      const oversize = await send([folderPart(), file(photoFileName(folder, id, 1), jpeg(4097))]);
      expect([oversize.statusCode, oversize.body]).toEqual([413, 'Refused: the photo is too large']);
      expect(await service.media.files()).toEqual([]);
      expect(await service.media.unfinished()).toEqual([]);

      // Exactly the limit is still accepted. Reusing the name refused just before also shows that
      // its claim was released.
      const exact = await send([folderPart(), file(photoFileName(folder, id, 1), jpeg(4096))]);
      expect(exact.statusCode).toBe(200);

      // Three files are the most one request carries: with a fourth, none of them is stored,
      // and the three alone are taken afterwards.
      const second = (await post(service.app, 'saveQNAQuestion', fields, farmer.cookie)).body;
      const three = [1, 2, 3].map((n) => file(photoFileName(folder, second, n)));
      // The fourth file names position 2 of the earlier question, which is announced and still
      // empty. Each file is therefore acceptable alone, and the fourth brings the photo count to
      // 4, above the limit of 3.
      const four = await send([folderPart(), ...three, file(photoFileName(folder, id, 2))]);
      expect(four.statusCode).toBe(413);
      // Sizes are cut off because only the names matter: the one photo left is the 4096-byte one
      // stored earlier.
      expect((await service.media.files()).map((l) => l.split(' ')[0])).toEqual([
        'upload/media/agriQNAQuestion/1agriQNAQuestion1.jpg',
      ]);
      expect(await service.media.unfinished()).toEqual([]);
      // The same three files now pass, so the refusal released their slots.
      expect((await send([folderPart(), ...three])).body).toBe('Stored 3 photos');
    } finally {
      await service.close();
    }
  });
});

// Injected requests have no network socket, so reading away the rest of a refused body can be
// tried properly only against a listening server.
describe.each(testMediaStores())('photo upload over a real connection to the $name media store', (mediaStore) => {
  it('answers a part refused midway and then takes the next upload', async () => {
    // With a limit of 1 MiB, the 900 KiB files below are refused or taken for their content, never
    // for their size.
    const service = await startCommunity(undefined, { UPLOAD_MAX_FILE_BYTES: String(1024 * 1024) }, {}, mediaStore);
    try {
      const farmer = await registerDevice(service.app);
      const fields = questionFields(farmer.id, { Photo1ext: 'jpg', Photo2ext: 'jpg' });
      const id = (await post(service.app, 'saveQNAQuestion', fields, farmer.cookie)).body;
      // Port 0 lets the system choose a free port, and listen returns the full address to use.
      const base = await service.app.listen({ port: 0, host: '127.0.0.1' });
      const send = async (first: Buffer) => {
        // Form entries are sent in the order they are appended, so the folder goes first. The
        // content type is left to fetch, which has to add the boundary it generated.
        const form = new FormData();
        form.append('imageFolder', folder);
        form.append('multipartFiles[]', new Blob([first], { type: 'image/jpg' }), photoFileName(folder, id, 1));
        form.append('multipartFiles[]', new Blob([jpeg(1000)], { type: 'image/jpg' }), photoFileName(folder, id, 2));
        const reply = await fetch(`${base}/api/upload_image`, {
          method: 'POST',
          body: form,
          headers: { cookie: farmer.cookie },
        });
        return [reply.status, await reply.text()];
      };
      // Refused on its first bytes, with most of the body still to come.
      expect(await send(Buffer.alloc(900 * 1024, 7))).toEqual([415, 'Refused: only JPEG photos are taken']);
      // The same two names are taken straight after the refusal, which shows that the client got
      // its answer and that no slot stayed claimed.
      expect(await send(jpeg(900 * 1024))).toEqual([200, 'Stored 2 photos']);
    } finally {
      // Runs even when an expectation fails, so a listening server does not outlive its test.
      await service.close();
    }
  });
});
