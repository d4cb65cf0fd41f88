/**
 * The limits that several service processes on one PostgreSQL hold together: the rate limits
 * and the uploads running at once. Skipped without TEST_DATABASE_URL: SQLite is one process.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { openDatabase, type DatabaseHandle } from '../db/database';
import { postgresTestDatabase } from '../testing/databases';
import { post, questionFields, registerDevice, startCommunity } from '../testing/communityClient';
import { releaseUploadSlot, takeUploadSlot } from '../stores/limits/sharedLimits';

const testUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';

if (testUrl === '') console.log('limits held by two services on one PostgreSQL: skipped without TEST_DATABASE_URL');

describe.skipIf(testUrl === '')('limits held by two services on one PostgreSQL', { timeout: 60_000 }, () => {
  let one: Awaited<ReturnType<typeof startCommunity>>;
  let other: FastifyInstance;
  let database: DatabaseHandle;

  // Two services on a fresh schema take a while on a busy machine: a cap for a hung start.
  beforeAll(async () => {
    one = await startCommunity(postgresTestDatabase(testUrl), { RATE_LIMIT_SAVES: '3', RATE_LIMIT_REGISTRATIONS: '5' });
    database = await openDatabase({ postgresUrl: testUrl, schema: one.applicationName!.slice('tavo '.length) });
    other = await buildApp({ ...one.context, database }, { logger: false });
  }, 60_000);
  afterAll(async () => {
    await other?.close();
    await database?.close();
    await one?.close();
  });

  it('count the saves of one address through both against one limit, apart from other kinds', async () => {
    const farmer = await registerDevice(one.app);
    const save = (app: FastifyInstance) =>
      post(app, 'saveQNAQuestion', questionFields(farmer.id), farmer.cookie).then((r) => r.statusCode);
    expect([await save(one.app), await save(other), await save(one.app), await save(other)]).toEqual([
      200, 200, 200, 429,
    ]);
    expect(await save(one.app)).toBe(429);
    // Registrations keep a counter of their own.
    expect((await registerDevice(other)).id).toBeGreaterThan(farmer.id);
  });

  it('bound the uploads at once in all and per address, and free a dead process’s places when they expire', async () => {
    const { db } = one.context.database;
    const limits = { perAddress: 1, total: 2 };
    const take = (token: string, holder: string, address: string, holdMs = 60_000) =>
      takeUploadSlot(db, { token, holder, address }, limits, holdMs);
    expect(await Promise.all([take('a1', 'one', '10.0.0.1'), take('a2', 'other', '10.0.0.1')])).toEqual(
      expect.arrayContaining(['taken', 'address busy']),
    );
    expect(await take('b1', 'other', '10.0.0.2')).toBe('taken');
    expect(await take('c1', 'one', '10.0.0.3')).toBe('service busy');
    // b1's process died and renewed nothing: a minute on, its place is past its time.
    await db.updateTable('upload_slot').set({ expires_ms: 0 }).where('token', '=', 'b1').execute();
    expect(await take('c2', 'one', '10.0.0.3')).toBe('taken');
    await releaseUploadSlot(db, 'a1');
    await releaseUploadSlot(db, 'a2');
    expect(await take('a3', 'other', '10.0.0.1')).toBe('taken');
  });
});
