/*
 * Creates the tables behind the editors' console, then adds columns to tables that the content and
 * community migrations made, so both must have run before it. `officer` comes first because
 * sessions, the audit log, posting blocks and announcements all reference it. The added columns
 * are either nullable or have a default, which lets them go onto tables that already hold rows.
 */
import { sql, type CreateTableBuilder } from 'kysely';

import type { Dialect } from '../database';
import { timestampText, withSerialKey } from './columns';
import type { MigrationFactory } from './index';

type Builder = CreateTableBuilder<string, string>;

/**
 * These names must match the tables the community migration creates; a name that does not exist
 * makes the `alter table` below fail.
 */
const postTables = ['agri_qna_question', 'live_qna_question', 'agri_buy_sell_post', 'live_buy_sell_post'];
const commentTables = ['agri_qna_comment', 'live_qna_comment', 'agri_buy_sell_comment', 'live_buy_sell_comment'];
const priceTables = ['agri_market_price', 'live_market_price'];

/**
 * The editors' console: officers' accounts, their sessions and the audit log; moderation
 * marks on the boards, blocks on farmers' posting, the handled mark on suggestions, the
 * history of announcements, and a version on the records editors change.
 */
export const adminMigration: MigrationFactory = (dialect: Dialect) => ({
  async up(db) {
    const serial = (table: string): Builder => withSerialKey(db.schema.createTable(table), 'id', dialect);
    const stamp = timestampText(dialect);

    // `name` is unique, so two accounts cannot share one. `farmer_id` is optional, but it has no
    // delete rule: a farmer linked to an officer cannot be deleted while the link stands. A new
    // role needs a migration that changes the `officer_role` check.
    await serial('officer')
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('department', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('failed_sign_ins', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', 'text')
      .addColumn('farmer_id', 'integer', (c) => c.references('farmer.id'))
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', stamp)
      .addColumn('updated_at', 'text', stamp)
      .addCheckConstraint('officer_role', sql`role in ('admin', 'editor', 'moderator', 'specialist')`)
      .addCheckConstraint('officer_flags', sql`must_change_password in (0, 1) and disabled in (0, 1)`)
      .execute();

    // Deleting an officer deletes their sessions. The other references to `officer` below do not
    // cascade, so an account with audit entries, blocks or announcements to its name cannot be
    // deleted while those rows point to it.
    await db.schema
      .createTable('officer_session')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('officer_id', 'integer', (c) => c.notNull().references('officer.id').onDelete('cascade'))
      .addColumn('created_at', 'text', stamp)
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('officer_session_by_officer_id').on('officer_session').column('officer_id').execute();

    // `officer_name` is stored beside the reference, so an entry keeps the name it was written
    // with if the account is renamed, and an entry without an `officer_id` still says who acted.
    // Either value may be null, as when something is created and has no old value.
    await serial('audit_log')
      .addColumn('officer_id', 'integer', (c) => c.references('officer.id'))
      .addColumn('officer_name', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('target', 'text', (c) => c.notNull())
      .addColumn('old_value', 'text')
      .addColumn('new_value', 'text')
      .addColumn('created_at', 'text', stamp)
      .execute();

    // The farmer is the primary key, so a farmer has at most one block and a second insert is
    // refused.
    await db.schema
      .createTable('posting_block')
      .addColumn('farmer_id', 'integer', (c) => c.primaryKey().references('farmer.id'))
      .addColumn('officer_id', 'integer', (c) => c.references('officer.id'))
      .addColumn('created_at', 'text', stamp)
      .execute();

    // The four counts are required and have no default, so a row cannot be inserted without
    // stating them.
    await serial('announcement')
      .addColumn('officer_id', 'integer', (c) => c.references('officer.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('sent', 'integer', (c) => c.notNull())
      .addColumn('removed', 'integer', (c) => c.notNull())
      .addColumn('failed', 'integer', (c) => c.notNull())
      .addColumn('skipped', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', stamp)
      .execute();

    // SQLite adds one column per statement.
    for (const table of [...postTables, ...commentTables]) {
      // Rows already in the table get null, so posts and comments from before this migration carry
      // no hidden mark.
      await db.schema.alterTable(table).addColumn('hidden_at', 'text').execute();
    }
    await db.schema.alterTable('suggestion').addColumn('handled_at', 'text').execute();
    for (const table of priceTables) {
      // A `not null` column can join a table with rows only if it has a default; existing prices
      // therefore start at version 1, as new ones do.
      await db.schema
        .alterTable(table)
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
    }
  },
});
