/**
 * The search form of the service's texts, and which columns each searchable table keeps it
 * from. Every write of a searchable row passes its values through `withSearchText`, so the
 * row's `search_text` always follows the text it was made from.
 */
import { searchTextWith } from '@tavo/protocol/searchText';

import { zawgyiTools } from './zawgyi';

export function searchText(text: string): string {
  return searchTextWith(zawgyiTools, text);
}

/** The searchable tables and the columns, joined by a space, that their search text is made from. */
export const searchSources = {
  crop_title: ['name'],
  animal_title: ['name'],
  general_title: ['name'],
  faq: ['question'],
  law_document: ['name'],
  video: ['name'],
  agri_market_price: ['description'],
  live_market_price: ['description'],
  weather_news: ['title', 'description'],
  agri_qna_question: ['body'],
  live_qna_question: ['body'],
  agri_buy_sell_post: ['body'],
  live_buy_sell_post: ['body'],
} as const;

export type SearchTable = keyof typeof searchSources;
export const searchTables = Object.keys(searchSources) as readonly SearchTable[];

/** The FTS5 trigram table that finds a searchable table's rows on SQLite. */
export const trigramTableOf = (table: SearchTable) => `${table}_search`;

export function isSearchTable(table: string): table is SearchTable {
  return Object.hasOwn(searchSources, table);
}

/** The search text of a row from its source values. */
export function searchTextOf(table: SearchTable, row: Readonly<Record<string, unknown>>): string {
  return searchText(
    searchSources[table]
      .map((column) => {
        const value = row[column];
        return typeof value === 'string' ? value : '';
      })
      .join(' '),
  );
}

/**
 * The values of an insert or update with the row's search text added, when they set its
 * sources. Values that set some of a table's sources but not all would leave the search text
 * behind the row: that is a fault of the caller, and throws.
 */
export function withSearchText<V extends Record<string, unknown>>(table: string, values: V): V {
  if (!isSearchTable(table)) return values;
  const sources = searchSources[table];
  const given = sources.filter((column) => values[column] !== undefined);
  if (given.length === 0) return values;
  if (given.length < sources.length) {
    throw new Error(
      `${table}: its search text is made from ${sources.join(', ')}, and only ${given.join(', ')} changes`,
    );
  }
  return { ...values, search_text: searchTextOf(table, values) };
}
