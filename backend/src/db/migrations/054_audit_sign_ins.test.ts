/*
 * Checks that the audit log migration derives each stored entry's kind from its action. The setup
 * takes an up-to-date database back to a log without kinds, fills it and runs the migration once;
 * the test only reads the outcome.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabases, type TestDatabase } from '../../testing/databases';
import { auditSignInsMigration } from './054_audit_sign_ins';

describe.each(testDatabases())('the audit kinds migration on $name', ({ name, open }) => {
  let database: TestDatabase;

  beforeAll(async () => {
    database = await open();
    // The log as it was before: no kind and no paging indexes, with entries of every kind.
    const db = database.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    // The indexes go first: SQLite refuses to drop a column that an index still uses, and the
    // migration creates all three again under the same names.
    for (const index of ['audit_log_by_time', 'audit_log_by_officer', 'audit_log_by_kind']) {
      await db.schema.dropIndex(index).execute();
    }
    await db.schema.alterTable('audit_log').dropColumn('kind').execute();
    const actions = ['add account', 'hide post', 'block posting', 'answer question', 'send announcement', 'move FAQ'];
    await db
      .insertInto('audit_log')
      .values(actions.map((action) => ({ officer_name: 'U Ba', action, target: 'x' })))
      .execute();
    await auditSignInsMigration(name).up(db);
  });
  afterAll(() => database.close());

  it('gives the entries there are their kinds from their actions', async () => {
    const rows = await database.db.selectFrom('audit_log').select(['action', 'kind']).orderBy('id').execute();
    // Ordering by id keeps the order of insertion. "move FAQ" shows the column's default, since
    // the migration updates only the actions whose kind is not "content".
    expect(rows.map((r) => [r.action, r.kind])).toEqual([
      ['add account', 'accounts'],
      ['hide post', 'moderation'],
      ['block posting', 'moderation'],
      ['answer question', 'answers'],
      ['send announcement', 'notices'],
      ['move FAQ', 'content'],
    ]);
  });
});
