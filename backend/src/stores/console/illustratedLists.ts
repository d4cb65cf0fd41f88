/**
 * Editing the lists whose entries carry pictures: both sectors' market prices and the
 * weather news. One design, a table of the three lists; every change audited.
 */
import { marketPriceImageFolders, weatherImageFolder } from '@tavo/protocol/media';

import { illustratedListContracts, type IllustratedEntry } from '@tavo/protocol/console/illustratedLists';

import type { Db } from '../../db/database';
import { withSearchText } from '../../text/searchText';
import { utcStamp } from '../community/times';
import { createdOnce, type FormKey } from './formKeys';
import { changedMeanwhile, done, missing, writeAudit, type Actor, type Outcome } from './audit';

export const illustratedLists = {
  agriPrices: {
    entries: 'agri_market_price',
    images: 'agri_market_price_image',
    parent: 'market_price_id',
    titled: illustratedListContracts.agriPrices.titled,
    label: 'agri market price',
    folder: marketPriceImageFolders.agri,
  },
  livestockPrices: {
    entries: 'live_market_price',
    images: 'live_market_price_image',
    parent: 'market_price_id',
    titled: illustratedListContracts.livestockPrices.titled,
    label: 'livestock market price',
    folder: marketPriceImageFolders.livestock,
  },
  weatherNews: {
    entries: 'weather_news',
    images: 'weather_news_image',
    parent: 'weather_news_id',
    titled: illustratedListContracts.weatherNews.titled,
    label: 'weather news',
    folder: weatherImageFolder,
  },
} as const;
export type IllustratedList = keyof typeof illustratedLists;

// The lists' tables have the same columns but the title and the parent's name; the queries name
// the weather news ones for the type checker.
const entriesOf = (list: IllustratedList) => illustratedLists[list].entries as 'weather_news';
const imagesOf = (list: IllustratedList) => illustratedLists[list].images as 'weather_news_image';
const parentOf = (list: IllustratedList) => illustratedLists[list].parent as 'weather_news_id';
const target = (list: IllustratedList, id: number) => `${illustratedLists[list].label} ${id}`;

/** The picture file names that the list's rows name. */
export async function namedPictureFiles(db: Db, list: IllustratedList): Promise<Set<string>> {
  const rows = await db.selectFrom(imagesOf(list)).select('file_name').execute();
  return new Set(rows.map((r) => r.file_name));
}

export type EntryText = { title?: string; description: string };

/** An entry as the console shows it, but for its pictures' addresses, which the route adds. */
export type EditedEntry = Omit<IllustratedEntry, 'pictures'> & {
  pictures: Omit<IllustratedEntry['pictures'][number], 'url'>[];
};

/** What an entry says, with its title only on the lists that have one. */
function textOf(list: IllustratedList, entry: { title?: string | undefined; description: string }): EntryText {
  return illustratedLists[list].titled
    ? { title: entry.title ?? '', description: entry.description }
    : { description: entry.description };
}

async function readText(trx: Db, list: IllustratedList, id: number) {
  return trx
    .selectFrom(entriesOf(list))
    .select(['description', 'version'])
    .$if(illustratedLists[list].titled, (q) => q.select('title'))
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function listEntriesForEditing(db: Db, list: IllustratedList, limit: number): Promise<EditedEntry[]> {
  const entries = await db
    .selectFrom(entriesOf(list))
    .select(['id', 'description', 'updated_at', 'version'])
    .$if(illustratedLists[list].titled, (q) => q.select('title'))
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  const ids = entries.map((e) => Number(e.id));
  const images =
    ids.length === 0
      ? []
      : await db
          .selectFrom(imagesOf(list))
          .select(['id', `${parentOf(list)} as parent`, 'file_name'])
          .where(parentOf(list), 'in', ids)
          .orderBy('position')
          .orderBy('id')
          .execute();
  return entries.map((e) => ({
    id: Number(e.id),
    title: e.title ?? '',
    description: e.description,
    updatedAt: e.updated_at,
    version: Number(e.version),
    pictures: images
      .filter((i) => Number(i.parent) === Number(e.id))
      .map((i) => ({ id: Number(i.id), fileName: i.file_name })),
  }));
}

/** Adds the entry and answers its number; under a form key that added one already, adds nothing and answers that one. */
export async function addEntry(
  db: Db,
  actor: Actor,
  list: IllustratedList,
  entry: EntryText,
  key?: FormKey,
): Promise<number> {
  const outcome = await db
    .transaction()
    .execute((trx) => createdOnce(trx, key, () => insertEntry(trx, actor, list, entry)));
  // An add is refused by nothing but a failure, which throws.
  if (!outcome.ok) throw new Error(`adding to ${list} refused: ${outcome.problem}`);
  return outcome.value;
}

async function insertEntry(trx: Db, actor: Actor, list: IllustratedList, entry: EntryText): Promise<Outcome<number>> {
  const text = textOf(list, entry);
  const { id } = await trx
    .insertInto(entriesOf(list))
    // The title goes only into the lists that have one.
    .values(withSearchText(entriesOf(list), { ...(text as Required<EntryText>), updated_at: utcStamp(new Date()) }))
    .returning('id')
    .executeTakeFirstOrThrow();
  await writeAudit(trx, actor, {
    action: `add ${illustratedLists[list].label}`,
    target: target(list, Number(id)),
    after: text,
  });
  return done(Number(id));
}

/** Saves new text over `version`; refused when someone saved the entry since. */
export async function updateEntry(
  db: Db,
  actor: Actor,
  list: IllustratedList,
  change: EntryText & { id: number; version: number },
): Promise<Outcome<number>> {
  return db.transaction().execute(async (trx) => {
    const before = await readText(trx, list, change.id);
    if (!before) return missing;
    const text = textOf(list, change);
    const result = await trx
      .updateTable(entriesOf(list))
      .set(withSearchText(entriesOf(list), { ...text, version: change.version + 1, updated_at: utcStamp(new Date()) }))
      .where('id', '=', change.id)
      .where('version', '=', change.version)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return changedMeanwhile;
    await writeAudit(trx, actor, {
      action: `change ${illustratedLists[list].label}`,
      target: target(list, change.id),
      before: textOf(list, before),
      after: text,
    });
    return done(change.version + 1);
  });
}

/** Removes an entry and its pictures' rows; answers the pictures' file names. */
export async function removeEntry(
  db: Db,
  actor: Actor,
  list: IllustratedList,
  change: { id: number; version: number },
): Promise<Outcome<string[]>> {
  return db.transaction().execute(async (trx) => {
    const before = await readText(trx, list, change.id);
    if (!before) return missing;
    if (Number(before.version) !== change.version) return changedMeanwhile;
    const images = await trx
      .selectFrom(imagesOf(list))
      .select('file_name')
      .where(parentOf(list), '=', change.id)
      .execute();
    await trx.deleteFrom(imagesOf(list)).where(parentOf(list), '=', change.id).execute();
    await trx.deleteFrom(entriesOf(list)).where('id', '=', change.id).execute();
    await writeAudit(trx, actor, {
      action: `remove ${illustratedLists[list].label}`,
      target: target(list, change.id),
      before: { ...textOf(list, before), pictures: images.map((i) => i.file_name) },
    });
    return done(images.map((i) => i.file_name));
  });
}

/** Lists a stored picture under the entry. */
export async function addPicture(
  db: Db,
  actor: Actor,
  list: IllustratedList,
  picture: { entryId: number; fileName: string },
): Promise<Outcome<number>> {
  return db.transaction().execute(async (trx) => {
    const entry = await trx
      .selectFrom(entriesOf(list))
      .select('id')
      .where('id', '=', picture.entryId)
      .executeTakeFirst();
    if (!entry) return missing;
    const last = await trx
      .selectFrom(imagesOf(list))
      .select((eb) => eb.fn.max('position').as('position'))
      .where(parentOf(list), '=', picture.entryId)
      .executeTakeFirst();
    const { id } = await trx
      .insertInto(imagesOf(list))
      .values({
        [parentOf(list)]: picture.entryId,
        file_name: picture.fileName,
        position: Number(last?.position ?? 0) + 1,
        updated_at: utcStamp(new Date()),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await writeAudit(trx, actor, {
      action: `add ${illustratedLists[list].label} picture`,
      target: target(list, picture.entryId),
      after: { picture: picture.fileName },
    });
    return done(Number(id));
  });
}

/** Takes a picture off its entry; answers its file name. */
export async function removePicture(db: Db, actor: Actor, list: IllustratedList, id: number): Promise<Outcome<string>> {
  return db.transaction().execute(async (trx) => {
    const image = await trx
      .selectFrom(imagesOf(list))
      .select([`${parentOf(list)} as parent`, 'file_name'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!image) return missing;
    await trx.deleteFrom(imagesOf(list)).where('id', '=', id).execute();
    await writeAudit(trx, actor, {
      action: `remove ${illustratedLists[list].label} picture`,
      target: target(list, Number(image.parent)),
      before: { picture: image.file_name },
    });
    return done(image.file_name);
  });
}
