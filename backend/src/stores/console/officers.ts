/** Officers' accounts: name, department, role and password hash; every change audited. */
import type { Account } from '@tavo/protocol/console/accounts';

import type { OfficerLanguage, OfficerRole, OfficerRow } from '../../db/adminSchema';
import type { Db } from '../../db/database';
import { nameKey } from '../../text/nameKey';
import { nameCounterKey } from './signInFailures';
import { digestOfTypedName } from './typedNames';
import { utcStamp } from '../community/times';
import { changedMeanwhile, done, missing, writeAudit, type Actor, type Outcome } from './audit';

/** An account as the administrator's page lists it, with the language its officer chose. */
export type Officer = Account & { language: OfficerLanguage };

export function officerOf(row: OfficerRow): Officer {
  return {
    id: Number(row.id),
    name: row.name,
    department: row.department,
    role: row.role,
    mustChangePassword: Number(row.must_change_password) === 1,
    disabled: Number(row.disabled) === 1,
    language: row.language === 'en' ? 'en' : 'my',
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
    // A name that looks like one taken (another case, invisible characters) would pass for it.
    const names = await trx.selectFrom('officer').select('name').execute();
    if (names.some((n) => nameKey(n.name) === nameKey(officer.name))) return 'taken';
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
        updated_at: utcStamp(new Date()),
      })
      .where('id', '=', id)
      .returning('name')
      .executeTakeFirst();
    if (!result) return false;
    // A new password ends the account's lock.
    const counter = nameCounterKey(await digestOfTypedName(trx, result.name));
    await trx.deleteFrom('sign_in_failure').where('key', '=', counter).execute();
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

/** Sets the language an officer reads the console in: the officer's own choice, not audited. */
export async function setOfficerLanguage(db: Db, id: number, language: OfficerLanguage): Promise<void> {
  await db.updateTable('officer').set({ language }).where('id', '=', id).execute();
}
