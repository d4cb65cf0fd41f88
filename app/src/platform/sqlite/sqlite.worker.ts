/**
 * The database worker: runs the engine over the "opfs-sahpool" file pool and answers
 * the browser driver's messages one at a time, in the order they arrive.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import {
  type EngineDb,
  reworkedBytes,
  runStatement,
  selectRows,
  type Sqlite3,
  timeStatement,
} from './engineStatements';
import { claimPool, type PoolClaim, type SahPool, storageFailure } from './opfsPool';
import { SqliteError } from './sqliteError';
import { sqliteFileProblem } from './sqliteFile';
import type { WorkerCall, WorkerReply } from './workerProtocol';

let engine: Promise<Sqlite3> | null = null;
let claim: PoolClaim | null = null;
let pausedPool: SahPool | null = null;
const connections = new Map<number, { db: EngineDb; path: string }>();
let nextHandle = 1;

function loadEngine(): Promise<Sqlite3> {
  if (engine) return engine;
  // The engine also tries its other OPFS file system, which needs cross-origin isolation
  // that the app does not ask for; its warning about that is expected and dropped. The
  // engine reads this setting once as it starts.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
    },
  };
  engine = sqlite3InitModule({ print: () => {}, printErr: (message) => console.error(message) }).catch(
    (error: unknown) => {
      engine = null;
      throw new SqliteError('engine', `the database engine did not start: ${String(error)}`, { cause: error });
    },
  );
  return engine;
}

/** The pool's files are named like absolute paths. */
const pathOf = (fileName: string) => `/${fileName}`;

async function poolFor(fileName: string): Promise<SahPool> {
  if (claim) return claim.pool;
  claim = await claimPool(await loadEngine(), fileName, pausedPool);
  pausedPool = null;
  return claim.pool;
}

/** After the last connection closes, the pool lets go of its files and the lock. */
function releasePool() {
  if (!claim || connections.size > 0) return;
  pausedPool = claim.pool.pauseVfs();
  claim.release();
  claim = null;
}

function connection(handle: number) {
  const found = connections.get(handle);
  if (!found) throw new SqliteError('engine', 'the database connection is closed');
  return found.db;
}

async function openDb(fileName: string): Promise<number> {
  const pool = await poolFor(fileName);
  const path = pathOf(fileName);
  if (!pool.getFileNames().includes(path)) throw new SqliteError('engine', `${fileName} does not exist`);
  for (const open of connections.values()) {
    if (open.path === path) throw new SqliteError('open-elsewhere', `${fileName} is already open in this page`);
  }
  const sqlite3 = await loadEngine();
  // 'w': read and write, never create.
  const PoolDb = pool.OpfsSAHPoolDb as unknown as new (path: string, flags: string) => EngineDb;
  const db = new PoolDb(path, 'w');
  try {
    // The pool already keeps other pages out, so holding the engine's lock between
    // statements costs nothing; without it every statement re-validates its cache and
    // an index lookup takes about a millisecond instead of a few microseconds.
    runStatement(sqlite3, db, 'PRAGMA locking_mode = EXCLUSIVE');
    selectRows(sqlite3, db, 'SELECT count(*) FROM sqlite_schema');
  } catch (error) {
    db.close();
    throw error;
  }
  const handle = nextHandle++;
  connections.set(handle, { db, path });
  return handle;
}

async function handle(call: WorkerCall): Promise<unknown> {
  switch (call.op) {
    case 'warm':
      await loadEngine();
      return undefined;
    case 'exists':
      return (await poolFor(call.fileName)).getFileNames().includes(pathOf(call.fileName));
    case 'importDb': {
      const pool = await poolFor(call.fileName);
      if (pool.getFileNames().includes(pathOf(call.fileName))) {
        throw new SqliteError('engine', `${call.fileName} exists; it is never replaced`);
      }
      const problem = sqliteFileProblem(call.bytes);
      if (problem) throw new SqliteError('engine', `not a SQLite file: ${problem}`);
      await pool.importDb(pathOf(call.fileName), reworkedBytes(await loadEngine(), call.bytes, call.statements));
      return undefined;
    }
    case 'open':
      return openDb(call.fileName);
    case 'select':
      return selectRows(await loadEngine(), connection(call.handle), call.sql, call.bind);
    case 'run':
      return runStatement(await loadEngine(), connection(call.handle), call.sql, call.bind);
    case 'timeQuery':
      return timeStatement(await loadEngine(), connection(call.handle), call.sql, call.bind, call.runs);
    case 'close': {
      const open = connections.get(call.handle);
      if (open) {
        connections.delete(call.handle);
        open.db.close();
        releasePool();
      }
      return undefined;
    }
  }
}

let queue: Promise<unknown> = Promise.resolve();

addEventListener('message', (event: MessageEvent<WorkerCall>) => {
  const call = event.data;
  const reply = (message: WorkerReply) => postMessage(message);
  queue = queue
    .then(() => handle(call))
    .then(
      (value) => reply({ id: call.id, ok: true, value }),
      (error: unknown) => {
        // A page whose database did not open must not keep other tabs out.
        if (call.op !== 'warm') releasePool();
        const failure = storageFailure(error);
        reply({ id: call.id, ok: false, kind: failure.kind, message: failure.message });
      },
    );
});
