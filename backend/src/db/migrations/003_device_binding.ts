import type { Dialect } from '../database';
import { timestampText } from './columns';
import type { MigrationFactory } from './index';

/**
 * Registration keys: the hash of the key one opening of the registration form sends with
 * every press, and the farmer the first press made, so that all presses are one farmer.
 */
export const deviceBindingMigration: MigrationFactory = (dialect: Dialect) => ({
  async up(db) {
    await db.schema
      .createTable('registration_key')
      .addColumn('key_hash', 'text', (c) => c.primaryKey())
      .addColumn('farmer_id', 'integer', (c) => c.notNull().references('farmer.id').onDelete('cascade'))
      .addColumn('created_at', 'text', timestampText(dialect))
      .execute();
  },
});
