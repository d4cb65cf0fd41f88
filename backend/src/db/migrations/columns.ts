import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder } from 'kysely';

import type { Dialect } from '../database';

/** A serial-number primary key that the database assigns: 1, 2, 3, … */
export function withSerialKey<T extends string>(
  table: CreateTableBuilder<T, never>,
  column: string,
  dialect: Dialect,
): CreateTableBuilder<T, never> {
  return dialect === 'sqlite'
    ? table.addColumn(column, 'integer', (c) => c.primaryKey().autoIncrement())
    : table.addColumn(column, 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity());
}

/** A creation or change time, set by the database, stored as "YYYY-MM-DD HH:MM:SS" text. */
export function timestampText(dialect: Dialect) {
  return (c: ColumnDefinitionBuilder) =>
    c
      .notNull()
      .defaultTo(
        dialect === 'sqlite'
          ? sql`(strftime('%Y-%m-%d %H:%M:%S', 'now'))`
          : sql`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD HH24:MI:SS'))`,
      );
}
