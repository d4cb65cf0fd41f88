import type { MigrationFactory } from './index';

/**
 * The keys of the console's forms that create a record, kept as hashes: one row per
 * officer, kind of record and key, with the reply the record's creation gave.
 */
export const consoleFormKeysMigration: MigrationFactory = () => ({
  async up(db) {
    await db.schema
      .createTable('console_form_key')
      .addColumn('officer_id', 'integer', (c) => c.notNull().references('officer.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('key_hash', 'text', (c) => c.notNull())
      .addColumn('reply', 'text')
      .addPrimaryKeyConstraint('console_form_key_pkey', ['officer_id', 'kind', 'key_hash'])
      .execute();
  },
});
