import type { MigrationFactory } from './index';

/**
 * An upload claims a photo slot before it writes the file, so that two uploads to one slot
 * cannot both store: `claim_token` names the upload, `claimed_until` when an upload that
 * never finished (its process died) stops holding the slot. And one row that the service
 * writes now and then to learn that its database still takes writes.
 */
export const photoClaimsMigration: MigrationFactory = () => ({
  async up(db) {
    await db.schema.alterTable('photo_slot').addColumn('claim_token', 'text').execute();
    await db.schema.alterTable('photo_slot').addColumn('claimed_until', 'text').execute();
    await db.schema
      .createTable('write_check')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('checked_at', 'text', (c) => c.notNull())
      .execute();
  },
});
