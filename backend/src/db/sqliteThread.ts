/**
 * SQLite for Kysely with its one connection in a worker thread (`sqliteWorker.mjs`): the
 * statements and the durable commits run there, so a commit that waits for the disk holds
 * up no reader on the event loop. Statements outside a transaction go to the thread as they
 * come and run in order; a transaction has the connection to itself from its `begin` to its
 * end, and statements from outside wait until then.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import {
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

type Outcome =
  | { id: number; rows: unknown[] }
  | { id: number; changes: number; lastInsertRowid: number | bigint }
  | { id: number; error: ThreadError; aborted: boolean };

type ThreadError = { message: string; code?: string; name?: string };
type Pending = { resolve: (outcome: Outcome) => void; reject: (error: Error) => void };

/** A database error as thrown by the thread, with its SQLite code, e.g. "SQLITE_CONSTRAINT_UNIQUE". */
export class SqliteError extends Error {
  readonly code: string | undefined;
  constructor(error: ThreadError) {
    super(error.message);
    this.name = error.name ?? 'SqliteError';
    this.code = error.code;
  }
}

// A path, not `new URL(…, import.meta.url)`: bundlers and test runners that load this module
// for a browser page (the app's tests start the real service) rewrite that form into an asset address.
const workerScript = join(dirname(fileURLToPath(import.meta.url)), 'sqliteWorker.mjs');

/** The thread holding the connection, and the statements sent to it that have no answer yet. */
class SqliteThread {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 0;
  #failure: Error | undefined;
  readonly ready: Promise<void>;

  constructor(file: string, script: string) {
    this.#worker = new Worker(script, { workerData: { file } });
    this.ready = new Promise((resolve, reject) => {
      const opened = (message: { ready?: true; openError?: ThreadError }) => {
        if (message.openError) reject(new SqliteError(message.openError));
        else resolve();
        // Nothing keeps the process alive for an idle connection; a statement under way does.
        this.#worker.unref();
        this.#worker.on('message', (outcome: Outcome) => this.#answer(outcome));
      };
      this.#worker.once('message', opened);
      this.#worker.once('error', reject);
    });
    this.#worker.on('error', (error) => this.#fail(error));
    this.#worker.on('exit', () => this.#fail(new Error('the database thread has ended')));
  }

  /** The thread has ended: it answers nothing more. */
  get ended(): boolean {
    return this.#failure !== undefined;
  }

  #answer(outcome: Outcome): void {
    const pending = this.#pending.get(outcome.id);
    this.#pending.delete(outcome.id);
    if (this.#pending.size === 0) this.#worker.unref();
    pending?.resolve(outcome);
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }

  run(sql: string, parameters: readonly unknown[], tx?: number): Promise<Outcome> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      if (this.#pending.size === 0) this.#worker.ref();
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage({ id, sql, parameters, tx });
    });
  }

  async close(): Promise<void> {
    if (this.#failure) return;
    const exited = new Promise<void>((resolve) => this.#worker.once('exit', () => resolve()));
    this.#worker.ref();
    this.#worker.postMessage({ close: true });
    await exited;
  }
}

/** Which transaction has the connection, and a promise of its end for the others. */
class TransactionGate {
  #holder: ThreadConnection | undefined;
  #ended: Promise<void> = Promise.resolve();
  #end: () => void = () => undefined;

  /** Resolves once no transaction but `own`'s holds the connection. */
  async pass(own: ThreadConnection): Promise<void> {
    while (this.#holder && this.#holder !== own) await this.#ended;
  }

  async take(own: ThreadConnection): Promise<void> {
    while (this.#holder) await this.#ended;
    this.#holder = own;
    this.#ended = new Promise((resolve) => (this.#end = resolve));
  }

  give(own: ThreadConnection): void {
    if (this.#holder !== own) return;
    this.#holder = undefined;
    this.#end();
  }
}

let transactions = 0;

class ThreadConnection implements DatabaseConnection {
  /** The number of the transaction this connection runs, if any. */
  tx: number | undefined;
  /** The database itself ended the transaction (a failed statement rolled it back). */
  aborted = false;

  constructor(
    readonly thread: SqliteThread,
    private readonly gate: TransactionGate,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    await this.gate.pass(this);
    const outcome = await this.thread.run(query.sql, query.parameters, this.tx);
    if ('error' in outcome) {
      const error = new SqliteError(outcome.error);
      if (outcome.aborted) {
        this.aborted = true;
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
    if ('rows' in outcome) return { rows: outcome.rows as R[] };
    return {
      rows: [],
      numAffectedRows: BigInt(outcome.changes),
      insertId: BigInt(outcome.lastInsertRowid),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the SQLite thread does not stream rows');
  }
}

/** A thread with its connection open. */
async function openThread(file: string, script: string): Promise<SqliteThread> {
  const thread = new SqliteThread(file, script);
  try {
    await thread.ready;
  } catch (error) {
    await thread.close();
    throw error;
  }
  return thread;
}

class ThreadDriver implements Driver {
  #thread: SqliteThread | undefined;
  #replacing: Promise<SqliteThread> | undefined;
  readonly #gate = new TransactionGate();

  constructor(
    private readonly file: string,
    private readonly script: string,
  ) {}

  async init(): Promise<void> {
    this.#thread = await openThread(this.file, this.script);
  }

  /**
   * The thread, or a new one in place of a thread that has ended (its statements under way
   * failed with it): the service goes on without a restart.
   */
  async #live(): Promise<SqliteThread> {
    const thread = this.#thread!;
    if (!thread.ended) return thread;
    this.#replacing ??= openThread(this.file, this.script).then(
      (fresh) => {
        this.#thread = fresh;
        this.#replacing = undefined;
        return fresh;
      },
      (error: unknown) => {
        this.#replacing = undefined;
        throw error;
      },
    );
    return this.#replacing;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadConnection(await this.#live(), this.#gate);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const own = connection as ThreadConnection;
    await this.#gate.take(own);
    own.tx = ++transactions;
    own.aborted = false;
    // Not waited for: the thread runs the transaction's statements only if its begin ran, and
    // answers the first of them with the begin's error otherwise. That spares a turn of the
    // event loop while the transaction holds the connection.
    own.thread.run('begin', [], own.tx).catch(() => undefined);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#end(connection as ThreadConnection, 'commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#end(connection as ThreadConnection, 'rollback');
  }

  async #end(connection: ThreadConnection, statement: 'commit' | 'rollback'): Promise<void> {
    const tx = connection.tx;
    const aborted = connection.aborted;
    connection.tx = undefined;
    if (statement === 'rollback' && aborted) return this.#gate.give(connection);
    // Sent before the connection is given up: whatever comes next runs after it, on a database
    // that holds the commit. A failed commit's transaction is rolled back by the thread then.
    const ended = connection.thread.run(statement, [], tx);
    this.#gate.give(connection);
    const outcome = await ended;
    if ('error' in outcome) {
      connection.aborted = true;
      const error = new SqliteError(outcome.error);
      markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction whose end failed before it reached the thread must not keep the connection.
    (connection as ThreadConnection).tx = undefined;
    this.#gate.give(connection as ThreadConnection);
  }

  async destroy(): Promise<void> {
    await this.#replacing?.catch(() => undefined);
    await this.#thread?.close();
  }
}

/**
 * The Kysely dialect of a SQLite file whose connection lives in a worker thread. `script`
 * runs the thread in place of `sqliteWorker.mjs`, for tests.
 */
export class SqliteThreadDialect implements Dialect {
  constructor(
    private readonly file: string,
    private readonly options: { script?: string } = {},
  ) {}

  createDriver(): Driver {
    return new ThreadDriver(this.file, this.options.script ?? workerScript);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
