import { PostgresAdapter, type QueryExecutor } from 'kysely';

/**
 * Whether a transaction must lock the rows it reads to decide a write (`FOR UPDATE`):
 * PostgreSQL runs transactions side by side; SQLite writes one transaction at a time and has
 * no `FOR UPDATE`.
 */
export const takesRowLocks = (trx: { getExecutor(): QueryExecutor }): boolean =>
  trx.getExecutor().adapter instanceof PostgresAdapter;
