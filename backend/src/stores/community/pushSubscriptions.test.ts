/*
 * Runs the subscription store against each database that `testDatabases` gives, with a newly
 * opened one and one registered farmer per test. Saves go through the store's own functions; the
 * results are read back either from the table itself or through the topic listing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testDatabases, type TestDatabase } from '../../testing/databases';
import { registerFarmer } from './farmers';
import { removeSubscription, saveSubscription, topicSubscriptions } from './pushSubscriptions';
import { farmerDetails } from '../../testing/farmer';

const now = '2024-06-01 08:00:00';
const later = '2024-06-02 08:00:00';
const endpoint = 'https://push.example.com/send/abc';
const keys = { p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) };

describe.each(testDatabases())('push subscriptions on $name', ({ open }) => {
  let database: TestDatabase;
  let farmer: number;

  beforeEach(async () => {
    database = await open();
    farmer = await registerFarmer(database.db, farmerDetails(), {
      tokenHash: 'a'.repeat(64),
      now,
      expiresAt: '2025-06-01 08:00:00',
    });
  });
  afterEach(() => database.close());

  // Reads the table directly, since `topicSubscriptions` leaves out the farmer and the update
  // time.
  const rows = () =>
    database.db.selectFrom('push_subscription').select(['endpoint', 'key_auth', 'farmer_id', 'updated_at']).execute();

  it('keep one row per address: renewed keys, and the farmer of the first bound request', async () => {
    const { db } = database;
    await saveSubscription(db, 'news', { endpoint, ...keys, farmerId: undefined, now });
    await saveSubscription(db, 'news', { endpoint, ...keys, farmerId: farmer, now });
    // With no farmer given, the upsert's coalesce falls back to the stored one, while `auth` and
    // `updated_at` take the new values.
    await saveSubscription(db, 'news', { endpoint, ...keys, auth: 'b'.repeat(22), farmerId: undefined, now: later });
    expect(await rows()).toEqual([{ endpoint, key_auth: 'b'.repeat(22), farmer_id: farmer, updated_at: later }]);
  });

  it('list a topic in order and remove an address, leaving the others', async () => {
    const { db } = database;
    const second = `${endpoint}-2`;
    await saveSubscription(db, 'news', { endpoint, ...keys, farmerId: farmer, now });
    // The same keys under another address make a second row: only topic and endpoint decide a
    // conflict.
    await saveSubscription(db, 'news', { endpoint: second, ...keys, farmerId: undefined, now });
    expect((await topicSubscriptions(db, 'news')).map((s) => s.endpoint)).toEqual([endpoint, second]);
    expect(await removeSubscription(db, endpoint, 'news')).toBe(1);
    // Without a topic the delete covers every topic, so 0 shows that no row of the address is
    // left.
    expect(await removeSubscription(db, endpoint)).toBe(0);
    expect(await topicSubscriptions(db, 'news')).toEqual([{ endpoint: second, ...keys }]);
  });
});
