/**
 * The audit log: one row per change made through the console or its command line, written
 * in the same transaction as the change, with the values before and after.
 */
import type { AuditEntry } from '@tavo/protocol/console/accounts';

import type { Db } from '../../db/database';

/** Who makes a change: an officer, or the command line (no officer). */
export type Actor = { id: number | null; name: string };

export type Change = { action: string; target: string; before?: unknown; after?: unknown };

/** What a change made through the console came to. */
export type Outcome<T = undefined> =
  | { ok: true; value: T }
  | { ok: false; problem: 'missing' }
  /** The record was saved by someone else since the caller read it. */
  | { ok: false; problem: 'changed' };

export const missing = { ok: false, problem: 'missing' } as const;
export const changedMeanwhile = { ok: false, problem: 'changed' } as const;
export function done<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export async function writeAudit(trx: Db, actor: Actor, change: Change): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      officer_id: actor.id,
      officer_name: actor.name,
      action: change.action,
      target: change.target,
      old_value: json(change.before),
      new_value: json(change.after),
    })
    .execute();
}

/** The newest entries, older than `beforeId` when given. */
export async function listAudit(db: Db, limit: number, beforeId?: number): Promise<AuditEntry[]> {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit);
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  const rows = await query.execute();
  return rows.map((r) => ({
    id: Number(r.id),
    officerName: r.officer_name,
    action: r.action,
    target: r.target,
    before: r.old_value,
    after: r.new_value,
    at: r.created_at,
  }));
}
