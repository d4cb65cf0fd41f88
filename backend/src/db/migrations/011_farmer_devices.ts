import type { MigrationFactory } from './index';

/**
 * The numbers one device has had: a farmer registered from a device that was bound to an
 * earlier number (its device cookie, or its registration key) names the device's first
 * number, so a posting block follows the device and moderators see its numbers together.
 * A farmer without a row is a device of its own.
 */
export const farmerDevicesMigration: MigrationFactory = () => ({
  async up(db) {
    await db.schema
      .createTable('farmer_device')
      .addColumn('farmer_id', 'integer', (c) => c.primaryKey().references('farmer.id').onDelete('cascade'))
      .addColumn('device_id', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('farmer_device_by_device_id').on('farmer_device').column('device_id').execute();
  },
});
