/*
 * Creates the content tables and then the indexes their lists are read through, on either dialect.
 * Each table is put together from small steps, functions that take a table builder and return it
 * with more columns or checks. `contentTable` opens the table with its key, runs the steps, and
 * closes it with the columns all content tables share. A parent table is created before the tables
 * that reference it, because PostgreSQL refuses a foreign key to a table that does not exist yet.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';

import type { Dialect } from '../database';
import { timestampText, withSerialKey } from './columns';
import type { MigrationFactory } from './index';

/**
 * Column names are widened to any string so that one step can serve many tables; in return, the
 * compiler does not catch a misspelt column name.
 */
type Builder = CreateTableBuilder<string, string>;

/** A content table: serial `id` first, the given columns, then `position` and `sample`. */
function contentTable(db: Kysely<unknown>, dialect: Dialect, name: string, columns: (t: Builder) => Builder) {
  // Kysely's builders are immutable, so `columns` must return the builder it ends with, or its
  // columns are lost. The result is only a description of the table: nothing is created until the
  // caller runs `execute`.
  return columns(withSerialKey(db.schema.createTable(name), 'id', dialect))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sample', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint(`${name}_sample`, sql`sample in (0, 1)`);
}

/**
 * `allowed` is pasted into the SQL as it stands, so it must be a constant list of SQL literals,
 * with quotes where the column is text. For `law_group` and `1, 2` the step adds the constraint
 * `law_group_sector` with `sector in (1, 2)`. It does not add the `sector` column, which another
 * step must supply.
 */
function sectorCheck(table: string, allowed: string) {
  return (t: Builder) => t.addCheckConstraint(`${table}_sector`, sql.raw(`sector in (${allowed})`));
}

/**
 * The name is derived from the table and columns: `crop_title` with `crop_id` and `position` gives
 * `crop_title_by_crop_id_position`. Column order matters: the columns a list is filtered by come
 * first, so that the rows found are already sorted by `position`.
 */
async function index(db: Kysely<unknown>, table: string, columns: string[]) {
  await db.schema
    .createIndex(`${table}_by_${columns.join('_')}`)
    .on(table)
    .columns(columns)
    .execute();
}

/** The content catalogues: topics, FAQs, documents, videos, prices, weather, contacts, web sites. */
export const contentMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    const table = (name: string, columns: (t: Builder) => Builder) => contentTable(db, dialect, name, columns);
    const text = (name: string) => (t: Builder) => t.addColumn(name, 'text', (c) => c.notNull());
    // Deletion cascades through the levels: removing a `contact_department` row removes its
    // offices, and with them their persons.
    const parent = (name: string, target: string) => (t: Builder) =>
      t.addColumn(name, 'integer', (c) => c.notNull().references(`${target}.id`).onDelete('cascade'));
    const stamp = (t: Builder) => t.addColumn('updated_at', 'text', timestampText(dialect));
    // Runs the steps from left to right, each on the builder the one before returned, so columns
    // stand in the table in the order listed.
    const all =
      (...steps: ((t: Builder) => Builder)[]) =>
      (t: Builder) =>
        steps.reduce((built, step) => step(built), t);

    await table('crop', text('name')).execute();
    await table('sub_crop', all(parent('crop_id', 'crop'), text('name'))).execute();
    // A title belongs to a crop or to a sub-crop, never both or neither. Both owner columns are
    // therefore nullable, and the check compares the two null tests: with both null it reads true
    // <> true, with both set false <> false, and either row is refused.
    await table(
      'crop_title',
      all(
        (t) =>
          t
            .addColumn('crop_id', 'integer', (c) => c.references('crop.id').onDelete('cascade'))
            .addColumn('sub_crop_id', 'integer', (c) => c.references('sub_crop.id').onDelete('cascade'))
            .addCheckConstraint('crop_title_owner', sql`(crop_id is null) <> (sub_crop_id is null)`),
        text('name'),
        text('html_path'),
      ),
    ).execute();
    // `animal_no` references no table, so the database accepts any integer here.
    await table(
      'animal_title',
      all((t) => t.addColumn('animal_no', 'integer', (c) => c.notNull()), text('name'), text('html_path')),
    ).execute();
    await table(
      'general_title',
      all(
        (t) =>
          t.addColumn('sector', 'integer', (c) => c.notNull()).addColumn('topic_no', 'integer', (c) => c.notNull()),
        sectorCheck('general_title', '1, 2'),
        text('name'),
        text('html_path'),
      ),
    ).execute();
    await table(
      'law_group',
      all(
        (t) =>
          t
            .addColumn('sector', 'integer', (c) => c.notNull())
            .addColumn('collection_no', 'integer', (c) => c.notNull()),
        sectorCheck('law_group', '1, 2'),
        text('name'),
      ),
    ).execute();
    await table('law_document', all(parent('group_id', 'law_group'), text('name'), text('path'))).execute();
    await table(
      'faq_type',
      all((t) => t.addColumn('sector', 'integer', (c) => c.notNull()), sectorCheck('faq_type', '1, 2'), text('name')),
    ).execute();
    await table('faq', all(parent('faq_type_id', 'faq_type'), text('question'), text('page_file'))).execute();
    await table(
      'video',
      all(text('sector'), sectorCheck('video', "'agri', 'livestock'"), text('name'), text('path'), text('size_text')),
    ).execute();
    // Within each turn the price table must come first, since its image table references it.
    for (const prices of ['agri_market_price', 'live_market_price']) {
      await table(prices, all(text('description'), stamp)).execute();
      await table(`${prices}_image`, all(parent('market_price_id', prices), text('file_name'), stamp)).execute();
    }
    await table('weather_news', all(text('title'), text('description'), stamp)).execute();
    await table(
      'weather_news_image',
      all(parent('weather_news_id', 'weather_news'), text('file_name'), stamp),
    ).execute();
    await table('contact_department', all(text('name_mm'), text('name_en'))).execute();
    await table('contact_office', all(parent('department_id', 'contact_department'), text('name'))).execute();
    await table(
      'contact_person',
      all(parent('office_id', 'contact_office'), text('name'), text('phone'), text('email')),
    ).execute();
    await table(
      'useful_website',
      all(
        (t) => t.addColumn('sector', 'integer', (c) => c.notNull()),
        sectorCheck('useful_website', '1, 2, 3'),
        text('title'),
        text('url'),
      ),
    ).execute();

    // Every list is one index lookup in list order.
    await index(db, 'sub_crop', ['crop_id', 'position']);
    // A title has just one of the two owners, so each owner column needs its own index.
    await index(db, 'crop_title', ['crop_id', 'position']);
    await index(db, 'crop_title', ['sub_crop_id', 'position']);
    await index(db, 'animal_title', ['animal_no', 'position']);
    await index(db, 'general_title', ['sector', 'topic_no', 'position']);
    await index(db, 'law_group', ['sector', 'collection_no', 'position']);
    await index(db, 'law_document', ['group_id', 'position']);
    await index(db, 'faq_type', ['sector', 'position']);
    await index(db, 'faq', ['faq_type_id', 'position']);
    await index(db, 'video', ['sector', 'position']);
    for (const prices of ['agri_market_price', 'live_market_price']) {
      // Prices, like weather news below, are indexed by `updated_at` instead of `position`; only
      // their images are listed by position.
      await index(db, prices, ['updated_at']);
      await index(db, `${prices}_image`, ['market_price_id', 'position']);
    }
    await index(db, 'weather_news', ['updated_at']);
    await index(db, 'weather_news_image', ['weather_news_id', 'position']);
    await index(db, 'contact_office', ['department_id', 'position']);
    await index(db, 'contact_person', ['office_id', 'position']);
    await index(db, 'useful_website', ['sector', 'position']);
  },
});
