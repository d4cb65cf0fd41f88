import { timestampText } from './columns';
import type { MigrationFactory } from './index';

/**
 * Values of the app's page that editors set in the console (the About text and the
 * configured links), one row each, with a version so a stale save is told so. A row whose
 * value is null hands the value back to the service's settings.
 */
export const appValuesMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    await db.schema
      .createTable('app_value')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text')
      .addColumn('version', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'text', timestampText(dialect))
      .execute();
  },
});
