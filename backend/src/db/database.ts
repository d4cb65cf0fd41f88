/**
 * The service's database: SQLite in the data folder by default, PostgreSQL when
 * DATABASE_URL is set. One schema for both, applied by the numbered migrations.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';

import { migrateToLatest } from './migrate';
import type { Database } from './schema';
import { SqliteThreadDialect } from './sqliteThread';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;

export type DatabaseHandle = {
  db: Db;
  dialect: Dialect;
  close: () => Promise<void>;
  /**
   * PostgreSQL only: a connection outside the pool, with the pool's settings, for its caller
   * to connect and end; the server's list of sessions names it with `purpose` after the pool's name.
   */
  dedicatedConnection?: (purpose: string) => pg.Client;
};

export type DatabaseTarget =
  | { sqliteFile: string }
  | {
      postgresUrl: string;
      schema?: string;
      poolSize?: number;
      /** Where dedicated connections go (one that listens cannot pass a pooler in transaction mode); the pool's address when unset. */
      dedicatedUrl?: string;
    };

export type DatabaseOptions = {
  /**
   * Told when a PostgreSQL connection fails outside a query (the server ended it, restarted,
   * went away). The pool drops that connection and opens a new one when next needed; queries
   * running on it fail with their own error.
   */
  onConnectionError?: (error: Error) => void;
};

function openSqlite(file: string): DatabaseHandle {
  mkdirSync(dirname(file), { recursive: true });
  // The connection, in WAL mode with full synchronous commits, lives in a thread of its own.
  const db = new Kysely<Database>({ dialect: new SqliteThreadDialect(file) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

/** The name the service's connections carry in the server's list of sessions. */
export function postgresApplicationName(schema?: string): string {
  return schema ? `tavo ${schema}` : 'tavo';
}

/** The server ended the session (shut down, crashed, or an administrator ended it), or the line broke. */
function endsSession(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('57P') || code === 'ECONNRESET' || code === 'EPIPE');
}

/**
 * The pool as Kysely takes it, except that a connection whose query failed because its session
 * ended is thrown away on release. The server's "terminating connection" error can arrive
 * before the line closes; the pool alone would lend that connection again in between.
 */
export function droppingEndedSessions(pool: Pick<pg.Pool, 'connect' | 'end'>): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let ended = false;
      const query = ((...args: Parameters<PostgresPoolClient['query']>) => {
        const result = (client.query as (...a: unknown[]) => unknown)(...args);
        if (!(result instanceof Promise)) return result;
        return result.catch((error: unknown) => {
          if (endsSession(error)) ended = true;
          throw error;
        });
      }) as PostgresPoolClient['query'];
      return { query, release: (destroy?: boolean) => client.release(destroy || ended) };
    },
    end: () => pool.end(),
  };
}

function openPostgres(
  url: string,
  schema: string | undefined,
  poolSize: number,
  dedicatedUrl: string,
  options: DatabaseOptions,
): DatabaseHandle {
  const config = {
    connectionString: url,
    application_name: postgresApplicationName(schema),
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  };
  const pool = new pg.Pool({ ...config, max: poolSize });
  const report = options.onConnectionError ?? (() => undefined);
  // Every connection reports its own failure here, idle or lent to a query; without a listener
  // there, one ended connection would end the process. The pool repeats an idle connection's
  // failure as its own after dropping it: already reported.
  pool.on('connect', (client) => {
    client.on('error', report);
    // The service tells of its new posts and comments once they are committed (see the list
    // notices' triggers): a notification sent in the saving transaction would hold the
    // server's lock on notifications through the commit's flush, one save at a time.
    client.query(`set tavo.inserts_told = 'after'`).catch(() => undefined);
  });
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: droppingEndedSessions(pool) }) });
  return {
    db,
    dialect: 'postgres',
    close: () => db.destroy(),
    dedicatedConnection: (purpose) =>
      new pg.Client({
        ...config,
        connectionString: dedicatedUrl,
        application_name: `${config.application_name} ${purpose}`,
      }),
  };
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget, options: DatabaseOptions = {}): Promise<DatabaseHandle> {
  const handle =
    'sqliteFile' in target
      ? openSqlite(target.sqliteFile)
      : openPostgres(
          target.postgresUrl,
          target.schema,
          target.poolSize ?? 10,
          target.dedicatedUrl || target.postgresUrl,
          options,
        );
  try {
    await migrateToLatest(handle.db, handle.dialect);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}
