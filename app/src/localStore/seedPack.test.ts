// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { selectRows } from '../platform/sqlite/engineStatements';
import { createNodeSqliteDriver, openInMemory } from '../platform/sqlite/nodeDriver';
import { loadNodeEngine } from '../platform/sqlite/nodeEngine';
import { fixtureDb } from '../platform/sqlite/testing';
import { packedRowsSchema, seedImportStatements } from './seedPack';

/** A seed of the unit tables with `packs` (table name → rows) in its pack. */
function packedSeed(packs: Record<string, unknown[][]>): Promise<Uint8Array> {
  // Each table becomes one `(name, JSON text)` tuple. Doubling single quotes keeps a name holding
  // `'too'` from ending the SQL literal early; JSON's double quotes need nothing there. At least
  // one table must be given, because `VALUES` without a tuple is a syntax error.
  const values = Object.entries(packs)
    .map(([table, rows]) => `('${table}', '${JSON.stringify(rows).replace(/'/g, "''")}')`)
    .join(', ');
  return fixtureDb(`
    CREATE TABLE region (RegionID TEXT NOT NULL PRIMARY KEY, RegionName TEXT NOT NULL) STRICT;
    CREATE TABLE district (DistrictID TEXT NOT NULL PRIMARY KEY, DistrictName TEXT NOT NULL, RegionID TEXT NOT NULL) STRICT;
    CREATE TABLE township (TownshipID TEXT NOT NULL PRIMARY KEY, TownshipName TEXT NOT NULL, DistrictID TEXT NOT NULL) STRICT;
    CREATE TABLE village_tract (VillageTractID TEXT NOT NULL PRIMARY KEY, VillageTractName TEXT NOT NULL, TownshipID TEXT NOT NULL) STRICT;
    ${packedRowsSchema};
    INSERT INTO packed_rows VALUES ${values};`);
}

/**
 * The names carry both kinds of quote through the SQL literal and the JSON. As text, `V10` sorts
 * before `V2`, so an import that ordered by identifier instead of array position would fail the
 * comparison.
 */
const big = Array.from({ length: 3000 }, (_, i) => [`V${i}`, `ရွာ ${i} "quoted", 'too'`, 'T1']);

describe('importing the packed seed', () => {
  it('stores every row in its table in the order of the pack, without the pack, compact', async () => {
    const driver = createNodeSqliteDriver();
    await driver.importDb(
      'work.db',
      await packedSeed({
        region: [
          ['R2', 'two'],
          ['R1', 'one'],
        ],
        district: [['D1', 'd', 'R2']],
        township: [['T1', 't', 'D1']],
        village_tract: big,
      }),
      seedImportStatements,
    );
    const sqlite3 = await loadNodeEngine();
    const db = openInMemory(sqlite3, driver.files.get('work.db')!);
    try {
      const select = (sql: string) => selectRows(sqlite3, db, sql);
      // `R2` is packed first and must stay first: the primary key is TEXT, so `rowid` is separate
      // from it and follows the order of insertion.
      expect(select('SELECT RegionID, RegionName FROM region ORDER BY rowid')).toEqual([
        { RegionID: 'R2', RegionName: 'two' },
        { RegionID: 'R1', RegionName: 'one' },
      ]);
      const tracts = select('SELECT VillageTractID AS id, VillageTractName AS name FROM village_tract ORDER BY rowid');
      expect(tracts.map((row) => [row.id, row.name])).toEqual(big.map(([id, name]) => [id, name]));
      expect(select("SELECT name FROM sqlite_schema WHERE name = 'packed_rows'")).toEqual([]);
      // Dropping the pack leaves free pages behind; a count of zero shows that `VACUUM` ran after
      // the drop.
      expect(select('PRAGMA freelist_count')).toEqual([{ freelist_count: 0n }]);
    } finally {
      db.close();
    }
  });

  it('stores nothing when a row cannot be stored, so that the next start imports it again', async () => {
    const driver = createNodeSqliteDriver();
    // The bad row comes last, after the region and 3000 good tracts, so the failure strikes when
    // much is already inserted.
    const seed = await packedSeed({ region: [['R1', 'one']], village_tract: [...big, ['V-bad', null, 'T1']] });
    await expect(driver.importDb('work.db', seed, seedImportStatements)).rejects.toThrow(/NOT NULL/);
    expect(driver.files.has('work.db')).toBe(false);
  });
});
