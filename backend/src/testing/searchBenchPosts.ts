/**
 * For the search's benchmark: 100,000 posts on the four boards with texts of farming words
 * (a few of them rare), stored with their search text as the saves store it, and the
 * matching timed straight on the database each way it could be done (SQLite: the FTS5
 * trigram table or LIKE over the search text; PostgreSQL: LIKE served by the trigram index
 * or by reading every row). `searchBenchCommand` runs it in a process of its own.
 */
import { sql } from 'kysely';

import type { DatabaseHandle } from '../db/database';
import { insertFarmer } from '../stores/community/farmers';
import { searchText, trigramTableOf } from '../text/searchText';

export const postCount = 100_000;
const tables = ['agri_qna_question', 'live_qna_question', 'agri_buy_sell_post', 'live_buy_sell_post'] as const;

/** A figure as the benchmark prints it. */
export type Figure = { name: string; value: number; unit: string; baseline?: { name: string; value: number } };

// Words of the posts: most of them common, a few rare, so that queries find many or few.
const words = [
  'စပါး',
  'ပဲတီစိမ်း',
  'ပြောင်းဖူး',
  'နှမ်း',
  'မြေပဲ',
  'ကြက်သွန်',
  'ခရမ်းချဉ်',
  'ငရုတ်',
  'ပိုးမွှား',
  'ပိုးသတ်ဆေး',
  'မြေဩဇာ',
  'ယူရီးယား',
  'ရေသွင်း',
  'မိုးရေ',
  'အရွက်ဝါ',
  'အမြစ်ပုပ်',
  'မျိုးစေ့',
  'ရိတ်သိမ်း',
  'ဈေးနှုန်း',
  'ရောင်းမည်',
  'ဝယ်မည်',
  'နွား',
  'ဆိတ်',
  'ဝက်',
  'ကြက်',
  'ဘဲ',
  'အစာ',
  'ကာကွယ်ဆေး',
  'ရောဂါ',
  'နို့',
  'ဥ',
  'အသား',
  'ကျွဲ',
  'မွေးမြူ',
  'ခြံ',
  'လယ်',
  'ယာ',
  'ဥယျာဉ်',
  'သီးနှံ',
  'အထွက်',
  'ဘယ်လို',
  'လုပ်ရမလဲ',
  'ခင်ဗျာ',
  'ရှင့်',
  'တစ်ဧက',
  'တင်း',
  'ပိဿာ',
  'ကျပ်',
  'urea',
  'NPK',
];
export const rareWord = 'ရွှေဘိုပေါ်ဆန်း';

/** A post's text from its number: eight to twenty words, the rare word in one post of a thousand. */
function postText(n: number): string {
  let seed = (n * 2654435761) >>> 0;
  const next = () => (seed = (seed * 1103515245 + 12345) >>> 0);
  const count = 8 + (next() % 13);
  const picked = Array.from({ length: count }, () => words[next() % words.length]!);
  if (n % 1000 === 7) picked.splice(3, 0, rareWord);
  // Some words run together, as farmers type them.
  return picked.join(n % 3 === 0 ? '' : ' ');
}

/** The queries, each with what it shows: many hits, a few, none, a short one, inside a word. */
export const queries = ['ပိုးမွှား', 'သတ်ဆေး', rareWord, 'ကော်ဖီစေ့', 'urea', 'ဘဲ', 'ရွှေဘို'];

/** The posts, through the same search form the service's saves write. */
export async function seed(handle: DatabaseHandle): Promise<void> {
  const { db } = handle;
  const poster = await insertFarmer(db, { name: 'စမ်းသပ်သူ' });
  const batch = 500;
  for (let start = 0; start < postCount; start += batch) {
    const table = tables[(start / batch) % tables.length]!;
    const rows = Array.from({ length: batch }, (_, i) => {
      const body = postText(start + i);
      return { poster_id: poster, body, search_text: searchText(body) };
    });
    await db.insertInto(table).values(rows).execute();
  }
  if (handle.dialect === 'postgres') await sql`analyze`.execute(db);
}

/** Milliseconds of the median of five runs of `run`. */
async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return Math.round(times.sort((a, b) => a - b)[2]! * 10) / 10;
}

/** The posts a query finds on the four boards, newest 20 of each, by each way of matching. */
export async function matchingWays(handle: DatabaseHandle): Promise<Figure[]> {
  const { db } = handle;
  const long = queries.map((q) => searchText(q)).filter((q) => [...q].length >= 3);
  const like = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const all = (find: (table: (typeof tables)[number], q: string) => Promise<unknown>) => () =>
    Promise.all(long.flatMap((q) => tables.map((table) => find(table, q))));
  const byLike = all((table, q) =>
    sql`select id from ${sql.table(table)} where search_text like ${like(q)} escape '\\' order by id desc limit 20`.execute(
      db,
    ),
  );
  if (handle.dialect === 'sqlite') {
    // As the service reads it: the FTS5 table in falling row order, stopping at the limit.
    const byNewestTrigrams = all((table, q) => {
      const fts = trigramTableOf(table);
      return sql`select s.rowid from ${sql.table(fts)} s join ${sql.table(table)} p on p.id = s.rowid
        where s.${sql.id(fts)} match ${`"${q}"`} and p.hidden_at is null order by s.rowid desc limit 20`.execute(db);
    });
    // The FTS5 table's matches as a list of numbers, the newest picked from it afterwards.
    const byTrigramList = all((table, q) => {
      const fts = sql.table(trigramTableOf(table));
      return sql`select id from ${sql.table(table)} where id in (select rowid from ${fts} where ${fts} match ${`"${q}"`})
        order by id desc limit 20`.execute(db);
    });
    const newest = await median(byNewestTrigrams);
    const list = await median(byTrigramList);
    const scan = await median(byLike);
    const baseline = { name: 'FTS5 trigram table, newest first', value: newest };
    return [
      {
        name: 'SQLite matching, FTS5 trigram table read newest first (all queries, four boards)',
        value: newest,
        unit: 'ms',
      },
      { name: 'SQLite matching, FTS5 trigram matches as a list', value: list, unit: 'ms', baseline },
      { name: 'SQLite matching, LIKE over the search text', value: scan, unit: 'ms', baseline },
    ];
  }
  const indexed = await median(byLike);
  const scan = await db.connection().execute(async (one) => {
    await sql`set enable_bitmapscan = off`.execute(one);
    await sql`set enable_indexscan = off`.execute(one);
    const run = all((table, q) =>
      sql`select id from ${sql.table(table)} where search_text like ${like(q)} escape '\\' order by id desc limit 20`.execute(
        one,
      ),
    );
    const value = await median(run);
    await sql`reset enable_bitmapscan`.execute(one);
    await sql`reset enable_indexscan`.execute(one);
    return value;
  });
  return [
    { name: 'PostgreSQL matching, LIKE with the trigram index (all queries, four boards)', value: indexed, unit: 'ms' },
    {
      name: 'PostgreSQL matching, LIKE reading every row',
      value: scan,
      unit: 'ms',
      baseline: { name: 'trigram index', value: indexed },
    },
  ];
}
