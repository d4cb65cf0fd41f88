import { timestampText, withSerialKey } from './columns';
import type { MigrationFactory } from './index';

/**
 * Every advice page the console stores, kept as a version of its entry's page: a replaced
 * page leaves the media store (where anyone with its address could read it) and stays here,
 * for the officers who read the audit log, whose rows name the versions before and after.
 */
export const pageVersionsMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    await withSerialKey(db.schema.createTable('page_version'), 'id', dialect)
      /** The catalogue list and entry whose page it is (or was). */
      .addColumn('list', 'text', (c) => c.notNull())
      .addColumn('entry_id', 'integer', (c) => c.notNull())
      /** The media name it had while it was the entry's page. */
      .addColumn('file', 'text', (c) => c.notNull())
      /** The whole stored document, as it was served. */
      .addColumn('document', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', timestampText(dialect))
      .execute();
    await db.schema.createIndex('page_version_file').on('page_version').columns(['file']).execute();
  },
});
