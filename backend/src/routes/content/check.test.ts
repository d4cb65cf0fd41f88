/*
 * Tests that the connectivity check follows whether saves really work. One part makes question
 * inserts fail through a database trigger, saves a question, and expects the check to turn to 503
 * and later recover; it runs on each test database. The other part swaps the media store's
 * reported problem while the service runs.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Db } from '../../db/database';
import { testDatabases, type TestDatabaseKind } from '../../testing/databases';
import { post, questionFields, registerDevice, startCommunity } from '../../testing/communityClient';
import { startService } from '../../testing/service';

type Service = Awaited<ReturnType<typeof startCommunity>>;

/** Makes every new question fail as the database does when it is full or read-only. */
async function failQuestions(db: Db, dialect: TestDatabaseKind['name'], code: string, message: string) {
  // SQLite's raise carries just the message, so the code goes unused here. Both dialects splice
  // the message into quoted SQL, so it must not contain a single quote.
  if (dialect === 'sqlite') {
    await sql
      .raw(`create trigger refuse before insert on agri_qna_question begin select raise(abort, '${message}'); end`)
      .execute(db);
    return;
  }
  // PostgreSQL triggers call a function, and errcode sets the SQLSTATE the driver reports, such as
  // 53100 for a full disk. "or replace" matters because allowQuestions drops the trigger but
  // leaves the function.
  await sql
    .raw(
      `create or replace function refuse() returns trigger language plpgsql as $$ begin ` +
        `raise exception '${message}' using errcode = '${code}'; end $$`,
    )
    .execute(db);
  await sql.raw('create trigger refuse before insert on agri_qna_question execute function refuse()').execute(db);
}

async function allowQuestions(db: Db, dialect: TestDatabaseKind['name']) {
  // PostgreSQL names a trigger per table, so the drop has to say which one; SQLite's syntax takes
  // no table.
  await sql.raw('drop trigger refuse' + (dialect === 'sqlite' ? '' : ' on agri_qna_question')).execute(db);
}

describe.each(testDatabases())('the connectivity check on $name', (database) => {
  let service: Service;
  beforeEach(async () => {
    service = await startCommunity(database);
  });
  afterEach(() => service.close());

  const check = async () => {
    const reply = await post(service.app, 'checkConnect', {});
    return [reply.statusCode, reply.json<{ Test: string }[]>()[0]?.Test];
  };

  it.each([
    ['the disk is full', '53100', 'could not extend file: No space left on device'],
    ['the database is read-only', '25006', 'cannot execute INSERT in a read-only transaction'],
  ])('says "unavailable" at once after a save fails because %s', async (_case, code, message) => {
    const { db } = service.context.database;
    const farmer = await registerDevice(service.app);
    // An answer is kept for a while: this one would say OK for seconds yet.
    expect(await check()).toEqual([200, 'OK']);
    // The trigger guards the question table alone and does not fire for the check's own table,
    // write_check. The 503 expected below therefore has to stem from the failed save.
    await failQuestions(db, database.name, code, message);
    const save = await post(service.app, 'saveQNAQuestion', questionFields(farmer.id), farmer.cookie);
    expect([save.statusCode, save.body]).toEqual([500, 'Failed']);
    expect(await check()).toEqual([503, 'unavailable']);
    // Once writes work again, the check finds it out with a write of its own.
    await allowQuestions(db, database.name);
    // Polls because the bad answer may be kept for a while too. The loop has no limit of its own:
    // a check that never recovers ends in the test runner's timeout.
    while ((await check())[0] !== 200) await new Promise((resolve) => setTimeout(resolve, 25));
    expect((await post(service.app, 'saveQNAQuestion', questionFields(farmer.id), farmer.cookie)).body).toBe('1');
  });

  it('leaves no row of its own behind', async () => {
    expect(await check()).toEqual([200, 'OK']);
    const rows = await service.context.database.db.selectFrom('write_check').selectAll().execute();
    expect(rows).toEqual([]);
  });
});

describe('the connectivity check and the media store', () => {
  it('says "unavailable" while the media store takes no files, and OK once it does again', async () => {
    // The store's problem function reads this variable at each call, so clearing it later heals
    // the running service without a restart.
    let problem: string | undefined = 'the S3 bucket "tavo" takes no files (InvalidAccessKeyId 403)';
    const service = await startService(
      { RATE_LIMIT_SAVES: '0' },
      { media: (store) => ({ ...store, problem: async () => problem }) },
    );
    try {
      const check = async () => (await post(service.app, 'checkConnect', {})).statusCode;
      expect(await check()).toBe(503);
      problem = undefined;
      while ((await check()) !== 200) await new Promise((resolve) => setTimeout(resolve, 25));
    } finally {
      await service.close();
    }
  });
});
