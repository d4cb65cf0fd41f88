/**
 * `npm run migrate`: brings the database named by the settings (`DATABASE_URL`, else the
 * SQLite file in `DATA_DIR`) up to the service's schema, and does nothing else. A deployment
 * of several processes runs it once before it starts them; a service that starts on a database
 * already up to date finds nothing to do.
 */
import { mkdirSync } from 'node:fs';

import { readSettings, SettingsError, sqliteFile } from '../settings';
import { openDatabase } from './database';

async function migrate(): Promise<void> {
  const settings = readSettings();
  if (!settings.databaseUrl) mkdirSync(settings.dataDir, { recursive: true });
  const database = await openDatabase(
    settings.databaseUrl ? { postgresUrl: settings.databaseUrl, poolSize: 1 } : { sqliteFile: sqliteFile(settings) },
  );
  await database.close();
  console.log(`TAVO's ${database.dialect === 'postgres' ? 'PostgreSQL' : 'SQLite'} database is up to date`);
}

migrate().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`TAVO could not migrate the database: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(error instanceof SettingsError ? 2 : 1);
  },
);
