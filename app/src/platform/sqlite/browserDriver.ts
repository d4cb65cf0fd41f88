/**
 * The browser's SQLite driver: every call is a message to one module worker that runs
 * the engine over the origin-private file system (see `sqlite.worker.ts`).
 */
import type { QueryTiming, SqlBind, SqliteConnection, SqliteDriver, SqlRow } from './index';
import { poolMissing } from './opfsPool';
import { SqliteError } from './sqliteError';
import type { WorkerCall, WorkerReply, WorkerRequest } from './workerProtocol';

/**
 * `resolve` takes `unknown` because calls with different result types wait in the same map; `call`
 * restores the type for its caller.
 */
type Pending = { resolve: (value: unknown) => void; reject: (error: SqliteError) => void };

export function createBrowserSqliteDriver(): SqliteDriver {
  let worker: Worker | null = null;
  let nextId = 1;
  // Keyed by request id, so a reply finds its call whatever order the replies arrive in.
  const pending = new Map<number, Pending>();

  function failAll(error: SqliteError) {
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  }

  function startWorker(): Worker {
    // Thrown inside the `try` of `call`, so the caller sees a rejected promise whose kind is still
    // 'storage-unavailable'.
    if (typeof Worker === 'undefined') {
      throw new SqliteError('storage-unavailable', 'this browser cannot run the database worker');
    }
    const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const call = pending.get(reply.id);
      // An id is gone once its call was answered or failed by `failAll`; a later reply for it is
      // dropped.
      if (!call) return;
      pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new SqliteError(reply.kind, reply.message));
    };
    // A worker that cannot load (its script or the engine did not arrive) fails every
    // waiting call; the next call starts a fresh worker.
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      // Clears the slot only while it still holds this worker, so a late error from an old one
      // cannot discard its successor.
      if (worker === started) worker = null;
      failAll(new SqliteError('engine', `the database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    return started;
  }

  function call<T>(request: WorkerRequest): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      try {
        // The first call starts the worker and later ones reuse it. Anything thrown from here to
        // the post is turned into a `SqliteError`, so callers handle one error type.
        worker ??= startWorker();
        const id = nextId++;
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        worker.postMessage({ ...request, id } satisfies WorkerCall);
      } catch (error) {
        reject(error instanceof SqliteError ? error : new SqliteError('engine', String(error), { cause: error }));
      }
    });
  }

  // `handle` is the number the worker answered to `open`. It travels with each message, which lets
  // several connections share the one worker.
  function connection(handle: number): SqliteConnection {
    return {
      select: (sql: string, bind: SqlBind = []) => call<SqlRow[]>({ op: 'select', handle, sql, bind }),
      run: (sql: string, bind: SqlBind = []) => call<number>({ op: 'run', handle, sql, bind }),
      timeQuery: (sql: string, bind: SqlBind, runs: number) =>
        call<QueryTiming>({ op: 'timeQuery', handle, sql, bind, runs }),
      close: () => call<void>({ op: 'close', handle }),
    };
  }

  return {
    exists: (fileName) => call<boolean>({ op: 'exists', fileName }),
    // Does not go through `call`, so asking this starts no worker here.
    surelyAbsent: () => poolMissing(),
    warm: () => call<void>({ op: 'warm' }),
    importDb: (fileName, bytes, statements = []) => call<void>({ op: 'importDb', fileName, bytes, statements }),
    open: async (fileName) => connection(await call<number>({ op: 'open', fileName })),
  };
}
