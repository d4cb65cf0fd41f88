/*
 * Checks the start-up removal of unnamed pictures against a real service and media folder, once
 * per test database. The test ages the sample pictures, adds files that differ from a removable
 * one in a single respect or more, runs the clean-up once, then compares its count and the folder
 * listings with what was there before.
 */
import { existsSync, mkdirSync, readdirSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { testDatabases } from '../testing/databases';
import { loadContentDemo } from '../demo/loadContentDemo';
import { mediaRoot } from '../settings';
import { startService } from '../testing/service';
import { removeUnnamedPictures, unnamedPictureGraceMs } from './unnamedPictures';

type Service = Awaited<ReturnType<typeof startService>>;
let service: Service | undefined;
// Runs after a failed test too; clearing the variable keeps a later failed start from closing the
// same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const now = new Date();
/**
 * One minute past the grace period: 61 minutes old against a limit of 60, so age alone spares none
 * of these files.
 */
const old = new Date(now.getTime() - unnamedPictureGraceMs - 60_000);

describe.each(testDatabases())(
  'start-up clean-up of the console’s pictures on $name',
  { timeout: 60_000 },
  (database) => {
    it('removes only old files in the picture folders that no entry names', async () => {
      service = await startService({}, { database });
      await loadContentDemo(service.context);
      const root = mediaRoot(service.settings);
      const write = (name: string, modified = old) => {
        const path = join(root, name);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, 'x');
        // A file just written would count as new and be kept whatever its name, so its time is set
        // back.
        utimesSync(path, modified, modified);
        return path;
      };
      const folders = ['storage/app/market_prices', 'storage/app/live_market_prices', 'storage/app/weathers'];
      // The sample content's pictures, which its entries name, are as old as any.
      for (const folder of folders) {
        // Without this the grace period would keep them, and the test would not show that being
        // named does.
        for (const file of readdirSync(join(root, folder))) utimesSync(join(root, folder, file), old, old);
      }
      // Taken before any file is added, as the expected listings below build on it.
      const sample = folders.map((folder) => readdirSync(join(root, folder)).sort());
      expect(sample.every((files) => files.length > 0)).toBe(true);

      write('storage/app/market_prices/left-by-a-crash.jpg');
      write('storage/app/weathers/left-by-a-crash.png');
      // Renditions go with their picture: kept with a named one, removed with an unnamed one.
      const [named] = sample[0]!;
      // For example, "a.jpg" gives "a.w720.webp".
      const keptRendition = `${named!.replace(/\.(jpg|png)$/, '')}.w720.webp`;
      write(`storage/app/market_prices/${keptRendition}`);
      write('storage/app/weathers/left-by-a-crash.w720.jpg');
      const justStored = write('storage/app/live_market_prices/just-stored.jpg', now);
      const beside = [
        write('storage/app/not-a-picture-folder.jpg'),
        write('storage/app/market_prices/below/deeper.jpg'),
        write('upload/media/agrifaq/page.html'),
      ];
      const outside = join(dirname(root), 'outside.jpg');
      writeFileSync(outside, 'x');
      symlinkSync(outside, join(root, 'storage/app/weathers/link.jpg'));

      // The three are the two left-by-a-crash pictures and the .w720.jpg rendition in weathers.
      expect(await removeUnnamedPictures(service.context, now)).toBe(3);
      expect(folders.map((folder) => readdirSync(join(root, folder)).sort())).toEqual([
        [...sample[0]!, 'below', keptRendition].sort(),
        [...sample[1]!, 'just-stored.jpg'].sort(),
        [...sample[2]!, 'link.jpg'].sort(),
      ]);
      for (const path of [justStored, ...beside, outside]) expect(existsSync(path)).toBe(true);
    });
  },
);
