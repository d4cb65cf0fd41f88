import type { MigrationFactory } from './index';

/** The language each officer reads the console in: Burmese unless the officer chose English. */
export const officerLanguageMigration: MigrationFactory = () => ({
  async up(db) {
    await db.schema
      .alterTable('officer')
      .addColumn('language', 'text', (c) => c.notNull().defaultTo('my'))
      .execute();
  },
});
