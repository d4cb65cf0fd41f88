/**
 * What a phone that keeps lists asks for: whether a kept list changed (its entity tag, 304
 * with no body) and the pages below the oldest record it shows ("BeforeSNo").
 */
import { brotliDecompressSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { EndpointName } from '@tavo/protocol/endpoints';

import { testDatabases } from '../../testing/databases';
import {
  commentFields,
  post,
  questionFields,
  registerDevice,
  startCommunity,
  type Fields,
} from '../../testing/communityClient';

/**
 * The running app as startCommunity resolves it, taken from the helper itself so the type follows
 * any change there.
 */
type Service = Awaited<ReturnType<typeof startCommunity>>;
type Row = Record<string, string | null>;

/**
 * Matches a strong tag, quotes included. The pattern is anchored at both ends, so a weak tag
 * beginning with W/ does not pass.
 */
const aTag: unknown = expect.stringMatching(/^"[A-Za-z0-9_-]{22}"$/);

// The whole suite runs once per test database, and its tests share one service filled in
// beforeAll. Rows a test adds stay for the tests after it, so the long sale posts go to a board
// whose feed no other test here reads.
describe.each(testDatabases())('older pages of the boards on $name', (database) => {
  let service: Service;
  let farmer: number;
  // The numbers of the agriculture questions, newest first, without the hidden ones.
  let shownQuestions: number[];
  let questionWithComments: number;
  let shownComments: number[];

  // Checks status and content type before parsing, so a refused request fails on its status and
  // not on unreadable JSON.
  const list = async (endpoint: EndpointName, fields: Fields) => {
    const reply = await post(service.app, endpoint, fields);
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
    return reply.json<Row[]>();
  };
  // Lists carry serial numbers as text, while the expected ones are kept as numbers. A misspelt
  // key gives NaN and fails the comparison.
  const numbers = (rows: Row[], key: string) => rows.map((row) => Number(row[key]));

  /** Rows straight into a table, many to a statement: the pages need more rows than a test should post. */
  async function insertRows(table: 'agri_qna_question' | 'live_buy_sell_post', bodies: string[]): Promise<number[]> {
    // Returns the new numbers in the order of `bodies`, oldest first. With 100 rows of two values
    // each, a statement binds 200 values at most; 530 bodies take six statements, the last of 30
    // rows.
    const { db } = service.context.database;
    const ids: number[] = [];
    for (let i = 0; i < bodies.length; i += 100) {
      const rows = await db
        .insertInto(table)
        .values(bodies.slice(i, i + 100).map((body) => ({ poster_id: farmer, body })))
        .returning('id')
        .execute();
      ids.push(...rows.map((row) => Number(row.id)));
    }
    return ids;
  }

  // Hides by setting the column directly, without going through a remove request. The row stays in
  // its table, and its number still counts as used.
  async function hide(table: 'agri_qna_question' | 'agri_qna_comment', ids: number[]): Promise<void> {
    await service.context.database.db
      .updateTable(table)
      .set({ hidden_at: '2026-05-01 08:00:00' })
      .where('id', 'in', ids)
      .execute();
  }

  beforeAll(async () => {
    service = await startCommunity(database);
    const device = await registerDevice(service.app);
    farmer = device.id;
    // Of 530 questions four get hidden, which leaves 526: a first page of 500 and an older page of
    // 26. Skipping ids[529], ids[40] and ids[29], the first page runs from ids[528] down to
    // ids[27]. A page that counted hidden rows towards its 500 would end at ids[30] with only 498
    // to show.
    const ids = await insertRows(
      'agri_qna_question',
      Array.from({ length: 530 }, (_, i) => `မေးခွန်း ${i}`),
    );
    // Hidden on the first page, at its edge and on the older page.
    const hidden = [ids[529]!, ids[40]!, ids[29]!, ids[3]!];
    await hide('agri_qna_question', hidden);
    // filter makes a new array, so reversing it leaves `ids` oldest first.
    shownQuestions = ids.filter((id) => !hidden.includes(id)).reverse();

    // The newest shown question is ids[528]. The number right above it belongs to the hidden
    // ids[529], which the comment test uses.
    questionWithComments = shownQuestions[0]!;
    const comments: number[] = [];
    // Posted one after another, not in parallel, so that the numbers rise in the order of the
    // array and reversing it gives newest first.
    for (let i = 0; i < 6; i++) {
      const reply = await post(
        service.app,
        'saveQNAComment',
        commentFields(questionWithComments, farmer),
        device.cookie,
      );
      comments.push(Number(reply.body));
    }
    // With the second of six hidden, the shown ones are the sixth, fifth, fourth, third and first,
    // so a page can also be checked across the gap.
    await hide('agri_qna_comment', [comments[1]!]);
    shownComments = comments.filter((id) => id !== comments[1]).reverse();
  });
  afterAll(() => service.close());

  it('walks a feed from the newest 500 down to its first post, leaving the hidden ones out', async () => {
    const board = { DatabaseTbl: 'agriQNAQuestion' };
    const first = numbers(await list('getQNAQuestion', board), 'AgriQNAQuestionSNo');
    expect(first).toEqual(shownQuestions.slice(0, 500));
    // BeforeSNo is exclusive: asking with the last number shown continues with the next older post
    // and does not repeat that one.
    const older = numbers(
      await list('getQNAQuestion', { ...board, BeforeSNo: String(first.at(-1)) }),
      'AgriQNAQuestionSNo',
    );
    expect(older).toEqual(shownQuestions.slice(500));
    // Below the oldest post the reply is an empty list with status 200, not a failure, which tells
    // the phone it has reached the end.
    expect(await list('getQNAQuestion', { ...board, BeforeSNo: String(older.at(-1)) })).toEqual([]);
    // A number between two shown posts, and one above them all.
    expect(
      numbers(
        await list('getQNAQuestion', { ...board, BeforeSNo: String(shownQuestions[10]! + 1) }),
        'AgriQNAQuestionSNo',
      ),
    ).toEqual(shownQuestions.slice(10, 510));
    // The largest number accepted, 2147483647, need not belong to a post. It lies above them all,
    // so the reply equals the first page.
    expect(numbers(await list('getQNAQuestion', { ...board, BeforeSNo: '2147483647' }), 'AgriQNAQuestionSNo')).toEqual(
      first,
    );
    // The other boards have posts of their own numbers only.
    expect(await list('getQNAQuestion', { DatabaseTbl: 'liveQNAQuestion', BeforeSNo: '1000' })).toEqual([]);
  });

  it('pages a feed of long posts by its 1 MB cap, compressed as the phone accepts', async () => {
    // Twelve characters of three bytes and a space make 37 bytes, and 400 repeats make 14,800
    // bytes in UTF-8. At most 70 such texts fit in 1,048,576 bytes, so the 120 posts need a second
    // page although they are far fewer than 500.
    const long = 'ကျွဲနွားများ '.repeat(400);
    const ids = (
      await insertRows(
        'live_buy_sell_post',
        Array.from({ length: 120 }, () => long),
      )
    ).reverse();
    const board = { DatabaseTbl: 'liveBuySellPost' };
    const first = await post(service.app, 'getBuySellPost', board);
    const older = await post(
      service.app,
      'getBuySellPost',
      {
        ...board,
        BeforeSNo: String(first.json<Row[]>().at(-1)!.LiveBuySellPostSNo),
      },
      undefined,
      { 'accept-encoding': 'br' },
    );
    expect(older.headers['content-encoding']).toBe('br');
    // Compressed bytes have to be read from rawPayload, since decoding them as text first would
    // damage them.
    const olderRows = JSON.parse(brotliDecompressSync(older.rawPayload).toString('utf8')) as Row[];
    // The cap is measured on the JSON before compression, so the older page is unpacked before its
    // length is compared.
    for (const reply of [first.rawPayload, brotliDecompressSync(older.rawPayload)]) {
      expect(reply.length).toBeLessThanOrEqual(1024 * 1024);
    }
    // Joining both pages and comparing them with the newest ids shows that nothing is skipped or
    // repeated where they meet. The comparison stops at walked.length, so the two pages need not
    // reach the oldest post.
    const walked = [...numbers(first.json<Row[]>(), 'LiveBuySellPostSNo'), ...numbers(olderRows, 'LiveBuySellPostSNo')];
    expect(first.json<Row[]>().length).toBeLessThan(120);
    expect(walked).toEqual(ids.slice(0, walked.length));
    // The cap leaves out whole posts and never cuts a text short.
    expect(olderRows[0]!.PostText).toBe(long);
  });

  it('pages the comments of a post, and refuses those of a hidden post', async () => {
    // The newest shown question holds the comments. Asking below the second of its five leaves the
    // last three.
    const fields = { PostID: String(questionWithComments), Sector: 'agriQNA' };
    expect(numbers(await list('getQNAComment', fields), 'AgriQNACommentSNo')).toEqual(shownComments);
    expect(
      numbers(await list('getQNAComment', { ...fields, BeforeSNo: String(shownComments[1]) }), 'AgriQNACommentSNo'),
    ).toEqual(shownComments.slice(2));
    // One above the newest shown question is the hidden one. BeforeSNo is valid here, so the
    // refusal comes from the post.
    const hiddenPost = await post(service.app, 'getQNAComment', {
      PostID: String(shownQuestions[0]! + 1),
      Sector: 'agriQNA',
      BeforeSNo: '5',
    });
    expect([hiddenPost.statusCode, hiddenPost.body]).toEqual([400, 'Bad request']);
  });

  it.each([
    ['empty', ''],
    ['a word', 'abc'],
    ['negative', '-1'],
    ['with a leading zero', '01'],
    ['a fraction', '1.5'],
    ['too large for a serial number', '2147483648'],
  ])('answers an older page whose number is %s with the failure reply', async (_case, value) => {
    // Feeds and comment lists are both tried, since each takes the field. An empty value is
    // refused too and does not count as a missing field, which would return the first page.
    for (const [endpoint, fields] of [
      ['getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' }],
      ['getBuySellComment', { PostID: '1', Sector: 'liveBuySell' }],
    ] as const) {
      const reply = await post(service.app, endpoint, { ...fields, BeforeSNo: value });
      expect([reply.statusCode, reply.body]).toEqual([400, 'Bad request']);
    }
  });

  it('refuses a repeated number and a number on a list that takes none', async () => {
    // Sent as a raw form body, because the fields object given to post can hold a key only once.
    const repeated = await service.app.inject({
      method: 'POST',
      url: '/tavoMobile/tavo_web/getQNAQuestion.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'DatabaseTbl=agriQNAQuestion&BeforeSNo=5&BeforeSNo=6',
    });
    expect([repeated.statusCode, repeated.body]).toEqual([400, 'Bad request']);
    // The price list has no older pages, and it refuses the field instead of ignoring it.
    const prices = await post(service.app, 'getAgriMarketPriceList', { BeforeSNo: '5' });
    expect(prices.statusCode).toBe(400);
  });
});

// This suite starts its own service, so its boards begin empty and the numbers of the suite above
// do not matter.
describe.each(testDatabases())('entity tags of lists on $name', (database) => {
  let service: Service;
  let device: Awaited<ReturnType<typeof registerDevice>>;

  beforeAll(async () => {
    service = await startCommunity(database);
    device = await registerDevice(service.app);
  });
  afterAll(() => service.close());

  // Sends no cookie: the lists asked for here are open to a device that has not registered.
  const ask = (endpoint: EndpointName, fields: Fields, headers: Record<string, string> = {}) =>
    post(service.app, endpoint, fields, undefined, headers);

  it.each([
    ['a feed', 'getQNAQuestion', { DatabaseTbl: 'liveQNAQuestion' }],
    ['an older page', 'getQNAQuestion', { DatabaseTbl: 'liveQNAQuestion', BeforeSNo: '100' }],
    ['a comment list', 'getQNAComment', { PostID: '1', Sector: 'liveQNA' }],
    ['a price list', 'getLiveMarketPriceList', {}],
    ['a directory list', 'getContactDeptList', {}],
  ] as const)('answer %s kept by the phone with 304 and no body, until it changes', async (_case, endpoint, fields) => {
    // Comments can be listed only for a post that exists, so the first question of this board is
    // saved to be PostID 1. The feed cases come earlier in the table and are not disturbed by it.
    if (endpoint === 'getQNAComment') {
      await post(
        service.app,
        'saveQNAQuestion',
        questionFields(device.id, { DatabaseTbl: 'liveQNAQuestion' }),
        device.cookie,
      );
    }
    const full = await ask(endpoint, fields);
    expect(full.statusCode).toBe(200);
    const tag = full.headers.etag as string;
    expect(tag).toEqual(aTag);
    // The tag is the list's, whatever encoding carried it.
    expect((await ask(endpoint, fields, { 'accept-encoding': 'gzip' })).headers.etag).toBe(tag);

    // The forms If-None-Match may take: the tag itself, its weak form, a list that contains it,
    // and the star that matches whatever is there.
    for (const asked of [tag, `W/${tag}`, `"someOtherTag", ${tag}`, '*']) {
      const same = await ask(endpoint, fields, { 'accept-encoding': 'br, gzip', 'if-none-match': asked });
      expect([same.statusCode, same.rawPayload.length, same.headers.etag]).toEqual([304, 0, tag]);
      expect(same.headers['cache-control']).toBe('no-store');
      // A 304 has no body, so it names no encoding even though the phone offered two.
      expect(same.headers['content-encoding']).toBeUndefined();
    }
    // A tag that does not match brings the whole list again under the unchanged tag.
    const stale = await ask(endpoint, fields, { 'if-none-match': '"someOtherTag"' });
    expect([stale.statusCode, stale.body, stale.headers.etag]).toEqual([200, full.body, tag]);
  });

  it('give a feed a new tag once a post is saved, and the kept copy a full reply', async () => {
    // No other test in this suite posts to this board, so `before` is the tag of an empty list and
    // the saved post is later the only row.
    const fields = { DatabaseTbl: 'agriBuySellPost' };
    const before = await ask('getBuySellPost', fields);
    const saved = await post(
      service.app,
      'saveBuySellPost',
      questionFields(device.id, { DatabaseTbl: 'agriBuySellPost' }),
      device.cookie,
    );
    expect(saved.statusCode).toBe(200);
    const after = await ask('getBuySellPost', fields, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json<Row[]>().map((row) => row.AgriBuySellPostSNo)).toEqual([saved.body]);
  });

  it('answer a failed list with its failure, not with 304', async () => {
    // The star would match any list that exists, but post 999 does not. The failure is settled
    // first and carries no tag that a phone could keep.
    const reply = await ask('getQNAComment', { PostID: '999', Sector: 'agriQNA' }, { 'if-none-match': '*' });
    expect([reply.statusCode, reply.body, reply.headers.etag]).toEqual([400, 'Bad request', undefined]);
  });
});
