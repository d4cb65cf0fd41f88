// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { type EngineDb, runStatement, selectRows, type Sqlite3 } from '../platform/sqlite/engineStatements';
import { openInMemory } from '../platform/sqlite/nodeDriver';
import { loadNodeEngine } from '../platform/sqlite/nodeEngine';
import { fixtureDb } from '../platform/sqlite/testing';
import { packedRowsSchema, unpackSeed } from './seedPack';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadNodeEngine();
});

const runner = (db: EngineDb) => ({
  run: (sql: string) => runStatement(sqlite3, db, sql),
  select: (sql: string) => selectRows(sqlite3, db, sql),
});

/** A seed of the unit tables with `packs` (table name → rows) in its pack. */
async function packedSeed(packs: Record<string, unknown[][]>): Promise<EngineDb> {
  const values = Object.entries(packs)
    .map(([table, rows]) => `('${table}', '${JSON.stringify(rows).replace(/'/g, "''")}')`)
    .join(', ');
  const bytes = await fixtureDb(`
    PRAGMA auto_vacuum = INCREMENTAL;
    CREATE TABLE region (RegionID TEXT NOT NULL PRIMARY KEY, RegionName TEXT NOT NULL) STRICT;
    CREATE TABLE district (DistrictID TEXT NOT NULL PRIMARY KEY, DistrictName TEXT NOT NULL, RegionID TEXT NOT NULL) STRICT;
    CREATE TABLE township (TownshipID TEXT NOT NULL PRIMARY KEY, TownshipName TEXT NOT NULL, DistrictID TEXT NOT NULL) STRICT;
    CREATE TABLE village_tract (VillageTractID TEXT NOT NULL PRIMARY KEY, VillageTractName TEXT NOT NULL, TownshipID TEXT NOT NULL) STRICT;
    ${packedRowsSchema};
    INSERT INTO packed_rows VALUES ${values};`);
  return openInMemory(sqlite3, bytes);
}

const big = Array.from({ length: 3000 }, (_, i) => [`V${i}`, `ရွာ ${i} "quoted", 'too'`, 'T1']);

describe('unpacking the seed', () => {
  it('moves every row into its table in the order of the pack, drops the pack and gives its pages back', async () => {
    const db = await packedSeed({
      region: [
        ['R2', 'two'],
        ['R1', 'one'],
      ],
      district: [['D1', 'd', 'R2']],
      township: [['T1', 't', 'D1']],
      village_tract: big,
    });
    try {
      expect(await unpackSeed(runner(db))).toBe(true);
      const { select } = runner(db);
      expect(select('SELECT RegionID, RegionName FROM region ORDER BY rowid')).toEqual([
        { RegionID: 'R2', RegionName: 'two' },
        { RegionID: 'R1', RegionName: 'one' },
      ]);
      const tracts = select('SELECT VillageTractID AS id, VillageTractName AS name FROM village_tract ORDER BY rowid');
      expect(tracts.map((row) => [row.id, row.name])).toEqual(big.map(([id, name]) => [id, name]));
      expect(select("SELECT name FROM sqlite_schema WHERE name = 'packed_rows'")).toEqual([]);
      expect(select('PRAGMA freelist_count')).toEqual([{ freelist_count: 0n }]);
      // Opened again later: nothing left to do.
      expect(await unpackSeed(runner(db))).toBe(false);
    } finally {
      db.close();
    }
  });

  it('leaves the pack whole when a row cannot be stored, so that the next opening tries again', async () => {
    const db = await packedSeed({ region: [['R1', 'one']], village_tract: [...big, ['V-bad', null, 'T1']] });
    try {
      await expect(unpackSeed(runner(db))).rejects.toThrow(/NOT NULL/);
      const { select } = runner(db);
      expect(select('SELECT count(*) AS n FROM region')).toEqual([{ n: 0n }]);
      expect(select('SELECT count(*) AS n FROM village_tract')).toEqual([{ n: 0n }]);
      expect(select('SELECT table_name FROM packed_rows ORDER BY table_name')).toEqual([
        { table_name: 'region' },
        { table_name: 'village_tract' },
      ]);
    } finally {
      db.close();
    }
  });
});
