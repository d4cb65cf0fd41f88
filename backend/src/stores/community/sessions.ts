/** Device sessions: the hash of a device cookie's token and the farmer it speaks for. */
import { expressionBuilder, type Expression, type SqlBool } from 'kysely';

import type { Db } from '../../db/database';
import type { Database } from '../../db/schema';

/** `postingBlocked`: a moderator stopped the farmer from posting. */
export type DeviceSession = { tokenHash: string; farmerId: number; renewedAt: string; postingBlocked: boolean };

/** The sessions among these token hashes that have not expired at `now`. */
export async function findSessions(db: Db, tokenHashes: readonly string[], now: string): Promise<DeviceSession[]> {
  if (tokenHashes.length === 0) return [];
  // The block comes with the session, so a save learns both from one answer of the database.
  const rows = await db
    .selectFrom('device_session as s')
    .leftJoin('posting_block as b', 'b.farmer_id', 's.farmer_id')
    .select(['s.token_hash', 's.farmer_id', 's.renewed_at', 'b.farmer_id as blocked_farmer'])
    .where('s.token_hash', 'in', tokenHashes)
    .where('s.expires_at', '>', now)
    .execute();
  return rows.map((row) => ({
    tokenHash: row.token_hash,
    farmerId: Number(row.farmer_id),
    renewedAt: row.renewed_at,
    postingBlocked: row.blocked_farmer !== null,
  }));
}

/** A save's sender: the farmer it names and the token hashes of the request's device cookies. */
export type Sender = { farmerId: number; tokenHashes: readonly string[]; now: string };

/**
 * True while one of the sender's device sessions, unexpired at `now`, speaks for the farmer,
 * and no moderator stopped the farmer from posting. A save puts this in its insert, so the
 * check and the write are one statement: one answer of the database.
 */
export function senderMayPost(sender: Sender): Expression<SqlBool> {
  if (sender.tokenHashes.length === 0) throw new RangeError('a sender has at least one device token');
  const eb = expressionBuilder<Database, never>();
  return eb.and([
    eb.exists(
      eb
        .selectFrom('device_session')
        .select('farmer_id')
        .where('token_hash', 'in', sender.tokenHashes)
        .where('farmer_id', '=', sender.farmerId)
        .where('expires_at', '>', sender.now),
    ),
    eb.not(eb.exists(eb.selectFrom('posting_block').select('farmer_id').where('farmer_id', '=', sender.farmerId))),
  ]);
}

/** A new session; `renewedAt` is when its renewal is counted from, `now` unless given. */
export async function addSession(
  db: Db,
  session: { tokenHash: string; farmerId: number; now: string; renewedAt?: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('device_session')
    .values({
      token_hash: session.tokenHash,
      farmer_id: session.farmerId,
      renewed_at: session.renewedAt ?? session.now,
      expires_at: session.expiresAt,
    })
    .execute();
}

/**
 * Whether a device session of the farmer was renewed at or after `since`. A registration
 * stores its session as due, so its first use renews it: this tells whether a device of the
 * farmer has spoken to the service since then.
 */
export async function farmerDeviceUsedSince(db: Db, farmerId: number, since: string): Promise<boolean> {
  const row = await db
    .selectFrom('device_session')
    .select('token_hash')
    .where('farmer_id', '=', farmerId)
    .where('renewed_at', '>=', since)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function renewSession(db: Db, tokenHash: string, now: string, expiresAt: string): Promise<void> {
  await db
    .updateTable('device_session')
    .set({ renewed_at: now, expires_at: expiresAt })
    .where('token_hash', '=', tokenHash)
    .execute();
}
