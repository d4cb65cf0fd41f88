/** `npm run announce -- "title" "text"`: sends an announcement to the topic "news" and prints the counts. */
import { mkdirSync } from 'node:fs';

import { openDatabase } from '../db/database';
import { readSettings, SettingsError, sqliteFile } from '../settings';
import { AnnouncementError, sendAnnouncement } from './send';

async function announce(args: string[]): Promise<number> {
  const [title, text, ...rest] = args;
  if (title === undefined || text === undefined || rest.length > 0) {
    console.error('usage: npm run announce -- "title" "text"');
    return 2;
  }
  const settings = readSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const database = await openDatabase(
    settings.databaseUrl ? { postgresUrl: settings.databaseUrl } : { sqliteFile: sqliteFile(settings) },
  );
  try {
    const report = await sendAnnouncement({ settings, database }, { title, text });
    console.log(
      `sent ${report.sent}, removed ${report.removed} gone, failed ${report.failed}, skipped ${report.skipped} not allowed`,
    );
    return report.failed > 0 ? 1 : 0;
  } finally {
    await database.close();
  }
}

announce(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    const known = error instanceof SettingsError || error instanceof AnnouncementError;
    console.error(`announcement not sent: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(known ? 2 : 1);
  },
);
