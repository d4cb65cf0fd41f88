/**
 * The audit log: one row per change made through the console or its command line, written
 * in the same transaction as the change, with the values before and after.
 */
import type { ExpressionBuilder, Selectable } from 'kysely';

import type { AuditEntry, AuditKind, SignInAction } from '@tavo/protocol/consoleAudit';

import type { AuditLogTable } from '../../db/adminSchema';
import type { Db } from '../../db/database';
import type { Database } from '../../db/schema';
import { auditKindOf } from './auditKinds';

/** Who makes a change: an officer, or the command line (no officer); for a refused sign-in, the name typed. */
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
      kind: auditKindOf(change.action),
      target: change.target,
      old_value: json(change.before),
      new_value: json(change.after),
    })
    .execute();
}

export type SignInRecord = {
  /** The name as typed (trimmed); never the password. */
  name: string;
  address: string;
  action: SignInAction;
  /** The officer signed in; none for a sign-in refused, whether or not the name is an account's. */
  officerId?: number;
  /** The lock that holds after it, for a refused one. */
  lock?: { until: string; by: 'address' | 'name' };
};

/** An entry for a sign-in, refused or not: who by the name typed, from which address. */
export async function writeSignIn(db: Db, record: SignInRecord): Promise<void> {
  await writeAudit(
    db,
    { id: record.officerId ?? null, name: record.name },
    {
      action: record.action,
      target: `address ${record.address}`,
      ...(record.lock ? { after: { lockedUntil: record.lock.until, lockedBy: record.lock.by } } : {}),
    },
  );
}

/** A place in the log: an entry's time and number, which order the log together. */
export type AuditPlace = { at: string; id: number };

export type AuditFilter = {
  officer?: string;
  kind?: AuditKind;
  /** UTC times: from `since` on, before `until`. */
  since?: string;
  until?: string;
};

/** The entries older, or newer, than a place; the newest when neither is given. */
export type AuditPaging = { older?: AuditPlace; newer?: AuditPlace; limit: number };

export type AuditEntries = { entries: AuditEntry[]; older: AuditPlace | null; newer: AuditPlace | null };

const placeOf = (entry: AuditEntry): AuditPlace => ({ at: entry.at, id: entry.id });

function entryOf(r: Selectable<AuditLogTable>): AuditEntry {
  return {
    id: Number(r.id),
    kind: r.kind,
    officerName: r.officer_name,
    action: r.action,
    target: r.target,
    before: r.old_value,
    after: r.new_value,
    at: r.created_at,
  };
}

/**
 * One page of the log, newest first, and the places of the pages beside it. Paged on time
 * and number together (never by counting rows off), so a page costs the same however deep
 * it is, and entries of the same second are neither lost nor shown twice.
 */
export async function listAudit(db: Db, filter: AuditFilter, paging: AuditPaging): Promise<AuditEntries> {
  const { limit } = paging;
  let query = db.selectFrom('audit_log').selectAll();
  if (filter.officer !== undefined) query = query.where('officer_name', '=', filter.officer);
  if (filter.kind !== undefined) query = query.where('kind', '=', filter.kind);
  if (filter.since !== undefined) query = query.where('created_at', '>=', filter.since);
  if (filter.until !== undefined) query = query.where('created_at', '<', filter.until);
  const key = (eb: ExpressionBuilder<Database, 'audit_log'>) => eb.refTuple('created_at', 'id');

  if (paging.newer) {
    const { at, id } = paging.newer;
    const rows = await query
      .where((eb) => eb(key(eb), '>', eb.tuple(at, id)))
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .limit(limit + 1)
      .execute();
    // Fewer than a page newer than it: the newest page, whole.
    if (rows.length <= limit) return listAudit(db, filter, { limit });
    const entries = rows.slice(0, limit).reverse().map(entryOf);
    return { entries, older: placeOf(entries.at(-1)!), newer: placeOf(entries[0]!) };
  }

  const older = paging.older;
  const rows = await (older ? query.where((eb) => eb(key(eb), '<', eb.tuple(older.at, older.id))) : query)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  const entries = rows.slice(0, limit).map(entryOf);
  return {
    entries,
    older: rows.length > limit ? placeOf(entries.at(-1)!) : null,
    newer: older && entries.length > 0 ? placeOf(entries[0]!) : null,
  };
}
