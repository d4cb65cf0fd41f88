import { sql } from 'kysely';

import type { Db, Dialect } from './database';

/**
 * After rows were added with their own numbers: PostgreSQL's counters do not see those, so
 * set each table's to its highest number and the next row continues after it (an empty
 * table keeps its counter). SQLite does this itself.
 */
export async function continueSerials(db: Db, dialect: Dialect, tables: readonly string[]): Promise<void> {
  if (dialect !== 'postgres') return;
  for (const table of tables) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), max(id)) from ${sql.table(table)}`.execute(db);
  }
}
