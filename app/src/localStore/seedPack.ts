/**
 * How the seed travels small. A SQLite file's records interleave lengths and values, which
 * compress poorly; the same rows as one JSON text per table compress to less than half.
 * So the seed holds the empty tables with their indexes, the farmer row, and the unit
 * rows packed in `packed_rows`; as the phone imports it, the rows move into their tables
 * and the pack is dropped, in memory, and only then is the file stored.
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

/**
 * The statements that unpack the seed as it is imported, run on it in memory before it is
 * stored (see `SqliteDriver.importDb`): a failing one stores nothing, and the file stored
 * is compact. Rows keep the pack's order.
 */
export const seedImportStatements: readonly string[] = [
  ...packedUnits.map(
    ({ table, columns }) =>
      `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map((_, i) => `row.value ->> ${i}`).join(', ')} ` +
      `FROM ${packedRowsTable} AS pack, json_each(pack.rows) AS row WHERE pack.table_name = '${table}' ORDER BY row.key`,
  ),
  `DROP TABLE ${packedRowsTable}`,
  'VACUUM',
];
