/**
 * Hooks for end-to-end tests and benchmarks to reach the device's own local store
 * through the app's own code. They load nothing until called.
 */
import type { DatabaseHelper } from './localStore/dataHelper';
import type { SqliteDriver } from './platform/sqlite';

declare global {
  var tavoDebug:
    | {
        databaseHelper: () => Promise<DatabaseHelper>;
        sqliteDriver: () => Promise<SqliteDriver>;
      }
    | undefined;
}

export function installDebugHooks(): void {
  globalThis.tavoDebug = {
    databaseHelper: async () => new (await import('./localStore/dataHelper')).DatabaseHelper(),
    sqliteDriver: async () => (await import('./platform/sqlite')).getSqliteDriver(),
  };
}
