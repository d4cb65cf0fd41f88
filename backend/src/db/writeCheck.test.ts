import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { testDatabases } from '../testing/databases';
import { writeCheck, writeProblem, writeProblemOf } from './writeCheck';

describe('what stops writes', () => {
  it.each([
    [{ code: 'SQLITE_READONLY', message: 'attempt to write a readonly database' }, 'the database is read-only'],
    [{ code: '25006', message: 'cannot execute INSERT in a read-only transaction' }, 'the database is read-only'],
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, 'the disk of the database is full'],
    [{ code: '53100', message: 'could not extend file' }, 'the disk of the database is full'],
    [
      new Error('database migration  failed: SqliteError: attempt to write a readonly database'),
      'the database is read-only',
    ],
    [
      { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' },
      'the database does not take writes (connect ECONNREFUSED)',
    ],
  ])('%j is told as "%s"', (error, told) => {
    expect(writeProblemOf(error)).toBe(told);
  });
});

describe('the write check on SQLite', () => {
  it('says no while the database refuses writes, and yes again once it takes them', async () => {
    const [sqlite] = testDatabases();
    const database = await sqlite!.open();
    try {
      const changes: (string | undefined)[] = [];
      // With both times at 0 no answer is ever young enough to be reused, so each `canWrite` below
      // tries a real write.
      const check = writeCheck(database, '.', { okMs: 0, failedMs: 0, onChange: (p) => void changes.push(p) });
      expect(await check.canWrite()).toBe(true);
      await sql`pragma query_only = 1`.execute(database.db);
      expect(await writeProblem(database, '.')).toBe('the database is read-only');
      expect(await check.canWrite()).toBe(false);
      await sql`pragma query_only = 0`.execute(database.db);
      expect(await check.canWrite()).toBe(true);
      // Three answers make two calls: the first good answer is not told, because nothing was kept
      // before it.
      expect(changes).toEqual(['the database is read-only', undefined]);
    } finally {
      await database.close();
    }
  });
});
