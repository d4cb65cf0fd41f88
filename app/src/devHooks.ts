/**
 * Hooks for end-to-end tests and benchmarks to reach the device's own local store
 * through the app's own code. They load nothing until called.
 */
declare global {
  var tavoDebug:
    | {
        databaseHelper: () => Promise<import('./dataHelper').DatabaseHelper>;
        sqliteDriver: () => Promise<import('./platform/sqlite').SqliteDriver>;
      }
    | undefined;
}

export function installDebugHooks(): void {
  globalThis.tavoDebug = {
    databaseHelper: async () => new (await import('./dataHelper')).DatabaseHelper(),
    sqliteDriver: async () => (await import('./platform/sqlite')).getSqliteDriver(),
  };
}
