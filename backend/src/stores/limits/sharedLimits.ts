/**
 * The rate limits' windows and the running uploads, kept in PostgreSQL so that every service
 * process on the database counts the same. Every time is the database's clock.
 */
import { sql, type Kysely } from 'kysely';

import type { Db } from '../../db/database';
// The tables' row types, which also joins them to `Database` wherever this store is used.
import type { UploadSlotTable } from '../../db/limitsSchema';
import type { Database } from '../../db/schema';

const nowMs = sql<string>`(extract(epoch from clock_timestamp()) * 1000)::bigint`;

/**
 * One more request of `address` against `counter`, in windows of `windowMs` that start at a
 * window's first request; answers the requests in the window so far and the time left of it.
 */
export async function countRequest(
  db: Db,
  counter: string,
  address: string,
  windowMs: number,
): Promise<{ hits: number; leftMs: number }> {
  const { rows } = await sql<{ hits: number; left_ms: string }>`
    insert into rate_limit_window as w (counter, address, started_ms, hits)
    values (${counter}, ${address}, ${nowMs}, 1)
    on conflict (counter, address) do update set
      hits = case when w.started_ms + ${windowMs} <= ${nowMs} then 1 else w.hits + 1 end,
      started_ms = case when w.started_ms + ${windowMs} <= ${nowMs} then ${nowMs} else w.started_ms end
    returning hits, w.started_ms + ${windowMs} - ${nowMs} as left_ms`.execute(db);
  const row = rows[0]!;
  return { hits: Number(row.hits), leftMs: Math.max(0, Number(row.left_ms)) };
}

/** Forgets windows that ended longer than `windowMs` ago. */
export async function forgetOldWindows(db: Db, windowMs: number): Promise<void> {
  await sql`delete from rate_limit_window where started_ms + ${2 * windowMs} < ${nowMs}`.execute(db);
}

export type SlotLimits = { perAddress: number; total: number };

/**
 * Takes an upload place for `address` under `token`, held by `holder` for `holdMs`, unless
 * the uploads running in all, or from the address, fill their bound. One taker at a time
 * counts (an advisory lock of the transaction), and places past their time are let go first.
 */
export async function takeUploadSlot(
  db: Kysely<Database>,
  slot: { token: string; holder: string; address: string },
  limits: SlotLimits,
  holdMs: number,
): Promise<'taken' | 'address busy' | 'service busy'> {
  return db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(current_schema() || ':upload slots'))`.execute(trx);
    await sql`delete from upload_slot where expires_ms < ${nowMs}`.execute(trx);
    const { rows } = await sql<{ total: string; mine: string }>`
      select count(*) as total, count(*) filter (where address = ${slot.address}) as mine from upload_slot`.execute(
      trx,
    );
    const counts = rows[0]!;
    if (Number(counts.total) >= limits.total) return 'service busy';
    if (Number(counts.mine) >= limits.perAddress) return 'address busy';
    await sql`insert into upload_slot (token, holder, address, expires_ms)
      values (${slot.token}, ${slot.holder}, ${slot.address}, ${nowMs} + ${holdMs})`.execute(trx);
    return 'taken';
  });
}

export async function releaseUploadSlot(db: Db, token: UploadSlotTable['token']): Promise<void> {
  await db.deleteFrom('upload_slot').where('token', '=', token).execute();
}

/** Renews the places of `holder` named by `tokens` for another `holdMs`. */
export async function renewUploadSlots(db: Db, holder: string, tokens: string[], holdMs: number): Promise<void> {
  await sql`update upload_slot set expires_ms = ${nowMs} + ${holdMs}
    where holder = ${holder} and token = any(${tokens})`.execute(db);
}
