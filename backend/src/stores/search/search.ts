/**
 * The rows whose search text holds a query, for each kind the search answers. The query is
 * already in the search form. SQLite finds it through each table's FTS5 trigram table;
 * PostgreSQL by LIKE, which its trigram index serves. A query of fewer than three code points
 * (shorter than one trigram) is looked for in the column itself on both.
 */
import { sql, type Expression, type SqlBool } from 'kysely';

import { postTables, questionTables, type BoardTable } from '@tavo/protocol/boards';

import type { Db, Dialect } from '../../db/database';
import { trigramTableOf, type SearchTable } from '../../text/searchText';
import { arrivedPhotos } from '../community/photos';
import type { Listing } from '../community/posts';
import { postTableOf } from '../community/tables';

export type Searcher = { db: Db; dialect: Dialect; limit: number };

const likePattern = (query: string) => `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
/** A phrase of the trigram tokenizer: it matches anywhere inside the text. */
const phrase = (query: string) => `"${query.replace(/"/g, '""')}"`;

/** A query of fewer code points than a trigram has: no trigram index can find it. */
const shorterThanTrigram = (query: string) => [...query].length < 3;

/**
 * The test on the column itself. PostgreSQL's trigram index serves LIKE; a query too short
 * for it reads every row, and `strpos` does that in half the time LIKE takes. On SQLite
 * LIKE reads faster than `instr`.
 */
function columnHolds(s: Searcher, alias: string, query: string): Expression<SqlBool> {
  const column = sql.ref(`${alias}.search_text`);
  if (s.dialect === 'postgres' && shorterThanTrigram(query)) return sql<SqlBool>`strpos(${column}, ${query}) > 0`;
  return sql<SqlBool>`${column} like ${likePattern(query)} escape '\\'`;
}

/** Whether the search text of the row `alias`.id holds the query. */
function holds(s: Searcher, table: SearchTable, alias: string, query: string): Expression<SqlBool> {
  if (s.dialect === 'sqlite' && !shorterThanTrigram(query)) {
    const fts = sql.table(trigramTableOf(table));
    return sql<SqlBool>`${sql.ref(`${alias}.id`)} in (select rowid from ${fts} where ${fts} match ${phrase(query)})`;
  }
  return columnHolds(s, alias, query);
}

/**
 * The numbers of the newest rows of `table` whose search text holds the query, at most
 * `limit`; with `shownOnly`, of those no one has hidden. SQLite reads its FTS5 table in
 * falling row order and stops at the limit, which a common word needs: the rows that hold it
 * may be most of the table.
 */
async function newestMatching(s: Searcher, table: SearchTable, query: string, shownOnly: boolean): Promise<number[]> {
  const shown = shownOnly ? sql` and p.hidden_at is null` : sql``;
  const rows =
    s.dialect === 'sqlite' && !shorterThanTrigram(query)
      ? await sql<{ id: number }>`select s.rowid as id from ${sql.table(trigramTableOf(table))} s
          join ${sql.table(table)} p on p.id = s.rowid
          where s.${sql.id(trigramTableOf(table))} match ${phrase(query)}${shown}
          order by s.rowid desc limit ${s.limit}`.execute(s.db)
      : await sql<{ id: number }>`select p.id from ${sql.table(table)} p
          where ${columnHolds(s, 'p', query)}${shown}
          order by p.id desc limit ${s.limit}`.execute(s.db);
  return rows.rows.map((r) => Number(r.id));
}

// A title, question, document or video without its file is not listed, as in its own list.
export type TitleHit = { id: number; name: string; page: string; sector?: number };

/** The titles of a crop's or an animal's list: the two tables have the same columns. */
async function findListTitles(s: Searcher, table: 'crop_title' | 'animal_title', query: string): Promise<TitleHit[]> {
  const rows = await s.db
    .selectFrom(`${table} as t` as 'crop_title as t')
    .select(['t.id', 't.name', 't.html_path'])
    .where('t.html_path', '<>', '')
    .where(holds(s, table, 't', query))
    .orderBy('t.position')
    .orderBy('t.id')
    .limit(s.limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, page: r.html_path }));
}

export const findCropTitles = (s: Searcher, query: string) => findListTitles(s, 'crop_title', query);
export const findAnimalTitles = (s: Searcher, query: string) => findListTitles(s, 'animal_title', query);

export async function findTopicTitles(s: Searcher, query: string): Promise<TitleHit[]> {
  const rows = await s.db
    .selectFrom('general_title as t')
    .select(['t.id', 't.name', 't.html_path', 't.sector'])
    .where('t.html_path', '<>', '')
    .where(holds(s, 'general_title', 't', query))
    .orderBy('t.position')
    .orderBy('t.id')
    .limit(s.limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, page: r.html_path, sector: Number(r.sector) }));
}

export async function findLawDocuments(s: Searcher, query: string): Promise<TitleHit[]> {
  const rows = await s.db
    .selectFrom('law_document as t')
    .select(['t.id', 't.name', 't.path'])
    .where('t.path', '<>', '')
    .where(holds(s, 'law_document', 't', query))
    .orderBy('t.position')
    .orderBy('t.id')
    .limit(s.limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, page: r.path }));
}

export type FaqHit = { id: number; question: string; pageFile: string; sector: number };

export async function findFaqs(s: Searcher, query: string): Promise<FaqHit[]> {
  const rows = await s.db
    .selectFrom('faq as t')
    .innerJoin('faq_type as ft', 'ft.id', 't.faq_type_id')
    .select(['t.id', 't.question', 't.page_file', 'ft.sector'])
    .where('t.page_file', '<>', '')
    .where(holds(s, 'faq', 't', query))
    .orderBy('t.position')
    .orderBy('t.id')
    .limit(s.limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), question: r.question, pageFile: r.page_file, sector: Number(r.sector) }));
}

export type VideoHit = { id: number; name: string; path: string; sizeText: string };

export async function findVideos(s: Searcher, query: string): Promise<VideoHit[]> {
  const rows = await s.db
    .selectFrom('video as t')
    .select(['t.id', 't.name', 't.path', 't.size_text'])
    .where('t.path', '<>', '')
    .where(holds(s, 'video', 't', query))
    .orderBy('t.position')
    .orderBy('t.id')
    .limit(s.limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, path: r.path, sizeText: r.size_text }));
}

export type PriceHit = { id: number; description: string; updatedAt: string };

export async function findPrices(
  s: Searcher,
  table: 'agri_market_price' | 'live_market_price',
  query: string,
): Promise<PriceHit[]> {
  const ids = await newestMatching(s, table, query, false);
  if (ids.length === 0) return [];
  const rows = await s.db
    .selectFrom(`${table} as t` as 'agri_market_price as t')
    .select(['t.id', 't.description', 't.updated_at'])
    .where('t.id', 'in', ids)
    .orderBy('t.id', 'desc')
    .execute();
  return rows.map((r) => ({ id: Number(r.id), description: r.description, updatedAt: r.updated_at }));
}

export type WeatherHit = PriceHit & { title: string };

export async function findWeatherNews(s: Searcher, query: string): Promise<WeatherHit[]> {
  const ids = await newestMatching(s, 'weather_news', query, false);
  if (ids.length === 0) return [];
  const rows = await s.db
    .selectFrom('weather_news as t')
    .select(['t.id', 't.title', 't.description', 't.updated_at'])
    .where('t.id', 'in', ids)
    .orderBy('t.id', 'desc')
    .execute();
  return rows.map((r) => ({ id: Number(r.id), title: r.title, description: r.description, updatedAt: r.updated_at }));
}

export type PostHit = Listing & { board: BoardTable };

/** Shown posts of the boards, newest first; `limit` in all, not per board. */
export async function findPosts(s: Searcher, kind: 'questions' | 'salePosts', query: string): Promise<PostHit[]> {
  const boards = kind === 'questions' ? questionTables : postTables;
  const found = await Promise.all(
    boards.map(async (board) => {
      const table = postTableOf[board];
      const ids = await newestMatching(s, table, query, true);
      if (ids.length === 0) return [];
      const rows = await s.db
        .selectFrom(`${table} as p` as 'agri_qna_question as p')
        .innerJoin('farmer as f', 'f.id', 'p.poster_id')
        .select(['p.id', 'p.poster_id', 'f.name', 'p.body', 'p.updated_at'])
        .where('p.id', 'in', ids)
        // Hidden since its number was found, it stays out.
        .where('p.hidden_at', 'is', null)
        .orderBy('p.id', 'desc')
        .execute();
      const photos = await arrivedPhotos(
        s.db,
        board,
        rows.map((r) => Number(r.id)),
      );
      return rows.map((r): PostHit => ({
        board,
        id: Number(r.id),
        authorId: Number(r.poster_id),
        farmerName: r.name,
        text: r.body,
        time: r.updated_at,
        photos: photos.get(Number(r.id)) ?? new Set(),
      }));
    }),
  );
  // The newest of both sectors: each board numbers its own posts, so by time.
  return found
    .flat()
    .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
    .slice(0, s.limit);
}
