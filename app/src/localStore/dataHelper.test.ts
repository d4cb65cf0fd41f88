/*
 * Tests the local database helper against a real SQLite engine and a small HTTP server that plays
 * the app's asset host. The server answers from variables that a test can change, and counts
 * requests, so a test can delay, damage or withhold the seed and then check how often it was
 * fetched. Each test gets a new driver whose `files` map stands for the device's storage; putting
 * a file there beforehand simulates a later run. The helper keeps its state in statics, so it is
 * reset after every test.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseHelper, DatabaseOpenError, NoElementError, prefetchLocalStore } from './dataHelper';
import { clearDebugLines, debugLines } from '../debug';
import { FarmerModel } from '../model/farmerModel';
import { setSqliteDriver } from '../platform/sqlite';
import type { NodeSqliteDriver } from '../platform/sqlite/nodeDriver';
import { fixtureDb, installNodeSqliteDriver, readSeedBytes, readSeedStartText } from '../platform/sqlite/testing';
import { createTestServer } from '../server/testServer';

const working = 'ovi_kelma.db';
const seed = readSeedBytes();
const seedStart = readSeedStartText();

/**
 * The body is bytes for the database file and text for the seed start or an error page.
 */
type Reply = { status: number; body: Uint8Array | string };
/** What the app's server answers for "assets/ovi.db" and its seed start; requests are counted. */
let seedReply: Reply = { status: 200, body: seed };
let startReply: Reply = { status: 200, body: seedStart };
/** While set, the seed's reply waits for it. */
let seedHeld: Promise<void> | null = null;
/**
 * Both counters go up when a request arrives, before any reply is sent, so a held request is
 * already counted.
 */
let seedRequests = 0;
let startRequests = 0;
let server: Server;

beforeAll(async () => {
  server = createTestServer((request, response) => {
    const send = (reply: Reply) => response.writeHead(reply.status).end(reply.body);
    if (request.url === '/app/assets/ovi.db') {
      seedRequests++;
      // With `seedHeld` null the promise is already resolved and the reply goes out at once;
      // otherwise it waits until the test releases it. `seedReply` is read only then.
      void Promise.resolve(seedHeld).then(() => send(seedReply));
    } else if (request.url === '/app/assets/ovi-start.json') {
      startRequests++;
      send(startReply);
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port; the base address below is built from the one it
  // chose.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  // The seed is fetched relative to the page's base address, as in the served app.
  const base = document.createElement('base');
  base.href = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  document.head.append(base);
});

afterAll(async () => {
  await new Promise((closed) => server.close(closed));
});

let driver: NodeSqliteDriver;

// Undoes whatever replies and holds the last test set. The first-run tests rely on the newly
// installed driver holding no working file.
beforeEach(() => {
  seedReply = { status: 200, body: seed };
  startReply = { status: 200, body: seedStart };
  seedHeld = null;
  seedRequests = 0;
  startRequests = 0;
  driver = installNodeSqliteDriver();
  clearDebugLines();
});

// The reset has to come before the driver is removed: it waits for a running opening, cancels a
// delayed one and closes the connection.
afterEach(async () => {
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
});

/** A later start of the app: a new process, the same stored files. */
async function restart(): Promise<DatabaseHelper> {
  await DatabaseHelper.resetForTests();
  clearDebugLines();
  return new DatabaseHelper();
}

/**
 * A full registration in which only the number varies. The single quote in `isOther` must survive
 * being written and read back.
 */
const registered = (farmerSNo: number) =>
  new FarmerModel({
    farmerSNo,
    farmerName: 'ဒေါ်အေး',
    gender: 1,
    dateOfBirth: '1975-06-01 00:00:00.000',
    isGearSeller: false,
    isEquipmentSeller: false,
    isFarmer: true,
    isFarmerWorker: false,
    isAnimalFoodSeller: false,
    isAnimalCollector: false,
    isLivestockBusinessMan: false,
    isAgronomist: true,
    isBreeder: false,
    isEmployee: false,
    isOther: "ကုန်သည်'",
    regionID: 'MMR009',
    districtID: 'MMR009D001',
    townshipID: 'MMR009001',
    villageTractID: 'MMR009001001',
    villageID: '',
  });

/** A small database file of the seed's schema holding `rows` (SQL inserts). */
const unitsFixture = (rows: string) =>
  fixtureDb(`
    CREATE TABLE region (RegionID, RegionName);
    CREATE TABLE district (DistrictID, DistrictName, RegionID);
    CREATE TABLE township (TownshipID, TownshipName, DistrictID);
    CREATE TABLE village_tract (VillageTractID, VillageTractName, TownshipID);
    CREATE TABLE village (VillageID, VillageName, VillageTractID);
    CREATE TABLE farmer (FarmerSNo INTEGER);
    ${rows}`);

describe('opening', () => {
  it('copies the seed on the first run and reads its unregistered farmer', async () => {
    const helper = new DatabaseHelper();
    await helper.database;

    expect(debugLines).toEqual(['Creating new copy from asset', 'Opening existing database']);
    expect((await helper.getFirstFarmer()).farmerSNo).toBe(0);
    expect((await helper.getVillageTract('MMR009001')).length).toBeGreaterThan(0);
  });

  it('on a device without a database answers the farmer and the regions from the seed start while the seed is on its way', async () => {
    // Holding the seed's reply keeps the database from opening, so the answers below can come only
    // from the seed start.
    let release = () => {};
    seedHeld = new Promise((resolve) => (release = resolve));
    const helper = new DatabaseHelper();

    const [farmer, regions] = await Promise.all([helper.getFirstFarmer(), helper.getRegionState()]);
    // Both questions share one download of the seed start, hence a single request for two answers.
    expect([farmer.farmerSNo, regions.length, startRequests]).toEqual([0, 15, 1]);
    expect(driver.files.has(working)).toBe(false);

    // The opening started with the first question and goes on.
    release();
    // Asking for the database opens it now instead of after the helper's short delay. The seed is
    // still requested once, because a delayed opening finds the connection or joins the one under
    // way.
    await helper.database;
    expect(driver.files.has(working)).toBe(true);
    expect((await helper.getRegionState()).map(String)).toEqual(regions.map(String));
    expect(seedRequests).toBe(1);
  });

  // In both cases the helper has to end up without a seed start and fall back to the database. The
  // damaged one must be rejected as a whole: an accepted empty region list would be returned as it
  // is, since `??` replaces only null and undefined.
  it.each([
    ['is missing', { status: 404, body: '' }],
    ['is damaged', { status: 200, body: '{"farmers":[{"FarmerSNo":0}],"regions":[]}' }],
  ])('asks the database when the seed start %s', async (_case, reply) => {
    startReply = reply;
    expect((await new DatabaseHelper().getRegionState()).length).toBe(15);
    expect(driver.files.has(working)).toBe(true);
  });

  it('prefetches the seed and its start on a device without a database, and the opening uses them', async () => {
    await prefetchLocalStore();
    expect([seedRequests, startRequests, driver.files.has(working)]).toEqual([1, 1, false]);
    await new DatabaseHelper().database;
    await new DatabaseHelper().getFirstFarmer();
    // A successful download stays shared, so the opening reuses the prefetched bytes. The farmer
    // is then read from the open database, not from the seed start.
    expect([seedRequests, startRequests]).toEqual([1, 1]);
  });

  it('prefetches nothing of the seed on a device that has its database', async () => {
    // A copy, so that nothing done to the working file can change the `seed` bytes the other tests
    // share.
    driver.files.set(working, seed.slice());
    await prefetchLocalStore();
    expect((await new DatabaseHelper().getFirstFarmer()).farmerSNo).toBe(0);
    expect([seedRequests, startRequests]).toEqual([0, 0]);
  });

  it('opens the working file in place on a later run, keeping the registration', async () => {
    expect(await new DatabaseHelper().replaceFarmer(registered(57), 0)).toBe(1);

    const farmer = await (await restart()).getFirstFarmer();

    expect(debugLines).toEqual(['Opening existing database']);
    // The one request is from the first run. The restart also drops the shared download, so a
    // second copying would raise the count to 2.
    expect(seedRequests).toBe(1);
    expect(farmer.toMap()).toEqual(registered(57).toMap());
  });

  // The constructor hands back the existing instance, and requests made during an opening wait for
  // that same promise.
  it('is one object with one opening, however many ask at once', async () => {
    expect(new DatabaseHelper()).toBe(new DatabaseHelper());

    const [db1, db2] = await Promise.all([new DatabaseHelper().database, new DatabaseHelper().database]);

    expect(db1).toBe(db2);
    expect(seedRequests).toBe(1);
    expect(debugLines).toEqual(['Creating new copy from asset', 'Opening existing database']);
  });

  // Two of these arrive with status 200, so the content has to be checked as well as the status;
  // the last keeps just the first 24576 bytes of the seed.
  it.each([
    ['is missing', { status: 404, body: 'not found' }],
    ['is a web page', { status: 200, body: '<!doctype html><html><body>offline</body></html>' }],
    ['was cut short', { status: 200, body: seed.slice(0, 8192 * 3) }],
  ])('fails with seed-unavailable when the seed %s, creates nothing, and succeeds on retry', async (_, reply) => {
    seedReply = reply;
    const helper = new DatabaseHelper();

    // Turning the rejection into a value lets one error be checked for both class and kind. Had
    // the opening succeeded, `failure` would be a connection and the next line would fail.
    const failure = await helper.database.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    expect(failure).toMatchObject({ kind: 'seed-unavailable' });
    expect(driver.files.has(working)).toBe(false);

    // The retry works on the same helper because a failed download and a failed opening are both
    // forgotten.
    seedReply = { status: 200, body: seed };
    await helper.database;
    expect((await helper.getFirstFarmer()).farmerSNo).toBe(0);
  });

  // The file exists, so the helper goes straight to opening it and never asks for the seed.
  // Importing here would overwrite a registration that the other connection may hold.
  it('reports open-elsewhere when the working file is held by another connection, and never imports over it', async () => {
    driver.files.set(working, seed.slice());
    const other = await driver.open(working);

    await expect(new DatabaseHelper().getFirstFarmer()).rejects.toMatchObject({
      name: 'DatabaseOpenError',
      kind: 'open-elsewhere',
    });
    expect(seedRequests).toBe(0);

    await other.close();
    expect((await new DatabaseHelper().getFirstFarmer()).farmerSNo).toBe(0);
    expect(seedRequests).toBe(0);
  });

  it('reports a damaged working file as an engine failure and leaves it alone', async () => {
    const damaged = seed.slice();
    // Overwrites bytes 100 to 8191 and leaves the 100-byte SQLite file header intact, so the
    // damage lies behind a valid start.
    damaged.fill(0x55, 100, 8192);
    driver.files.set(working, damaged);

    await expect(new DatabaseHelper().database).rejects.toMatchObject({ kind: 'engine' });
    // `toBe` compares identity: the very same array must still be stored, neither replaced nor
    // imported over.
    expect(driver.files.get(working)).toBe(damaged);
  });
});

describe('location lists on the seed', () => {
  it('lists every level in table order for its parent', async () => {
    const helper = new DatabaseHelper();

    const regions = await helper.getRegionState();
    const kachin = await helper.getDistrict('MMR001');
    const myitkyina = await helper.getTownship('MMR001D001');
    const tracts = await helper.getVillageTract('MMR001001');

    expect(regions[0]?.toString()).toBe('RegionState{id: MMR001, regionState: ကချင်ပြည်နယ်}');
    // Identifiers have gaps: there are 15 regions, yet the last one is MMR018.
    expect(regions.map((r) => r.id).slice(-2)).toEqual(['MMR017', 'MMR018']);
    expect(kachin.map((d) => d.id)).toEqual(['MMR001D001', 'MMR001D002', 'MMR001D003', 'MMR001D004']);
    expect(myitkyina.every((t) => t.district === 'MMR001D001')).toBe(true);
    expect(tracts[0]?.toString()).toBe('VillageTract{id: MMR001001001, villageTract: အာလမ်, township: MMR001001}');
    // A parent without children gives an empty list, not an error.
    expect(await helper.getVillage(tracts[0]!.id!)).toEqual([]);
  });

  // `as const` keeps the method names as literal types, so `[lookup]` below can index the helper
  // with them.
  it.each([
    ['getSpecificRegionState', 'MMR001', 'ကချင်ပြည်နယ်'],
    ['getSpecificDistrict', 'MMR001D003', 'ဗန်းမော်ခရိုင်'],
    ['getSpecificTsp', 'MMR001002', 'ဝိုင်းမော်'],
    ['getSpecificVTract', 'MMR001001002', 'နောင်နန်း'],
  ] as const)('%s(%s) gives the name', async (lookup, id, name) => {
    expect(await new DatabaseHelper()[lookup](id)).toBe(name);
  });

  // Followed by farmer number: 0 becomes 57; the repeat finds no 0 but matches 57 itself; 57
  // becomes 58; the last call finds neither 0 nor 59 and changes no row. The result is the count
  // of rows written.
  it('writes a registration over the row it replaces or the row that has its number, and nothing else', async () => {
    const helper = new DatabaseHelper();
    expect(await helper.replaceFarmer(registered(57), 0)).toBe(1);
    // A second reply of the same registration finds the unregistered row gone.
    expect(await helper.replaceFarmer(registered(57), 0)).toBe(1);
    expect(await helper.replaceFarmer(registered(58), 57)).toBe(1);
    expect(await helper.replaceFarmer(registered(59), 0)).toBe(0);
    expect((await helper.getFirstFarmer()).farmerSNo).toBe(58);
  });
});

describe('on small working files', () => {
  // Stores a ready file before the first request, so the helper opens it in place and the seed
  // plays no part.
  async function helperOn(rows: string): Promise<DatabaseHelper> {
    driver.files.set(working, await unitsFixture(rows));
    return new DatabaseHelper();
  }

  // Doubling a quote is SQL's way to write one, so the stored identifiers are MMR'01 and V'1. The
  // third lookup would match every row if its text became part of the statement; bound as a value
  // it equals no identifier.
  it('matches an identifier with a single quote literally', async () => {
    const helper = await helperOn(`
      INSERT INTO region VALUES ('MMR''01', 'quoted'), ('MMR02', 'plain');
      INSERT INTO village VALUES ('V''1', 'ရွာ', 'VT1');`);

    expect(await helper.getSpecificRegionState("MMR'01")).toBe('quoted');
    expect(await helper.getSpecificVillage("V'1")).toBe('ရွာ');
    await expect(helper.getSpecificRegionState("x' OR '1'='1")).rejects.toThrow(NoElementError);
  });

  it('gives an empty list for a region without districts', async () => {
    const helper = await helperOn(`
      INSERT INTO region VALUES ('R1', 'one'), ('R2', 'two');
      INSERT INTO district VALUES ('D1', 'd', 'R1');`);

    expect(await helper.getDistrict('R2')).toEqual([]);
  });

  it('logs each village it reads', async () => {
    const helper = await helperOn(
      `INSERT INTO village VALUES ('V1', 'က', 'VT1'), ('V2', 'ခ', 'VT1'), ('V3', 'ဂ', 'VT2');`,
    );

    await helper.getVillage('VT1');

    // The first line, which reports the opening, is cut off. V3 belongs to VT2 and so leaves no
    // trace, and the label "township" in the text carries the village tract's identifier.
    expect(debugLines.slice(1)).toEqual([
      'village see 0',
      'Village{id: V1, village: က, township: VT1}',
      'village saw',
      'village see 1',
      'Village{id: V2, village: ခ, township: VT1}',
      'village saw',
    ]);
  });

  // Covers the two places that need a first row: the farmer read and the name lookup shared by the
  // getSpecific methods. The tables exist but hold no rows.
  it.each([
    ['an empty farmer table', (h: DatabaseHelper) => h.getFirstFarmer()],
    ['an unknown identifier', (h: DatabaseHelper) => h.getSpecificTsp('nowhere')],
  ])('fails with a no-element error on %s', async (_, read) => {
    await expect(read(await helperOn(''))).rejects.toThrow(NoElementError);
  });

  // The fixture's columns have no declared type, so SQLite keeps 2 as an integer. One such row
  // rejects the whole list, even though R1 is valid.
  it('fails the whole request on a value of the wrong storage class', async () => {
    const helper = await helperOn(`INSERT INTO region VALUES ('R1', 'one'), (2, 'two');`);

    await expect(helper.getRegionState()).rejects.toThrow(TypeError);
  });

  // The DROP runs after the fixture's CREATE statements. The engine's error must reach the caller,
  // because an empty list would look like a district without townships.
  it('passes a missing table on to the caller instead of an empty list', async () => {
    const helper = await helperOn('DROP TABLE township;');

    await expect(helper.getTownship('D1')).rejects.toThrow(/no such table: township/);
  });
});
