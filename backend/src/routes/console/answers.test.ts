/*
 * Checks what a specialist's answer leaves behind: the comment the farmer reads, the specialists'
 * own lists, the answerer's farmer row and the audit log. The first suite shares one specialist
 * and one question, and its refusal cases expect the two answers posted by its first test, so the
 * order of its tests matters. The second suite sends answers with idempotency keys and makes a new
 * specialist in each test, so rows found by that name belong to that test alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabases } from '../../testing/databases';
import { post, questionFields, registerDevice, type RegisteredDevice } from '../../testing/communityClient';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;

describe.each(testDatabases())('specialists’ answers on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let specialist: ConsoleClient;
  let farmer: RegisteredDevice;
  let question: number;

  beforeAll(async () => {
    service = await startConsole({}, { database });
    await addTestOfficer(service.context.database.db, 'ဒေါက်တာ အေး', 'specialist', 'စိုက်ပျိုးရေးဦးစီးဌာန');
    specialist = await signIn(service.app, 'ဒေါက်တာ အေး');
    farmer = await registerDevice(service.app);
    const saved = await post(
      service.app,
      'saveQNAQuestion',
      questionFields(farmer.id, { PostText: 'ပိုးကျနေတယ်' }),
      farmer.cookie,
    );
    // The reply's body is the new question's id as text. It becomes a number here because /answers
    // is sent postId as a number, while getQNAComment is sent it as text.
    question = Number(saved.body);
  });
  afterAll(() => service.close());

  // Reads the comments through the app's own route and without a cookie. They come newest first,
  // the reverse of the specialists' thread.
  const farmersComments = async () =>
    (await post(service.app, 'getQNAComment', { PostID: String(question), Sector: 'agriQNA' })).json<
      { CommentText: string; FarmerName: string; CommenterID: string }[]
    >();

  it('posts an answer the farmer sees as a comment with the specialist’s name and department', async () => {
    // The text has a blank at each end and a line break inside. The blanks must be gone in what
    // the farmer reads, while the line break stays.
    const first = await specialist.call('POST', '/answers', {
      sector: 'agriQNA',
      postId: question,
      text: ' ဆေးဖျန်းပါ\nနှစ်ကြိမ် ',
    });
    expect(first.statusCode).toBe(200);
    await specialist.call('POST', '/answers', { sector: 'agriQNA', postId: question, text: 'ထပ်မံ' });
    const comments = await farmersComments();
    expect(comments.map((c) => [c.CommentText, c.FarmerName])).toEqual([
      ['ထပ်မံ', 'ဒေါက်တာ အေး (စိုက်ပျိုးရေးဦးစီးဌာန)'],
      ['ဆေးဖျန်းပါ\nနှစ်ကြိမ်', 'ဒေါက်တာ အေး (စိုက်ပျိုးရေးဦးစီးဌာန)'],
    ]);
    // Both answers stand under one answerer, who is not the farmer who asked.
    expect(new Set(comments.map((c) => c.CommenterID)).size).toBe(1);
    expect(comments[0]!.CommenterID).not.toBe(String(farmer.id));

    const listed = (await specialist.call('GET', '/answers/questions?sector=agriQNA')).json<unknown>();
    // Nobody else has commented, so both counts are 2.
    expect(listed).toEqual([expect.objectContaining({ id: question, text: 'ပိုးကျနေတယ်', comments: 2, answers: 2 })]);
    const thread = (await specialist.call('GET', `/answers/questions/${question}?sector=agriQNA`)).json<unknown>();
    // The thread runs oldest first, so the two answers stand the other way round than in the
    // farmer's list.
    expect(thread).toEqual([
      expect.objectContaining({ text: 'ဆေးဖျန်းပါ\nနှစ်ကြိမ်', bySpecialist: true }),
      expect.objectContaining({ text: 'ထပ်မံ', bySpecialist: true }),
    ]);
    const audit = await service.context.database.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'answer question')
      .execute();
    expect(audit).toHaveLength(2);
    expect(audit[0]).toMatchObject({ officer_name: 'ဒေါက်တာ အေး', target: `agriQNA question ${question}` });
  });

  // The 404 rows are well formed but name no question of that sector: 9999 was never saved, and
  // the only question belongs to agriQNA. The 400 rows are refused for the form of the request,
  // whatever the question.
  it.each([
    ['a question that does not exist', { sector: 'agriQNA', postId: 9999, text: 'x' }, 404],
    ["the other sector's question", { sector: 'liveQNA', postId: 1, text: 'x' }, 404],
    ['a sale board', { sector: 'agriBuySell', postId: 1, text: 'x' }, 400],
    ['an empty answer', { sector: 'agriQNA', postId: 1, text: '' }, 400],
    ['a control character', { sector: 'agriQNA', postId: 1, text: 'a\u0000b' }, 400],
  ])('refuses %s and stores nothing', async (_name, body, status) => {
    // Answering can also create a farmer row for the answerer, so that table is compared too and
    // not only the comments.
    const before = await service.context.database.db.selectFrom('farmer').select('id').execute();
    const reply = await specialist.call('POST', '/answers', body);
    expect(reply.statusCode).toBe(status);
    // These two are the answers of the test above, so a stored third one would show.
    expect(await farmersComments()).toHaveLength(2);
    expect(await service.context.database.db.selectFrom('farmer').select('id').execute()).toEqual(before);
  });
});

describe.each(testDatabases())('an answer sent again with its key on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let question: number;
  // Counts up for the whole suite, so that no two specialists share a name. The lookups below
  // filter by that name.
  let officers = 0;

  beforeAll(async () => {
    service = await startConsole({}, { database });
    const farmer = await registerDevice(service.app);
    question = Number((await post(service.app, 'saveQNAQuestion', questionFields(farmer.id), farmer.cookie)).body);
  });
  afterAll(() => service.close());

  // A specialist who has not answered yet, so that the first answers also make the answerer's row.
  const newSpecialist = async () => {
    const name = `ဒေါက်တာ ${++officers}`;
    await addTestOfficer(service.context.database.db, name, 'specialist');
    return { name, ...(await signIn(service.app, name)) };
  };
  // A comment knows its author only as a farmer id, so the officer is reached through farmer_id.
  // Sorting by comment id gives the order in which the answers were stored.
  const stored = (commenterOf: string) =>
    service.context.database.db
      .selectFrom('agri_qna_comment as c')
      .innerJoin('officer as o', 'o.farmer_id', 'c.commenter_id')
      .select(['c.id', 'c.body'])
      .where('o.name', '=', commenterOf)
      .orderBy('c.id')
      .execute();
  // Counted apart from the comments, so that a repeat which stored no answer but was still logged
  // would be noticed.
  const audits = (name: string) =>
    service.context.database.db
      .selectFrom('audit_log')
      .select('id')
      .where('action', '=', 'answer question')
      .where('officer_name', '=', name)
      .execute();

  it.each([
    { case: 'one after the other', atOnce: false },
    { case: 'at once', atOnce: true },
  ])('stores one answer for a key sent three times $case, and answers each alike', async ({ atOnce }) => {
    const specialist = await newSpecialist();
    const send = () =>
      specialist.call('POST', '/answers', {
        sector: 'agriQNA',
        postId: question,
        text: 'ဆေးဖျန်းပါ',
        idempotencyKey: 'retry-of-one-answer-1',
      });
    // Promise.all gets all three calls started before any reply is awaited, so they can overlap in
    // the service. In the other array each call waits for the reply before it, so a repeat meets
    // an answer already stored.
    const replies = atOnce ? await Promise.all([send(), send(), send()]) : [await send(), await send(), await send()];
    const [first] = await stored(specialist.name);
    // Repeats must get the same status and id as the first, so a sender that lost a reply can
    // simply send again.
    expect(replies.map((r) => [r.statusCode, r.json<unknown>()])).toEqual(Array(3).fill([200, { id: first!.id }]));
    expect(await stored(specialist.name)).toHaveLength(1);
    expect(await audits(specialist.name)).toHaveLength(1);
    // Answerers are named with the department in parentheses after the name. The blank and
    // parenthesis in the pattern end the name, so specialist 1 would not also match specialist 10.
    // Overlapping first answers must still make one row.
    const answerers = await service.context.database.db
      .selectFrom('farmer')
      .select('id')
      .where('name', 'like', `${specialist.name} (%`)
      .execute();
    expect(answerers).toHaveLength(1);
  });

  it('stores another answer for another key or for none, and refuses a key of the wrong form', async () => {
    const specialist = await newSpecialist();
    const send = (idempotencyKey?: string) =>
      specialist.call('POST', '/answers', { sector: 'agriQNA', postId: question, text: 'ထပ်မံ', idempotencyKey });
    const ids = [];
    // All four answers have the same text, so only the key could mark one as a repeat. The two
    // without a key count as separate answers.
    for (const key of ['first-answer-key-0001', 'second-answer-key-001', undefined, undefined]) {
      const reply = await send(key);
      expect(reply.statusCode).toBe(200);
      ids.push(reply.json<{ id: number }>().id);
    }
    expect(new Set(ids).size).toBe(4);
    expect((await send('short')).statusCode).toBe(400);
    expect((await send('not a key with spaces in')).statusCode).toBe(400);
    // Equal lists show that the two refused keys stored nothing and that ids rise in the order of
    // sending.
    expect((await stored(specialist.name)).map((c) => c.id)).toEqual(ids);
  });
});
