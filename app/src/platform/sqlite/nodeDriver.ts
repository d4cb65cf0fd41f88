/**
 * The SQLite driver for tests under Node: the same engine, with each database held in
 * memory. `files` stands in for the browser's file pool, so importing a seed and opening
 * it again later go through the same steps as in the browser. Writes are copied back
 * into `files` at once, as a browser would have them on storage.
 */
import { openInMemory, reworkedBytes, runStatement, selectRows, type Sqlite3, timeStatement } from './engineStatements';
import type { SqliteConnection, SqliteDriver } from './index';
import { loadNodeEngine } from './nodeEngine';
import { asSqliteError, SqliteError } from './sqliteError';
import { sqliteFileProblem } from './sqliteFile';

// Tests open fixture files in memory through this driver's module.
export { openInMemory };

export type NodeSqliteDriver = SqliteDriver & { readonly files: Map<string, Uint8Array> };

export function createNodeSqliteDriver(files = new Map<string, Uint8Array>()): NodeSqliteDriver {
  const open = new Set<string>();

  async function engineCall<T>(work: (sqlite3: Sqlite3) => T): Promise<T> {
    const sqlite3 = await loadNodeEngine();
    try {
      return work(sqlite3);
    } catch (error) {
      throw asSqliteError(error);
    }
  }

  return {
    files,
    exists: async (fileName) => files.has(fileName),
    surelyAbsent: async (fileName) => !files.has(fileName),
    warm: async () => {
      await loadNodeEngine();
    },
    importDb: async (fileName, bytes, statements = []) => {
      if (files.has(fileName)) throw new SqliteError('engine', `${fileName} exists; it is never replaced`);
      const problem = sqliteFileProblem(bytes);
      if (problem) throw new SqliteError('engine', `not a SQLite file: ${problem}`);
      const ready = await engineCall((sqlite3) => reworkedBytes(sqlite3, bytes, statements));
      files.set(fileName, ready === bytes ? bytes.slice() : ready);
    },
    open: async (fileName) => {
      const bytes = files.get(fileName);
      if (!bytes) throw new SqliteError('engine', `${fileName} does not exist`);
      // The browser's pool allows one connection per file; so does this stand-in.
      if (open.has(fileName)) throw new SqliteError('open-elsewhere', `${fileName} is already open`);
      const db = await engineCall((sqlite3) => {
        const db = openInMemory(sqlite3, bytes);
        try {
          selectRows(sqlite3, db, 'SELECT count(*) FROM sqlite_schema');
        } catch (error) {
          db.close();
          throw error;
        }
        return db;
      });
      open.add(fileName);
      let closed = false;
      const usable = () => {
        if (closed) throw new SqliteError('engine', `${fileName} is closed`);
        return db;
      };
      const connection: SqliteConnection = {
        select: (sql, bind) => engineCall((sqlite3) => selectRows(sqlite3, usable(), sql, bind)),
        run: (sql, bind) =>
          engineCall((sqlite3) => {
            const changed = runStatement(sqlite3, usable(), sql, bind);
            files.set(fileName, sqlite3.capi.sqlite3_js_db_export(db));
            return changed;
          }),
        timeQuery: (sql, bind, runs) => engineCall((sqlite3) => timeStatement(sqlite3, usable(), sql, bind, runs)),
        close: async () => {
          if (closed) return;
          closed = true;
          open.delete(fileName);
          db.close();
        },
      };
      return connection;
    },
  };
}
