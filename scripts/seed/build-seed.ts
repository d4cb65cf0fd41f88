/**
 * Builds the seed database "ovi.db" that the app copies on its first run: the
 * administrative units from the CSV files in app/seed/admin-units/, packed to travel small
 * (see app/src/localStore/seedPack.ts), and one unregistered farmer row. Run from the
 * repository root:
 *
 *   npx tsx scripts/seed/build-seed.ts [outFile]     (default app/public/assets/ovi.db)
 *
 * Nothing is done when the output is newer than every input.
 */
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { localStoreSql } from '../../app/src/localStore/dataHelperSql';
import { farmerColumns, farmerIntegerColumns } from '../../app/src/model/farmerModel';
import {
  type EngineDb,
  openInMemory,
  reworkedBytes,
  runStatement,
  selectRows,
  type Sqlite3,
} from '../../app/src/platform/sqlite/engineStatements';
import { loadNodeEngine } from '../../app/src/platform/sqlite/nodeEngine';
import {
  packedRowsSchema,
  packedRowsTable,
  packedUnits,
  seedImportStatements,
} from '../../app/src/localStore/seedPack';
import { encodeSeedStart, seedStartAssetPath } from '../../app/src/localStore/seedStart';
import { parseCsv } from './csv';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '../..');
export const defaultUnitsDir = path.join(repoRoot, 'app/seed/admin-units');
export const defaultSeedFile = path.join(repoRoot, 'app/public/assets/ovi.db');
export const maxSeedBytes = 3 * 1024 * 1024;

type UnitTable = {
  table: string;
  /** Identifier, name and (except for regions) parent column. */
  columns: readonly string[];
  parent?: { table: string; column: string };
  /** No list exists for villages: their table is created and left empty. */
  csv?: string;
};

const [region, district, township, villageTract] = packedUnits;

const unitTables: readonly UnitTable[] = [
  { ...region, csv: 'region.csv' },
  { ...district, parent: { table: 'region', column: 'RegionID' }, csv: 'district.csv' },
  { ...township, parent: { table: 'district', column: 'DistrictID' }, csv: 'township.csv' },
  { ...villageTract, parent: { table: 'township', column: 'TownshipID' }, csv: 'village_tract.csv' },
  {
    table: 'village',
    columns: ['VillageID', 'VillageName', 'VillageTractID'],
    parent: { table: 'village_tract', column: 'VillageTractID' },
  },
];

function schemaSql(): string {
  const statements = unitTables.flatMap(({ table, columns, parent }) => {
    const [id, name, parentColumn] = columns;
    const parentDef = parent ? `, ${parentColumn} TEXT NOT NULL REFERENCES ${parent.table}(${parent.column})` : '';
    return [
      `CREATE TABLE ${table} (${id} TEXT NOT NULL PRIMARY KEY, ${name} TEXT NOT NULL${parentDef}) STRICT`,
      ...(parent ? [`CREATE INDEX ${table}_${parentColumn} ON ${table}(${parentColumn})`] : []),
    ];
  });
  const farmerDefs = farmerColumns.map((c) => `${c} ${farmerIntegerColumns.has(c) ? 'INTEGER' : 'TEXT'} NOT NULL`);
  statements.push(`CREATE TABLE farmer (${farmerDefs.join(', ')}) STRICT`, packedRowsSchema);
  return statements.join(';\n');
}

async function readUnits(
  unitsDir: string,
  unit: UnitTable,
  knownParents: ReadonlySet<string> | null,
): Promise<string[][]> {
  if (!unit.csv) return [];
  const source = path.relative(repoRoot, path.join(unitsDir, unit.csv));
  const records = parseCsv(await readFile(path.join(unitsDir, unit.csv), 'utf8'), source);
  const [header, ...rows] = records;
  if (header?.fields.join(',') !== unit.columns.join(',')) {
    throw new Error(`${source}: the header must be ${unit.columns.join(',')}`);
  }
  const seen = new Set<string>();
  return rows.map(({ line, fields }) => {
    const where = `${source} line ${line}`;
    if (fields.length !== unit.columns.length)
      throw new Error(`${where}: ${fields.length} fields, expected ${unit.columns.length}`);
    if (fields.some((field) => field.trim() === '')) throw new Error(`${where}: an empty field`);
    const [id, , parentId] = fields as [string, string, string?];
    if (seen.has(id)) throw new Error(`${where}: duplicate ${unit.columns[0]} ${id}`);
    seen.add(id);
    if (knownParents && !knownParents.has(parentId!)) {
      throw new Error(`${where}: ${unit.columns[2]} ${parentId} is not in ${unit.parent!.table}`);
    }
    return fields;
  });
}

function insertAll(
  db: EngineDb,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly (string | number)[])[],
) {
  const stmt = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  try {
    for (const row of rows) stmt.bind(row).stepReset();
  } finally {
    stmt.finalize();
  }
}

/**
 * The seed's bytes: schema, one farmer row, and the units in CSV order (the app lists rows
 * in table order) packed one JSON array of rows per table.
 */
export async function buildSeedBytes(unitsDir = defaultUnitsDir): Promise<Uint8Array> {
  const sqlite3 = await loadNodeEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(schemaSql());
    db.exec('BEGIN');
    let parentIds: Set<string> | null = null;
    for (const unit of unitTables) {
      const rows = await readUnits(unitsDir, unit, parentIds);
      if (unit.csv) insertAll(db, packedRowsTable, ['table_name', 'rows'], [[unit.table, JSON.stringify(rows)]]);
      parentIds = new Set(rows.map(([id]) => id!));
    }
    const unregistered = farmerColumns.map((column) => (farmerIntegerColumns.has(column) ? 0 : ''));
    insertAll(db, 'farmer', farmerColumns, [unregistered]);
    db.exec('COMMIT');
    runStatement(sqlite3, db, 'PRAGMA user_version = 1');
    db.exec('VACUUM');
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    if (bytes.length > maxSeedBytes) throw new Error(`the seed is ${bytes.length} bytes, more than ${maxSeedBytes}`);
    return bytes;
  } finally {
    db.close();
  }
}

/** The seed unpacked as the phone unpacks it, open in memory; checked for rows whose parent is missing. */
export async function openUnpacked(seed: Uint8Array): Promise<{ sqlite3: Sqlite3; db: EngineDb }> {
  const sqlite3 = await loadNodeEngine();
  const db = openInMemory(sqlite3, reworkedBytes(sqlite3, seed, seedImportStatements));
  try {
    const broken = selectRows(sqlite3, db, 'PRAGMA foreign_key_check');
    if (broken.length > 0) throw new Error(`rows whose parent is missing: ${JSON.stringify(broken.slice(0, 5))}`);
    return { sqlite3, db };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The seed start of a seed: its rows read with the app's own statements. */
export async function seedStartOf(seed: Uint8Array): Promise<string> {
  const { sqlite3, db } = await openUnpacked(seed);
  try {
    return encodeSeedStart({
      farmers: selectRows(sqlite3, db, localStoreSql.farmers),
      regions: selectRows(sqlite3, db, localStoreSql.regions),
    });
  } finally {
    db.close();
  }
}

/** Where the seed start of `seedFile` is kept: beside it, as the app fetches it. */
export function seedStartFileOf(seedFile: string): string {
  return path.join(path.dirname(seedFile), path.basename(seedStartAssetPath));
}

async function mtimeMs(file: string): Promise<number | null> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

async function inputFiles(): Promise<string[]> {
  const csvs = unitTables.flatMap(({ csv }) => (csv ? [path.join(defaultUnitsDir, csv)] : []));
  const code = [
    'scripts/seed/build-seed.ts',
    'scripts/seed/csv.ts',
    'app/src/model/farmerModel.ts',
    'app/src/localStore/dataHelperSql.ts',
    'app/src/localStore/seedStart.ts',
    'app/src/localStore/seedPack.ts',
  ];
  return [...csvs, ...code.map((file) => path.join(repoRoot, file))];
}

async function writeWhole(file: string, bytes: Uint8Array | string): Promise<void> {
  // Written beside the target and renamed, so a reader never sees half a file.
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, file);
}

/**
 * Writes the seed to `outFile` and its seed start beside it, unless both are newer than
 * every input; returns whether it wrote.
 */
export async function buildSeed(outFile: string = defaultSeedFile): Promise<boolean> {
  const startFile = seedStartFileOf(outFile);
  const built = Math.min((await mtimeMs(outFile)) ?? -1, (await mtimeMs(startFile)) ?? -1);
  if (built >= 0) {
    const inputs = await Promise.all((await inputFiles()).map(mtimeMs));
    if (inputs.every((time) => time !== null && time < built)) return false;
  }
  const bytes = await buildSeedBytes();
  await mkdir(path.dirname(outFile), { recursive: true });
  await writeWhole(outFile, bytes);
  await writeWhole(startFile, await seedStartOf(bytes));
  return true;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const outFile = process.argv[2] ? path.resolve(process.argv[2]) : defaultSeedFile;
  buildSeed(outFile).then(
    async (wrote) => {
      const size = (await stat(outFile)).size;
      console.log(`${wrote ? 'built' : 'up to date:'} ${path.relative(process.cwd(), outFile)} (${size} bytes)`);
    },
    (error: unknown) => {
      console.error(`seed build failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
