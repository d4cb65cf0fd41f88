/**
 * How the seed travels small. A SQLite file's records interleave lengths and values, which
 * compress poorly; the same rows as one JSON text per table compress to less than half.
 * So the seed holds the empty tables with their indexes, the farmer row, and the unit
 * rows packed in `packed_rows`; the first opening on the phone moves them into their
 * tables and drops the pack, in one transaction: a phone stopped half-way finds the pack
 * still there at the next opening and starts again.
 */
export const packedRowsTable = 'packed_rows';

/** The unit tables whose rows travel packed, with their columns in order (identifier, name, parent). */
export const packedUnits = [
  { table: 'region', columns: ['RegionID', 'RegionName'] },
  { table: 'district', columns: ['DistrictID', 'DistrictName', 'RegionID'] },
  { table: 'township', columns: ['TownshipID', 'TownshipName', 'DistrictID'] },
  { table: 'village_tract', columns: ['VillageTractID', 'VillageTractName', 'TownshipID'] },
] as const;

export const packedRowsSchema = `CREATE TABLE ${packedRowsTable} (table_name TEXT NOT NULL PRIMARY KEY, rows TEXT NOT NULL) STRICT`;

/** Whether a database still holds its pack. */
export const hasPackSql = `SELECT 1 AS packed FROM sqlite_schema WHERE type = 'table' AND name = '${packedRowsTable}'`;

/** The statements that unpack the seed, to run in one transaction; rows keep the pack's order. */
export const unpackStatements: readonly string[] = [
  ...packedUnits.map(
    ({ table, columns }) =>
      `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map((_, i) => `row.value ->> ${i}`).join(', ')} ` +
      `FROM ${packedRowsTable} AS pack, json_each(pack.rows) AS row WHERE pack.table_name = '${table}' ORDER BY row.key`,
  ),
  `DROP TABLE ${packedRowsTable}`,
];

/** Gives the pages the pack held back to the file system; run after the transaction. */
export const releasePackSql = 'PRAGMA incremental_vacuum';

/** A connection, or the engine's database under Node. */
type Runner = { run(sql: string): unknown; select(sql: string): Promise<readonly unknown[]> | readonly unknown[] };

/** Unpacks the seed in `db` if it still holds its pack; returns whether it did. */
export async function unpackSeed(db: Runner): Promise<boolean> {
  if ((await db.select(hasPackSql)).length === 0) return false;
  await db.run('BEGIN IMMEDIATE');
  try {
    for (const statement of unpackStatements) await db.run(statement);
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK');
    throw error;
  }
  await db.run(releasePackSql);
  return true;
}
