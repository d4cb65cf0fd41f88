import { sql, type ColumnDefinitionBuilder } from 'kysely';

import { withSerialKey } from './columns';
import type { MigrationFactory } from './index';

/**
 * The financial services the app lists (banks, microfinance, insurance for farmers): a
 * catalogue list the console edits like the directory, so ordered, versioned and marked
 * when it is demo content.
 */
export const financialServicesMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
    await withSerialKey(db.schema.createTable('financial_service'), 'id', dialect)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('offers', 'text', text)
      .addColumn('phone', 'text', text)
      .addColumn('address', 'text', text)
      .addColumn('url', 'text', text)
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sample', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
      .addCheckConstraint('financial_service_sample', sql`sample in (0, 1)`)
      .execute();
    await db.schema.createIndex('financial_service_by_position').on('financial_service').column('position').execute();
  },
});
