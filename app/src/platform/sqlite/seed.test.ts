// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  buildSeed,
  buildSeedBytes,
  defaultUnitsDir,
  maxSeedBytes,
  openUnpacked,
  seedStartFileOf,
} from '../../../../scripts/seed/build-seed';
import { CsvError, parseCsv } from '../../../../scripts/seed/csv';
import { localStoreSql } from '../../localStore/dataHelperSql';
import { decodeSeedStart } from '../../localStore/seedStart';
import { type EngineDb, selectRows, type Sqlite3 } from './engineStatements';
import { readSeedBytes } from './testing';

const seed = readSeedBytes();
let sqlite3: Sqlite3;
let db: EngineDb;
/**
 * Reads `sqlite3` and `db` when called, so it works only once beforeAll has run; the it.each
 * tables, built earlier, cannot use it.
 */
const rows = (sql: string, bind: string[] = []) => selectRows(sqlite3, db, sql, bind);

beforeAll(async () => {
  ({ sqlite3, db } = await openUnpacked(seed));
});
afterAll(() => db.close());

describe('the seed database', () => {
  it('is at most 3 MB', () => {
    expect(seed.length).toBeLessThanOrEqual(maxSeedBytes);
  });

  it('holds exactly one farmer row, unregistered, with empty texts and flags 0', () => {
    const farmers = rows('SELECT * FROM farmer');
    expect(farmers).toHaveLength(1);
    const values = Object.values(farmers[0]!);
    expect(values).toHaveLength(20);
    // The comparison is strict and depends on the storage class: an INTEGER 0 arrives as 0n, so a
    // NULL or a REAL 0 in any column would fail.
    expect(values.every((value) => value === 0n || value === '')).toBe(true);
    expect(farmers[0]).toMatchObject({ FarmerSNo: 0n, IsOther: '' });
  });

  it.each([
    ['district', 'RegionID', 'region'],
    ['township', 'DistrictID', 'district'],
    ['village_tract', 'TownshipID', 'township'],
    ['village', 'VillageTractID', 'village_tract'],
  ])('%s: every %s names an existing parent row', (table, column, parent) => {
    // Parent and child share the column's name; inside the subquery it means the parent's own
    // column, since SQL looks in the nearest FROM first.
    const orphans = rows(`SELECT count(*) AS n FROM ${table} WHERE ${column} NOT IN (SELECT ${column} FROM ${parent})`);
    // An aggregate without GROUP BY returns one row even when nothing matches, so success is a
    // single count of 0n and not an empty list.
    expect(orphans).toEqual([{ n: 0n }]);
  });

  it.each([
    [localStoreSql.districtsOf, 'district', 'RegionID'],
    [localStoreSql.townshipsOf, 'township', 'DistrictID'],
    [localStoreSql.villageTractsOf, 'village_tract', 'TownshipID'],
    [localStoreSql.villagesOf, 'village', 'VillageTractID'],
    [localStoreSql.regionName, 'region', 'RegionID'],
    [localStoreSql.districtName, 'district', 'DistrictID'],
    [localStoreSql.townshipName, 'township', 'TownshipID'],
    [localStoreSql.villageTractName, 'village_tract', 'VillageTractID'],
    [localStoreSql.villageName, 'village', 'VillageID'],
  ])('%s searches an index, with no sort', (statement, table, column) => {
    // EXPLAIN QUERY PLAN reports the steps without running the statement, so the bound 'x' need
    // not match any identifier.
    const plan = rows(`EXPLAIN QUERY PLAN ${statement}`, ['x']).map((step) => String(step.detail));
    // The plan must be exactly one step. A full read would say SCAN instead of SEARCH, and a sort
    // would add a second step for a temporary B-tree, so either one fails. For the first case the
    // step has to read like `SEARCH district USING INDEX some_name (RegionID=?)`.
    expect(plan).toEqual([expect.stringMatching(new RegExp(`^SEARCH ${table} USING INDEX \\w+ \\(${column}=\\?\\)$`))]);
  });

  it.each(['region', 'district', 'township', 'village_tract'])(
    '%s lists its rows in the order of its CSV file',
    async (table) => {
      // The first record is the header, which has no row in the table.
      const csv = parseCsv(await readFile(path.join(defaultUnitsDir, `${table}.csv`), 'utf8')).slice(1);
      // Takes the first column as the identifier, matching `fields[0]` on the CSV side; a table
      // that declared another column first would break the comparison.
      const idColumn = Object.keys(rows(`SELECT * FROM ${table} LIMIT 1`)[0]!)[0]!;
      const ids = rows(`SELECT ${idColumn} AS id FROM ${table} ORDER BY rowid`).map((row) => row.id);
      expect(ids).toEqual(csv.map((record) => record.fields[0]));
    },
  );
});

describe('building the seed', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tavo-seed-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Writes a tiny set of units that is valid as it stands: R1 holds D1, which holds T1, which
  // holds V1. An entry in `files` replaces the whole base file of that name because it is spread
  // last. Each call gets its own directory, so cases cannot affect one another.
  async function unitsWith(files: Record<string, string>): Promise<string> {
    const units = await mkdtemp(path.join(dir, 'units-'));
    const base = {
      'region.csv': 'RegionID,RegionName\nR1,one\n',
      'district.csv': 'DistrictID,DistrictName,RegionID\nD1,"one, the first",R1\n',
      'township.csv': 'TownshipID,TownshipName,DistrictID\nT1,one,D1\n',
      'village_tract.csv': 'VillageTractID,VillageTractName,TownshipID\nV1,"say ""one""",T1\n',
    };
    for (const [name, text] of Object.entries({ ...base, ...files })) await writeFile(path.join(units, name), text);
    return units;
  }

  it('keeps quoted names whole', async () => {
    const { db: built } = await openUnpacked(await buildSeedBytes(await unitsWith({})));
    try {
      expect(selectRows(sqlite3, built, 'SELECT DistrictName FROM district')).toEqual([
        { DistrictName: 'one, the first' },
      ]);
      expect(selectRows(sqlite3, built, 'SELECT VillageTractName FROM village_tract')).toEqual([
        { VillageTractName: 'say "one"' },
      ]);
    } finally {
      built.close();
    }
  });

  it.each([
    [
      'a missing parent',
      { 'township.csv': 'TownshipID,TownshipName,DistrictID\nT1,one,D1\nT2,two,D9\n' },
      /township\.csv line 3: DistrictID D9 is not in district/,
    ],
    [
      'a duplicate identifier',
      { 'region.csv': 'RegionID,RegionName\nR1,one\nR1,again\n' },
      /region\.csv line 3: duplicate RegionID R1/,
    ],
    [
      'a wrong header',
      { 'region.csv': 'RegionName,RegionID\none,R1\n' },
      /region\.csv: the header must be RegionID,RegionName/,
    ],
    [
      'a short row',
      { 'district.csv': 'DistrictID,DistrictName,RegionID\nD1,one\n' },
      /district\.csv line 2: 2 fields, expected 3/,
    ],
  ])('fails loudly on %s', async (_, files, message) => {
    await expect(buildSeedBytes(await unitsWith(files))).rejects.toThrow(message);
  });

  it('writes the file and its seed start once, and skips them while they are newer than their inputs', async () => {
    const out = path.join(dir, 'assets', 'ovi.db');
    // The result tells whether anything was written: the first call finds no output and builds,
    // and the second finds both files up to date. The order of the calls in this test therefore
    // matters.
    expect(await buildSeed(out)).toBe(true);
    expect(await buildSeed(out)).toBe(false);
    // A fresh build must match the seed used above byte for byte, so building has to be
    // deterministic: a timestamp or an unstable row order in the file would fail here.
    expect((await readFile(out)).equals(seed)).toBe(true);
    // The start rows are the seed's own, as the app's statements read them.
    const start = decodeSeedStart(await readFile(seedStartFileOf(out), 'utf8'));
    expect(start).toEqual({ farmers: rows(localStoreSql.farmers), regions: rows(localStoreSql.regions) });
    // Guards the comparison above, which two empty lists would also pass.
    expect(start.regions.length).toBeGreaterThan(10);
    // The database file stays in place, so this shows that a missing seed start alone is enough to
    // cause a rebuild.
    await rm(seedStartFileOf(out));
    expect(await buildSeed(out)).toBe(true);
  });
});

describe('the CSV reader', () => {
  it.each([
    [
      'plain fields',
      'a,b\nc,d\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'CRLF breaks and no break at the end',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['quoted commas, quotes and line breaks', '"a,1","say ""hi""","two\nlines"\n', [['a,1', 'say "hi"', 'two\nlines']]],
    ['empty fields, quoted or not', ',"",x\n', [['', '', 'x']]],
    ['a byte order mark', '\uFEFFa,b\n', [['a', 'b']]],
  ])('reads %s', (_, text, fields) => {
    expect(parseCsv(text).map((record) => record.fields)).toEqual(fields);
  });

  it('numbers records by the line they start on', () => {
    expect(parseCsv('h\n"x\ny"\nz\n').map((record) => record.line)).toEqual([1, 2, 4]);
  });

  it.each([
    ['an unclosed quote', 'a,"b\n', /line 2: a quoted field is not closed/],
    ['text after a closing quote', '"a"b,c\n', /line 1: text after a closing quote/],
    ['a quote inside an unquoted field', 'a"b",c\n', /line 1: a quote inside an unquoted field/],
  ])('rejects %s', (_, text, message) => {
    // The text is parsed twice because one toThrow checks the error's class and the other its
    // message.
    expect(() => parseCsv(text)).toThrow(CsvError);
    expect(() => parseCsv(text)).toThrow(message);
  });
});
