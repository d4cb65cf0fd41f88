/**
 * PostgreSQL connections that end under the service: their sessions ended on the server,
 * or the server restarted. The service must log it, keep running, answer the requests
 * caught in it with their usual failure, and answer again as soon as the database does.
 * Restarting a server needs rights over it: that case runs where TEST_POSTGRES_RESTART_URL
 * names a server of the tests' own and TEST_POSTGRES_RESTART_COMMAND restarts it.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';

import { endConnections, postgresTestDatabase, type TestDatabaseKind } from '../../testing/databases';
import {
  post,
  questionFields,
  registerDevice,
  startCommunity,
  type RegisteredDevice,
} from '../../testing/communityClient';

type Service = Awaited<ReturnType<typeof startCommunity>>;

const testUrl = process.env.TEST_DATABASE_URL?.trim() ?? '';
const restartUrl = process.env.TEST_POSTGRES_RESTART_URL?.trim() ?? '';
const restartCommand = process.env.TEST_POSTGRES_RESTART_COMMAND?.trim() ?? '';

/** A service on a fresh schema that counts the connection failures it was told of. */
async function serviceOn(database: TestDatabaseKind) {
  const failures: Error[] = [];
  let seen: (() => void) | undefined;
  const service = await startCommunity(
    database,
    {},
    {
      onConnectionError: (error) => {
        failures.push(error);
        seen?.();
      },
    },
  );
  /** Resolves once `count` connection failures have been told in all. */
  const failuresTold = (count: number) =>
    new Promise<void>((resolve) => {
      seen = () => failures.length >= count && resolve();
      seen();
    });
  return { service, failures, failuresTold };
}

async function saveQuestion(service: Service, farmer: RegisteredDevice, text: string) {
  return post(service.app, 'saveQNAQuestion', questionFields(farmer.id, { PostText: text }), farmer.cookie);
}

async function listedTexts(service: Service): Promise<string[]> {
  const reply = await post(service.app, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' });
  expect(reply.statusCode).toBe(200);
  return reply.json<{ Question: string }[]>().map((q) => q.Question);
}

/** Opens every connection the pool may hold, so that all of them are there to be ended. */
async function fillPool(service: Service, farmer: RegisteredDevice) {
  await Promise.all(Array.from({ length: 12 }, (_, i) => saveQuestion(service, farmer, `ကြိုတင် ${i}`)));
}

describe.skipIf(testUrl === '')('the service when PostgreSQL connections end', { timeout: 60_000 }, () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  it('replaces ended connections and answers the next requests', async () => {
    const { service, failuresTold } = await serviceOn(postgresTestDatabase(testUrl));
    close = service.close;
    const farmer = await registerDevice(service.app);
    await fillPool(service, farmer);

    const ended = await endConnections(testUrl, service.applicationName!);
    expect(ended).toBeGreaterThan(0);
    await failuresTold(ended);

    const saved = await saveQuestion(service, farmer, 'ပြန်ဆက်ပြီးနောက်');
    expect(saved.statusCode).toBe(200);
    expect(await listedTexts(service)).toContain('ပြန်ဆက်ပြီးနောက်');
  });

  it('answers a save caught on an ended connection with "Failed", and the next one saves', async () => {
    const { service } = await serviceOn(postgresTestDatabase(testUrl));
    close = service.close;
    const farmer = await registerDevice(service.app);
    const schema = service.applicationName!.slice('tavo '.length);

    // Hold the board's table, so the save waits on its connection where the test can end it.
    const holder = new pg.Client({ connectionString: testUrl });
    await holder.connect();
    try {
      await holder.query('begin');
      await holder.query(`lock table ${schema}.agri_qna_question in access exclusive mode`);
      const caught = saveQuestion(service, farmer, 'ကြားဖြတ်');
      const waiting = async (): Promise<number> => {
        const { rows } = await holder.query<{ pid: number }>(
          "select pid from pg_stat_activity where application_name = $1 and wait_event_type = 'Lock'",
          [service.applicationName],
        );
        return rows[0]?.pid ?? (await waiting());
      };
      await holder.query('select pg_terminate_backend($1)', [await waiting()]);
      const reply = await caught;
      expect([reply.statusCode, reply.body]).toEqual([500, 'Failed']);
    } finally {
      await holder.query('rollback');
      await holder.end();
    }
    const next = await saveQuestion(service, farmer, 'နောက်တစ်ခု');
    expect(next.statusCode).toBe(200);
    expect(await listedTexts(service)).toEqual(['နောက်တစ်ခု']);
  });
});

describe.skipIf(restartUrl === '' || restartCommand === '')(
  'the service when PostgreSQL restarts',
  { timeout: 120_000 },
  () => {
    it('keeps running and saves again once the server is back', async () => {
      const { service, failuresTold } = await serviceOn(postgresTestDatabase(restartUrl));
      try {
        const farmer = await registerDevice(service.app);
        await fillPool(service, farmer);
        const counter = new pg.Client({ connectionString: restartUrl });
        await counter.connect();
        const { rows } = await counter.query<{ n: string }>(
          'select count(*) as n from pg_stat_activity where application_name = $1',
          [service.applicationName],
        );
        await counter.end();
        const before = Number(rows[0]?.n);
        // The command returns once the server accepts connections again.
        await promisify(execFile)('sh', ['-c', restartCommand]);
        await failuresTold(before);
        const saved = await saveQuestion(service, farmer, 'ပြန်စပြီးနောက်');
        expect(saved.statusCode).toBe(200);
        expect(await listedTexts(service)).toContain('ပြန်စပြီးနောက်');
      } finally {
        await service.close();
      }
    });
  },
);
