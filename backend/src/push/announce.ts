/**
 * `npm run announce -- "title" "text"`: stores an announcement to the topic "news" in the
 * queue, sends it (with any service processes on the same database, which take batches of
 * it too) and prints the counts once every device has its outcome.
 */
import { mkdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import { openDatabase } from '../db/database';
import { readSettings, SettingsError, sqliteFile } from '../settings';
import { enqueueAnnouncement, listAnnouncements } from '../stores/console/announcements';
import { AnnouncementError, announcementSender, checkedAnnouncement } from './send';

const commandLine = { id: null, name: 'command line' };

async function announce(args: string[]): Promise<number> {
  const [title, text, ...rest] = args;
  if (title === undefined || text === undefined || rest.length > 0) {
    console.error('usage: npm run announce -- "title" "text"');
    return 2;
  }
  checkedAnnouncement({ title, text });
  const settings = readSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const database = await openDatabase(
    settings.databaseUrl ? { postgresUrl: settings.databaseUrl } : { sqliteFile: sqliteFile(settings) },
  );
  const sender = announcementSender({ settings, database });
  try {
    const { id } = await enqueueAnnouncement(database.db, commandLine, { title, text }, null);
    for (;;) {
      await sender.drain();
      const [report] = await listAnnouncements(database.db, 1, { id });
      if (!report || report.finished) {
        const { sent = 0, removed = 0, failed = 0, skipped = 0 } = report ?? {};
        console.log(`sent ${sent}, removed ${removed} gone, failed ${failed}, skipped ${skipped} not allowed`);
        return failed > 0 ? 1 : 0;
      }
      // Other processes hold batches of it: wait for them, or for their claims to run out.
      await sleep(500);
    }
  } finally {
    await sender.close();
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
