/*
 * Runs the community save endpoints against each test database and checks that repeated presses
 * under one idempotency key store one record and get one reply. The service and two registered
 * devices are shared by the whole suite, and the posts that comments refer to are stored once
 * before the tests. Requests go out through `send`, and row counts of the tables taken before and
 * after show what a press stored. Since counts are compared as differences, rows left by earlier
 * tests do no harm, but the tests must not run at the same time as each other.
 */
import { randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { idempotencyKeyHeader, type EndpointName } from '@tavo/protocol/endpoints';

import { testDatabases } from '../../testing/databases';
import {
  commentFields,
  post,
  questionFields,
  registerDevice,
  rowCounts,
  startCommunity,
  type Fields,
  type RegisteredDevice,
} from '../../testing/communityClient';

type Service = Awaited<ReturnType<typeof startCommunity>>;

/**
 * Sixteen bytes give 22 base64url characters, one more than the 21 that the last test expects to
 * be refused as too short.
 */
const newKey = () => randomBytes(16).toString('base64url');

describe.each(testDatabases())('saves with an idempotency key on $name', { timeout: 30_000 }, (database) => {
  let service: Service;
  let farmer: RegisteredDevice;
  let other: RegisteredDevice;
  // A post of each board to comment on.
  const posts: Record<string, string> = {};

  // Only an undefined `key` leaves the header out; any string is sent as it stands. The cookie
  // comes from `device` while the farmer's id is in `fields`, so a test can make the two disagree.
  const send = (endpoint: EndpointName, fields: Fields, key?: string, device = farmer) =>
    post(service.app, endpoint, fields, device.cookie, key === undefined ? {} : { [idempotencyKeyHeader]: key });

  beforeAll(async () => {
    service = await startCommunity(database);
    farmer = await registerDevice(service.app);
    other = await registerDevice(service.app, { FarmerName: 'ဒေါ်အေးအေး' });
    for (const [endpoint, table] of [
      ['saveQNAQuestion', 'agriQNAQuestion'],
      ['saveQNAQuestion', 'liveQNAQuestion'],
      ['saveBuySellPost', 'agriBuySellPost'],
      ['saveBuySellPost', 'liveBuySellPost'],
    ] as const) {
      // The body of a successful save is the new post's id as text, which the comment cases turn
      // into a number. These posts belong to `other`, so `farmer` comments on someone else's post.
      posts[table] = (await send(endpoint, questionFields(other.id, { DatabaseTbl: table }), undefined, other)).body;
    }
  });
  afterAll(() => service.close());

  // Every kind of save a farmer makes, with the fields of `device`'s farmer. Questions and
  // their comments announce a photo, so they save in a transaction; the others in one statement.
  const saves: { name: string; endpoint: EndpointName; fields: (device: RegisteredDevice) => Fields }[] = [
    ...(['agriQNAQuestion', 'liveQNAQuestion'] as const).map((table) => ({
      name: `a question on ${table}`,
      endpoint: 'saveQNAQuestion' as const,
      // The fields are made by a function because the list is read while the tests are being
      // declared, before `beforeAll` has given `farmer` a value.
      fields: (d: RegisteredDevice) => questionFields(d.id, { DatabaseTbl: table, Photo1ext: 'jpg' }),
    })),
    ...(['agriBuySellPost', 'liveBuySellPost'] as const).map((table) => ({
      name: `a sale post on ${table}`,
      endpoint: 'saveBuySellPost' as const,
      fields: (d: RegisteredDevice) => questionFields(d.id, { DatabaseTbl: table }),
    })),
    ...(
      [
        ['saveQNAComment', 'agriQNA', 'agriQNAQuestion'],
        ['saveQNAComment', 'liveQNA', 'liveQNAQuestion'],
        ['saveBuySellComment', 'agriBuySell', 'agriBuySellPost'],
        ['saveBuySellComment', 'liveBuySell', 'liveBuySellPost'],
      ] as const
    ).map(([endpoint, sector, table]) => ({
      name: `a ${sector} comment`,
      endpoint,
      // `posts[table]` has to be looked up when the test runs: read while the list is built, it
      // would be undefined and the post number NaN. Only the sectors ending in `QNA` announce a
      // `jpg`.
      fields: (d: RegisteredDevice) =>
        commentFields(Number(posts[table]), d.id, {
          Sector: sector,
          Photo1ext: sector.endsWith('QNA') ? 'jpg' : '',
        }),
    })),
    {
      name: 'a suggestion',
      endpoint: 'saveSuggestion',
      fields: (d: RegisteredDevice) => ({ title: 'ခေါင်းစဉ်', description: 'အကြံပြုချက်', farmer_id: String(d.id) }),
    },
  ];

  it.each(saves)('stores $name once and answers every press with the first reply', async ({ endpoint, fields }) => {
    const key = newKey();
    const before = await rowCounts(service.context.database.db);
    const first = await send(endpoint, fields(farmer), key);
    expect(first.statusCode).toBe(200);
    const once = await rowCounts(service.context.database.db);

    // The second press builds its fields afresh and shares only the key and the farmer with the
    // first, as a repeated press of the same form would. Its status, content type and body must
    // all equal the first reply's.
    const again = await send(endpoint, fields(farmer), key);
    expect([again.statusCode, again.headers['content-type'], again.body]).toEqual([
      first.statusCode,
      first.headers['content-type'],
      first.body,
    ]);
    expect(await rowCounts(service.context.database.db)).toEqual(once);
    // Something was stored by the first press, photo slots included where announced.
    expect(once).not.toEqual(before);
  });

  it.each(saves)('stores $name once of eight presses sent at once', async ({ endpoint, fields }) => {
    const key = newKey();
    const before = await rowCounts(service.context.database.db);
    // All eight are started before any reply is awaited, so the key has to hold among saves still
    // in progress, not just after a finished one.
    const replies = await Promise.all(Array.from({ length: 8 }, () => send(endpoint, fields(farmer), key)));
    // Status and body are joined into one string, so a set of size 1 means that all eight replies
    // agree in both.
    expect(new Set(replies.map((r) => `${r.statusCode} ${r.body}`)).size).toBe(1);
    expect(replies[0]!.statusCode).toBe(200);
    const after = await rowCounts(service.context.database.db);
    // Keeps the tables whose count changed. Each must have grown by exactly one: a table going
    // from 4 to 5 passes, from 4 to 6 fails.
    const grown = Object.entries(after).filter(([table, n]) => n !== before[table]);
    // One row, and the photo slot of a question that announced one.
    expect(grown.every(([table, n]) => n === before[table]! + 1)).toBe(true);
    // `every` is true for an empty list, so without this line a run that stored nothing would pass
    // the check above.
    expect(grown.length).toBeGreaterThan(0);
  });

  it("gives another farmer's save with the same key its own record, never the first one's", async () => {
    const key = newKey();
    const mine = await send('saveQNAQuestion', questionFields(farmer.id), key);
    const theirs = await send('saveQNAQuestion', questionFields(other.id), key, other);
    expect(theirs.statusCode).toBe(200);
    // Consecutive ids show that a second row was made: if the first save answered 12, this one
    // must answer 13. It holds because nothing else saves to this table in between.
    expect(Number(theirs.body)).toBe(Number(mine.body) + 1);
    // And a farmer naming another farmer under a used key learns nothing of it.
    const stranger = await send('saveQNAQuestion', questionFields(farmer.id), key, other);
    // The fields name `farmer` but the cookie is `other`'s. The sender is refused even though a
    // reply for that farmer and key exists, so a known key does not reveal the post's id.
    expect([stranger.statusCode, stranger.body]).toEqual([403, 'Failed']);
  });

  it('keeps one key apart on each board', async () => {
    const key = newKey();
    await send('saveQNAQuestion', questionFields(farmer.id), key);
    const before = await rowCounts(service.context.database.db);
    // Farmer, key and endpoint are the same as before; only the table differs, so the table must
    // count as part of what the key stands for.
    const live = await send('saveQNAQuestion', questionFields(farmer.id, { DatabaseTbl: 'liveQNAQuestion' }), key);
    expect(live.statusCode).toBe(200);
    // Comparing the whole set of counts also shows that the first board, and each other counted
    // table, stayed as it was.
    expect(await rowCounts(service.context.database.db)).toEqual({
      ...before,
      live_qna_question: before.live_qna_question! + 1,
    });
  });

  it('lets a key whose first save was refused save the next press', async () => {
    const key = newKey();
    const refused = await send('saveQNAQuestion', questionFields(farmer.id, { PostText: '' }), key);
    expect([refused.statusCode, refused.body]).toEqual([400, 'Failed']);
    // The refused press must not use the key up, nor may its 400 be kept as the key's answer: the
    // corrected form under the same key gets a reply of its own.
    const saved = await send('saveQNAQuestion', questionFields(farmer.id), key);
    expect(saved.statusCode).toBe(200);
    expect(Number(saved.body)).toBeGreaterThan(0);
  });

  it('stores every save that comes without a key', async () => {
    const first = await send('saveQNAQuestion', questionFields(farmer.id));
    const second = await send('saveQNAQuestion', questionFields(farmer.id));
    expect(Number(second.body)).toBe(Number(first.body) + 1);
  });

  it.each([
    ['too short', 'a'.repeat(21)],
    ['too long', 'a'.repeat(129)],
    ['not base64url', `${'a'.repeat(22)}+/`],
    ['empty', ''],
  ])('refuses a key that is %s and stores nothing', async (_, key) => {
    // The lengths 21 and 129 are refused as too short and too long. The key with `+/` has 24
    // characters, so its length is not the reason: those two signs belong to plain base64, where
    // base64url has `-` and `_`.
    const before = await rowCounts(service.context.database.db);
    const reply = await send('saveQNAQuestion', questionFields(farmer.id), key);
    expect([reply.statusCode, reply.body]).toEqual([400, 'Failed']);
    expect(await rowCounts(service.context.database.db)).toEqual(before);
  });
});
