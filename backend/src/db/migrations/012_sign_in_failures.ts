import type { MigrationFactory } from './index';

/**
 * Failed console sign-ins, counted by what they came from: one row per address and one per
 * name typed, whether or not an account has that name, each with the lock it has earned.
 */
export const signInFailuresMigration: MigrationFactory = () => ({
  async up(db) {
    await db.schema
      .createTable('sign_in_failure')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('locked_until', 'text')
      .addColumn('last_failed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sign_in_failure_by_last_failed_at')
      .on('sign_in_failure')
      .column('last_failed_at')
      .execute();
  },
});
