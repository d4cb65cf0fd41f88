/**
 * The local store in the built app: opening the database on a first run (seed import)
 * and on a later run, each cascading query timed inside the database worker, and the
 * size of the seed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { localStoreSql } from '../../app/src/localStore/dataHelperSql';
import type { BenchLine } from './types';

const contexts = 5;
const queryRuns = 31;
const queryLimitMs = 2;
const seedLimitMb = 3;

/** What the page exposes, as far as this benchmark uses it. */
type Connection = {
  select(sql: string, bind?: unknown[]): Promise<Record<string, unknown>[]>;
  timeQuery(sql: string, bind: unknown[], runs: number): Promise<{ medianMs: number; rows: number }>;
};
type Hooks = { tavoDebug?: { databaseHelper(): Promise<{ database: Promise<Connection> }> } };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

async function openApp(context: BrowserContext, url: string, log: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => log.push(message.text()));
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as Hooks).tavoDebug !== undefined);
  return page;
}

/** Milliseconds until the helper's connection is open, measured in the page. */
function timeOpen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const helper = await (globalThis as Hooks).tavoDebug!.databaseHelper();
    const start = performance.now();
    await helper.database;
    return performance.now() - start;
  });
}

/** The seed download alone, bypassing the cache: the network part of a first open. */
function timeSeedFetch(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    await (await fetch(new URL('assets/ovi.db', document.baseURI), { cache: 'no-store' })).arrayBuffer();
    return performance.now() - start;
  });
}

/** One round trip to the worker on an open connection. */
function timeRoundTrip(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await (await (globalThis as Hooks).tavoDebug!.databaseHelper()).database;
    await db.select('SELECT 1');
    const start = performance.now();
    await db.select('SELECT 1');
    return performance.now() - start;
  });
}

async function measureOpens(browser: Browser, url: string) {
  const first: number[] = [];
  const fetches: number[] = [];
  const later: number[] = [];
  const roundTrips: number[] = [];
  let page: Page | null = null;
  let lastContext: BrowserContext | null = null;
  for (let i = 0; i < contexts; i++) {
    const context = await browser.newContext();
    try {
      const log: string[] = [];
      page = await openApp(context, url, log);
      fetches.push(await timeSeedFetch(page));
      first.push(await timeOpen(page));
      if (!log.includes('Creating new copy from asset')) throw new Error('the first open did not import the seed');
      await page.reload();
      await page.waitForFunction(() => (globalThis as Hooks).tavoDebug !== undefined);
      log.length = 0;
      later.push(await timeOpen(page));
      if (log.includes('Creating new copy from asset')) throw new Error('a later open imported the seed again');
      roundTrips.push(await timeRoundTrip(page));
    } finally {
      if (i < contexts - 1) await context.close();
      else lastContext = context;
    }
  }
  return { first, fetches, later, roundTrips, page: page!, context: lastContext! };
}

// The page functions below keep to plain expressions: the TypeScript loader names inner
// functions with a helper that does not exist inside the page.

function select(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (statement) => {
    const db = await (await (globalThis as Hooks).tavoDebug!.databaseHelper()).database;
    return db.select(statement);
  }, sql);
}

function timeQuery(page: Page, sql: string, bind: string[]): Promise<{ medianMs: number; rows: number }> {
  return page.evaluate(
    async ({ statement, values, runs }) => {
      const db = await (await (globalThis as Hooks).tavoDebug!.databaseHelper()).database;
      return db.timeQuery(statement, values, runs);
    },
    { statement: sql, values: bind, runs: queryRuns },
  );
}

/** The parent with the most children. */
async function biggest(page: Page, table: string, parent: string): Promise<string | undefined> {
  const [row] = await select(
    page,
    `SELECT ${parent} AS id FROM ${table} GROUP BY ${parent} ORDER BY count(*) DESC LIMIT 1`,
  );
  return row?.id as string | undefined;
}

async function lastId(page: Page, table: string, id: string): Promise<string | undefined> {
  const [row] = await select(page, `SELECT ${id} AS id FROM ${table} ORDER BY rowid DESC LIMIT 1`);
  return row?.id as string | undefined;
}

/** Each cascading query for the parent with the most children, timed inside the worker. */
async function measureQueries(page: Page): Promise<BenchLine[]> {
  const sql = localStoreSql;
  // The village table is empty until a village list exists; any tract then gives [].
  const anyTract = await lastId(page, 'village_tract', 'VillageTractID');
  const cases: [string, string, string | undefined][] = [
    ['getRegionState', sql.regions, undefined],
    ['getDistrict', sql.districtsOf, await biggest(page, 'district', 'RegionID')],
    ['getTownship', sql.townshipsOf, await biggest(page, 'township', 'DistrictID')],
    ['getVillageTract', sql.villageTractsOf, await biggest(page, 'village_tract', 'TownshipID')],
    ['getVillage', sql.villagesOf, (await biggest(page, 'village', 'VillageTractID')) ?? anyTract],
    ['getSpecificRegionState', sql.regionName, await lastId(page, 'region', 'RegionID')],
    ['getSpecificDistrict', sql.districtName, await lastId(page, 'district', 'DistrictID')],
    ['getSpecificTsp', sql.townshipName, await lastId(page, 'township', 'TownshipID')],
    ['getSpecificVTract', sql.villageTractName, anyTract],
    ['getSpecificVillage', sql.villageName, (await lastId(page, 'village', 'VillageID')) ?? 'none'],
    ['getFirstFarmer', sql.farmers, undefined],
  ];
  const timed = [];
  for (const [name, statement, id] of cases) {
    const timing = await timeQuery(page, statement, id === undefined ? [] : [id]);
    timed.push({
      name: `${id === undefined ? name : `${name}(${id})`}, ${timing.rows} rows`,
      value: round(timing.medianMs, 4),
    });
  }
  // Timed last, when the worker's code is as warm as it was for the queries.
  const baseline = {
    name: 'SELECT 1 in the worker',
    value: round((await timeQuery(page, 'SELECT 1', [])).medianMs, 4),
  };
  return timed.map((line) => ({ ...line, unit: 'ms', baseline, limit: queryLimitMs }));
}

export async function benchLocalStore(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  const url = new URL('./', opts.baseUrl.endsWith('/') ? opts.baseUrl : `${opts.baseUrl}/`).href;
  const seed = await fetch(new URL('assets/ovi.db', url));
  if (!seed.ok) throw new Error(`the app serves no seed at assets/ovi.db (HTTP ${seed.status})`);
  const seedMb = (await seed.arrayBuffer()).byteLength / (1024 * 1024);

  const opens = await measureOpens(opts.browser, url);
  try {
    const queries = await measureQueries(opens.page);
    return [
      {
        name: `first open with seed import, median of ${contexts} fresh browser contexts`,
        value: round(median(opens.first), 1),
        unit: 'ms',
        baseline: { name: 'fetching the seed alone', value: round(median(opens.fetches), 1) },
      },
      {
        name: `later open after a reload, median of ${contexts}`,
        value: round(median(opens.later), 1),
        unit: 'ms',
        baseline: { name: 'one query round trip to the worker', value: round(median(opens.roundTrips), 2) },
      },
      ...queries,
      { name: 'seed database size', value: round(seedMb, 2), unit: 'MB', limit: seedLimitMb },
    ];
  } finally {
    await opens.context.close();
  }
}
