/**
 * A transaction that one process at a time runs, for work that every process would otherwise
 * do at start-up (the sample content). On PostgreSQL it begins with a transaction-level
 * advisory lock named for the schema in use, so another process waits at that lock until
 * this one commits, and then sees what it wrote; SQLite is one process and its transaction
 * is enough.
 */
import { sql, type Transaction } from 'kysely';

import type { DatabaseHandle } from './database';
import type { Database } from './schema';

export async function inLoneTransaction<T>(
  database: DatabaseHandle,
  name: string,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return database.db.transaction().execute(async (trx) => {
    if (database.dialect === 'postgres') {
      // Schemas of one database share its advisory locks; the schema's name keeps them apart.
      await sql`select pg_advisory_xact_lock(hashtext(current_schema() || ${`:${name}`}))`.execute(trx);
    }
    return work(trx);
  });
}
