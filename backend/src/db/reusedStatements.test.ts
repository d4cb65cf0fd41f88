/*
 * Runs one reused query against real farmer rows on each test database, with keys, list lengths
 * and excluded names that vary between runs. The rows are registered once and only read
 * afterwards, so the cases share them and the compiled statements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { registerFarmer } from '../stores/community/farmers';
import { farmerDetails } from '../testing/farmer';
import { testDatabases, type TestDatabase } from '../testing/databases';
import { reusedStatement } from './reusedStatements';

const names = ['ဦးဘ', 'ဒေါ်မြ', 'ကိုလှ'];

describe.each(testDatabases())('a reused statement on $name', ({ open }) => {
  let database: TestDatabase;
  const ids: number[] = [];
  beforeAll(async () => {
    database = await open();
    for (const [i, name] of names.entries()) {
      // Awaited one by one, so the ids rise in the order of `names`, which the expected orders
      // below rely on.
      ids.push(
        await registerFarmer(database.db, farmerDetails({ name }), {
          tokenHash: String(i).repeat(64),
          now: '2024-06-01 08:00:00',
          expiresAt: '2025-06-01 08:00:00',
        }),
      );
    }
  });
  afterAll(() => database.close());

  // The limit is a value the statement holds itself; the name and the numbers come with each run.
  const named = reusedStatement((db, values: { ids: readonly number[]; not: string }, order) =>
    db
      .selectFrom('farmer')
      .select('name')
      .where('id', 'in', values.ids)
      .where('name', '!=', values.not)
      .orderBy('id', order === 'newest' ? 'desc' : 'asc')
      .limit(2),
  );
  const run = async (...args: Parameters<typeof named>) => (await named(...args)).rows.map((r) => r.name);

  it('takes each run its own values, lists of any length and its key', async () => {
    const [a, b, c] = ids as [number, number, number];
    // The first two cases share the shape "oldest 3 .", so the second runs the text compiled for
    // the first with another name to exclude. The others differ in key or list length and compile
    // their own. With three ids and nothing excluded, the limit of 2 drops the last name.
    const cases: [string, readonly number[], string, string[]][] = [
      ['oldest', [a, b, c], '', ['ဦးဘ', 'ဒေါ်မြ']],
      ['oldest', [a, b, c], 'ဦးဘ', ['ဒေါ်မြ', 'ကိုလှ']],
      ['oldest', [c], '', ['ကိုလှ']],
      ['newest', [a, b, c], '', ['ကိုလှ', 'ဒေါ်မြ']],
      ['oldest', [a, c], 'ကိုလှ', ['ဦးဘ']],
    ];
    for (const [order, list, not, expected] of cases) {
      expect(await run(database.db, order, { ids: list, not })).toEqual(expected);
    }
  });

  it('runs in a transaction as outside it', async () => {
    // Key "newest" with two ids is a shape not used above, so this one is compiled through the
    // transaction itself.
    const inside = await database.db
      .transaction()
      .execute((trx) => run(trx, 'newest', { ids: ids.slice(0, 2), not: '' }));
    expect(inside).toEqual(['ဒေါ်မြ', 'ဦးဘ']);
  });
});
