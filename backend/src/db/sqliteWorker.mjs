// The SQLite connection of the service, in a thread of its own: every statement runs and every
// commit reaches the disk here, so the service's event loop never waits on the disk.
// Messages in: { id, sql, parameters, tx? } or { close: true }. Messages out: { ready } or
// { openError } once, then { id, rows } / { id, changes, lastInsertRowid } / { id, error, aborted }.
// The statements of a transaction carry its number `tx`, its "begin" included; they run only
// when that begin did, so none of them runs on its own when the begin failed.
import { Buffer } from 'node:buffer';
import { parentPort, workerData } from 'node:worker_threads';

import SqliteDatabase from 'better-sqlite3';

const maxStatements = 256;

/** Blobs cross threads as plain byte arrays; SQLite binds buffers. */
const bindable = (value) => (value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value);

function errorOf(error) {
  const { message, code, name } = error ?? {};
  return {
    message: typeof message === 'string' ? message : String(error),
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof name === 'string' ? { name } : {}),
  };
}

let sqlite;
try {
  sqlite = new SqliteDatabase(workerData.file);
  // WAL with full synchronous commits: a save whose reply was sent survives a crash.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  parentPort.postMessage({ ready: true });
} catch (error) {
  parentPort.postMessage({ openError: errorOf(error) });
  sqlite = undefined;
}

// Prepared statements by their text; the one used longest ago goes first.
const statements = new Map();
function statementOf(sql) {
  let statement = statements.get(sql);
  if (statement) statements.delete(sql);
  else statement = sqlite.prepare(sql);
  statements.set(sql, statement);
  if (statements.size > maxStatements) statements.delete(statements.keys().next().value);
  return statement;
}

// The transaction whose begin ran, and the error of the last one whose begin failed.
let openTx;
let failedBegin;

function execute(id, sql, parameters) {
  const inTransactionBefore = sqlite.inTransaction;
  try {
    const statement = statementOf(sql);
    const values = parameters.map(bindable);
    if (statement.reader) return { id, rows: statement.all(values) };
    const { changes, lastInsertRowid } = statement.run(values);
    return { id, changes, lastInsertRowid };
  } catch (error) {
    return { id, error: errorOf(error), aborted: inTransactionBefore && !sqlite.inTransaction };
  }
}

function run({ id, sql, parameters, tx }) {
  if (tx === undefined || sql === 'begin') {
    // The service sends these only once the transaction before has ended on its side: one
    // still open here is one whose commit failed, and it must not take in what follows.
    if (openTx !== undefined && sqlite.inTransaction) execute(id, 'rollback', []);
    openTx = undefined;
  }
  if (tx === undefined) return execute(id, sql, parameters);
  if (sql === 'begin') {
    // The write lock is taken at the begin, waiting out another process's writer (the command
    // line beside the service): a transaction that read first and then wrote could not wait
    // for a commit made in between, and failed with "database is locked" at once.
    const outcome = execute(id, 'begin immediate', parameters);
    if (outcome.error) failedBegin = { tx, error: outcome.error };
    else openTx = tx;
    return outcome;
  }
  if (openTx !== tx) {
    if (sql === 'rollback') return { id, changes: 0, lastInsertRowid: 0 };
    const cause = failedBegin?.tx === tx ? `: ${failedBegin.error.message}` : '';
    return { id, error: { message: `the transaction did not begin${cause}` }, aborted: true };
  }
  const outcome = execute(id, sql, parameters);
  if (!sqlite.inTransaction) openTx = undefined;
  return outcome;
}

parentPort.on('message', (message) => {
  if (message.close) {
    sqlite?.close();
    parentPort.close();
    return;
  }
  parentPort.postMessage(
    sqlite ? run(message) : { id: message.id, error: { message: 'the database is not open' }, aborted: false },
  );
});
