/**
 * The local database: the administrative units for the registration form and the
 * profile, and the device's one farmer row. The working file is copied whole from the
 * seed asset on the first run and opened in place from then on.
 */
import { localStoreSql as sql, seedAssetPath, workingDbName } from './dataHelperSql';
import { debugPrint } from '../debug';
import { FarmerModel } from '../model/farmerModel';
import { District, RegionState, Township, Village, VillageTract } from '../model/locations';
import { textColumn } from '../model/rowValues';
import { assetUrl } from '../platform/assets';
import { getSqliteDriver, type SqlBind, type SqliteConnection } from '../platform/sqlite';
import { asSqliteError } from '../platform/sqlite/sqliteError';
import { sqliteFileProblem } from '../platform/sqlite/sqliteFile';
import { seedImportStatements } from './seedPack';
import { decodeSeedStart, type SeedStart, seedStartAssetPath } from './seedStart';

export type DatabaseOpenErrorKind = 'seed-unavailable' | 'storage-unavailable' | 'open-elsewhere' | 'engine';

/** The database could not be opened; `kind` tells the start screen what to say. */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';

  constructor(
    readonly kind: DatabaseOpenErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A read that needs a first row found none (an empty farmer table, an unknown identifier). */
export class NoElementError extends Error {
  override readonly name = 'NoElementError';
}

async function fetchSeed(): Promise<Uint8Array> {
  const url = assetUrl(seedAssetPath);
  let bytes: Uint8Array;
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new DatabaseOpenError('seed-unavailable', `could not load the seed ${url}: ${String(error)}`, {
      cause: error,
    });
  }
  const problem = sqliteFileProblem(bytes);
  if (problem) throw new DatabaseOpenError('seed-unavailable', `the seed ${url} is not a database: ${problem}`);
  return bytes;
}

/** One download at a time, shared by the prefetch and the opening; a failed one is tried afresh next time. */
function shared<T>(load: () => Promise<T>): { get: () => Promise<T> } {
  let pending: Promise<T> | null = null;
  return {
    get: () => {
      if (pending) return pending;
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = null;
      });
      return started;
    },
  };
}

let seedDownload = shared(fetchSeed);
async function fetchSeedStart(): Promise<SeedStart> {
  const response = await fetch(assetUrl(seedStartAssetPath));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return decodeSeedStart(await response.text());
}

let seedStartDownload = shared(fetchSeedStart);

async function openDatabase(): Promise<SqliteConnection> {
  const driver = getSqliteDriver();
  try {
    // A device without any database needs the seed: fetch it beside the engine's start.
    if (await driver.surelyAbsent(workingDbName)) void seedDownload.get().catch(() => undefined);
    if (!(await driver.exists(workingDbName))) {
      debugPrint('Creating new copy from asset');
      await driver.importDb(workingDbName, await seedDownload.get(), seedImportStatements);
    }
    debugPrint('Opening existing database');
    return await driver.open(workingDbName);
  } catch (error) {
    if (error instanceof DatabaseOpenError) throw error;
    const { kind, message } = asSqliteError(error);
    throw new DatabaseOpenError(kind, message, { cause: error });
  }
}

/**
 * Fetches what opening the database will need while the farmer still reads the intro:
 * the engine, and on a device without a database its seed and seed start. Opens nothing.
 */
export async function prefetchLocalStore(): Promise<void> {
  const driver = getSqliteDriver();
  const fresh = await driver.surelyAbsent(workingDbName);
  await Promise.all([
    fresh ? seedStartDownload.get().then(() => undefined) : undefined,
    driver.warm(),
    fresh ? seedDownload.get().then(() => undefined) : undefined,
  ]);
}

/** Long enough for a slow phone to draw the screen that the seed start lets it show. */
const openingDelayMs = 300;

/** The process-wide access object: `new DatabaseHelper()` always returns the same one. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;
  private static _db: SqliteConnection | null = null;
  private static _opening: Promise<SqliteConnection> | null = null;
  /** Set when this run found no database: the seed start answers until the file is open. */
  private static _freshStart = false;
  private static _openingSoon: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    if (DatabaseHelper._instance) return DatabaseHelper._instance;
    DatabaseHelper._instance = this;
  }

  /** The open connection; the first request opens it and later ones wait for that opening. */
  get database(): Promise<SqliteConnection> {
    if (DatabaseHelper._db) return Promise.resolve(DatabaseHelper._db);
    DatabaseHelper._opening ??= openDatabase()
      .then((db) => {
        DatabaseHelper._db = db;
        return db;
      })
      .finally(() => {
        DatabaseHelper._opening = null;
      });
    return DatabaseHelper._opening;
  }

  private async _select(statement: string, bind?: SqlBind) {
    return (await this.database).select(statement, bind);
  }

  /**
   * The seed start, while this is a device without a database whose file is not open yet;
   * else null, and the caller asks the database. The opening itself starts here, unawaited.
   */
  private async _seedStart(): Promise<SeedStart | null> {
    if (DatabaseHelper._db) return null;
    if (!DatabaseHelper._freshStart) {
      if (!(await getSqliteDriver().surelyAbsent(workingDbName))) return null;
      DatabaseHelper._freshStart = true;
    }
    let start: SeedStart | null = null;
    try {
      start = await seedStartDownload.get();
    } catch (error) {
      debugPrint(`seed start not loaded: ${String(error)}`);
    }
    // The opening goes on behind the screen that these rows let draw.
    DatabaseHelper._openingSoon ??= setTimeout(() => {
      DatabaseHelper._openingSoon = null;
      if (!DatabaseHelper._db)
        this.database.catch((error: unknown) => debugPrint(`database not opened yet: ${String(error)}`));
    }, openingDelayMs);
    return start;
  }

  private async _name(statement: string, column: string, id: string, what: string): Promise<string | null> {
    const [row] = await this._select(statement, [id]);
    if (!row) throw new NoElementError(`no ${what} with identifier ${id}`);
    return textColumn(row, column);
  }

  async getRegionState(): Promise<RegionState[]> {
    const rows = (await this._seedStart())?.regions ?? (await this._select(sql.regions));
    return rows.map((row) => RegionState.fromRow(row));
  }

  async getDistrict(regionId: string): Promise<District[]> {
    return (await this._select(sql.districtsOf, [regionId])).map((row) => District.fromRow(row));
  }

  async getTownship(districtId: string): Promise<Township[]> {
    return (await this._select(sql.townshipsOf, [districtId])).map((row) => Township.fromRow(row));
  }

  async getVillageTract(townshipId: string): Promise<VillageTract[]> {
    return (await this._select(sql.villageTractsOf, [townshipId])).map((row) => VillageTract.fromRow(row));
  }

  async getVillage(villageTractID: string): Promise<Village[]> {
    return (await this._select(sql.villagesOf, [villageTractID])).map((row, index) => {
      debugPrint(`village see ${index}`);
      const village = Village.fromRow(row);
      debugPrint(village.toString());
      debugPrint('village saw');
      return village;
    });
  }

  getSpecificRegionState(regionID: string): Promise<string | null> {
    return this._name(sql.regionName, 'RegionName', regionID, 'region');
  }

  getSpecificDistrict(districtID: string): Promise<string | null> {
    return this._name(sql.districtName, 'DistrictName', districtID, 'district');
  }

  getSpecificTsp(townshipID: string): Promise<string | null> {
    return this._name(sql.townshipName, 'TownshipName', townshipID, 'township');
  }

  getSpecificVTract(villageTractID: string): Promise<string | null> {
    return this._name(sql.villageTractName, 'VillageTractName', villageTractID, 'village tract');
  }

  getSpecificVillage(villageID: string): Promise<string | null> {
    return this._name(sql.villageName, 'VillageName', villageID, 'village');
  }

  async getFirstFarmer(): Promise<FarmerModel> {
    const [row] = (await this._seedStart())?.farmers ?? (await this._select(sql.farmers));
    if (!row) throw new NoElementError('the farmer table is empty');
    return FarmerModel.fromRow(row);
  }

  /**
   * Writes the record over the farmer row of number `replacedSNo`, or over the row that
   * already carries the record's number (a second reply of the same registration).
   */
  async replaceFarmer(aFarmer: FarmerModel, replacedSNo: number): Promise<number> {
    const db = await this.database;
    return db.run(sql.replaceFarmer, [...aFarmer.toMap().values(), replacedSNo, aFarmer.farmerSNo]);
  }

  /** Closes the connection; a later request opens the file again. */
  async close(): Promise<void> {
    const db = DatabaseHelper._db;
    DatabaseHelper._db = null;
    await db?.close();
  }

  /** Tests: closes the connection and forgets the instance, as a new process would start. */
  static async resetForTests(): Promise<void> {
    await DatabaseHelper._opening?.catch(() => undefined);
    const db = DatabaseHelper._db;
    DatabaseHelper._instance = null;
    DatabaseHelper._db = null;
    DatabaseHelper._opening = null;
    DatabaseHelper._freshStart = false;
    if (DatabaseHelper._openingSoon) clearTimeout(DatabaseHelper._openingSoon);
    DatabaseHelper._openingSoon = null;
    seedDownload = shared(fetchSeed);
    seedStartDownload = shared(fetchSeedStart);
    await db?.close();
  }
}
