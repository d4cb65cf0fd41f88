/**
 * Uploads that race for one photo slot, uploads cut off midway, slow clients, and more
 * uploads at once than the service takes.
 */
import { utimesSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { photoFileName } from '@tavo/protocol/boards';

import { testDatabases } from '../../testing/databases';
import { testDatabasesAndStores, testMediaStores } from '../../testing/mediaStores';
import {
  post,
  questionFields,
  registerDevice,
  startCommunity,
  type RegisteredDevice,
} from '../../testing/communityClient';
import { mediaRoot } from '../../settings';
import { jpeg, multipart, type Part } from '../../testing/uploads';

type Service = Awaited<ReturnType<typeof startCommunity>>;

/**
 * Builds one file part of an upload. The file name carries the folder, the question's id and the
 * photo's position, so two calls with the same id and position aim at the same slot whatever their
 * content.
 */
const folder = 'agriQNAQuestion';
const photo = (recordId: string, position: number, content = jpeg()): Part => ({
  name: 'multipartFiles[]',
  filename: photoFileName(folder, recordId, position),
  type: 'image/jpg',
  content,
});
const folderPart: Part = { name: 'imageFolder', value: folder };

/**
 * Saves a question over the app's own route and gives back the reply's body, which the tests use
 * as the question's id. Positions up to `photos` are announced as 'jpg' and the rest as empty:
 * with 2, Photo1ext and Photo2ext are 'jpg' and Photo3ext is ''.
 */
async function savedQuestion(service: Service, farmer: RegisteredDevice, photos: number): Promise<string> {
  const ext = (n: number) => (photos >= n ? 'jpg' : '');
  const fields = questionFields(farmer.id, { Photo1ext: ext(1), Photo2ext: ext(2), Photo3ext: ext(3) });
  return (await post(service.app, 'saveQNAQuestion', fields, farmer.cookie)).body;
}

/**
 * Hands over the whole body at once through inject, with no socket. The reply comes back as a
 * promise, so a caller can start several uploads before waiting for any of them.
 */
function upload(service: Service, farmer: RegisteredDevice, parts: Part[]) {
  const { payload, headers } = multipart(parts);
  return service.app.inject({
    method: 'POST',
    url: '/api/upload_image',
    headers: { ...headers, cookie: farmer.cookie },
    payload,
  });
}

/** The uploads under way in the media store: temporary files, or multipart uploads. */
const temporaryFiles = (service: Service) => service.media.unfinished();

/** Waits, a little at a time, until `ready` holds. */
async function until(ready: () => boolean | Promise<boolean>): Promise<void> {
  // The loop has no limit of its own: a condition that never holds ends as the test's timeout.
  while (!(await ready())) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Reads the shared `service` at each poll, not when the condition is built, so the test must have
 * set it before waiting.
 */
const count = (n: number) => async () => (await temporaryFiles(service!)).length === n;

/**
 * Held outside the tests so that afterEach closes the service even when an expectation failed
 * halfway. Clearing it afterwards keeps a test that fails before starting its own from closing the
 * last one again.
 */
let service: Service | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe.each(testDatabasesAndStores())('uploads racing for one photo slot on $name', { timeout: 30_000 }, (kinds) => {
  const { database, media } = kinds;
  it('stores one of two uploads to the same slot and refuses the other', async () => {
    service = await startCommunity(database, {}, {}, media);
    const farmer = await registerDevice(service.app);
    // Each trial saves a new question, so its slot starts empty; repeating gives the race several
    // chances to fall out differently.
    for (let trial = 0; trial < 5; trial++) {
      const id = await savedQuestion(service, farmer, 1);
      const contents = [jpeg(9000), jpeg(9000)];
      const replies = await Promise.all(contents.map((c) => upload(service!, farmer, [folderPart, photo(id, 1, c)])));
      // Either upload may win, so the statuses are sorted before they are compared.
      const statuses = replies.map((r) => r.statusCode).sort();
      expect(statuses).toEqual([200, 409]);
      const stored = (await service.media.bytesOf(photoFileName(folder, id, 1)))!;
      // The index of the 200 reply picks the content that must be in the store: the refused upload
      // may not have overwritten or mixed into the winner's bytes.
      expect(stored.equals(contents[replies.findIndex((r) => r.statusCode === 200)]!)).toBe(true);
    }
  });

  it('gives a slot up when its upload fails, so the photo can be sent again', async () => {
    service = await startCommunity(database, {}, {}, media);
    const farmer = await registerDevice(service.app);
    const id = await savedQuestion(service, farmer, 2);
    // The first photo is good and the second is GIF bytes sent as a JPEG. The 415 has to undo the
    // whole upload, so the good photo may not stay in the store either.
    const broken = await upload(service, farmer, [folderPart, photo(id, 1), photo(id, 2, Buffer.from('GIF89a'))]);
    expect(broken.statusCode).toBe(415);
    expect(await service.media.files()).toEqual([]);
    expect(await service.media.unfinished()).toEqual([]);
    const again = await upload(service, farmer, [folderPart, photo(id, 1), photo(id, 2)]);
    expect([again.statusCode, again.body]).toEqual([200, 'Stored 2 photos']);
  });
});

/** An upload over a real socket that sends its headers and the first `bytes` of its body, then waits. */
async function startedUpload(service: Service, farmer: RegisteredDevice, id: string, bytes: number) {
  // A test may start several uploads on one service, so it listens only the first time. Port 0
  // lets the system pick a free port.
  if (!service.app.server.listening) await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  const { payload, headers } = multipart([folderPart, photo(id, 1, jpeg(200_000))]);
  const socket: Socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // Listened for before anything is sent, so a connection the service closes quickly is not
  // missed.
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  // A connection reset by the service raises 'error', which Node would throw as uncaught if
  // nothing listened.
  socket.on('error', () => undefined);
  await new Promise<void>((ready) => socket.once('connect', () => ready()));
  // The two empty strings at the end make the blank line that closes the headers. Content-Length
  // gives the full payload, so after the shorter write below the service goes on waiting for the
  // rest.
  socket.write(
    [
      'POST /api/upload_image HTTP/1.1',
      'Host: 127.0.0.1',
      `Content-Type: ${headers['content-type']}`,
      `Content-Length: ${payload.length}`,
      `Cookie: ${farmer.cookie}`,
      '',
      '',
    ].join('\r\n'),
  );
  socket.write(payload.subarray(0, bytes));
  // `answer` is a function because the text grows as chunks arrive; a plain property would keep
  // what had come by now.
  return { socket, closed, answer: () => answer };
}

describe.each(testMediaStores())(
  'uploads that do not finish, on the $name media store',
  { timeout: 30_000 },
  (media) => {
    it('removes the temporary file of an upload cut off midway, and the photo can be sent again', async () => {
      service = await startCommunity(undefined, {}, {}, media);
      const farmer = await registerDevice(service.app);
      const id = await savedQuestion(service, farmer, 1);
      const started = await startedUpload(service, farmer, id, 100_000);
      // The temporary file must be there before the line is cut; otherwise the wait for none could
      // pass before the upload had begun.
      await until(count(1));
      started.socket.destroy();
      await until(count(0));
      expect(await service.media.files()).toEqual([]);
      const again = await upload(service, farmer, [folderPart, photo(id, 1)]);
      expect(again.statusCode).toBe(200);
    });

    it('bounds the uploads at once from one address', async () => {
      service = await startCommunity(undefined, { UPLOADS_PER_ADDRESS: '2' }, {}, media);
      const farmer = await registerDevice(service.app);
      const slow = [];
      for (let i = 0; i < 2; i++) {
        slow.push(await startedUpload(service, farmer, await savedQuestion(service, farmer, 1), 100_000));
        // Waiting for each upload's temporary file makes sure both are under way, and so hold
        // their places, before the third arrives.
        await until(count(i + 1));
      }
      const third = await startedUpload(service, farmer, await savedQuestion(service, farmer, 1), 1000);
      await third.closed;
      expect(third.answer()).toMatch(/^HTTP\/1.1 503 /);
      // With the limit at 2, ending one upload leaves one running, so the next is the second and
      // is let in.
      slow[0]!.socket.destroy();
      await until(count(1));
      const id = await savedQuestion(service, farmer, 1);
      expect((await upload(service, farmer, [folderPart, photo(id, 1)])).statusCode).toBe(200);
      slow[1]!.socket.destroy();
    });

    it('cuts off a client that does not finish its headers in time', async () => {
      service = await startCommunity(undefined, { HEADERS_TIMEOUT_SECONDS: '1' });
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = service.app.server.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // No blank line follows, so the headers never end and the time allowed for them runs out.
      // Node holds the write until the connection is made.
      socket.write('POST /api/upload_image HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      await new Promise<void>((done) => socket.once('close', () => done()));
      expect(answer).toMatch(/^HTTP\/1.1 408 /);
    });
  },
);

describe.each(testDatabases())('a stalled upload on $name', { timeout: 30_000 }, (database) => {
  // With a floor of 1000 bytes a second over a one-second window, a client that sends 100,000
  // bytes and then nothing falls below it once a window passes without data. As just one upload
  // may run at once, the final 200 shows the place is free too.
  it('is cut off at the body floor and gives its place and its slot back', async () => {
    service = await startCommunity(database, {
      UPLOADS_AT_ONCE: '1',
      BODY_MIN_BYTES_PER_SECOND: '1000',
      BODY_RATE_WINDOW_SECONDS: '1',
    });
    const farmer = await registerDevice(service.app);
    const id = await savedQuestion(service, farmer, 1);
    // The only place, taken by an upload that sends part of its photo and then stops.
    const stalled = await startedUpload(service, farmer, id, 100_000);
    await stalled.closed;
    // The line is cut without any reply, so the client has read nothing.
    expect(stalled.answer()).toBe('');
    await until(count(0));
    // The slot's claim is given back after the line is cut: wait for that before sending again.
    const claim = () =>
      service!.context.database.db
        .selectFrom('photo_slot')
        .select('claimed_until')
        .where('folder', '=', folder)
        .where('record_id', '=', Number(id))
        .where('position', '=', 1)
        .executeTakeFirst();
    // The loose comparison takes a null column and an absent row alike as no claim.
    await until(async () => (await claim())?.claimed_until == null);
    // Its place and its photo slot are free again: the photo goes through.
    const again = await upload(service, farmer, [folderPart, photo(id, 1)]);
    expect([again.statusCode, again.body]).toEqual([200, 'Stored 1 photo']);
  });
});

describe.each(testMediaStores())('the $name media store at start-up', { timeout: 30_000 }, (media) => {
  it('removes the temporary files that crashed uploads left, and nothing else', async () => {
    service = await startCommunity(undefined, {}, {}, media);
    const farmer = await registerDevice(service.app);
    const id = await savedQuestion(service, farmer, 1);
    expect((await upload(service, farmer, [folderPart, photo(id, 1)])).statusCode).toBe(200);
    // This upload belongs to a second question and stays open, while the first question's photo is
    // already stored and must outlast both sweeps.
    const started = await startedUpload(service, farmer, await savedQuestion(service, farmer, 1), 100_000);
    await until(count(1));
    // A second store on the same media stands for another process starting: the upload under
    // way is younger than the longest request, so it stays.
    const sweeper = service.media.another();
    // The setting is in seconds and the sweep takes milliseconds.
    const longest = service.settings.timeouts.requestSeconds * 1000;
    expect(await sweeper.removeLeftovers(longest)).toBe(0);
    expect(await temporaryFiles(service)).toHaveLength(1);
    // Left as long ago as that, it is a crashed upload's. A file's time can be set back; an
    // object store's upload is as old as it is, so that sweep asks for a shorter age.
    let age = longest;
    if (service.media.kind === 'local') {
      // For a local store, the text of the entry before its first space is the file's path under
      // the media root.
      const leftover = join(mediaRoot(service.settings), (await temporaryFiles(service))[0]!.split(' ')[0]!);
      // One second past the longest request puts the file clearly on the old side of the limit.
      const then = new Date(Date.now() - longest - 1000);
      utimesSync(leftover, then, then);
    } else {
      // After 100 ms the upload is older than the 50 ms the sweep then asks for.
      await new Promise((resolve) => setTimeout(resolve, 100));
      age = 50;
    }
    expect(await sweeper.removeLeftovers(age)).toBe(1);
    expect(await temporaryFiles(service)).toEqual([]);
    expect((await service.media.list(`upload/media/${folder}/`)).map((file) => file.name)).toEqual([
      photoFileName(folder, id, 1),
    ]);
    // Ended last on purpose: cutting the line earlier would make the service remove the temporary
    // file itself and leave the sweep nothing to find.
    started.socket.destroy();
  });
});
