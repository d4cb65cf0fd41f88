/*
 * Plays moderators' decisions against the farmers' own calls and checks both sides: feeds,
 * comments, photos and recordings as farmers get them, and the queue, the console's media routes
 * and the audit log as moderators do. One service, one moderator and two registered devices serve
 * all cases on a database, and their posts pile up. Some cases lean on earlier ones: the blocking
 * case counts a question asked in the first, and lifts its block at the end so that the same
 * device can post in the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { commentFolder, photoFileName, voiceFileName } from '@tavo/protocol/boards';

import { testDatabases } from '../../testing/databases';
import { jpeg, multipart, webmVoice } from '../../testing/uploads';
import {
  commentFields,
  cookieOf,
  post,
  questionFields,
  registerDevice,
  registrationFields,
  type RegisteredDevice,
} from '../../testing/communityClient';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;
/**
 * One record of the moderation queue, a post or a comment. For a comment, postId names the post it
 * belongs to; deviceNumbers holds the farmer numbers known for the same device.
 */
type Item = {
  kind: string;
  id: number;
  postId: number;
  farmerId: number;
  text: string;
  hidden: boolean;
  farmerBlocked: boolean;
  deviceNumbers: number[];
  photos: string[];
  voice: string | null;
};

describe.each(testDatabases())('moderation on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let moderator: ConsoleClient;
  let farmer: RegisteredDevice;
  let other: RegisteredDevice;

  beforeAll(async () => {
    service = await startConsole({}, { database });
    await addTestOfficer(service.context.database.db, 'Daw Moe', 'moderator');
    moderator = await signIn(service.app, 'Daw Moe');
    farmer = await registerDevice(service.app);
    other = await registerDevice(service.app);
  });
  afterAll(() => service.close());

  // Returns the raw reply text: the new post's id in digits when it was stored, or Failed when it
  // was refused. Callers that need a number convert it.
  const ask = async (device: RegisteredDevice, text: string, table = 'agriQNAQuestion') =>
    (
      await post(
        service.app,
        'saveQNAQuestion',
        questionFields(device.id, { PostText: text, DatabaseTbl: table }),
        device.cookie,
      )
    ).body;
  // Question texts as farmers get them, newest first, read without a cookie.
  const feed = async (table = 'agriQNAQuestion') =>
    (await post(service.app, 'getQNAQuestion', { DatabaseTbl: table }))
      .json<{ Question: string }[]>()
      .map((q) => q.Question);
  // Gives the comment texts, or the bare status code when the request is refused, so a case can
  // tell a hidden post (400) from a visible post with no visible comments (an empty list).
  const comments = async (postId: string) => {
    const reply = await post(service.app, 'getQNAComment', { PostID: postId, Sector: 'agriQNA' });
    return reply.statusCode === 200
      ? reply.json<{ CommentText: string }[]>().map((c) => c.CommentText)
      : reply.statusCode;
  };
  // Also restores a record when hidden is false. Ids arrive as reply text, hence the conversion to
  // a number.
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
    // This reading comes right before the hiding on purpose: the next one must already lack the
    // post, which would fail if an earlier answer were served again.
    expect(await feed()).toEqual(['real question', 'spam question']);
    expect(await comments(spam)).toEqual(['reply']);

    expect((await hide('post', spam)).json()).toEqual({ ok: true });
    expect(await feed()).toEqual(['real question']);
    expect(await comments(spam)).toBe(400);
    // A hidden post takes no new comments either, even from a device that is free to post.
    const late = await post(service.app, 'saveQNAComment', commentFields(Number(spam), other.id), other.cookie);
    expect(late.body).toBe('Failed');
    // Nothing is deleted: the queue still shows it, marked hidden.
    const queue = (await moderator.call('GET', '/moderation/queue?board=agriQNAQuestion')).json<Item[]>();
    expect(queue.find((i) => i.kind === 'post' && i.id === Number(spam))).toMatchObject({
      hidden: true,
      text: 'spam question',
    });
    expect(queue.find((i) => i.kind === 'comment' && i.id === Number(comment.body))).toMatchObject({
      postId: Number(spam),
    });

    // After the restore only the comment is hidden, so the list of comments is answered again but
    // comes back empty.
    await hide('post', spam, false);
    expect(await feed()).toEqual(['real question', 'spam question']);
    await hide('comment', comment.body);
    expect(await comments(spam)).toEqual([]);

    const audit = await service.context.database.db
      .selectFrom('audit_log')
      .select(['officer_name', 'action', 'target', 'old_value', 'new_value'])
      .where('action', 'in', ['hide post', 'restore post', 'hide comment'])
      .orderBy('id')
      .execute();
    // Each row keeps the state before and after the decision, so the restore mirrors the hiding.
    // The comment's row names the comment's own id, not its post's.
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
    // Digits prove that the sale was stored; without this check a wrong total below could not be
    // told from a failed post.
    expect(sale.body).toMatch(/^\d+$/);
    const blocked = await moderator.call('POST', '/moderation/blocks', {
      farmerId: farmer.id,
      blocked: true,
      hideEverything: true,
    });
    // The three are the spam question from the first case, restored there, the live question and
    // the sale. The comment under the spam question came from the other device and is not counted.
    expect(blocked.json()).toEqual({ hidden: 3 });
    expect(await feed()).toEqual(['real question']);
    expect(await feed('liveQNAQuestion')).toEqual([]);
    const sales = await post(service.app, 'getBuySellPost', { DatabaseTbl: 'agriBuySellPost' });
    expect(sales.json()).toEqual([]);

    expect(await ask(farmer, 'again')).toBe('Failed');
    // A suggestion belongs to no board, yet the block stops it as well.
    const suggestion = await post(
      service.app,
      'saveSuggestion',
      { title: 't', description: 'd', farmer_id: String(farmer.id) },
      farmer.cookie,
    );
    expect(suggestion.body).toBe('Failed');
    expect(await ask(other, 'others still post')).toMatch(/^\d+$/);
    const queue = (await moderator.call('GET', '/moderation/queue?board=liveQNAQuestion')).json<Item[]>();
    // The live question is the only post on this board, so the first item is enough to check. It
    // stays in the queue, marked both hidden and from a blocked farmer.
    expect(queue[0]).toMatchObject({ text: 'live spam', hidden: true, farmerBlocked: true });

    // Lifts the block without touching what was hidden. Later cases post as this farmer and would
    // fail without this step.
    await moderator.call('POST', '/moderation/blocks', { farmerId: farmer.id, blocked: false, hideEverything: false });
    expect(await ask(farmer, 'allowed again')).toMatch(/^\d+$/);
    // Lifting the block leaves what was hidden hidden.
    expect(await feed('liveQNAQuestion')).toEqual([]);
  });

  it('answers the photos of a hidden post, and of a hidden comment, as missing until restored', async () => {
    const withPhoto = await post(
      service.app,
      'saveQNAQuestion',
      questionFields(farmer.id, { PostText: 'with a photo', Photo1ext: 'jpg' }),
      farmer.cookie,
    );
    // The post only announces a photo by its extension. The file follows in a separate upload,
    // under a name built from the id returned here.
    const postId = withPhoto.body;
    const comment = await post(
      service.app,
      'saveQNAComment',
      commentFields(Number(postId), other.id, { Photo1ext: 'jpg' }),
      other.cookie,
    );
    // Comments keep their photos in a folder of their own, so both the folder and the id differ
    // between the two names.
    const folders = { post: 'agriQNAQuestion', comment: commentFolder('agriQNA') } as const;
    const photos = {
      post: photoFileName(folders.post, postId, 1),
      comment: photoFileName(folders.comment, comment.body, 1),
    };
    // Each photo is sent with the cookie of the device that made the record.
    for (const [kind, device] of [
      ['post', farmer],
      ['comment', other],
    ] as const) {
      const { payload, headers } = multipart([
        { name: 'imageFolder', value: folders[kind] },
        { name: 'multipartFiles[]', filename: photos[kind], content: jpeg(3000) },
      ]);
      const uploaded = await service.app.inject({
        method: 'POST',
        url: '/api/upload_image',
        headers: { ...headers, cookie: device.cookie },
        payload,
      });
      expect(uploaded.statusCode).toBe(200);
    }
    // Fetches the photos by their public address without any cookie, as anyone could.
    const status = async (name: string) => (await service.app.inject({ url: `/${name}` })).statusCode;
    const both = async () => [await status(photos.post), await status(photos.comment)];
    expect(await both()).toEqual([200, 200]);

    await hide('post', postId);
    // A comment's photos go with its post.
    expect(await both()).toEqual([404, 404]);
    const queue = (await moderator.call('GET', '/moderation/queue?board=agriQNAQuestion')).json<Item[]>();
    expect(queue.find((i) => i.kind === 'post' && i.id === Number(postId))?.photos).toEqual([photos.post]);
    expect(queue.find((i) => i.kind === 'comment' && i.id === Number(comment.body))?.photos).toEqual([photos.comment]);
    // Moderators still see them, through the console.
    const shown = await moderator.call('GET', `/moderation/photo?name=${encodeURIComponent(photos.post)}`);
    // The length equals the 3000 bytes uploaded, so the moderator gets the whole photo, and
    // no-store keeps a hidden one out of the browser's cache.
    expect([
      shown.statusCode,
      shown.headers['content-type'],
      shown.headers['cache-control'],
      shown.rawPayload.length,
    ]).toEqual([200, 'image/jpeg', 'no-store', 3000]);
    // The same console address without an officer's session is refused, so this route does not
    // reopen a hidden photo to farmers.
    const farmerAsks = await service.app.inject({
      url: `/admin/api/moderation/photo?name=${encodeURIComponent(photos.post)}`,
    });
    expect(farmerAsks.statusCode).toBe(401);

    await hide('post', postId, false);
    expect(await both()).toEqual([200, 200]);
    // The effect runs one way: hiding a post takes its comment's photo along, while hiding the
    // comment leaves the post's photo in place.
    await hide('comment', comment.body);
    expect(await both()).toEqual([200, 404]);
    await hide('comment', comment.body, false);
    expect(await both()).toEqual([200, 200]);
  });

  it("lets moderators hear a question's recording, also while the question is hidden", async () => {
    const saved = await post(
      service.app,
      'saveQNAQuestion',
      questionFields(farmer.id, { PostText: '', VoiceExt: 'webm', VoiceSeconds: '4' }),
      farmer.cookie,
    );
    // As with photos, the file's name is derived from the id of the saved question, so it is known
    // only after the save.
    const name = voiceFileName('agriQNAQuestion', saved.body, 'webm');
    const content = webmVoice(3000);
    const { payload, headers } = multipart([
      { name: 'imageFolder', value: 'agriQNAQuestion' },
      { name: 'multipartFiles[]', filename: name, type: 'audio/webm', content },
    ]);
    const uploaded = await service.app.inject({
      method: 'POST',
      url: '/api/upload_image',
      headers: { ...headers, cookie: farmer.cookie },
      payload,
    });
    expect(uploaded.statusCode).toBe(200);
    const queue = (await moderator.call('GET', '/moderation/queue?board=agriQNAQuestion')).json<Item[]>();
    expect(queue.find((i) => i.kind === 'post' && i.id === Number(saved.body))?.voice).toBe(name);

    await hide('post', saved.body);
    // The public address stops answering at once, while the console still returns exactly the
    // bytes that were uploaded.
    expect((await service.app.inject({ url: `/${name}` })).statusCode).toBe(404);
    const heard = await moderator.call('GET', `/moderation/voice?name=${encodeURIComponent(name)}`);
    expect([heard.statusCode, heard.headers['content-type'], heard.rawPayload]).toEqual([200, 'audio/webm', content]);
    // A photo's name built for the same question finds nothing through the voice route.
    const photoName = photoFileName('agriQNAQuestion', saved.body, 1);
    expect((await moderator.call('GET', `/moderation/voice?name=${encodeURIComponent(photoName)}`)).statusCode).toBe(
      404,
    );
    await hide('post', saved.body, false);
  });

  describe('a blocked device that registers again', () => {
    // Pads the number to four digits, so key(1) ends in 0001. Each number stands for one filled-in
    // registration form.
    const key = (n: number) => `moderation-test-key-${String(n).padStart(4, '0')}`;
    // Registers a device, new when no cookie is given, otherwise the one the cookie belongs to.
    // The status is checked here, so the refused repeat further down has to post by itself.
    const register = async (cookie: string | undefined, idempotencyKey: string) => {
      const reply = await post(service.app, 'farmerRegistration', registrationFields(), cookie, {
        'idempotency-key': idempotencyKey,
      });
      expect(reply.statusCode).toBe(200);
      return { id: Number(reply.json()), cookie: cookieOf(reply.headers['set-cookie']) };
    };
    // Tries to post and joins status and reply: 423 Failed for a blocked device, 403 Failed for a
    // number the cookie is not bound to, 200 and an id when posting works. In that last case a
    // question really is stored.
    const stopped = async (device: RegisteredDevice) => {
      const reply = await post(service.app, 'saveQNAQuestion', questionFields(device.id), device.cookie);
      return `${reply.statusCode} ${reply.body}`;
    };
    // Blocking also hides everything posted so far; lifting the block leaves hidden records as
    // they are.
    const block = (farmerId: number, blocked: boolean) =>
      moderator.call('POST', '/moderation/blocks', { farmerId, blocked, hideEverything: blocked });

    it('gets a number that is blocked too, by its cookie or its key, and the queue shows the device’s numbers', async () => {
      const first = await register(undefined, key(1));
      expect(await ask(first, 'spam from the first number')).toMatch(/^\d+$/);
      await block(first.id, true);
      expect(await stopped(first)).toBe('423 Failed');

      // The app's "Register again": the blocked device's cookie, a new form's key.
      const second = await register(first.cookie, key(2));
      expect(second.id).not.toBe(first.id);
      expect(await stopped(second)).toBe('423 Failed');
      // Its cookie cleared, the same form pressed again after the phone used the cookie: the
      // form is finished, so the key hands out no unblocked binding either.
      const again = await post(service.app, 'farmerRegistration', registrationFields(), undefined, {
        'idempotency-key': key(2),
      });
      // The empty reply 0 and the absent cookie matter as much as the status: a new cookie here
      // would let the device post again.
      expect([again.statusCode, again.body, again.headers['set-cookie']]).toEqual([409, '0', undefined]);
      // A third number from the second one's binding stays with the same device.
      const third = await register(second.cookie, key(3));
      expect(await stopped(third)).toBe('423 Failed');
      // Another device is not touched, and a device with no binding is told so as before.
      const stranger = await register(undefined, key(4));
      expect(await stopped(stranger)).toMatch(/^200 \d+$/);
      // The answer is 403 although the first number is blocked at this point, so a stranger learns
      // that the number is not theirs, not that it is blocked.
      expect(await stopped({ id: first.id, cookie: stranger.cookie })).toBe('403 Failed');

      const queue = (await moderator.call('GET', '/moderation/queue?board=agriQNAQuestion')).json<Item[]>();
      // The expected order is that of registration, and the whole list must match, so a stranger's
      // number in it would fail the case.
      const numbers = [first.id, second.id, third.id];
      expect(queue.find((i) => i.text === 'spam from the first number')).toMatchObject({
        farmerBlocked: true,
        deviceNumbers: numbers,
      });
      // This item is the question stored by the stranger's successful attempt above.
      expect(queue.find((i) => i.farmerId === stranger.id)?.deviceNumbers).toEqual([stranger.id]);

      // Letting any of the device's numbers post again lets the device post under each of them.
      await block(third.id, false);
      // Only the third number was unblocked, yet all three must be able to post again.
      for (const device of [first, second, third]) expect(await stopped(device)).toMatch(/^200 \d+$/);
      // Sorted from the newest, because an earlier case has lifted a block too and left a row with
      // the same action.
      const audit = await service.context.database.db
        .selectFrom('audit_log')
        .select('new_value')
        .where('action', '=', 'allow posting')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      expect(JSON.parse(audit.new_value!)).toMatchObject({ blocked: false, deviceNumbers: numbers });
    });
  });

  // The two kinds of refusal differ: a board outside the known ones makes the request itself
  // invalid (400), while a well-formed request for a missing post or farmer finds nothing (404).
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
    const before = await service.context.database.db.selectFrom('audit_log').select('id').execute();
    const reply = await moderator.call('POST', url, body);
    expect(reply.statusCode).toBe(status);
    // Any text will do; the point is that the moderator gets some message and not an empty error.
    expect(reply.json<{ error: string }>().error).toMatch(/./);
    // Comparing the ids of all audit rows shows that a refused decision leaves no trace of having
    // been made.
    expect(await service.context.database.db.selectFrom('audit_log').select('id').execute()).toEqual(before);
  });
});
