/*
 * Checks moderation from both sides, on each test database: a signed-in moderator acts through the
 * console routes, and the effect is read back through the routes that farmers' devices use. One
 * service, one moderator and two devices are set up once and shared by all tests. Records
 * therefore pile up, and the order of the tests matters: the blocking test counts on the posts
 * that the hiding test left visible. The last cases check that refused requests add nothing to the
 * audit log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabases } from '../../db/testing';
import { commentFields, post, questionFields, registerDevice, type RegisteredDevice } from '../community/testClient';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from './testConsole';

type Service = Awaited<ReturnType<typeof startConsole>>;
type Item = { kind: string; id: number; postId: number; text: string; hidden: boolean; farmerBlocked: boolean };

describe.each(testDatabases())('moderation on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let moderator: ConsoleClient;
  let farmer: RegisteredDevice;
  let other: RegisteredDevice;

  beforeAll(async () => {
    service = await startConsole({}, { database });
    // The officer is written straight into the database and has to exist before `signIn` can use
    // the name.
    await addTestOfficer(service.context.database.db, 'Daw Moe', 'moderator');
    moderator = await signIn(service.app, 'Daw Moe');
    farmer = await registerDevice(service.app);
    other = await registerDevice(service.app);
  });
  afterAll(() => service.close());

  // Gives the reply's body: the new post's id as text, or 'Failed' when the post is refused. The
  // tests compare both.
  const ask = async (device: RegisteredDevice, text: string, table = 'agriQNAQuestion') =>
    (
      await post(
        service.app,
        'saveQNAQuestion',
        questionFields(device.id, { PostText: text, DatabaseTbl: table }),
        device.cookie,
      )
    ).body;
  // The texts in the order the service sends them, newest first: 'real question' was asked after
  // 'spam question' and comes before it.
  const feed = async (table = 'agriQNAQuestion') =>
    (await post(service.app, 'getQNAQuestion', { DatabaseTbl: table }))
      .json<{ Question: string }[]>()
      .map((q) => q.Question);
  // Gives the comment texts, or the status code when the request is refused, so one helper serves
  // both a visible post and a hidden one, which answers 400.
  const comments = async (postId: string) => {
    const reply = await post(service.app, 'getQNAComment', { PostID: postId, Sector: 'agriQNA' });
    return reply.statusCode === 200
      ? reply.json<{ CommentText: string }[]>().map((c) => c.CommentText)
      : reply.statusCode;
  };
  // Ids arrive as text in reply bodies, while the console route takes an integer. For a comment,
  // `board` is still the table of the post it belongs to.
  const hide = (kind: string, id: string | number, hidden = true, board = 'agriQNAQuestion') =>
    moderator.call('POST', '/moderation/hidden', { kind, board, id: Number(id), hidden });

  it('hides a post from the feed and its comments, even right after the feed was read, and restores it', async () => {
    const spam = await ask(farmer, 'spam question');
    await ask(other, 'real question');
    const comment = await post(
      service.app,
      'saveQNAComment',
      commentFields(Number(spam), other.id, { CommentText: 'reply' }),
      other.cookie,
    );
    // Reading the feed just before hiding is part of the test: if the service went on serving an
    // earlier result, the next read would still show the spam.
    expect(await feed()).toEqual(['real question', 'spam question']);
    expect(await comments(spam)).toEqual(['reply']);

    expect((await hide('post', spam)).json()).toEqual({ ok: true });
    expect(await feed()).toEqual(['real question']);
    expect(await comments(spam)).toBe(400);
    // A hidden post takes no new comments either, even from a device that is not blocked.
    const late = await post(service.app, 'saveQNAComment', commentFields(Number(spam), other.id), other.cookie);
    expect(late.body).toBe('Failed');
    // Nothing is deleted: the queue still shows it, marked hidden.
    const queue = (await moderator.call('GET', '/moderation/queue?board=agriQNAQuestion')).json<Item[]>();
    // The kind is compared as well as the id, since the queue mixes posts and comments and a
    // number alone does not tell them apart.
    expect(queue.find((i) => i.kind === 'post' && i.id === Number(spam))).toMatchObject({
      hidden: true,
      text: 'spam question',
    });
    expect(queue.find((i) => i.kind === 'comment' && i.id === Number(comment.body))).toMatchObject({
      postId: Number(spam),
    });

    // The post has to be visible again before its comment is hidden. Otherwise `comments` would
    // give 400 for the post, and the empty list below could not show that the comment alone was
    // hidden.
    await hide('post', spam, false);
    expect(await feed()).toEqual(['real question', 'spam question']);
    await hide('comment', comment.body);
    expect(await comments(spam)).toEqual([]);

    // Sorted by id to follow the order of the actions, and limited to these three so that other
    // entries in the log do not matter.
    const audit = await service.context.database.db
      .selectFrom('audit_log')
      .select(['officer_name', 'action', 'target', 'old_value', 'new_value'])
      .where('action', 'in', ['hide post', 'restore post', 'hide comment'])
      .orderBy('id')
      .execute();
    // Each entry holds the state before and after as JSON text, so the restore is the exact
    // reverse of the hide. The comment's target names the board of its post.
    expect(audit).toEqual([
      {
        officer_name: 'Daw Moe',
        action: 'hide post',
        target: `agriQNAQuestion post ${spam}`,
        old_value: '{"hidden":false}',
        new_value: '{"hidden":true}',
      },
      {
        officer_name: 'Daw Moe',
        action: 'restore post',
        target: `agriQNAQuestion post ${spam}`,
        old_value: '{"hidden":true}',
        new_value: '{"hidden":false}',
      },
      {
        officer_name: 'Daw Moe',
        action: 'hide comment',
        target: `agriQNAQuestion comment ${comment.body}`,
        old_value: '{"hidden":false}',
        new_value: '{"hidden":true}',
      },
    ]);
  });

  it('stops a device from posting and hides everything it posted on every board in one step', async () => {
    await ask(farmer, 'live spam', 'liveQNAQuestion');
    const sale = await post(
      service.app,
      'saveBuySellPost',
      questionFields(farmer.id, { DatabaseTbl: 'agriBuySellPost', PostText: 'sale spam' }),
      farmer.cookie,
    );
    expect(sale.body).toMatch(/^\d+$/);
    const blocked = await moderator.call('POST', '/moderation/blocks', {
      farmerId: farmer.id,
      blocked: true,
      hideEverything: true,
    });
    // The three are 'spam question', restored by the test before, 'live spam' and 'sale spam'. The
    // comment 'reply' is not counted, as the other device wrote it.
    expect(blocked.json()).toEqual({ hidden: 3 });
    expect(await feed()).toEqual(['real question']);
    expect(await feed('liveQNAQuestion')).toEqual([]);
    const sales = await post(service.app, 'getBuySellPost', { DatabaseTbl: 'agriBuySellPost' });
    expect(sales.json()).toEqual([]);

    expect(await ask(farmer, 'again')).toBe('Failed');
    // The block covers suggestions too, not just the boards.
    const suggestion = await post(
      service.app,
      'saveSuggestion',
      { title: 't', description: 'd', farmer_id: String(farmer.id) },
      farmer.cookie,
    );
    expect(suggestion.body).toBe('Failed');
    // Another device can still post, so the block is tied to one farmer and not to the board.
    expect(await ask(other, 'others still post')).toMatch(/^\d+$/);
    const queue = (await moderator.call('GET', '/moderation/queue?board=liveQNAQuestion')).json<Item[]>();
    expect(queue[0]).toMatchObject({ text: 'live spam', hidden: true, farmerBlocked: true });

    // With both flags false the call lifts the block and does nothing more.
    await moderator.call('POST', '/moderation/blocks', { farmerId: farmer.id, blocked: false, hideEverything: false });
    expect(await ask(farmer, 'allowed again')).toMatch(/^\d+$/);
    // Lifting the block leaves what was hidden hidden.
    expect(await feed('liveQNAQuestion')).toEqual([]);
  });

  // The id 99999 is within the schema's range, so the first and last cases get as far as the
  // lookup and give 404. 'farmer' is not one of the listed boards, so the schema refuses it with
  // 400.
  it.each([
    [
      'a record that does not exist',
      '/moderation/hidden',
      { kind: 'post', board: 'agriQNAQuestion', id: 99999, hidden: true },
      404,
    ],
    ['an unknown board', '/moderation/hidden', { kind: 'post', board: 'farmer', id: 1, hidden: true }, 400],
    [
      'a farmer who does not exist',
      '/moderation/blocks',
      { farmerId: 99999, blocked: true, hideEverything: true },
      404,
    ],
  ])('answers %s with a message and changes nothing', async (_name, url, body, status) => {
    // The ids are read before and after the call; equal lists mean the refused action left no
    // audit entry.
    const before = await service.context.database.db.selectFrom('audit_log').select('id').execute();
    const reply = await moderator.call('POST', url, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json<{ error: string }>().error).toMatch(/./);
    expect(await service.context.database.db.selectFrom('audit_log').select('id').execute()).toEqual(before);
  });
});
