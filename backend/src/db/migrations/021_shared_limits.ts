import type { MigrationFactory } from './index';

/**
 * Limits that several service processes hold together on PostgreSQL: each rate limit's
 * current window per client address, and the photo uploads running (a row per upload, which
 * its process renews; a process that died stops holding its rows when they expire). SQLite
 * has one process, which keeps these in its memory.
 */
export const sharedLimitsMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    if (dialect !== 'postgres') return;
    await db.schema
      .createTable('rate_limit_window')
      .addColumn('counter', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('started_ms', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('rate_limit_window_key', ['counter', 'address'])
      .execute();
    await db.schema
      .createTable('upload_slot')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('expires_ms', 'bigint', (c) => c.notNull())
      .execute();
  },
});
