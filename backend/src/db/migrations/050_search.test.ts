/*
 * Checks that the search migration serves rows stored before it ran. The test opens a database
 * that already has the search, strips it with withoutSearch, inserts rows without search text and
 * then runs the migration by hand. The search store's own finders read the result, so the
 * backfill, and on SQLite the trigram tables and triggers, are tested through real queries.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { findCropTitles, findPosts, type Searcher } from '../../stores/search/search';
import { aCrop } from '../../stores/content/factories';
import { insertFarmer } from '../../stores/community/farmers';
import { testDatabases, type TestDatabase } from '../../testing/databases';
import { searchTables, trigramTableOf } from '../../text/searchText';
import { searchMigration } from './050_search';

/** Takes the search's column, tables, triggers and indexes away again: the database as it was before. */
async function withoutSearch(handle: TestDatabase): Promise<void> {
  const { db, dialect } = handle;
  for (const table of searchTables) {
    if (dialect === 'sqlite') {
      for (const event of ['insert', 'delete', 'update']) {
        // SQLite refuses to drop a column that a trigger names, so the triggers go before
        // search_text does.
        await sql`drop trigger ${sql.id(`${table}_search_${event}`)}`.execute(db);
      }
      await sql`drop table ${sql.table(trigramTableOf(table))}`.execute(db);
    } else {
      // The migration makes this index only where it finds pg_trgm, so there may be none to drop.
      await sql`drop index if exists ${sql.id(`${table}_search`)}`.execute(db);
    }
    await sql`alter table ${sql.table(table)} drop column search_text`.execute(db);
  }
}

describe.each(testDatabases())('the search migration on $name', (kind) => {
  let handle: TestDatabase;
  beforeEach(async () => {
    handle = await kind.open();
  });
  afterEach(() => handle.close());

  it('gives the rows stored before it their search text, and the index finds them', async () => {
    const { db, dialect } = handle;
    await withoutSearch(handle);
    const crop = await aCrop(db);
    const farmer = await insertFarmer(db, { name: 'ဦးဘ' });
    // Stored before the search: with a zero-width space and Latin capitals.
    await sql`insert into crop_title (crop_id, name, html_path) values (${crop}, ${'စပါး\u200Bစိုက်ပျိုးနည်း'}, ${'a.html'})`.execute(
      db,
    );
    await sql`insert into agri_qna_question (poster_id, body) values (${farmer}, ${'Golden RICE ပိုးမွှားကာကွယ်နည်း'})`.execute(
      db,
    );
    await searchMigration(dialect).up(db);

    const searcher: Searcher = { db, dialect, limit: 20 };
    // The query has no zero-width space, yet matches: the backfill wrote a search form without it,
    // while the name comes back as stored.
    expect((await findCropTitles(searcher, 'စပါးစိုက်')).map((t) => t.name)).toEqual(['စပါး\u200Bစိုက်ပျိုးနည်း']);
    expect((await findPosts(searcher, 'questions', 'rice ပိုး')).map((p) => p.text)).toEqual([
      'Golden RICE ပိုးမွှားကာကွယ်နည်း',
    ]);
    // A row written after it is kept by the triggers or the index as well.
    await sql`update agri_qna_question set search_text = ${'ပြောင်းဖူး'} where poster_id = ${farmer}`.execute(db);
    // Only search_text changed, not the body, so an empty answer shows that the old text has left
    // the index and that the body itself is not searched.
    expect(await findPosts(searcher, 'questions', 'ပိုးမွှား')).toEqual([]);
    expect(await findPosts(searcher, 'questions', 'ပြောင်းဖူး')).toHaveLength(1);
  });
});
