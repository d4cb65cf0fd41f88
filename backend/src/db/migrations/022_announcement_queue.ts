import { sql } from 'kysely';

import type { MigrationFactory } from './index';

/**
 * Announcements are a queue: the console stores one (under the idempotency key of its form,
 * so a second press or a second process stores nothing new) with one delivery row per
 * subscription of that moment, and any service process sends the deliveries in claimed
 * batches, recording each outcome. `total` is the deliveries made; `finished_at` is set when
 * the last has its outcome. Announcements sent before the queue count as finished.
 */
export const announcementQueueMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    // SQLite adds one column per statement.
    await db.schema.alterTable('announcement').addColumn('idempotency_key', 'text').execute();
    await db.schema
      .alterTable('announcement')
      .addColumn('total', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('announcement').addColumn('finished_at', 'text').execute();
    await sql`update announcement set total = sent + removed + failed + skipped, finished_at = created_at`.execute(db);
    await db.schema
      .createIndex('announcement_idempotency_key')
      .on('announcement')
      .column('idempotency_key')
      .unique()
      .execute();
    await db.schema
      .createTable('announcement_delivery')
      .addColumn('announcement_id', 'integer', (c) => c.notNull().references('announcement.id'))
      .addColumn('endpoint', 'text', (c) => c.notNull())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      /** Milliseconds since 1970 until which a sender holds it; a sender that died loses it then. */
      .addColumn('claimed_until', 'bigint')
      .addColumn('outcome', 'text')
      .addPrimaryKeyConstraint('announcement_delivery_key', ['announcement_id', 'endpoint'])
      .execute();
    await db.schema
      .createIndex('announcement_delivery_open')
      .on('announcement_delivery')
      .columns(['announcement_id', 'endpoint'])
      .where(sql.ref('outcome'), 'is', null)
      .execute();
    if (dialect !== 'postgres') return;
    // Every process's sender rests while nothing is to be sent: a stored announcement wakes
    // them all, on the channel the lists' notices take ("tavo lists <schema>").
    await sql`create function tavo_announcement_stored() returns trigger language plpgsql as $$
      begin
        perform pg_notify('tavo lists ' || TG_TABLE_SCHEMA, 'announcements');
        return null;
      end $$`.execute(db);
    await sql`create trigger stored after insert on announcement
      for each row execute function tavo_announcement_stored()`.execute(db);
  },
});
