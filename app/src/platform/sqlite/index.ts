/**
 * The SQLite driver: the one way the app reaches its local database file. The browser
 * runs the engine in a Web Worker over the origin-private file system; tests install an
 * in-memory implementation with `setSqliteDriver`.
 *
 * Values come back by storage class: INTEGER as `bigint`, REAL as `number`, TEXT as
 * `string`, BLOB as `Uint8Array`, NULL as `null`. Keeping integers apart from reals lets
 * the records reject a value of the wrong class instead of guessing.
 */
import { createBrowserSqliteDriver } from './browserDriver';

export type SqlValue = bigint | number | string | Uint8Array | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;
export type SqlBind = readonly SqlValue[];

export type QueryTiming = {
  /** Median time of one execution (prepare, bind, read every row, finalize), in ms. */
  medianMs: number;
  /** The per-execution time of each sample, in ms. */
  samplesMs: number[];
  /** Rows one execution returned. */
  rows: number;
};

export interface SqliteConnection {
  /** Runs one statement and returns its rows, in the engine's order. */
  select(sql: string, bind?: SqlBind): Promise<SqlRow[]>;
  /** Runs one statement and returns the number of rows it changed. */
  run(sql: string, bind?: SqlBind): Promise<number>;
  /** Runs one statement `runs` times where the engine runs, for benchmarks. */
  timeQuery(sql: string, bind: SqlBind, runs: number): Promise<QueryTiming>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  exists(fileName: string): Promise<boolean>;
  /** True when the store surely holds no file of that name; found out without the engine, so it is quick. */
  surelyAbsent(fileName: string): Promise<boolean>;
  /** Loads the engine ahead of the first call; touches no file and takes no lock. */
  warm(): Promise<void>;
  /**
   * Stores a whole database file under `fileName`, after running `statements` on it in
   * memory (none by default); refuses to replace an existing file.
   */
  importDb(fileName: string, bytes: Uint8Array, statements?: readonly string[]): Promise<void>;
  /** Opens an existing file for reading and writing; never creates one. */
  open(fileName: string): Promise<SqliteConnection>;
}

let current: SqliteDriver | null = null;

export function getSqliteDriver(): SqliteDriver {
  current ??= createBrowserSqliteDriver();
  return current;
}

/** Installs another implementation (tests); `null` goes back to the browser one. */
export function setSqliteDriver(driver: SqliteDriver | null): void {
  current = driver;
}
