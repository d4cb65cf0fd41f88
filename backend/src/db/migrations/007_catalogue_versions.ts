import type { MigrationFactory } from './index';

/** The catalogue lists that editors change in the console, each with a version as the prices have. */
export const catalogueTables = [
  'crop',
  'sub_crop',
  'crop_title',
  'animal_title',
  'general_title',
  'law_group',
  'law_document',
  'faq_type',
  'faq',
  'video',
  'contact_department',
  'contact_office',
  'contact_person',
  'useful_website',
] as const;

/** A version on every catalogue row, so that a save of an old copy is refused. */
export const catalogueVersionsMigration: MigrationFactory = () => ({
  async up(db) {
    // SQLite adds one column per statement.
    for (const table of catalogueTables) {
      await db.schema
        .alterTable(table)
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
    }
  },
});
