/*
 * Sends voice recordings with and without photos to a running service, and checks what is stored,
 * listed and served. One service and two registered devices serve all the tests on a database,
 * while a new question is saved before each test. The helpers read the current `question` when
 * they are called, so a test that needs another container saves its own question first and then
 * builds its parts. Refused uploads are followed by a correct one to the same question, which goes
 * through only if the refusal left no claim behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { photoFileName, voiceFileName } from '@tavo/protocol/boards';

import { setHidden } from '../../stores/console/moderation';
import { testDatabases } from '../../testing/databases';
import {
  post,
  questionFields,
  registerDevice,
  startCommunity,
  type Fields,
  type RegisteredDevice,
} from '../../testing/communityClient';
import { jpeg, multipart, oggVoice, webmVoice, type Part } from '../../testing/uploads';

type Service = Awaited<ReturnType<typeof startCommunity>>;

const folder = 'agriQNAQuestion';
/**
 * Kept small so that a file one byte over the cap, 20,001, is cheap to make.
 */
const voiceCap = 20_000;

describe.each(testDatabases())('voice questions on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let farmer: RegisteredDevice;
  let other: RegisteredDevice;
  let question: string;

  beforeAll(async () => {
    service = await startCommunity(database, { UPLOAD_MAX_VOICE_BYTES: String(voiceCap) });
    farmer = await registerDevice(service.app);
    other = await registerDevice(service.app);
  });
  afterAll(() => service.close());
  // Announces photo 1 and a recording, with no text, and gives back the question's id. An argument
  // replaces both default voice fields together, so a caller that passes one must pass the other
  // as well.
  const ask = async (voice: Fields = { VoiceExt: 'webm', VoiceSeconds: '12' }) =>
    (
      await post(
        service.app,
        'saveQNAQuestion',
        questionFields(farmer.id, { PostText: '', Photo1ext: 'jpg', ...voice }),
        farmer.cookie,
      )
    ).body;
  beforeEach(async () => {
    question = await ask();
  });

  // Puts the folder field ahead of the files and sends as the question's owner unless another
  // device is given.
  const upload = (parts: Part[], device = farmer) => {
    const { payload, headers } = multipart([{ name: 'imageFolder', value: folder }, ...parts]);
    return service.app.inject({
      method: 'POST',
      url: '/api/upload_image',
      headers: { ...headers, cookie: device.cookie },
      payload,
    });
  };
  // The name's extension, the declared type and the bytes can be set apart from one another, which
  // is how the refusal cases make them disagree.
  const voice = (content: Buffer, extension: 'webm' | 'ogg' = 'webm', type = `audio/${extension}`): Part => ({
    name: 'multipartFiles[]',
    filename: voiceFileName(folder, question, extension),
    type,
    content,
  });
  const photo = (): Part => ({
    name: 'multipartFiles[]',
    filename: photoFileName(folder, question, 1),
    content: jpeg(),
  });
  // Reads the question back through the public list, without a cookie. The question must be in
  // that list, or the lookup fails on undefined.
  const listed = async () => {
    const reply = await post(service.app, 'getQNAQuestion', { DatabaseTbl: folder });
    const mine = reply.json<Record<string, string | null>[]>().find((q) => q['AgriQNAQuestionSNo'] === question)!;
    return { voice: mine['VoiceFileNameAndPath'], seconds: mine['VoiceSeconds'], photo: mine['Photo1'] };
  };
  // The service keeps the files of earlier tests, so only this question's are looked at. The
  // leading slash keeps question 1 from matching the files of question 11.
  const stored = async () => (await service.media.files()).filter((f) => f.includes(`/${question}${folder}`));

  it.each([
    { container: 'webm', content: webmVoice(6000), type: 'audio/webm;codecs=opus' },
    { container: 'ogg', content: oggVoice(6000), type: 'audio/ogg' },
  ] as const)('stores an Opus recording in $container with the photo and lists it with its length', async (c) => {
    // The question saved before the test announces webm, so the ogg case needs one of its own.
    question = await ask({ VoiceExt: c.container, VoiceSeconds: '12' });
    // The save announced 12 seconds, but until the recording arrives the list shows no path and a
    // length of 0.
    expect(await listed()).toEqual({ voice: null, seconds: '0', photo: null });
    const reply = await upload([photo(), voice(c.content, c.container, c.type)]);
    expect([reply.statusCode, reply.body]).toEqual([200, 'Stored 1 photo and the recording']);
    const path = voiceFileName(folder, question, c.container);
    expect(await listed()).toEqual({ voice: path, seconds: '12', photo: photoFileName(folder, question, 1) });
    expect(await service.media.bytesOf(path)).toEqual(c.content);
    // Fetched by the listed path, the recording must come back byte for byte, with a plain type:
    // the codecs parameter sent with the webm upload is not repeated.
    const served = await service.app.inject({ url: `/${path}` });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload]).toEqual([
      200,
      `audio/${c.container}`,
      c.content,
    ]);
    // One recording per question: a second one is refused.
    expect((await upload([voice(c.content, c.container)])).statusCode).toBe(409);
  });

  // The parts are functions because the file names need `question`, which is set only once a test
  // runs.
  it.each([
    { case: 'photo bytes named as a recording', parts: () => [voice(jpeg(3000))], status: 415 },
    { case: 'Ogg bytes named WebM', parts: () => [voice(oggVoice())], status: 415 },
    { case: 'a Matroska file', parts: () => [voice(webmVoice(4000, { docType: 'matroska' }))], status: 415 },
    { case: 'WebM of another codec', parts: () => [voice(webmVoice(4000, { codec: 'A_VORBIS' }))], status: 415 },
    {
      case: 'Ogg of another codec',
      // Announced as ogg so that the refusal is about the codec; on a webm question this container
      // would get 404, as in the case further down.
      parts: () => [voice(oggVoice(4000, 'OpusTags'), 'ogg')],
      status: 415,
      announced: 'ogg',
    },
    { case: 'a short file', parts: () => [voice(webmVoice(0).subarray(0, 10))], status: 415 },
    { case: 'a picture type', parts: () => [voice(webmVoice(), 'webm', 'image/jpg')], status: 415 },
    { case: 'a file over the cap', parts: () => [voice(webmVoice(voiceCap + 1))], status: 413 },
    { case: 'a container the save did not announce', parts: () => [voice(oggVoice(), 'ogg')], status: 404 },
    { case: 'two recordings', parts: () => [voice(webmVoice()), voice(webmVoice())], status: 409 },
    { case: "another farmer's question", parts: () => [voice(webmVoice())], status: 403, device: 'other' },
  ] as const)('refuses $case and stores nothing of the upload', async (c) => {
    // A case without `announced` keeps the webm question saved before the test.
    const extension: 'webm' | 'ogg' = ('announced' in c && c.announced) || 'webm';
    if (extension !== 'webm') question = await ask({ VoiceExt: extension, VoiceSeconds: '12' });
    // A good photo goes first, so the refusal has something to undo. Having a `device` key at all
    // sends the upload from the other farmer.
    const reply = await upload([photo(), ...c.parts()], 'device' in c ? other : farmer);
    expect(reply.statusCode).toBe(c.status);
    expect(reply.body).toMatch(/^Refused: /);
    expect(await stored()).toEqual([]);
    expect(await listed()).toEqual({ voice: null, seconds: '0', photo: null });
    // What was refused gave its claims up: the right upload goes through afterwards.
    const right = extension === 'webm' ? webmVoice() : oggVoice();
    // Sent by the owner in every case, even after the other farmer's attempt.
    expect((await upload([photo(), voice(right, extension)])).statusCode).toBe(200);
  });

  it.each([
    {
      case: 'a recording alone',
      fields: { PostText: '', Photo1ext: '', VoiceExt: 'ogg', VoiceSeconds: '1' },
      saved: true,
    },
    { case: 'an older app without the voice fields', fields: { PostText: 'text only' }, saved: true },
    { case: 'nothing at all', fields: { PostText: ' ', Photo1ext: '', VoiceExt: '', VoiceSeconds: '0' }, saved: false },
    { case: 'a length over a minute', fields: { VoiceExt: 'webm', VoiceSeconds: '61' }, saved: false },
    { case: 'another container', fields: { VoiceExt: 'mp3', VoiceSeconds: '10' }, saved: false },
  ] as { case: string; fields: Fields; saved: boolean }[])(
    'a question save announcing $case is saved: $saved',
    async (c) => {
      const fields = questionFields(farmer.id, c.fields);
      // Takes the field out of the form when the case does not name it, so the older app's save
      // really lacks it and does not send a default.
      if (!('VoiceExt' in c.fields)) delete fields['VoiceExt'];
      const reply = await post(service.app, 'saveQNAQuestion', fields, farmer.cookie);
      // A refused save is known by the body 'Failed'; any other body counts as saved.
      expect(reply.body === 'Failed').toBe(!c.saved);
    },
  );

  it("answers a hidden question's recording as missing until it is restored", async () => {
    expect((await upload([voice(webmVoice())])).statusCode).toBe(200);
    const path = `/${voiceFileName(folder, question, 'webm')}`;
    const status = async () => (await service.app.inject({ url: path })).statusCode;
    // Writes the moderator's choice straight to the database while the service runs, so the next
    // request has to see it.
    const hide = (hidden: boolean) =>
      setHidden(
        service.context.database.db,
        { id: null, name: 'test moderator' },
        {
          kind: 'post',
          board: folder,
          id: Number(question),
          hidden,
        },
      );
    expect(await status()).toBe(200);
    await hide(true);
    expect(await status()).toBe(404);
    await hide(false);
    // Nothing is uploaded again in between, so this 200 shows that hiding kept the recording.
    expect(await status()).toBe(200);
  });
});
