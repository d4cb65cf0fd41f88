/**
 * Statement execution on an open engine database, shared by the worker and the Node
 * driver so that both read values by storage class in exactly the same way.
 */
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { QueryTiming, SqlBind, SqlRow, SqlValue } from './index';
import { SqliteError } from './sqliteError';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type EngineDb = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<EngineDb['prepare']>;

function readColumn(sqlite3: Sqlite3, stmt: Statement, index: number): SqlValue {
  const { capi } = sqlite3;
  const pointer = stmt.pointer!;
  switch (capi.sqlite3_column_type(pointer, index)) {
    case capi.SQLITE_INTEGER:
      return BigInt(capi.sqlite3_column_int64(pointer, index));
    case capi.SQLITE_FLOAT:
      return capi.sqlite3_column_double(pointer, index);
    case capi.SQLITE_TEXT:
      return capi.sqlite3_column_text(pointer, index);
    case capi.SQLITE_BLOB:
      return stmt.getBlob(index);
    default:
      return null;
  }
}

function prepared<T>(db: EngineDb, sql: string, bind: SqlBind, use: (stmt: Statement) => T): T {
  const stmt = db.prepare(sql);
  try {
    if (bind.length > 0) stmt.bind(bind);
    return use(stmt);
  } finally {
    stmt.finalize();
  }
}

export function selectRows(sqlite3: Sqlite3, db: EngineDb, sql: string, bind: SqlBind = []): SqlRow[] {
  return prepared(db, sql, bind, (stmt) => {
    const names = stmt.getColumnNames();
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      names.forEach((name, index) => {
        row[name] = readColumn(sqlite3, stmt, index);
      });
      rows.push(row);
    }
    return rows;
  });
}

export function runStatement(sqlite3: Sqlite3, db: EngineDb, sql: string, bind: SqlBind = []): number {
  return prepared(db, sql, bind, (stmt) => {
    while (stmt.step()) {
      // A statement run for its effect may still return rows; they are not wanted.
    }
    return sqlite3.capi.sqlite3_changes(db);
  });
}

/**
 * Times `selectRows` on one statement. The clock of a page that is not cross-origin
 * isolated ticks in steps of 0.1 ms, so each sample repeats the statement until at least
 * `sampleSpanMs` has passed and keeps the time of one execution.
 */
export function timeStatement(
  sqlite3: Sqlite3,
  db: EngineDb,
  sql: string,
  bind: SqlBind,
  runs: number,
  sampleSpanMs = 2,
): QueryTiming {
  const rows = selectRows(sqlite3, db, sql, bind).length;
  const samplesMs: number[] = [];
  for (let run = 0; run < Math.max(1, runs); run++) {
    let executions = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      selectRows(sqlite3, db, sql, bind);
      executions++;
      elapsed = performance.now() - start;
    } while (elapsed < sampleSpanMs);
    samplesMs.push(elapsed / executions);
  }
  const sorted = [...samplesMs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const medianMs = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { medianMs, samplesMs, rows };
}

/** A database file's bytes opened in memory, as a database of their own. */
export function openInMemory(sqlite3: Sqlite3, bytes: Uint8Array): EngineDb {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    // With FREEONCLOSE the engine has already freed the copy.
    db.close();
    throw new SqliteError('engine', `could not load the database: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return db;
}

/**
 * A database file with `statements` run on it in memory: a file to store whole is made
 * ready before it is stored (a stored file's every page write costs far more).
 */
export function reworkedBytes(sqlite3: Sqlite3, bytes: Uint8Array, statements: readonly string[]): Uint8Array {
  if (statements.length === 0) return bytes;
  const db = openInMemory(sqlite3, bytes);
  try {
    for (const statement of statements) runStatement(sqlite3, db, statement);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
