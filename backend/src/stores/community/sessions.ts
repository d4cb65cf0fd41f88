/** Device sessions: the hash of a device cookie's token and the farmer it speaks for. */
import type { Db } from '../../db/database';

export type DeviceSession = { farmerId: number; renewedAt: string };

/** The session of a token hash that has not expired at `now`. */
export async function findSession(db: Db, tokenHash: string, now: string): Promise<DeviceSession | undefined> {
  const row = await db
    .selectFrom('device_session')
    .select(['farmer_id', 'renewed_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row ? { farmerId: Number(row.farmer_id), renewedAt: row.renewed_at } : undefined;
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
