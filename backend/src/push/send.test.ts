/*
 * Checks the announcement sender against a fake push service: the outcome counted for each kind of
 * reply, the encryption and signature of a request, the refusal of bad announcements, and several
 * senders sharing one queue. The first suite stores an announcement and sends it through
 * sendAnnouncement with a sender of its own. The second starts a further service on each test
 * database and lets senders compete for batches while one batch is held by a claim nobody works
 * on. Both use the fake that is made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testDatabases } from '../testing/databases';
import { claimDeliveries, enqueueAnnouncement, listAnnouncements } from '../stores/console/announcements';
import { saveSubscription, topicSubscriptions } from '../stores/community/pushSubscriptions';
import { startService } from '../testing/service';
import {
  AnnouncementError,
  announcementSender,
  checkedAnnouncement,
  type Announcement,
  type SendOptions,
} from './send';
import { fakePushService, receiver } from '../testing/pushService';
import { loadVapidKeys } from './vapid';

type Service = Awaited<ReturnType<typeof startService>>;
let service: Service;
let pushService: Awaited<ReturnType<typeof fakePushService>>;

beforeEach(async () => {
  pushService = await fakePushService();
  // The service's own sender waits to be woken, which nothing here does: the test's sends.
  service = await startService({}, { announcementOptions: { pollMs: 3_600_000 } });
});
afterEach(async () => {
  await pushService.close();
  await service.close();
});

/**
 * The default is evaluated at each call, so every subscription has its own keys. No farmer is
 * attached, as announcements go out by topic.
 */
async function subscribe(endpoint: string, keys = receiver()) {
  const now = '2024-06-01 08:00:00';
  await saveSubscription(service.context.database.db, 'news', { endpoint, ...keys, farmerId: undefined, now });
  return keys;
}

/** Stores the announcement and sends it with a sender of the test's, until every delivery has its outcome. */
async function sendAnnouncement(context: Service['context'], announcement: Announcement, options: SendOptions = {}) {
  // A bad announcement throws here, before anything is stored or a sender exists.
  checkedAnnouncement(announcement);
  const { db } = context.database;
  const { id } = await enqueueAnnouncement(db, { id: null, name: 'test' }, announcement, null);
  // Creating a sender already starts a run. The drain below joins that run if it is still going
  // and makes it look once more.
  const sender = announcementSender(context, options);
  try {
    for (;;) {
      await sender.drain();
      const [progress] = await listAnnouncements(db, 1, { id });
      if (progress!.finished) {
        // Only the four counts are passed on, so that tests can compare the whole result with
        // toEqual.
        const { sent, removed, failed, skipped } = progress!;
        return { sent, removed, failed, skipped };
      }
      // A finished drain means nothing was left to claim, not that every delivery has its outcome,
      // since another sender may hold some. This lets other work proceed before the next look.
      await new Promise((r) => setImmediate(r));
    }
  } finally {
    await sender.close();
  }
}

/**
 * Quotes, Burmese letters and an emoji must survive JSON, encryption and decryption unchanged.
 */
const announcement = { title: 'မိုးလေဝသ "သတိပေးချက်"', text: 'မနက်ဖြန် မိုးသည်းမည်။ 🌧' };

describe('an announcement', () => {
  it('reaches each subscriber encrypted and signed, and drops the addresses the push service has forgotten', async () => {
    const reader = await subscribe(`${pushService.base}/201/a`);
    await subscribe(`${pushService.base}/410/b`);
    await subscribe(`${pushService.base}/404/c`);
    await subscribe(`${pushService.base}/500/d`);
    await subscribe(`${pushService.base}/302/e`);
    // Not on the allowed hosts (here: the fake's only), so never contacted.
    await subscribe('https://fcm.googleapis.com/fcm/send/f');

    const report = await sendAnnouncement(service.context, announcement, { endpointPolicy: pushService.policy });

    // The six addresses add up: 201 is sent, 410 and 404 are removed, 500 and 302 failed, and the
    // address outside the policy is skipped.
    expect(report).toEqual({ sent: 1, removed: 2, failed: 2, skipped: 1 });
    // The skipped address is no path of the fake, so five requests are expected. They are sorted
    // because they are sent in parallel.
    expect(pushService.received.map((r) => r.path).sort()).toEqual(['/201/a', '/302/e', '/404/c', '/410/b', '/500/d']);
    const left = await topicSubscriptions(service.context.database.db, 'news');
    // Only the 404 and 410 addresses are deleted. A failed or skipped one stays subscribed for
    // later announcements.
    expect(left.map((s) => s.endpoint.replace(pushService.base, ''))).toEqual([
      '/201/a',
      '/500/d',
      '/302/e',
      'https://fcm.googleapis.com/fcm/send/f',
    ]);

    const request = pushService.received.find((r) => r.path === '/201/a')!;
    expect(request.headers).toMatchObject({ ttl: '86400', 'content-encoding': 'aes128gcm' });
    expect(request.body.includes(Buffer.from('title'))).toBe(false);
    // With its number, under which the app keeps it beside the service's list.
    expect(JSON.parse(reader.decrypt(request.body))).toEqual({ id: expect.any(Number) as unknown, ...announcement });

    const keys = loadVapidKeys(service.settings);
    // The token's three parts, split by dots, are header, claims and signature; k carries the
    // public key that push services verify it with.
    const vapid = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(String(request.headers.authorization));
    expect(vapid?.[4]).toBe(keys.publicKey);
    // The second part holds the claims as base64url JSON. The audience has to be the origin of the
    // push service addressed.
    const claims = JSON.parse(Buffer.from(vapid![2]!, 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ aud: pushService.base, sub: 'mailto:push@example.org' });
    expect(JSON.stringify(request.headers)).not.toContain(keys.privateKey);
  });

  it('goes only to allowed push services when no test policy is given', async () => {
    await subscribe(`${pushService.base}/201/a`);
    // With no policy given, the sender falls back to the hosts in the settings. The fake is not
    // among them, so its address is skipped.
    expect(await sendAnnouncement(service.context, announcement)).toEqual({
      sent: 0,
      removed: 0,
      failed: 0,
      skipped: 1,
    });
    expect(pushService.received).toEqual([]);
  });

  // The limit counts bytes of JSON, not characters: 1100 of these letters take 3 bytes each in
  // UTF-8, so 3300 bytes exceed the 3072 allowed.
  it.each([
    ['an empty title', { title: ' ', text: 'x' }],
    ['a text too long for a push message', { title: 't', text: 'မ'.repeat(1100) }],
  ])('is refused with %s before anything is sent', async (_case, bad) => {
    // With a subscriber present, an announcement that got through would show up as a request.
    await subscribe(`${pushService.base}/201/a`);
    await expect(sendAnnouncement(service.context, bad, { endpointPolicy: pushService.policy })).rejects.toThrow(
      AnnouncementError,
    );
    expect(pushService.received).toEqual([]);
  });
});

describe.each(testDatabases())('the announcement queue on $name', (database) => {
  it('sends each delivery once with two senders at once, and a dead sender’s batch once its claim runs out', async () => {
    // On PostgreSQL the service's own sender is woken by the stored announcement too: a third sender.
    const options = { endpointPolicy: pushService.policy, batchSize: 7 };
    const queued = await startService({}, { database, announcementOptions: options });
    try {
      const { db, dialect } = queued.context.database;
      // Each delivery has its own path, so the paths received later show which deliveries were
      // sent and how often.
      for (let n = 0; n < 60; n++) {
        const now = '2024-06-01 08:00:00';
        await saveSubscription(db, 'news', {
          endpoint: `${pushService.base}/201/${n}`,
          ...receiver(),
          farmerId: undefined,
          now,
        });
      }
      const { id } = await enqueueAnnouncement(db, { id: null, name: 'test' }, announcement, null);
      // A sender that claimed a batch and died.
      const held = await claimDeliveries(db, dialect, { limit: 10, nowMs: Date.now(), untilMs: Date.now() + 60_000 });
      const senders = [announcementSender(queued.context, options), announcementSender(queued.context, options)];
      // Both drains end although ten deliveries are open, because a claim that has not run out
      // keeps them from being taken.
      await Promise.all(senders.map((s) => s.drain()));
      const progress = async () => (await listAnnouncements(db, 1, { id }))[0]!;
      // 60 deliveries less the 10 held leave 50. The wait covers a batch that the service's own
      // sender may still be recording.
      while ((await progress()).sent < 50) await new Promise((r) => setImmediate(r));
      expect(await progress()).toMatchObject({ sent: 50, finished: false });
      // Its claim has run out.
      await db.updateTable('announcement_delivery').set({ claimed_until: 0 }).where('outcome', 'is', null).execute();
      // With claimed_until at 0 the ten can be claimed again without waiting out the minute. At a
      // batch size of 7, one sender alone takes them as 7 and then 3.
      await senders[0]!.drain();
      while (!(await progress()).finished) await new Promise((r) => setImmediate(r));
      await Promise.all(senders.map((s) => s.close()));
      expect(held).toHaveLength(10);
      // 60 different paths prove that no delivery was missed, and 60 requests in all that none was
      // sent twice.
      expect(new Set(pushService.received.map((r) => r.path)).size).toBe(60);
      expect(pushService.received).toHaveLength(60);
      expect((await listAnnouncements(db, 1, { id }))[0]).toMatchObject({ sent: 60, total: 60, finished: true });
    } finally {
      await queued.close();
    }
  });
});
