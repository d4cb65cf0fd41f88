/** Editing both sectors' market prices and their pictures; every change audited. */
import type { Db } from '../../db/database';
import { utcStamp } from '../community/times';
import type { PriceSector } from '../content/prices';
import { changedMeanwhile, done, missing, writeAudit, type Actor, type Outcome } from './audit';

/**
 * Picks a sector's pair of tables, and the word that names the sector in the audit log.
 */
const tables = {
  1: { entries: 'agri_market_price', images: 'agri_market_price_image', name: 'agri' },
  2: { entries: 'live_market_price', images: 'live_market_price_image', name: 'livestock' },
} as const;
// The two sectors' tables have the same columns; the queries name the agriculture ones for the type checker.
const entriesOf = (sector: PriceSector) => tables[sector].entries as 'agri_market_price';
/**
 * The cast is for the type checker alone: at run time sector 2 still reads and writes the
 * livestock picture table. A column added to one sector's table must be added to the other's as
 * well.
 */
const imagesOf = (sector: PriceSector) => tables[sector].images as 'agri_market_price_image';
/**
 * What the audit entries point at: sector 2 with id 5 gives "livestock market price 5". Changes to
 * pictures use the entry's number here too, so one target gathers the whole history of an entry.
 */
const target = (sector: PriceSector, id: number) => `${tables[sector].name} market price ${id}`;

/**
 * An entry as the editor gets it. `version` has to come back with a change or a removal, which is
 * refused when the stored one differs.
 */
export type EditedPrice = {
  id: number;
  description: string;
  updatedAt: string;
  version: number;
  pictures: { id: number; fileName: string }[];
};

export async function listPricesForEditing(db: Db, sector: PriceSector, limit: number): Promise<EditedPrice[]> {
  // Entries and pictures are read by two queries, so that `limit` counts entries; in a join, an
  // entry with three pictures would use up three rows. The id settles the order of entries saved
  // in the same second.
  const entries = await db
    .selectFrom(entriesOf(sector))
    .select(['id', 'description', 'updated_at', 'version'])
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // With no entries the second query is skipped, since an empty `in` list is not valid SQL on
  // PostgreSQL.
  const ids = entries.map((e) => Number(e.id));
  const images =
    ids.length === 0
      ? []
      : await db
          .selectFrom(imagesOf(sector))
          .select(['id', 'market_price_id', 'file_name'])
          .where('market_price_id', 'in', ids)
          .orderBy('position')
          .orderBy('id')
          .execute();
  // Filtering keeps the order of the picture query, so each entry's pictures stay sorted by
  // position, then id. Both numbers are converted before they are compared, as a driver may return
  // large integers as strings.
  return entries.map((e) => ({
    id: Number(e.id),
    description: e.description,
    updatedAt: e.updated_at,
    version: Number(e.version),
    pictures: images
      .filter((i) => Number(i.market_price_id) === Number(e.id))
      .map((i) => ({ id: Number(i.id), fileName: i.file_name })),
  }));
}

export async function addPrice(db: Db, actor: Actor, sector: PriceSector, description: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // No version is given, so a new entry starts with the column's default.
    const { id } = await trx
      .insertInto(entriesOf(sector))
      .values({ description, updated_at: utcStamp(new Date()) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await writeAudit(trx, actor, {
      action: 'add market price',
      target: target(sector, Number(id)),
      after: { description },
    });
    return Number(id);
  });
}

/** Saves a new description over `version`; refused when someone saved the entry since. */
export async function updatePrice(
  db: Db,
  actor: Actor,
  sector: PriceSector,
  change: { id: number; description: string; version: number },
): Promise<Outcome<number>> {
  return db.transaction().execute(async (trx) => {
    // Read first for two reasons: the audit entry needs the old description, and an entry that
    // does not exist must be told apart from one with another version.
    const before = await trx
      .selectFrom(entriesOf(sector))
      .select(['description', 'version'])
      .where('id', '=', change.id)
      .executeTakeFirst();
    if (!before) return missing;
    // The version is tested in the update's own condition, so the check and the write cannot be
    // separated. If two editors both hold version 3, the first save stores 4 and the second
    // matches no row.
    const result = await trx
      .updateTable(entriesOf(sector))
      .set({ description: change.description, version: change.version + 1, updated_at: utcStamp(new Date()) })
      .where('id', '=', change.id)
      .where('version', '=', change.version)
      .executeTakeFirst();
    // The entry was found above, so no updated row means that its version has moved on. Returning
    // here ends the transaction before anything is audited.
    if (Number(result.numUpdatedRows) !== 1) return changedMeanwhile;
    await writeAudit(trx, actor, {
      action: 'change market price',
      target: target(sector, change.id),
      before: { description: before.description },
      after: { description: change.description },
    });
    // Answers the version just stored, so the caller can save again without reading the entry
    // first.
    return done(change.version + 1);
  });
}

/** Removes an entry and its pictures' rows; answers the pictures' file names. */
export async function removePrice(
  db: Db,
  actor: Actor,
  sector: PriceSector,
  change: { id: number; version: number },
): Promise<Outcome<string[]>> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom(entriesOf(sector))
      .select(['description', 'version'])
      .where('id', '=', change.id)
      .executeTakeFirst();
    if (!before) return missing;
    if (Number(before.version) !== change.version) return changedMeanwhile;
    // The file names must be read before the rows are deleted: both the audit entry and the answer
    // need them.
    const images = await trx
      .selectFrom(imagesOf(sector))
      .select('file_name')
      .where('market_price_id', '=', change.id)
      .execute();
    // Picture rows go before their entry, so at no step does one refer to an entry already
    // deleted.
    await trx.deleteFrom(imagesOf(sector)).where('market_price_id', '=', change.id).execute();
    await trx.deleteFrom(entriesOf(sector)).where('id', '=', change.id).execute();
    await writeAudit(trx, actor, {
      action: 'remove market price',
      target: target(sector, change.id),
      before: { description: before.description, pictures: images.map((i) => i.file_name) },
    });
    // Just the rows are deleted here; the files are not touched, and their names go back to the
    // caller.
    return done(images.map((i) => i.file_name));
  });
}

/** Lists a stored picture under the entry. */
export async function addPricePicture(
  db: Db,
  actor: Actor,
  sector: PriceSector,
  picture: { priceId: number; fileName: string },
): Promise<Outcome<number>> {
  return db.transaction().execute(async (trx) => {
    // Checked first so that an unknown entry is answered as missing and no picture row is written
    // for it.
    const entry = await trx
      .selectFrom(entriesOf(sector))
      .select('id')
      .where('id', '=', picture.priceId)
      .executeTakeFirst();
    if (!entry) return missing;
    // The new picture goes last: after positions 1, 2 and 4 it gets 5, and a gap left by a removal
    // is not filled. For an entry without pictures the maximum is null, which counts as 0, so the
    // first one gets 1.
    const last = await trx
      .selectFrom(imagesOf(sector))
      .select((eb) => eb.fn.max('position').as('position'))
      .where('market_price_id', '=', picture.priceId)
      .executeTakeFirst();
    const { id } = await trx
      .insertInto(imagesOf(sector))
      .values({
        market_price_id: picture.priceId,
        file_name: picture.fileName,
        position: Number(last?.position ?? 0) + 1,
        updated_at: utcStamp(new Date()),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Audited under the price entry, not the picture's own number. The entry's version and update
    // time are not changed, so an editor holding that version can still save.
    await writeAudit(trx, actor, {
      action: 'add market price picture',
      target: target(sector, picture.priceId),
      after: { picture: picture.fileName },
    });
    return done(Number(id));
  });
}

/** Takes a picture off its entry; answers its file name. */
export async function removePricePicture(
  db: Db,
  actor: Actor,
  sector: PriceSector,
  id: number,
): Promise<Outcome<string>> {
  return db.transaction().execute(async (trx) => {
    // The caller gives just the picture's number, so its entry and file name are read before the
    // row is gone. Removing the same picture again finds no row and answers missing.
    const image = await trx
      .selectFrom(imagesOf(sector))
      .select(['market_price_id', 'file_name'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!image) return missing;
    // The other pictures keep their positions: the order they are listed in does not depend on the
    // numbers being consecutive.
    await trx.deleteFrom(imagesOf(sector)).where('id', '=', id).execute();
    await writeAudit(trx, actor, {
      action: 'remove market price picture',
      target: target(sector, Number(image.market_price_id)),
      before: { picture: image.file_name },
    });
    return done(image.file_name);
  });
}
