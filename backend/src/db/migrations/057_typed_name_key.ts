import { randomBytes } from 'node:crypto';

import { signInActions } from '@tavo/protocol/consoleAudit';

import { typedNameDigest, typedNamesKeyName, unknownNameEntry } from '../../console/typedNames';
import type { MigrationFactory } from './index';

/**
 * The service's random key for the digests of names typed at sign-in, and the names kept
 * in the clear until now put under it: the lock-out counters of names, and the audit
 * entries of refused sign-ins under a name no account has (perhaps a password typed into
 * the name field).
 */
export const typedNameKeyMigration: MigrationFactory = () => ({
  async up(db) {
    await db.schema
      .createTable('service_key')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
    const key = randomBytes(32).toString('hex');
    await db.insertInto('service_key').values({ name: typedNamesKeyName, value: key }).execute();

    // A counter's key holds the name's look-alike form, which gives the same digest as the name.
    const counters = (await db
      .selectFrom('sign_in_failure')
      .select('key')
      .where('key', 'like', 'name %')
      .execute()) as { key: string }[];
    for (const { key: row } of counters) {
      const digest = typedNameDigest(key, row.slice('name '.length));
      await db
        .updateTable('sign_in_failure')
        .set({ key: `name ${digest}` })
        .where('key', '=', row)
        .execute();
    }

    const typed = (await db
      .selectFrom('audit_log')
      .select('officer_name')
      .distinct()
      .where('action', 'in', [signInActions.failed, signInActions.locked])
      .where('officer_id', 'is', null)
      .where('officer_name', 'not in', db.selectFrom('officer').select('name'))
      .execute()) as { officer_name: string }[];
    for (const { officer_name: name } of typed) {
      await db
        .updateTable('audit_log')
        .set({ officer_name: unknownNameEntry(typedNameDigest(key, name)) })
        .where('officer_name', '=', name)
        .where('action', 'in', [signInActions.failed, signInActions.locked])
        .where('officer_id', 'is', null)
        .execute();
    }
  },
});
