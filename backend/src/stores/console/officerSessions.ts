/** Officers' sessions: the hash of the cookie's token, its officer and when it ends. */
import type { Db } from '../../db/database';
import { findOfficer } from './officers';

export async function addOfficerSession(db: Db, session: { tokenHash: string; officerId: number; expiresAt: string }) {
  await db
    .insertInto('officer_session')
    .values({ token_hash: session.tokenHash, officer_id: session.officerId, expires_at: session.expiresAt })
    .execute();
}

export type SessionLookup = { found: 'none' } | { found: 'expired' } | { found: 'valid'; officerId: number };

/** The session of a token hash: valid until it expires, and only for an account that is not disabled. */
export async function findOfficerSession(db: Db, tokenHash: string, now: string): Promise<SessionLookup> {
  const row = await db
    .selectFrom('officer_session')
    .select(['officer_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return { found: 'none' };
  if (row.expires_at <= now) {
    await endOfficerSession(db, tokenHash);
    return { found: 'expired' };
  }
  const officer = await findOfficer(db, Number(row.officer_id));
  if (!officer || Number(officer.disabled) === 1) return { found: 'none' };
  return { found: 'valid', officerId: Number(row.officer_id) };
}

export async function renewOfficerSession(db: Db, tokenHash: string, expiresAt: string): Promise<void> {
  await db.updateTable('officer_session').set({ expires_at: expiresAt }).where('token_hash', '=', tokenHash).execute();
}

export async function endOfficerSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('officer_session').where('token_hash', '=', tokenHash).execute();
}

/** Removes the sessions that have ended but were never presented again; answers how many. */
export async function endExpiredOfficerSessions(db: Db, now: string): Promise<number> {
  const result = await db.deleteFrom('officer_session').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
