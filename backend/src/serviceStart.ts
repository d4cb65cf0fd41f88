/** Starts the service: settings, database, start-up clean-up, sample content, then listening. */
import { mkdirSync } from 'node:fs';

import { removeUnnamedPictures } from './console/unnamedPictures';
import { buildApp } from './app';
import { loadCommunityDemo } from './demo/loadCommunityDemo';
import { loadContentDemo } from './demo/loadContentDemo';
import { openDatabase } from './db/database';
import { writeProblem, writeProblemOf } from './db/writeCheck';
import { openMediaStore } from './media/openMediaStore';
import { s3ProblemOf } from './media/s3MediaStore';
import type { EndpointPolicy } from './push/endpoints';
import { readSettings, SettingsError, sqliteFile } from './settings';

export type StartOptions = {
  /** Only end-to-end tests give one: the push services otherwise come from the settings. */
  pushEndpointPolicy?: EndpointPolicy;
};

async function start(options: StartOptions): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`TAVO cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  // Until the service's logger exists, a lost connection is told on the console.
  let connectionLost = (error: Error) => console.error(`TAVO lost a database connection: ${error.message}`);
  const database = await openDatabase(
    settings.databaseUrl
      ? {
          postgresUrl: settings.databaseUrl,
          poolSize: settings.databasePoolSize,
          dedicatedUrl: settings.databaseListenUrl,
        }
      : { sqliteFile: sqliteFile(settings) },
    { onConnectionError: (error) => connectionLost(error) },
  );
  const media = openMediaStore(settings);
  console.log(`TAVO keeps its media in ${media.description}`);
  // Uploads that a crash cut off left their temporary files (or unfinished multipart uploads)
  // behind. Younger ones may belong to another process on the same media, in the middle of an upload.
  const leftovers = await media.removeLeftovers(settings.timeouts.requestSeconds * 1000).catch((error: unknown) => {
    throw new Error(`${media.description} cannot be reached (${s3ProblemOf(error)})`);
  });
  if (leftovers > 0) console.log(`TAVO removed ${leftovers} unfinished upload file(s)`);
  // A crash while the console removed an entry or added a picture left files that no entry names.
  const unnamed = await removeUnnamedPictures({ database, media });
  if (unnamed > 0) console.log(`TAVO removed ${unnamed} picture file(s) that no entry names`);
  const context = { settings, database, media };
  const problem = await writeProblem(database, settings.dataDir, media);
  if (problem) console.error(`TAVO cannot store saves: ${problem}. It serves what it has until that is fixed.`);
  const app = await buildApp(
    context,
    options.pushEndpointPolicy ? { pushEndpointPolicy: options.pushEndpointPolicy } : {},
  );
  connectionLost = (error) =>
    app.log.warn({ err: error }, 'a database connection failed; the pool opens a new one when next needed');
  // A new service starts with the sample content, so that every screen has something to show.
  if (settings.sampleContent) {
    await loadContentDemo(context);
    await loadCommunityDemo(context);
  }
  app.addHook('onClose', async () => {
    await database.close();
    await media.close();
  });
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`TAVO is running at http://${shown}:${port}/`);
}

/** Runs the service until it is told to stop; exits the process when it cannot start. */
export function runService(options: StartOptions = {}): void {
  start(options).catch((error: unknown) => {
    const problem = writeProblemOf(error);
    const cause = problem.startsWith('the database does not take writes') ? '' : ` (${problem})`;
    console.error(`TAVO failed to start${cause}:`, error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
