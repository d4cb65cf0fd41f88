/** Adding content rows, and the question whether there is any content yet. */
import type { Db } from '../../db/database';
import type { ContentTable, ContentTables, NewRow } from '../../db/contentSchema';
import { withSearchText } from '../../text/searchText';

/** An insert for one table that answers the number the database assigned. */
export function adder<T extends ContentTable>(table: T) {
  return async (db: Db, row: NewRow<T>): Promise<number> => {
    // Kysely cannot follow a table name that is itself generic; the row type above is checked.
    const inserted = await db
      .insertInto(table as 'crop')
      .values(withSearchText(table, row) as NewRow<'crop'>)
      .returning('id')
      .executeTakeFirstOrThrow();
    return Number(inserted.id);
  };
}

export const contentTables = [
  'crop',
  'sub_crop',
  'crop_title',
  'animal_title',
  'general_title',
  'law_group',
  'law_document',
  'faq_type',
  'faq',
  'video',
  'agri_market_price',
  'agri_market_price_image',
  'live_market_price',
  'live_market_price_image',
  'weather_news',
  'weather_news_image',
  'contact_department',
  'contact_office',
  'contact_person',
  'useful_website',
  'financial_service',
] as const satisfies readonly (keyof ContentTables)[];

export async function hasAnyContent(db: Db): Promise<boolean> {
  for (const table of contentTables) {
    const row = await db
      .selectFrom(table as 'crop')
      .select('id')
      .limit(1)
      .executeTakeFirst();
    if (row) return true;
  }
  return false;
}
