/*
 * Drives the service as two registered farmers, on each database that testDatabases gives, and
 * checks which push messages a fake push service receives for new comments. A test stores
 * subscriptions, creates a post, comments on it, waits until the message queue is empty and then
 * looks at the recorded requests, decrypting bodies with the keys its subscription was made with.
 * The fake, the service and both farmers are made anew for each test, so nothing received in one
 * test counts in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testDatabases } from '../testing/databases';
import { commentFields, post, questionFields, registerDevice, type RegisteredDevice } from '../testing/communityClient';
import { addTestOfficer, signIn, startConsole } from '../testing/consoleClient';
import { fakePushService, receiver, type Receiver } from '../testing/pushService';
import { hasAnswerPushes } from '../stores/community/answerPushes';
import { saveSubscription, topicSubscriptions } from '../stores/community/pushSubscriptions';

type Service = Awaited<ReturnType<typeof startConsole>>;

describe.each(testDatabases())('messages of new comments on $name', { timeout: 60_000 }, (database) => {
  let pushService: Awaited<ReturnType<typeof fakePushService>>;
  let service: Service;
  let asker: RegisteredDevice;
  let neighbour: RegisteredDevice;

  beforeEach(async () => {
    // The fake comes first because the service's sender is given its policy, and a subscription's
    // endpoint starts with its base address.
    pushService = await fakePushService();
    // The service's own sender, woken by each comment's save, sends to the fake push service.
    service = await startConsole({}, { database, announcementOptions: { endpointPolicy: pushService.policy } });
    asker = await registerDevice(service.app, { FarmerName: 'ဦးမောင်မောင်' });
    neighbour = await registerDevice(service.app, { FarmerName: 'ဦးဘ' });
  });
  afterEach(async () => {
    // The service goes down before the fake, so the fake outlasts the sender that posts to it.
    await service.close();
    await pushService.close();
  });

  /** A subscription of the farmer's device at a path of the fake push service. */
  async function subscribe(farmer: RegisteredDevice, path: string): Promise<Receiver> {
    // Each subscription gets its own keys. They are returned because a body sent to this path can
    // be read only with them. The first part of the path is the status the fake answers with, so
    // /410/old-phone plays a forgotten subscription.
    const keys = receiver();
    await saveSubscription(service.context.database.db, 'news', {
      endpoint: `${pushService.base}${path}`,
      ...keys,
      farmerId: farmer.id,
      now: '2024-06-01 08:00:00',
    });
    return keys;
  }

  /** Waits until the sender has tried every queued message. */
  async function sent() {
    // A message leaves the queue only after its whole batch was tried and forgotten subscriptions
    // were removed, so an empty queue means both are done. Call it after the comment's reply has
    // come: on a queue that is still empty it returns at once.
    while (await hasAnswerPushes(service.context.database.db)) await new Promise((r) => setTimeout(r, 5));
  }

  // The path is filtered before decrypting, since another subscription's body would not open with
  // these keys.
  const received = (path: string, keys: Receiver) =>
    pushService.received
      .filter((r) => r.path === path)
      .map((r) => JSON.parse(keys.decrypt(r.body)) as Record<string, unknown>);

  async function postOf(farmer: RegisteredDevice, table: string) {
    // The table's ending picks the call: agriQNAQuestion goes to saveQNAQuestion, liveBuySellPost
    // to saveBuySellPost.
    const save = table.endsWith('Question') ? 'saveQNAQuestion' : 'saveBuySellPost';
    const reply = await post(service.app, save, questionFields(farmer.id, { DatabaseTbl: table }), farmer.cookie);
    expect(reply.statusCode).toBe(200);
    // The reply's body is the new post's number as text; it is converted because the push message
    // carries postId as a number.
    return Number(reply.body);
  }

  async function comment(farmer: RegisteredDevice, postId: number, sector: string) {
    const save = sector.endsWith('QNA') ? 'saveQNAComment' : 'saveBuySellComment';
    const reply = await post(service.app, save, commentFields(postId, farmer.id, { Sector: sector }), farmer.cookie);
    expect(reply.statusCode).toBe(200);
    return Number(reply.body);
  }

  it.each([
    ['a question', 'agriQNAQuestion', 'agriQNA', 'ဦးဘ က သင့်မေးခွန်းကို ဖြေကြားထားပါသည်'],
    ['a sale post', 'liveBuySellPost', 'liveBuySell', 'ဦးဘ က သင့်ရောင်းဝယ်ရေး ပို့စ်တွင် မှတ်ချက် ပေးထားပါသည်'],
  ])(
    'on %s reach the poster’s device once each, with one tag, and never the commenter’s own',
    async (_kind, table, sector, text) => {
      const askerKeys = await subscribe(asker, '/201/asker');
      // The commenter subscribes too: without this, the check that no other path was contacted
      // could not notice a message to the commenter.
      await subscribe(neighbour, '/201/neighbour');
      const postId = await postOf(asker, table);

      const first = await comment(neighbour, postId, sector);
      // The poster's own comment under the post tells nobody.
      await comment(asker, postId, sector);
      const second = await comment(neighbour, postId, sector);
      await sent();

      const messages = received('/201/asker', askerKeys);
      // Both messages share a tag because it is built from sector and post alone: for post 7 in
      // agriQNA it is answer-agriQNA-7 twice. Only commentId tells them apart.
      expect(messages).toEqual([
        { kind: 'answer', title: 'TAVO', text, tag: `answer-${sector}-${postId}`, sector, postId, commentId: first },
        { kind: 'answer', title: 'TAVO', text, tag: `answer-${sector}-${postId}`, sector, postId, commentId: second },
      ]);
      expect(pushService.received.filter((r) => r.path !== '/201/asker')).toEqual([]);
    },
  );

  it('stop once the device switched notifications off, which unsubscribes it', async () => {
    await subscribe(asker, '/201/asker');
    const postId = await postOf(asker, 'agriQNAQuestion');
    // The endpoint must be the very one that subscribe stored, as it names the subscription to
    // remove.
    const off = await service.app.inject({
      method: 'POST',
      url: '/api/push/unsubscribe',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ topic: 'news', endpoint: `${pushService.base}/201/asker` }),
    });
    expect(off.body).toBe('Unsubscribed');
    await comment(neighbour, postId, 'agriQNA');
    // Waiting first gives the empty list below its meaning: nothing was sent, rather than nothing
    // sent yet.
    await sent();
    expect(pushService.received).toEqual([]);
  });

  it('tell the asker of a specialist’s answer, and drop a subscription the push service has forgotten', async () => {
    const keys = await subscribe(asker, '/201/asker');
    // A second subscription of the same farmer, so one answer has to go to two addresses.
    await subscribe(asker, '/410/old-phone');
    await addTestOfficer(service.context.database.db, 'ဒေါက်တာ အေး', 'specialist', 'စိုက်ပျိုးရေးဦးစီးဌာန');
    const specialist = await signIn(service.app, 'ဒေါက်တာ အေး');
    const postId = await postOf(asker, 'liveQNAQuestion');

    const answer = await specialist.call('POST', '/answers', { sector: 'liveQNA', postId, text: 'ဆေးထိုးပါ' });
    expect(answer.statusCode).toBe(200);
    await sent();

    // The answerer's name here includes the officer's department in brackets, unlike a farmer's
    // plain name.
    expect(received('/201/asker', keys)).toEqual([
      expect.objectContaining({
        text: 'ဒေါက်တာ အေး (စိုက်ပျိုးရေးဦးစီးဌာန) က သင့်မေးခွန်းကို ဖြေကြားထားပါသည်',
        tag: `answer-liveQNA-${postId}`,
        commentId: answer.json<{ id: number }>().id,
      }),
    ]);
    // Sorted, because parallel workers send a batch and the order of arrival is not fixed.
    expect(pushService.received.map((r) => r.path).sort()).toEqual(['/201/asker', '/410/old-phone']);
    const left = await topicSubscriptions(service.context.database.db, 'news');
    expect(left.map((s) => s.endpoint)).toEqual([`${pushService.base}/201/asker`]);
  });
});
