import { sql } from 'kysely';

import { voiceExtensions, voiceFolders } from '@tavo/protocol/boards';

import type { MigrationFactory } from './index';

/**
 * The voice recording of a question: one row per record once an upload has claimed it,
 * with the container's extension and the length in seconds the app measured. Claimed and
 * marked arrived as photo slots are; only an arrived recording is listed.
 */
export const voiceSlotsMigration: MigrationFactory = () => ({
  async up(db) {
    const folders = voiceFolders.map((f) => `'${f}'`).join(', ');
    const extensions = voiceExtensions.map((e) => `'${e}'`).join(', ');
    await db.schema
      .createTable('voice_slot')
      .addColumn('folder', 'text', (c) => c.notNull())
      .addColumn('record_id', 'integer', (c) => c.notNull())
      .addColumn('extension', 'text', (c) => c.notNull())
      .addColumn('seconds', 'integer', (c) => c.notNull())
      .addColumn('arrived', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('arrived_at', 'text')
      .addColumn('claim_token', 'text')
      .addColumn('claimed_until', 'text')
      .addPrimaryKeyConstraint('voice_slot_key', ['folder', 'record_id'])
      .addCheckConstraint('voice_slot_folder', sql.raw(`folder in (${folders})`))
      .addCheckConstraint('voice_slot_extension', sql.raw(`extension in (${extensions})`))
      .addCheckConstraint('voice_slot_seconds', sql`seconds between 0 and 3600`)
      .addCheckConstraint('voice_slot_arrived', sql`arrived in (0, 1)`)
      .execute();
  },
});
