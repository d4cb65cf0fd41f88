/*
 * Posts spoken answers to the console's multipart route and checks what farmers and specialists
 * then get, on each test database. One service, one specialist and one farmer's question are set
 * up once and shared, so answers pile up under the same question. Later tests therefore compare
 * counts before and after, or pick out their own answers by text. Refused uploads must leave both
 * the rows and the stored files as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { voiceFileName } from '@tavo/protocol/boards';

import { testDatabases } from '../../testing/databases';
import { post, questionFields, registerDevice, rowCounts } from '../../testing/communityClient';
import { addTestOfficer, consoleOrigin, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';
import { jpeg, multipart, oggVoice, webmVoice, type Part } from '../../testing/uploads';

type Service = Awaited<ReturnType<typeof startConsole>>;
/**
 * Small, so that the upload over the limit needs just 20,001 bytes.
 */
const voiceCap = 20_000;

describe.each(testDatabases())('specialists’ answers by voice on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let specialist: ConsoleClient;
  let question: number;

  beforeAll(async () => {
    service = await startConsole({ UPLOAD_MAX_VOICE_BYTES: String(voiceCap) }, { database });
    await addTestOfficer(service.context.database.db, 'ဒေါက်တာ သံ', 'specialist');
    specialist = await signIn(service.app, 'ဒေါက်တာ သံ');
    const farmer = await registerDevice(service.app);
    const saved = await post(service.app, 'saveQNAQuestion', questionFields(farmer.id), farmer.cookie);
    // The community route answers with the new question's number as plain text.
    question = Number(saved.body);
  });
  afterAll(() => service.close());

  // Builds a complete, valid form and lets a test replace single fields, so a refusal comes from
  // the one thing changed. The recording is the last part, after the text fields.
  const answer = (recording: { content: Buffer; type: string }, fields: Record<string, string> = {}) => {
    const parts: Part[] = [
      ...Object.entries({ sector: 'agriQNA', postId: String(question), seconds: '8', text: '', ...fields }).map(
        ([name, value]) => ({ name, value }),
      ),
      { name: 'voice', filename: 'answer', ...recording },
    ];
    const { payload, headers } = multipart(parts);
    return service.app.inject({
      method: 'POST',
      url: '/admin/api/answers/voice',
      headers: { ...headers, origin: consoleOrigin, host: 'tavo.test', cookie: specialist.cookie },
      payload,
    });
  };
  // Reads the comments through the farmers' own route, so an answer that is stored but not listed
  // there fails the test.
  const comments = async () =>
    (await post(service.app, 'getQNAComment', { PostID: String(question), Sector: 'agriQNA' })).json<
      Record<string, string | null>[]
    >();

  it('stores the recording with the answer, which the farmer’s comments list with its length', async () => {
    const content = oggVoice(5000);
    const reply = await answer({ content, type: 'audio/ogg' }, { text: 'နားထောင်ပါ' });
    expect(reply.statusCode).toBe(200);
    const id = String(reply.json<{ id: number }>().id);
    const path = voiceFileName('agriQNAComment', id, 'ogg');
    // The first comment is the answer just sent, because no earlier test has added one to this
    // question.
    const [listed] = await comments();
    expect(listed).toMatchObject({ CommentText: 'နားထောင်ပါ', VoiceFileNameAndPath: path, VoiceSeconds: '8' });
    const served = await service.app.inject({ url: `/${path}` });
    // The file must come back byte for byte as it was uploaded.
    expect([served.statusCode, served.rawPayload]).toEqual([200, content]);
    // The console's thread names it too, for the specialists to hear.
    const thread = await specialist.call('GET', `/answers/questions/${question}?sector=agriQNA`);
    expect(thread.json<{ id: number; voice: string | null }[]>().find((c) => String(c.id) === id)?.voice).toBe(path);
  });

  it('stores one answer and one file for a key sent twice, and another for another key', async () => {
    const before = await service.media.files();
    const send = (idempotencyKey: string) =>
      answer({ content: webmVoice(), type: 'audio/webm' }, { text: 'ထပ်ပို့', idempotencyKey });
    // Sent together, so the second may arrive before the first is stored. Both must still get the
    // same id.
    const [first, again] = await Promise.all([send('voice-answer-key-0001'), send('voice-answer-key-0001')]);
    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    const other = await send('voice-answer-key-0002');
    expect(other.json<{ id: number }>().id).not.toBe(first.json<{ id: number }>().id);
    const added = (await comments()).filter((c) => c['CommentText'] === 'ထပ်ပို့');
    // Three requests with two different keys make two comments and, below, two files.
    expect(added).toHaveLength(2);
    expect((await service.media.files()).length - before.length).toBe(2);
    expect((await answer({ content: webmVoice(), type: 'audio/webm' }, { idempotencyKey: 'bad key' })).statusCode).toBe(
      400,
    );
  });

  // The photo bytes claim an accepted type and are caught by their content; the video type is
  // refused although its bytes are a proper recording. The last case has no code to compare, so
  // its status alone is checked.
  it.each([
    { case: 'photo bytes', recording: { content: jpeg(3000), type: 'audio/webm' }, status: 415, code: 'voiceNotOpus' },
    { case: 'a video type', recording: { content: webmVoice(), type: 'video/mp4' }, status: 415, code: 'voiceNotOpus' },
    {
      case: 'a file over the cap',
      recording: { content: webmVoice(voiceCap + 1), type: 'audio/webm' },
      status: 413,
      code: 'voiceTooLarge',
    },
    {
      case: 'a length over a minute',
      recording: { content: webmVoice(), type: 'audio/webm' },
      seconds: '61',
      status: 400,
    },
  ])('refuses $case and stores no answer', async (c) => {
    // Earlier tests left rows and files behind, so the state before is the measure and not an
    // empty store.
    const before = await rowCounts(service.context.database.db);
    const files = await service.media.files();
    const reply = await answer(c.recording, c.seconds ? { seconds: c.seconds } : {});
    expect(reply.statusCode).toBe(c.status);
    if (c.code) expect(reply.json()).toMatchObject({ code: c.code });
    expect(await rowCounts(service.context.database.db)).toEqual(before);
    expect(await service.media.files()).toEqual(files);
  });
});
