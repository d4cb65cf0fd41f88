import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { Sqlite3 } from './engineStatements';

let engine: Promise<Sqlite3> | null = null;

/** The engine's own Node build, loaded once per process (the seed builder and tests). */
export function loadNodeEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule({ print: () => {}, printErr: (message) => console.error(message) });
  return engine;
}
