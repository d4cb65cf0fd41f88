/** Officers' accounts: name, department, role and password hash; every change audited. */
import type { OfficerRole, OfficerRow } from '../../db/adminSchema';
import type { Db } from '../../db/database';
import { utcStamp } from '../community/times';
import { changedMeanwhile, done, missing, writeAudit, type Actor, type Outcome } from './audit';

export type Officer = {
  id: number;
  name: string;
  department: string;
  role: OfficerRole;
  mustChangePassword: boolean;
  disabled: boolean;
  version: number;
};

export function officerOf(row: OfficerRow): Officer {
  return {
    id: Number(row.id),
    name: row.name,
    department: row.department,
    role: row.role,
    mustChangePassword: Number(row.must_change_password) === 1,
    disabled: Number(row.disabled) === 1,
    version: Number(row.version),
  };
}

/** What the audit log keeps of an account: never its password hash. */
const audited = (o: Officer) => ({ name: o.name, department: o.department, role: o.role, disabled: o.disabled });

export async function findOfficerByName(db: Db, name: string): Promise<OfficerRow | undefined> {
  return db.selectFrom('officer').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function findOfficer(db: Db, id: number): Promise<OfficerRow | undefined> {
  return db.selectFrom('officer').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listOfficers(db: Db): Promise<Officer[]> {
  return (await db.selectFrom('officer').selectAll().orderBy('name').execute()).map(officerOf);
}

export type NewOfficer = {
  name: string;
  department: string;
  role: OfficerRole;
  passwordHash: string;
  mustChangePassword: boolean;
};

/** Adds an account; 'taken' when the name is in use. */
export async function addOfficer(db: Db, actor: Actor, officer: NewOfficer): Promise<Officer | 'taken'> {
  return db.transaction().execute(async (trx) => {
    if (await findOfficerByName(trx, officer.name)) return 'taken';
    const row = await trx
      .insertInto('officer')
      .values({
        name: officer.name,
        department: officer.department,
        role: officer.role,
        password_hash: officer.passwordHash,
        must_change_password: officer.mustChangePassword ? 1 : 0,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    const added = officerOf(row);
    await writeAudit(trx, actor, { action: 'add account', target: `officer ${added.id}`, after: audited(added) });
    return added;
  });
}

export type AccountChange = { department: string; role: OfficerRole; disabled: boolean; version: number };

/** Changes an account's department, role or whether it is disabled, if nobody saved it since `version`. */
export async function updateOfficer(
  db: Db,
  actor: Actor,
  id: number,
  change: AccountChange,
): Promise<Outcome<Officer>> {
  return db.transaction().execute(async (trx) => {
    const before = await findOfficer(trx, id);
    if (!before) return missing;
    const result = await trx
      .updateTable('officer')
      .set({
        department: change.department,
        role: change.role,
        disabled: change.disabled ? 1 : 0,
        version: change.version + 1,
        updated_at: utcStamp(new Date()),
      })
      .where('id', '=', id)
      .where('version', '=', change.version)
      .returningAll()
      .executeTakeFirst();
    if (!result) return changedMeanwhile;
    const after = officerOf(result);
    if (change.disabled) await trx.deleteFrom('officer_session').where('officer_id', '=', id).execute();
    if (result.farmer_id !== null) {
      await trx
        .updateTable('farmer')
        .set({ name: answererName(after) })
        .where('id', '=', result.farmer_id)
        .execute();
    }
    await writeAudit(trx, actor, {
      action: 'change account',
      target: `officer ${id}`,
      before: audited(officerOf(before)),
      after: audited(after),
    });
    return done(after);
  });
}

/** Sets a new password hash; a one-time password must be replaced at the next sign-in. */
export async function setPassword(
  db: Db,
  actor: Actor,
  id: number,
  password: { hash: string; oneTime: boolean; keepSession?: string },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('officer')
      .set({
        password_hash: password.hash,
        must_change_password: password.oneTime ? 1 : 0,
        failed_sign_ins: 0,
        locked_until: null,
        updated_at: utcStamp(new Date()),
      })
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    // Every other session of the account ends with its old password.
    let sessions = trx.deleteFrom('officer_session').where('officer_id', '=', id);
    if (password.keepSession) sessions = sessions.where('token_hash', '<>', password.keepSession);
    await sessions.execute();
    await writeAudit(trx, actor, {
      action: password.oneTime ? 'reset password' : 'change password',
      target: `officer ${id}`,
    });
    return true;
  });
}

/** The name a specialist's answers carry: the officer's name and department. */
export function answererName(officer: Pick<Officer, 'name' | 'department'>): string {
  return officer.department ? `${officer.name} (${officer.department})` : officer.name;
}

/** Counts a failed sign-in; answers the account's new lock time, or null while it is not locked. */
export type SignInAttempt =
  /** Locked until then (null: the account is gone): the password is not checked. */
  | { lockedUntil: string | null }
  /** Counted: the lock that holds if the password proves wrong (null: none yet). */
  | { lockIfWrong: string | null };

/**
 * Counts a sign-in attempt as failed before its password is checked, and sets the lock it
 * earns at once: attempts made at the same time then see the lock, so no more than
 * `lockAfter` passwords are tried however many arrive together. A right password clears
 * the count (`clearFailedSignIns`).
 */
export async function startSignInAttempt(db: Db, id: number, lockAfter: number, now: Date): Promise<SignInAttempt> {
  const stamp = utcStamp(now);
  return db.transaction().execute(async (trx) => {
    // One statement, so that no two attempts read the same count.
    const counted = await trx
      .updateTable('officer')
      .set((eb) => ({ failed_sign_ins: eb('failed_sign_ins', '+', 1) }))
      .where('id', '=', id)
      .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', stamp)]))
      .returning('failed_sign_ins')
      .executeTakeFirst();
    if (!counted) {
      const row = await trx.selectFrom('officer').select('locked_until').where('id', '=', id).executeTakeFirst();
      return { lockedUntil: row?.locked_until ?? null };
    }
    const failures = Number(counted.failed_sign_ins);
    // Locked for a minute after `lockAfter` failures in a row, twice as long after each further one, at most a day.
    const lockMinutes = failures < lockAfter ? 0 : Math.min(2 ** (failures - lockAfter), 24 * 60);
    const lockIfWrong = lockMinutes === 0 ? null : utcStamp(new Date(now.getTime() + lockMinutes * 60_000));
    await trx.updateTable('officer').set({ locked_until: lockIfWrong }).where('id', '=', id).execute();
    return { lockIfWrong };
  });
}

export async function clearFailedSignIns(db: Db, id: number): Promise<void> {
  await db.updateTable('officer').set({ failed_sign_ins: 0, locked_until: null }).where('id', '=', id).execute();
}
