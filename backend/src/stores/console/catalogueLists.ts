/**
 * Editing the catalogue lists the app reads: the directory, the FAQ, the useful web sites,
 * the financial services, the topic trees with their advice pages, the laws with their
 * documents and the videos. One design over the lists' table in the console's contract; every
 * change is one transaction with its audit row.
 */
import type { Kysely } from 'kysely';

import type { CatalogueEntry } from '@tavo/protocol/console/catalogueContract';
import {
  catalogueList as listOf,
  parentPlaceOf,
  type CatalogueList,
  type CatalogueListName,
  type catalogueLists,
} from '@tavo/protocol/console/catalogueLists';

import type { ContentTable } from '../../db/contentSchema';
import type { Db } from '../../db/database';
import { takesRowLocks } from '../../db/rowLocks';
import { withSearchText } from '../../text/searchText';
import { changedMeanwhile, done, missing, writeAudit, type Actor, type Outcome } from './audit';
import { createdOnce, type FormKey } from './formKeys';
import { keepPageVersion } from './pageVersions';

// Every list's table is one of the content tables: a table name the lists get wrong fails here.
type ListTable = (typeof catalogueLists)[CatalogueListName]['table'];
const _listTablesAreContentTables: ListTable extends ContentTable ? true : never = true;

// The lists' tables differ in their columns; the queries below name them from the table above.
type Value = string | number | null;
type Loose = Kysely<Record<string, Record<string, Value>>>;
const loose = (db: Db) => db as unknown as Loose;

export type Values = Record<string, Value>;
export type PlaceValues = Record<string, number | string>;

export type EditedEntry = CatalogueEntry;

/** Size text of a stored file as the app shows it: megabytes with two decimals. */
export function sizeText(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(2);
}

const target = (list: CatalogueListName, id: number) => `${listOf(list).label} ${id}`;

function columnsOf(list: CatalogueList): string[] {
  return ['id', 'version', ...list.place.map((p) => p.column), ...list.fields.map((f) => f.column)].concat(
    list.file ? [list.file.column, ...(list.file.sizeColumn ? [list.file.sizeColumn] : [])] : [],
  );
}

/** The field values of a row under their wire names. */
function valuesOf(list: CatalogueList, row: Record<string, Value>): CatalogueEntry['values'] {
  return Object.fromEntries(list.fields.map((f) => [f.name, row[f.column] ?? '']));
}

function columnValues(list: CatalogueList, values: Values): Values {
  return Object.fromEntries(list.fields.map((f) => [f.column, values[f.name] ?? '']));
}

/*
 * Row locks on PostgreSQL: a removal and an add under the entry removed must meet at the
 * entry's row (both lock it, `FOR UPDATE`), else the removal's cascade takes the child added
 * meanwhile.
 */

/** The entry `id` of this list: a crop's title is not one of a sub-crop's, though they share a table. */
async function readRow(trx: Loose, list: CatalogueList, id: number, lock = false) {
  return list.place
    .reduce(
      (query, p) => query.where(p.column, 'is not', null),
      trx.selectFrom(list.table).select(columnsOf(list)).where('id', '=', id),
    )
    .$if(lock && takesRowLocks(trx), (query) => query.forUpdate())
    .executeTakeFirst();
}

/** The folder of an entry's file, from its place (and its parent's sector where the folder depends on it). */
async function folderOfRow(trx: Loose, list: CatalogueList, row: Record<string, Value>): Promise<string> {
  const folder = list.file!.folder;
  if (typeof folder === 'string') return folder;
  if (folder.of === 'entry') return folder.bySector[String(row['sector'])]!;
  const parent = list.place.find((p) => p.parent)!;
  const owner = await trx
    .selectFrom(listOf(parent.parent as CatalogueListName).table)
    .select('sector')
    .where('id', '=', Number(row[parent.column]))
    .executeTakeFirstOrThrow();
  return folder.bySector[String(owner.sector)]!;
}

/** The media name of the file a row names; "" when it has none. */
function fileOfRow(list: CatalogueList, row: Record<string, Value>, folder: string): string {
  const stored = String(row[list.file!.column] ?? '');
  if (stored === '') return '';
  return list.file!.nameOnly ? folder + stored : stored;
}

function inPlace<Q extends { where: (column: string, op: '=', value: Value) => Q }>(
  query: Q,
  list: CatalogueList,
  place: Record<string, Value>,
  by: 'name' | 'column',
): Q {
  return list.place.reduce((q, p) => q.where(p.column, '=', place[by === 'name' ? p.name : p.column]!), query);
}

export async function listCatalogueEntries(
  db: Db,
  listName: CatalogueListName,
  place: PlaceValues,
): Promise<EditedEntry[]> {
  const list = listOf(listName);
  const rows = await inPlace(loose(db).selectFrom(list.table).select(columnsOf(list)), list, place, 'name')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const folder = list.file && rows[0] ? await folderOfRow(loose(db), list, rows[0]) : '';
  return rows.map((row, index) => ({
    id: Number(row.id),
    version: Number(row.version),
    position: index + 1,
    values: valuesOf(list, row),
    file: list.file ? fileOfRow(list, row, folder) : '',
  }));
}

/**
 * Adds an entry at the end of its list; missing when its parent is gone. Under a form key
 * that added one already it adds nothing and answers as that add did.
 */
export async function addCatalogueEntry(
  db: Db,
  actor: Actor,
  listName: CatalogueListName,
  place: PlaceValues,
  values: Values,
  key?: FormKey,
): Promise<Outcome<{ id: number; version: number }>> {
  const list = listOf(listName);
  return loose(db)
    .transaction()
    .execute((trx) =>
      createdOnce(trx as unknown as Db, key, () => insertCatalogueEntry(trx, list, listName, actor, place, values)),
    );
}

async function insertCatalogueEntry(
  trx: Loose,
  list: CatalogueList,
  listName: CatalogueListName,
  actor: Actor,
  place: PlaceValues,
  values: Values,
): Promise<Outcome<{ id: number; version: number }>> {
  for (const p of list.place) {
    if (!p.parent) continue;
    // Locked until this add commits: a removal of the parent waits, then counts this entry.
    const parent = await trx
      .selectFrom(listOf(p.parent as CatalogueListName).table)
      .select('id')
      .where('id', '=', place[p.name]!)
      .$if(takesRowLocks(trx), (query) => query.forUpdate())
      .executeTakeFirst();
    if (!parent) return missing;
  }
  const last = await inPlace(
    trx.selectFrom(list.table).select((eb) => eb.fn.max('position').as('position')),
    list,
    place,
    'name',
  ).executeTakeFirst();
  const placeColumns = Object.fromEntries(list.place.map((p) => [p.column, place[p.name]!]));
  const fileColumns = list.file
    ? { [list.file.column]: '', ...(list.file.sizeColumn ? { [list.file.sizeColumn]: '' } : {}) }
    : {};
  const { id } = await trx
    .insertInto(list.table)
    .values(
      withSearchText(list.table, {
        ...placeColumns,
        ...columnValues(list, values),
        ...fileColumns,
        position: Number(last?.position ?? 0) + 1,
        version: 1,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  await writeAudit(trx as unknown as Db, actor, {
    action: `add ${list.label}`,
    target: target(listName, Number(id)),
    after: { ...place, ...values },
  });
  return done({ id: Number(id), version: 1 });
}

/** Saves new values over `version`; refused when someone saved the entry since. */
export async function updateCatalogueEntry(
  db: Db,
  actor: Actor,
  listName: CatalogueListName,
  change: { id: number; version: number; values: Values },
): Promise<Outcome<number>> {
  const list = listOf(listName);
  return loose(db)
    .transaction()
    .execute(async (trx) => {
      const before = await readRow(trx, list, change.id);
      if (!before) return missing;
      const result = await trx
        .updateTable(list.table)
        .set(withSearchText(list.table, { ...columnValues(list, change.values), version: change.version + 1 }))
        .where('id', '=', change.id)
        .where('version', '=', change.version)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return changedMeanwhile;
      await writeAudit(trx as unknown as Db, actor, {
        action: `change ${list.label}`,
        target: target(listName, change.id),
        before: valuesOf(list, before),
        after: change.values,
      });
      return done(change.version + 1);
    });
}

export type Removal = Outcome<{ file: string }> | { ok: false; problem: 'children'; children: string; count: number };

/** Removes an entry that has no entries under it; answers the media name of its file to remove. */
export async function removeCatalogueEntry(
  db: Db,
  actor: Actor,
  listName: CatalogueListName,
  change: { id: number; version: number },
): Promise<Removal> {
  const list = listOf(listName);
  return loose(db)
    .transaction()
    .execute(async (trx): Promise<Removal> => {
      // Locked before its children are counted, so that no add under it slips in between.
      const before = await readRow(trx, list, change.id, true);
      if (!before) return missing;
      if (Number(before.version) !== change.version) return changedMeanwhile;
      for (const name of list.children as readonly CatalogueListName[]) {
        const child = listOf(name);
        const under = await trx
          .selectFrom(child.table)
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where(parentPlaceOf(name, listName).column, '=', change.id)
          .executeTakeFirstOrThrow();
        if (Number(under.count) > 0)
          return {
            ok: false,
            problem: 'children',
            children: `${under.count} ${child.plural}`,
            count: Number(under.count),
          };
      }
      const file = list.file ? fileOfRow(list, before, await folderOfRow(trx, list, before)) : '';
      await trx.deleteFrom(list.table).where('id', '=', change.id).execute();
      await writeAudit(trx as unknown as Db, actor, {
        action: `remove ${list.label}`,
        target: target(listName, change.id),
        before: { ...valuesOf(list, before), ...(file ? { file } : {}) },
      });
      return done({ file });
    });
}

/** Moves an entry to `position` (1 is first) within its list; the others keep their order. */
export async function moveCatalogueEntry(
  db: Db,
  actor: Actor,
  listName: CatalogueListName,
  change: { id: number; version: number; position: number },
): Promise<Outcome<number>> {
  const list = listOf(listName);
  return loose(db)
    .transaction()
    .execute(async (trx) => {
      const row = await readRow(trx, list, change.id);
      if (!row) return missing;
      if (Number(row.version) !== change.version) return changedMeanwhile;
      const siblings = await inPlace(trx.selectFrom(list.table).select(['id', 'position']), list, row, 'column')
        .orderBy('position')
        .orderBy('id')
        .execute();
      const from = siblings.findIndex((s) => Number(s.id) === change.id);
      const order = siblings.filter((s) => Number(s.id) !== change.id);
      const to = Math.min(change.position, siblings.length) - 1;
      order.splice(to, 0, siblings[from]!);
      for (const [index, sibling] of order.entries()) {
        const isMoved = Number(sibling.id) === change.id;
        if (Number(sibling.position) === index + 1 && !isMoved) continue;
        await trx
          .updateTable(list.table)
          .set({ position: index + 1, ...(isMoved ? { version: change.version + 1 } : {}) })
          .where('id', '=', Number(sibling.id))
          .execute();
      }
      await writeAudit(trx as unknown as Db, actor, {
        action: `move ${list.label}`,
        target: target(listName, change.id),
        before: { position: from + 1 },
        after: { position: to + 1 },
      });
      return done(change.version + 1);
    });
}

/** The folder an entry's new file goes to; undefined when the entry is gone. */
export async function catalogueFileFolder(
  db: Db,
  listName: CatalogueListName,
  id: number,
): Promise<string | undefined> {
  const list = listOf(listName);
  const row = await readRow(loose(db), list, id);
  return row && folderOfRow(loose(db), list, row);
}

/** The media name of the entry's file; "" when it has none, undefined when there is no such entry. */
export async function catalogueFileName(db: Db, listName: CatalogueListName, id: number): Promise<string | undefined> {
  const list = listOf(listName);
  const row = await readRow(loose(db), list, id);
  return row && fileOfRow(list, row, await folderOfRow(loose(db), list, row));
}

/** A new page (its stored document) and the one it replaces as read before the change, for the kept versions. */
export type PageChange = { document: string; previous?: { file: string; document: string } };

/**
 * Points the entry at a newly stored file (media name `stored.name`); answers the new version
 * and the media name of the file it named before, to be removed now that nothing names it.
 * A page is kept as a version, and the audit row names the versions before and after.
 */
export async function replaceCatalogueFile(
  db: Db,
  actor: Actor,
  listName: CatalogueListName,
  change: { id: number; version: number; stored: { name: string; bytes: number }; page?: PageChange },
): Promise<Outcome<{ version: number; previous: string }>> {
  const list = listOf(listName);
  const file = list.file!;
  return loose(db)
    .transaction()
    .execute(async (trx) => {
      const before = await readRow(trx, list, change.id);
      if (!before) return missing;
      const folder = await folderOfRow(trx, list, before);
      const previous = fileOfRow(list, before, folder);
      const stored = file.nameOnly ? change.stored.name.slice(folder.length) : change.stored.name;
      const result = await trx
        .updateTable(list.table)
        .set({
          [file.column]: stored,
          ...(file.sizeColumn ? { [file.sizeColumn]: sizeText(change.stored.bytes) } : {}),
          version: change.version + 1,
        })
        .where('id', '=', change.id)
        .where('version', '=', change.version)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return changedMeanwhile;
      const versions =
        change.page &&
        (await keepPageVersion(
          trx as unknown as Db,
          { list: listName, entryId: change.id },
          { replaced: previous, file: change.stored.name, ...change.page },
        ));
      await writeAudit(trx as unknown as Db, actor, {
        action: `change ${list.label} file`,
        target: target(listName, change.id),
        before: { file: previous, ...(versions && { pageVersion: versions.before }) },
        after: {
          file: change.stored.name,
          bytes: change.stored.bytes,
          ...(versions && { pageVersion: versions.after }),
        },
      });
      return done({ version: change.version + 1, previous });
    });
}
