/** Row types of the kept versions of the console's advice pages. */
import type { ColumnType, Generated } from 'kysely';

/** "YYYY-MM-DD HH:MM:SS" in UTC, set by the database. */
type Stamp = ColumnType<string, string | undefined, string>;

export type PageVersionTable = {
  id: Generated<number>;
  list: string;
  entry_id: number;
  file: string;
  document: string;
  created_at: Stamp;
};

export type PageVersionTables = { page_version: PageVersionTable };

declare module './schema' {
  // Module augmentation merges interfaces; a type alias cannot be merged.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Database extends PageVersionTables {}
}
