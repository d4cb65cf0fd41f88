import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { photoFileName, voiceFileName } from '@tavo/protocol/boards';

import { setHidden } from '../../stores/console/moderation';
import { testDatabases } from '../../testing/databases';
import { post, questionFields, registerDevice, startCommunity, type RegisteredDevice } from '../../testing/communityClient';
import { jpeg, multipart, oggVoice, webmVoice, type Part } from '../../testing/uploads';

type Service = Awaited<ReturnType<typeof startCommunity>>;

const folder = 'agriQNAQuestion';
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
  beforeEach(async () => {
    const fields = questionFields(farmer.id, { PostText: '', Photo1ext: 'jpg' });
    question = (await post(service.app, 'saveQNAQuestion', fields, farmer.cookie)).body;
  });

  const upload = (parts: Part[], device = farmer) => {
    const { payload, headers } = multipart([{ name: 'imageFolder', value: folder }, ...parts]);
    return service.app.inject({
      method: 'POST',
      url: '/api/upload_image',
      headers: { ...headers, cookie: device.cookie },
      payload,
    });
  };
  const seconds = (value = '12'): Part => ({ name: 'voiceSeconds', value });
  const voice = (content: Buffer, extension: 'webm' | 'ogg' = 'webm', type = `audio/${extension}`): Part => ({
    name: 'multipartFiles[]',
    filename: voiceFileName(folder, question, extension),
    type,
    content,
  });
  const photo = (): Part => ({ name: 'multipartFiles[]', filename: photoFileName(folder, question, 1), content: jpeg() });
  const listed = async () => {
    const reply = await post(service.app, 'getQNAQuestion', { DatabaseTbl: folder });
    const mine = reply.json<Record<string, string | null>[]>().find((q) => q['AgriQNAQuestionSNo'] === question)!;
    return { voice: mine['VoiceFileNameAndPath'], seconds: mine['VoiceSeconds'], photo: mine['Photo1'] };
  };
  const stored = async () => (await service.media.files()).filter((f) => f.includes(`/${question}${folder}`));

  it.each([
    { container: 'webm', content: webmVoice(6000), type: 'audio/webm;codecs=opus' },
    { container: 'ogg', content: oggVoice(6000), type: 'audio/ogg' },
  ] as const)('stores an Opus recording in $container with the photo and lists it with its length', async (c) => {
    const reply = await upload([seconds('12'), photo(), voice(c.content, c.container, c.type)]);
    expect([reply.statusCode, reply.body]).toEqual([200, 'Stored 1 photo and the recording']);
    const path = voiceFileName(folder, question, c.container);
    expect(await listed()).toEqual({ voice: path, seconds: '12', photo: photoFileName(folder, question, 1) });
    expect(await service.media.bytesOf(path)).toEqual(c.content);
    const served = await service.app.inject({ url: `/${path}` });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload]).toEqual([
      200,
      `audio/${c.container}`,
      c.content,
    ]);
    // One recording per question: a second one is refused.
    expect((await upload([seconds(), voice(c.content, c.container)])).statusCode).toBe(409);
  });

  it.each([
    { case: 'photo bytes named as a recording', parts: () => [seconds(), voice(jpeg(3000))], status: 415 },
    { case: 'Ogg bytes named WebM', parts: () => [seconds(), voice(oggVoice())], status: 415 },
    { case: 'a Matroska file', parts: () => [seconds(), voice(webmVoice(4000, { docType: 'matroska' }))], status: 415 },
    { case: 'WebM of another codec', parts: () => [seconds(), voice(webmVoice(4000, { codec: 'A_VORBIS' }))], status: 415 },
    { case: 'Ogg of another codec', parts: () => [seconds(), voice(oggVoice(4000, 'OpusTags'), 'ogg')], status: 415 },
    { case: 'a short file', parts: () => [seconds(), voice(webmVoice(0).subarray(0, 10))], status: 415 },
    { case: 'a picture type', parts: () => [seconds(), voice(webmVoice(), 'webm', 'image/jpg')], status: 415 },
    { case: 'a file over the cap', parts: () => [seconds(), voice(webmVoice(voiceCap + 1))], status: 413 },
    { case: 'no length before it', parts: () => [voice(webmVoice())], status: 400 },
    { case: 'a length over a minute', parts: () => [seconds('61'), voice(webmVoice())], status: 400 },
    { case: 'two recordings', parts: () => [seconds(), voice(webmVoice()), voice(oggVoice(), 'ogg')], status: 409 },
    { case: "another farmer's question", parts: () => [seconds(), voice(webmVoice())], status: 403, device: 'other' },
  ] as const)('refuses $case and stores nothing of the upload', async (c) => {
    const reply = await upload([photo(), ...c.parts()], 'device' in c ? other : farmer);
    expect(reply.statusCode).toBe(c.status);
    expect(reply.body).toMatch(/^Refused: /);
    expect(await stored()).toEqual([]);
    expect(await listed()).toEqual({ voice: null, seconds: '0', photo: null });
    // What was refused gave its claims up: the right upload goes through afterwards.
    expect((await upload([photo(), seconds('5'), voice(webmVoice())])).statusCode).toBe(200);
  });

  it("answers a hidden question's recording as missing until it is restored", async () => {
    expect((await upload([seconds('3'), voice(oggVoice(), 'ogg')])).statusCode).toBe(200);
    const path = `/${voiceFileName(folder, question, 'ogg')}`;
    const status = async () => (await service.app.inject({ url: path })).statusCode;
    const hide = (hidden: boolean) =>
      setHidden(service.context.database.db, { id: null, name: 'test moderator' }, {
        kind: 'post',
        board: folder,
        id: Number(question),
        hidden,
      });
    expect(await status()).toBe(200);
    await hide(true);
    expect(await status()).toBe(404);
    await hide(false);
    expect(await status()).toBe(200);
  });
});
