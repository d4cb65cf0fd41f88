/** The messages between the browser driver and `sqlite.worker.ts`. */
import type { SqlBind } from './index';
import type { SqliteErrorKind } from './sqliteError';

export type WorkerRequest =
  | { op: 'warm' }
  | { op: 'exists'; fileName: string }
  | { op: 'importDb'; fileName: string; bytes: Uint8Array; statements: readonly string[] }
  | { op: 'open'; fileName: string }
  | { op: 'select' | 'run'; handle: number; sql: string; bind: SqlBind }
  | { op: 'timeQuery'; handle: number; sql: string; bind: SqlBind; runs: number }
  | { op: 'close'; handle: number };

/**
 * Adds a number that WorkerReply also carries, so a reply can be paired with its call.
 */
export type WorkerCall = WorkerRequest & { id: number };

/**
 * A failure travels as plain kind and message, because structured cloning would drop a
 * SqliteError's class and its kind field.
 */
export type WorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; kind: SqliteErrorKind; message: string };
