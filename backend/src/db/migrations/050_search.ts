import { sql, type Kysely } from 'kysely';

import { searchSources, searchTables, searchTextOf, trigramTableOf, type SearchTable } from '../../text/searchText';
import type { MigrationFactory } from './index';

/**
 * The search: each searchable row keeps its text in the search form (`search_text`, written
 * by every write of the row), and an index finds a query anywhere inside it. SQLite has an
 * FTS5 table with the trigram tokenizer over each searchable table, kept by triggers from
 * `search_text`; PostgreSQL a GIN trigram index (`pg_trgm`) on the column. The rows already
 * stored get their search text here.
 */
export const searchMigration: MigrationFactory = (dialect) => ({
  async up(db) {
    for (const table of searchTables) {
      await db.schema.alterTable(table).addColumn('search_text', 'text').execute();
      await backfill(db, table);
    }
    if (dialect === 'sqlite') {
      for (const table of searchTables) await addTrigramTable(db, table);
    } else {
      const schema = await trigramSchema(db);
      // Without the extension the search still works, reading every row.
      if (schema !== undefined) {
        for (const table of searchTables) {
          await sql`create index ${sql.id(`${table}_search`)} on ${sql.table(table)}
            using gin (search_text ${sql.id(schema)}.gin_trgm_ops)`.execute(db);
        }
      }
    }
  },
});

async function backfill(db: Kysely<unknown>, table: SearchTable): Promise<void> {
  const sources = searchSources[table];
  const rows = await sql<Record<string, unknown>>`select id, ${sql.join(sources.map((c) => sql.ref(c)))}
    from ${sql.table(table)}`.execute(db);
  for (const row of rows.rows) {
    await sql`update ${sql.table(table)} set search_text = ${searchTextOf(table, row)}
      where id = ${row.id}`.execute(db);
  }
}

async function addTrigramTable(db: Kysely<unknown>, table: SearchTable): Promise<void> {
  const fts = sql.table(trigramTableOf(table));
  const name = (event: string) => sql.id(`${table}_search_${event}`);
  await sql`create virtual table ${fts} using fts5(search_text,
    content=${sql.lit(table)}, content_rowid='id', tokenize='trigram')`.execute(db);
  await sql`create trigger ${name('insert')} after insert on ${sql.table(table)} begin
    insert into ${fts} (rowid, search_text) values (new.id, new.search_text); end`.execute(db);
  await sql`create trigger ${name('delete')} after delete on ${sql.table(table)} begin
    insert into ${fts} (${fts}, rowid, search_text) values ('delete', old.id, old.search_text); end`.execute(db);
  await sql`create trigger ${name('update')} after update of search_text on ${sql.table(table)} begin
    insert into ${fts} (${fts}, rowid, search_text) values ('delete', old.id, old.search_text);
    insert into ${fts} (rowid, search_text) values (new.id, new.search_text); end`.execute(db);
  await sql`insert into ${fts} (${fts}) values ('rebuild')`.execute(db);
}

/**
 * The schema that holds `pg_trgm`, made now where it is missing: in `public`, so that it
 * outlives any one schema of the database (the tests make and drop one per run), else in
 * the schema in use. The extension is trusted, so a role that may create in the database may
 * add it; where none may, the answer is undefined and the search runs without its index.
 * Within the migration's transaction each attempt is a savepoint: a failed statement must not
 * end it.
 */
async function trigramSchema(db: Kysely<unknown>): Promise<string | undefined> {
  const installed = async () =>
    (
      await sql<{ schema: string }>`select n.nspname as schema from pg_extension e
        join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db)
    ).rows[0]?.schema;
  const attempts = [
    sql`create extension if not exists pg_trgm with schema public`,
    sql`create extension if not exists pg_trgm`,
  ];
  for (const attempt of attempts) {
    const found = await installed();
    if (found !== undefined) return found;
    // Outside a transaction a failed statement ends nothing, and there is no savepoint to take.
    const inTransaction = db.isTransaction;
    if (inTransaction) await sql`savepoint add_trigrams`.execute(db);
    try {
      await attempt.execute(db);
      if (inTransaction) await sql`release savepoint add_trigrams`.execute(db);
    } catch {
      // Refused, or made meanwhile by another migration (which the next look finds).
      if (inTransaction) await sql`rollback to savepoint add_trigrams`.execute(db);
    }
  }
  return installed();
}
