/**
 * The kept versions of the advice pages written or uploaded in the console: every stored
 * page is one, so a replaced page can still be read by the officers who read the audit log.
 */
import type { Db } from '../../db/database';
import '../../db/pageVersionsSchema';

export type PageVersion = { id: number; list: string; entryId: number; file: string; document: string; at: string };

/** What the audit row of a page's change names: the version it replaced (none for a first page) and the new one. */
export type PageVersionPair = { before: number | null; after: number };

type Page = { list: string; entryId: number };

async function versionOfFile(trx: Db, page: Page, file: string): Promise<number | undefined> {
  const row = await trx
    .selectFrom('page_version')
    .select('id')
    .where('list', '=', page.list)
    .where('entry_id', '=', page.entryId)
    .where('file', '=', file)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row && Number(row.id);
}

async function keep(trx: Db, page: Page, file: string, document: string): Promise<number> {
  const row = await trx
    .insertInto('page_version')
    .values({ list: page.list, entry_id: page.entryId, file, document })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Whether the page stored under `file` is kept already (pages stored before versions were kept are not). */
export async function isKeptPage(db: Db, page: Page, file: string): Promise<boolean> {
  return (await versionOfFile(db, page, file)) !== undefined;
}

/**
 * Keeps a new page of an entry, in the transaction that makes it the entry's page, and
 * finds the version it replaces: the kept one of the file the entry named, or, for a page
 * stored before versions were kept, `previous` as read from the store before the change.
 */
export async function keepPageVersion(
  trx: Db,
  page: Page,
  change: { replaced: string; file: string; document: string; previous?: { file: string; document: string } },
): Promise<PageVersionPair> {
  let before: number | null = null;
  if (change.replaced !== '') {
    before = (await versionOfFile(trx, page, change.replaced)) ?? null;
    if (before === null && change.previous?.file === change.replaced) {
      before = await keep(trx, page, change.replaced, change.previous.document);
    }
  }
  return { before, after: await keep(trx, page, change.file, change.document) };
}

export async function readPageVersion(db: Db, id: number): Promise<PageVersion | undefined> {
  const row = await db.selectFrom('page_version').selectAll().where('id', '=', id).executeTakeFirst();
  return (
    row && {
      id: Number(row.id),
      list: row.list,
      entryId: Number(row.entry_id),
      file: row.file,
      document: row.document,
      at: row.created_at,
    }
  );
}
