/** Helpers for the community route tests: a service, form posts, a registered device. */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import { endpoints, type EndpointName } from '@tavo/protocol/endpoints';

import type { Db, DatabaseOptions } from '../db/database';
import type { TestDatabaseKind } from './databases';
import type { TestMediaKind } from './mediaStores';
import { startService } from './service';
import { endpointPath } from '../wire';

/** A service with its rate limits off unless the test sets them. */
export function startCommunity(
  database?: TestDatabaseKind,
  env: Record<string, string> = {},
  databaseOptions: DatabaseOptions = {},
  mediaStore?: TestMediaKind,
) {
  return startService(
    { RATE_LIMIT_SAVES: '0', RATE_LIMIT_REGISTRATIONS: '0', RATE_LIMIT_UPLOADS: '0', ...env },
    { ...(database ? { database, databaseOptions } : {}), ...(mediaStore ? { mediaStore } : {}) },
  );
}

export type Fields = Record<string, string>;

/** Posts the fields form-encoded, in the order given, as the app does. */
export function post(
  app: FastifyInstance,
  endpoint: EndpointName,
  fields: Fields,
  cookie?: string,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: endpointPath(endpoint),
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(cookie ? { cookie } : {}),
      ...headers,
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

export function registrationFields(overrides: Fields = {}): Fields {
  const fields: Fields = {};
  for (const name of endpoints.farmerRegistration.fields) fields[name] = name.startsWith('Is') ? '0' : '';
  return {
    ...fields,
    FarmerName: 'ဦးမောင်မောင်',
    Gender: '0',
    DateOfBirth: '1980-05-03',
    IsFarmer: '1',
    RegionID: 'MMR009',
    DistrictID: 'MMR009D001',
    TownshipID: 'MMR009001',
    VillageTractID: 'MMR009001001',
    ...overrides,
  };
}

/** The "name=value" of the device cookie a reply set. */
export function cookieOf(setCookie: string | string[] | undefined): string {
  const header = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  if (!header) throw new Error('the reply set no cookie');
  return header.split(';')[0]!;
}

export type RegisteredDevice = { id: number; cookie: string };

export async function registerDevice(app: FastifyInstance, overrides: Fields = {}): Promise<RegisteredDevice> {
  const reply = await post(app, 'farmerRegistration', registrationFields(overrides));
  if (reply.statusCode !== 200) throw new Error(`registration failed: ${reply.body}`);
  return { id: Number(reply.json()), cookie: cookieOf(reply.headers['set-cookie']) };
}

export function questionFields(poster: number, overrides: Fields = {}): Fields {
  return {
    PostText: 'ဘာပိုးကျလဲ',
    PosterID: String(poster),
    DatabaseTbl: 'agriQNAQuestion',
    Photo1ext: '',
    Photo2ext: '',
    Photo3ext: '',
    ...overrides,
  };
}

export function commentFields(post: number, poster: number, overrides: Fields = {}): Fields {
  return {
    PostID: String(post),
    PosterID: String(poster),
    CommentText: 'ဆေးဖျန်းပါ',
    Sector: 'agriQNA',
    Photo1ext: '',
    Photo2ext: '',
    Photo3ext: '',
    ...overrides,
  };
}

const communityTables = [
  'farmer',
  'device_session',
  'agri_qna_question',
  'live_qna_question',
  'agri_buy_sell_post',
  'live_buy_sell_post',
  'agri_qna_comment',
  'live_qna_comment',
  'agri_buy_sell_comment',
  'live_buy_sell_comment',
  'photo_slot',
  'suggestion',
  'push_subscription',
] as const;

/** The number of rows of every community table. */
export async function rowCounts(db: Db): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of communityTables) {
    const { n } = await db
      .selectFrom(table as 'farmer')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .executeTakeFirstOrThrow();
    counts[table] = Number(n);
  }
  return counts;
}

/** SQLite's own check of the file; PostgreSQL has none to ask. */
export async function integrityOk(db: Db, dialect: string): Promise<boolean> {
  if (dialect !== 'sqlite') return true;
  const result = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
  return result.rows.length === 1 && result.rows[0]?.integrity_check === 'ok';
}
