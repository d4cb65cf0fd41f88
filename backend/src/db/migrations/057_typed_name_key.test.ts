/*
 * Checks that names typed at sign-in, once stored in the clear, are replaced by keyed digests in
 * both the failure counters and the audit log. The setup removes the key table, stores rows that
 * must change beside rows that must not, and runs the migration once for both tests. The expected
 * digests are computed afterwards through the database, because the key is random on every run.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInActions } from '@tavo/protocol/consoleAudit';

import { typedNameDigest, unknownNameEntry } from '../../console/typedNames';
import { nameCounterKey } from '../../stores/console/signInFailures';
import { digestOfTypedName } from '../../stores/console/typedNames';
import { testDatabases, type TestDatabase } from '../../testing/databases';
import { typedNameKeyMigration } from './057_typed_name_key';

describe.each(testDatabases())('the typed names migration on $name', ({ name, open }) => {
  let database: TestDatabase;
  const typedPassword = 'Secret-Pass-42';

  beforeAll(async () => {
    database = await open();
    // As it was before: no key, names in the clear in the counters and the log.
    const db = database.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    // The migration creates this table without an "if not exists", so it would fail if the table
    // were still there.
    await db.schema.dropTable('service_key').execute();
    // The migration spares audit names found among the officers, so this account is what keeps the
    // "U Ba" entry readable.
    await db
      .insertInto('officer')
      .values({ name: 'U Ba', department: '', role: 'admin', password_hash: 'x', must_change_password: 0 })
      .execute();
    const at = '2026-12-01 10:00:00';
    // Only keys that begin with "name " are rewritten; the address counter is there to come
    // through untouched. The typed name is in lower case here, yet must give the same digest as
    // its mixed-case form.
    await db
      .insertInto('sign_in_failure')
      .values([
        { key: 'address 10.0.0.1', failures: 3, locked_until: null, last_failed_at: at },
        { key: `name ${typedPassword.toLowerCase()}`, failures: 2, locked_until: null, last_failed_at: at },
      ])
      .execute();
    // No officer_id is given: the migration rewrites only entries where it is null.
    const entry = (officer_name: string, action: string) => ({ officer_name, action, target: 'address 10.0.0.1' });
    await db
      .insertInto('audit_log')
      .values([
        entry(typedPassword, signInActions.failed),
        entry(typedPassword, signInActions.locked),
        entry('U Ba', signInActions.failed),
        // Not a sign-in: a name there is an officer's own, kept whatever it is.
        entry(typedPassword, 'add account'),
      ])
      .execute();
    await typedNameKeyMigration(name).up(db);
  });
  afterAll(() => database.close());

  it("puts the names typed under the new key's digest and leaves an account's name as it is", async () => {
    const { db } = database;
    const digest = await digestOfTypedName(db, typedPassword);
    const counters = await db.selectFrom('sign_in_failure').select(['key', 'failures']).orderBy('key').execute();
    // Only the key is replaced, so the count of 2 carries over and a name's failures so far still
    // count. "address" sorts before "name", which fixes the order.
    expect(counters.map((c) => [c.key, Number(c.failures)])).toEqual([
      ['address 10.0.0.1', 3],
      [nameCounterKey(digest), 2],
    ]);
    const log = await db.selectFrom('audit_log').select(['officer_name', 'action']).orderBy('id').execute();
    // The same typed name is replaced in the two sign-in entries but kept under "add account", so
    // the action decides as well as the name.
    expect(log.map((e) => [e.officer_name, e.action])).toEqual([
      [unknownNameEntry(digest), signInActions.failed],
      [unknownNameEntry(digest), signInActions.locked],
      ['U Ba', signInActions.failed],
      [typedPassword, 'add account'],
    ]);
  });

  it('makes a key of its own, so a digest cannot be tried without it', async () => {
    const { value } = await database.db.selectFrom('service_key').select('value').executeTakeFirstOrThrow();
    // 32 random bytes written in hex give 64 characters.
    expect(value).toMatch(/^[0-9a-f]{64}$/);
    // The same name under a different key must give a different digest, which shows that the
    // digest depends on the stored key.
    expect(typedNameDigest('00'.repeat(32), typedPassword)).not.toBe(
      await digestOfTypedName(database.db, typedPassword),
    );
  });
});
