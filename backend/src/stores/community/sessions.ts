/** Device sessions: the hash of a device cookie's token and the farmer it speaks for. */
import type { Db } from '../../db/database';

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

export async function addSession(
  db: Db,
  session: { tokenHash: string; farmerId: number; now: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('device_session')
    .values({
      token_hash: session.tokenHash,
      farmer_id: session.farmerId,
      renewed_at: session.now,
      expires_at: session.expiresAt,
    })
    .execute();
}

export async function renewSession(db: Db, tokenHash: string, now: string, expiresAt: string): Promise<void> {
  await db
    .updateTable('device_session')
    .set({ renewed_at: now, expires_at: expiresAt })
    .where('token_hash', '=', tokenHash)
    .execute();
}
