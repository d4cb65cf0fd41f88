/*
 * Runs the suggestion and announcement routes against a started console service, once for each
 * test database. A farmer's device posts suggestions through the community API and an editor reads
 * and handles them. Announcements go from the editor's request through the service's sender to a
 * fake push service, which records what arrives so that a test can decrypt it. The tests share one
 * service and its data and must run in order: the last one expects the history to hold just the
 * announcement that the second one sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabases } from '../../testing/databases';
import { fakePushService, receiver } from '../../testing/pushService';
import { saveSubscription } from '../../stores/community/pushSubscriptions';
import { post, registerDevice, type RegisteredDevice } from '../../testing/communityClient';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;

describe.each(testDatabases())('suggestions and announcements on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let push: Awaited<ReturnType<typeof fakePushService>>;
  let editor: ConsoleClient;
  let farmer: RegisteredDevice;
  // Holds the keys of a pretend browser: the public key and the auth value go into the
  // subscriptions, and `decrypt` opens what the push service received.
  const device = receiver();

  beforeAll(async () => {
    // The fake must be running before the console starts, because its policy goes into the
    // sender's options. Its base address is also needed for the endpoints saved later.
    push = await fakePushService();
    service = await startConsole({}, { database, announcementOptions: { endpointPolicy: push.policy } });
    await addTestOfficer(service.context.database.db, 'Ko Aung', 'editor');
    editor = await signIn(service.app, 'Ko Aung');
    farmer = await registerDevice(service.app);
  });
  afterAll(async () => {
    // The service closes first, so its sender is done before the push service it talks to goes
    // away.
    await service.close();
    await push.close();
  });

  it('lists suggestions newest first and marks one handled', async () => {
    // Each post is awaited before the next, so "older" is stored first and the order expected
    // below is certain.
    for (const title of ['older', 'newer']) {
      await post(
        service.app,
        'saveSuggestion',
        { title, description: 'ဈေးနှုန်း', farmer_id: String(farmer.id) },
        farmer.cookie,
      );
    }
    type Suggestion = { id: number; title: string; handledAt: string | null };
    const listed = (await editor.call('GET', '/suggestions')).json<Suggestion[]>();
    expect(listed.map((s) => [s.title, s.handledAt])).toEqual([
      ['newer', null],
      ['older', null],
    ]);
    // In the newest-first list, index 1 is "older". Once it is handled, the open list keeps only
    // "newer".
    expect((await editor.call('PUT', `/suggestions/${listed[1]!.id}`, { handled: true })).json()).toEqual({ ok: true });
    const open = (await editor.call('GET', '/suggestions?open=true')).json<Suggestion[]>();
    expect(open.map((s) => s.title)).toEqual(['newer']);
    expect((await editor.call('PUT', '/suggestions/9999', { handled: true })).statusCode).toBe(404);
  });

  it('sends an announcement to every subscribed device and keeps it in the history with its counts', async () => {
    const { db } = service.context.database;
    const now = '2026-12-20 08:00:00';
    // The number in each endpoint's path matches the result expected below: 201 is counted as
    // sent, and 410, the status for a subscription that no longer exists, as removed.
    await saveSubscription(db, 'news', {
      endpoint: `${push.base}/201/a`,
      p256dh: device.p256dh,
      auth: device.auth,
      farmerId: farmer.id,
      now,
    });
    // This subscription belongs to no farmer, and it still counts towards the total of 2.
    await saveSubscription(db, 'news', {
      endpoint: `${push.base}/410/gone`,
      p256dh: device.p256dh,
      auth: device.auth,
      farmerId: undefined,
      now,
    });
    // The form's key: pressed twice (or sent to two processes), it is one announcement.
    const form = { title: 'မိုးသတင်း', text: 'မနက်ဖြန် မိုးသည်းမည်', idempotencyKey: 'form-opening-0001' };
    // Both requests start before either is answered, so the shared key is tested under a race and
    // not just on a later repeat.
    const [first, second] = await Promise.all([1, 2].map(() => editor.call('POST', '/announcements', form)));
    type Progress = { id: number; total: number; sent: number; removed: number; finished: boolean };
    const stored = first!.json<Progress>();
    // Only the total is compared, since the sender may already have begun and the other counts can
    // differ from run to run.
    expect(stored).toMatchObject({ total: 2 });
    expect(second!.json<Progress>().id).toBe(stored.id);
    // Stored at once, sent by the service's sender: its progress shows until it is done.
    let progress = stored;
    // Asks again without a pause; each awaited request gives the sender time to work. If it never
    // finishes, the 60-second timeout fails the test.
    while (!progress.finished) {
      progress = (await editor.call('GET', `/announcements?id=${stored.id}`)).json<Progress[]>()[0]!;
    }
    expect(progress).toMatchObject({ sent: 1, removed: 1, failed: 0, skipped: 0, total: 2 });
    // Sorted because the order of delivery is not fixed. Two entries for two subscriptions show
    // that the second press sent nothing more.
    expect(push.received.map((r) => r.path).sort()).toEqual(['/201/a', '/410/gone']);
    const delivered = push.received.find((r) => r.path === '/201/a')!;
    const message = JSON.parse(device.decrypt(delivered.body)) as Record<string, unknown>;
    // The stored announcement's number comes with it, so the app finds it in its list.
    expect(typeof message.id).toBe('number');
    // The id is compared with itself, as its value is not known beforehand. The line still proves
    // the title, the text and that the message has no other fields.
    expect(message).toEqual({ id: message.id, title: 'မိုးသတင်း', text: 'မနက်ဖြန် မိုးသည်းမည်' });
    const history = (await editor.call('GET', '/announcements')).json<unknown>();
    expect(history).toEqual([expect.objectContaining({ title: 'မိုးသတင်း', sentBy: 'Ko Aung', sent: 1, removed: 1 })]);
    const audit = await db
      .selectFrom('audit_log')
      .select(['action', 'officer_name'])
      .where('action', '=', 'send announcement')
      .execute();
    // One row for two presses: the repeat leaves no audit entry of its own.
    expect(audit).toEqual([{ action: 'send announcement', officer_name: 'Ko Aung' }]);
  });

  it('refuses an announcement too long to send, and records none', async () => {
    // Each “မ” takes three bytes in UTF-8, so 1500 of them make 4500 bytes. The “Not sent” wording
    // checked below comes from the route's own length check and not from the body's schema.
    const reply = await editor.call('POST', '/announcements', { title: 'x', text: 'မ'.repeat(1500) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: string }>().error).toMatch(/^Not sent: the announcement is too long/);
    // The one entry is the previous test's announcement.
    expect((await editor.call('GET', '/announcements')).json<unknown[]>()).toHaveLength(1);
  });
});
