/*
 * Builds the tables for what farmers register and send in. The helpers each take a table builder
 * and return it extended, so most tables are written as nested calls that read from the inside
 * out: the innermost opens the table with its key, the outer ones add columns, and `execute`
 * creates it. `farmer` comes first because the other tables, apart from `photo_slot`, reference it
 * directly, and each post table precedes its comment table.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';

import { uploadFolders } from '@tavo/protocol/boards';

import type { Dialect } from '../database';
import { timestampText, withSerialKey } from './columns';
import type { MigrationFactory } from './index';

type Builder = CreateTableBuilder<string, string>;

const postTables = ['agri_qna_question', 'live_qna_question', 'agri_buy_sell_post', 'live_buy_sell_post'];
/**
 * Each pair is a comment table and the post table its `post_id` references.
 */
const commentTables = [
  ['agri_qna_comment', 'agri_qna_question'],
  ['live_qna_comment', 'live_qna_question'],
  ['agri_buy_sell_comment', 'agri_buy_sell_post'],
  ['live_buy_sell_comment', 'live_buy_sell_post'],
] as const;

/**
 * Each name becomes a column of its own on `farmer`, so one farmer can have several occupations at
 * once.
 */
const occupationFlags = [
  'is_gear_seller',
  'is_equipment_seller',
  'is_farmer',
  'is_farmer_worker',
  'is_animal_food_seller',
  'is_animal_collector',
  'is_livestock_business_man',
  'is_agronomist',
  'is_breeder',
  'is_employee',
];

/**
 * `name` goes into the check as raw SQL, so it must be a constant identifier. `farmer` with
 * `is_breeder` gives the constraint `farmer_is_breeder_flag`, which admits 0 and 1.
 */
function flag(t: Builder, table: string, name: string): Builder {
  return t
    .addColumn(name, 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint(`${table}_${name}_flag`, sql.raw(`${name} in (0, 1)`));
}

/**
 * There is no delete rule, so a farmer cannot be deleted while a post, comment or suggestion still
 * refers to them.
 */
function farmerRef(t: Builder, name: string): Builder {
  return t.addColumn(name, 'integer', (c) => c.notNull().references('farmer.id'));
}

async function index(db: Kysely<unknown>, table: string, columns: string[]) {
  await db.schema
    .createIndex(`${table}_by_${columns.join('_')}`)
    .on(table)
    .columns(columns)
    .execute();
}

/** Farmers, both boards' posts and comments with their photos, suggestions, push subscriptions. */
export const communityMigration: MigrationFactory = (dialect: Dialect) => ({
  async up(db) {
    const stamps = (t: Builder, ...names: string[]) =>
      names.reduce((built, name) => built.addColumn(name, 'text', timestampText(dialect)), t);
    const texts = (t: Builder, ...names: string[]) =>
      names.reduce((built, name) => built.addColumn(name, 'text', (c) => c.notNull()), t);
    const serial = (table: string): Builder => withSerialKey(db.schema.createTable(table), 'id', dialect);

    // Each call returns a new builder, hence the reassignments; the table is created only by the
    // `execute` that ends the chain. `gender` is stored as a flag too, 0 unless given.
    let farmer = flag(texts(serial('farmer'), 'name'), 'farmer', 'gender');
    farmer = texts(farmer, 'date_of_birth');
    for (const name of occupationFlags) farmer = flag(farmer, 'farmer', name);
    farmer = texts(farmer, 'other_occupation', 'region_id', 'district_id', 'township_id', 'village_tract_id');
    await stamps(texts(farmer, 'village_id', 'push_token'), 'created_at', 'updated_at').execute();

    // Sessions go with their farmer. `renewed_at` and `expires_at` have no default, so whoever
    // inserts a session must set both.
    await db.schema
      .createTable('device_session')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('farmer_id', 'integer', (c) => c.notNull().references('farmer.id').onDelete('cascade'))
      .addColumn('created_at', 'text', timestampText(dialect))
      .addColumn('renewed_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await index(db, 'device_session', ['farmer_id']);

    for (const table of postTables) {
      await stamps(texts(farmerRef(serial(table), 'poster_id'), 'body'), 'created_at', 'updated_at').execute();
      await index(db, table, ['poster_id']);
    }
    for (const [table, posts] of commentTables) {
      // Without a delete rule, a post that has comments cannot be deleted until they are gone.
      const t = serial(table).addColumn('post_id', 'integer', (c) => c.notNull().references(`${posts}.id`));
      await stamps(texts(farmerRef(t, 'commenter_id'), 'body'), 'created_at').execute();
      // With `id` second, one post's comments come out of the index in the order of their ids,
      // without a sort.
      await index(db, table, ['post_id', 'id']);
    }

    // The folder list is fixed in the check when this migration runs. A folder added to
    // `uploadFolders` later is still refused by a database that has already migrated, until
    // another migration changes the constraint.
    const folders = uploadFolders.map((f) => `'${f}'`).join(', ');
    // `record_id` points into a different table depending on `folder`, so it has no foreign key,
    // and deleting a record leaves its slots behind unless they are deleted too. The key and the
    // position check together allow at most three slots per record.
    await db.schema
      .createTable('photo_slot')
      .addColumn('folder', 'text', (c) => c.notNull())
      .addColumn('record_id', 'integer', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('arrived', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('arrived_at', 'text')
      .addPrimaryKeyConstraint('photo_slot_key', ['folder', 'record_id', 'position'])
      .addCheckConstraint('photo_slot_folder', sql.raw(`folder in (${folders})`))
      .addCheckConstraint('photo_slot_position', sql`position between 1 and 3`)
      .addCheckConstraint('photo_slot_arrived', sql`arrived in (0, 1)`)
      .execute();

    const suggestion = farmerRef(serial('suggestion'), 'farmer_id');
    await stamps(texts(suggestion, 'title', 'description'), 'created_at').execute();

    const push = texts(serial('push_subscription'), 'topic', 'endpoint', 'key_p256dh', 'key_auth');
    // A subscription outlives its farmer, with `farmer_id` set to null. The same endpoint can be
    // stored once per topic, so subscribing again has to update the row already there.
    await stamps(
      push.addColumn('farmer_id', 'integer', (c) => c.references('farmer.id').onDelete('set null')),
      'created_at',
      'updated_at',
    )
      .addUniqueConstraint('push_subscription_topic_endpoint', ['topic', 'endpoint'])
      .addCheckConstraint('push_subscription_topic', sql`topic in ('news')`)
      .execute();
  },
});
