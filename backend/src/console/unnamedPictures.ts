/**
 * Start-up clean-up of the console's picture folders. Removing an entry deletes its rows and
 * then its files, and an upload stores the file before its row: a crash in between leaves a
 * file that no row names. Only files directly in those folders go, only ones no row names,
 * and only ones older than a grace period, so that a picture another process of the service
 * has just stored, for a row it is about to add, stays. A picture's renditions stay with it.
 */
import type { ServiceContext } from '../context';
import { originalsOf } from '../media/renditions';
import { illustratedLists, namedPictureFiles, type IllustratedList } from '../stores/console/illustratedLists';

export const unnamedPictureGraceMs = 60 * 60_000;

/** Answers how many files it removed. */
export async function removeUnnamedPictures(
  { database, media }: Pick<ServiceContext, 'database' | 'media'>,
  now = new Date(),
): Promise<number> {
  let removed = 0;
  for (const list of Object.keys(illustratedLists) as IllustratedList[]) {
    const { folder } = illustratedLists[list];
    const files = await media.list(folder);
    // Read after the folder, so that a row added meanwhile is seen with its file.
    const named = await namedPictureFiles(database.db, list);
    for (const file of files) {
      const picture = originalsOf(file.name) ?? [file.name];
      if (
        picture.some((name) => named.has(name.slice(folder.length))) ||
        now.getTime() - file.modified.getTime() < unnamedPictureGraceMs
      )
        continue;
      await media.remove(file.name);
      removed++;
    }
  }
  return removed;
}
