/*
 * Runs the announcement list endpoint on each test database through a started service. Both tests
 * share that service and its 52 stored announcements, and the first test adds number 53, so a new
 * test that counts rows has to allow for the order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabases } from '../../testing/databases';
import { post, startCommunity } from '../../testing/communityClient';
import { enqueueAnnouncement } from '../../stores/console/announcements';

type Service = Awaited<ReturnType<typeof startCommunity>>;

describe.each(testDatabases())('the announcements list on $name', (database) => {
  let service: Service;
  const announce = (n: number) =>
    enqueueAnnouncement(
      service.context.database.db,
      { id: null, name: 'test' },
      { title: `သတိပေးချက် ${n}`, text: `စာ ${n}` },
      null,
    );

  beforeAll(async () => {
    service = await startCommunity(database);
    // Awaited one by one, so the stored numbers follow n. With 52 rows against a list length of
    // 50, numbers 1 and 2 fall off the end.
    for (let n = 1; n <= 52; n++) await announce(n);
  });
  afterAll(() => service.close());

  it('answers the newest fifty, newest first, with an entity tag that changes with a new one', async () => {
    const first = await post(service.app, 'getAnnouncementList', {});
    expect(first.statusCode).toBe(200);
    const listed = first.json<Record<string, string>[]>();
    expect(listed).toHaveLength(50);
    expect(listed[0]).toEqual({
      AnnouncementSNo: '52',
      Title: 'သတိပေးချက် 52',
      Text: 'စာ 52',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) as unknown,
    });
    // From 52 down to 3 is exactly fifty rows.
    expect(listed.at(-1)!.Title).toBe('သတိပေးချက် 3');
    // Only what a farmer's device may see: no counts, no officer.
    expect(Object.keys(listed[0]!).sort()).toEqual(['AnnouncementSNo', 'Text', 'Title', 'created_at']);

    const tag = String(first.headers.etag);
    const same = await post(service.app, 'getAnnouncementList', {}, undefined, { 'if-none-match': tag });
    expect([same.statusCode, same.body]).toEqual([304, '']);

    // Number 53 alters the list's body, so the old tag no longer matches and a full answer comes
    // back.
    await announce(53);
    const after = await post(service.app, 'getAnnouncementList', {}, undefined, { 'if-none-match': tag });
    expect(after.statusCode).toBe(200);
    expect(after.json<Record<string, string>[]>()[0]!.Title).toBe('သတိပေးချက် 53');
  });

  it('refuses a form with fields it does not take', async () => {
    // The form's rules name no fields, so even a plausible one is refused.
    const reply = await post(service.app, 'getAnnouncementList', { Limit: '500' });
    expect(reply.statusCode).toBe(400);
  });
});
