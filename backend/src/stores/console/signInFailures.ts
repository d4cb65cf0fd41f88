/**
 * Failed console sign-ins, counted per address and per name typed. An address is slowed
 * down first: after `lockAfter` failures from it, whatever names it tried, it waits a
 * minute, twice as long after each further failure. A name is locked the same way only
 * after `accountLockFactor` times as many failures, which takes guesses from several
 * addresses: one address alone cannot lock an officer out. Names that no account has are
 * counted and locked exactly like real ones, so a lock tells nothing of which names exist.
 * A name's counter is kept under the name's keyed digest, never the text typed.
 * A counter is forgotten a day after its last failure and lock.
 */
import type { Db } from '../../db/database';
import { utcStamp } from '../community/times';

export const accountLockFactor = 4;
const forgetAfterMs = 24 * 60 * 60 * 1000;
const longestLockMinutes = 24 * 60;

/** The address and the digest of the name typed (stores/console/typedNames). */
export type SignInKeys = { address: string; nameDigest: string };

const keysOf = (keys: SignInKeys) => ({ address: `address ${keys.address}`, name: nameCounterKey(keys.nameDigest) });

/** The row key of the counter of a name, by its digest; an administrator's new password clears it. */
export const nameCounterKey = (nameDigest: string) => `name ${nameDigest}`;

export type SignInAttempt =
  /** Locked until then, by the address or the name: the password is not checked. */
  | { lockedUntil: string; by: 'address' | 'name' }
  /** Counted: the lock that holds if the password proves wrong (undefined: none). */
  | { lockIfWrong?: { until: string; by: 'address' | 'name' } };

/**
 * Counts an attempt as failed before its password is checked, and sets the lock it earns
 * at once: attempts made at the same time then see the lock, so no more passwords are
 * tried than the counts allow however many arrive together. A right password takes the
 * name's failure back (`signInSucceeded`).
 */
export async function startSignInAttempt(
  db: Db,
  keys: SignInKeys,
  lockAfter: number,
  now: Date,
): Promise<SignInAttempt> {
  const stamp = utcStamp(now);
  const forgotten = utcStamp(new Date(now.getTime() - forgetAfterMs));
  const rows = keysOf(keys);
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sign_in_failure').where('last_failed_at', '<', forgotten).execute();
    const counts: { by: 'address' | 'name'; failures: number }[] = [];
    for (const by of ['address', 'name'] as const) {
      // One statement per counter, so that no two attempts read the same count; none while locked.
      const counted = await trx
        .insertInto('sign_in_failure')
        .values({ key: rows[by], failures: 1, locked_until: null, last_failed_at: stamp })
        .onConflict((oc) =>
          oc
            .column('key')
            .doUpdateSet((eb) => ({ failures: eb('sign_in_failure.failures', '+', 1), last_failed_at: stamp }))
            .where((eb) =>
              eb.or([eb('sign_in_failure.locked_until', 'is', null), eb('sign_in_failure.locked_until', '<=', stamp)]),
            ),
        )
        .returning('failures')
        .executeTakeFirst();
      if (!counted) {
        const row = await trx
          .selectFrom('sign_in_failure')
          .select('locked_until')
          .where('key', '=', rows[by])
          .executeTakeFirstOrThrow();
        return { lockedUntil: row.locked_until!, by };
      }
      counts.push({ by, failures: Number(counted.failures) });
    }
    let lockIfWrong: { until: string; by: 'address' | 'name' } | undefined;
    for (const { by, failures } of counts) {
      const threshold = by === 'address' ? lockAfter : lockAfter * accountLockFactor;
      // Locked for a minute at the threshold, twice as long after each further failure, at most a day.
      const minutes = failures < threshold ? 0 : Math.min(2 ** (failures - threshold), longestLockMinutes);
      const until = minutes === 0 ? null : utcStamp(new Date(now.getTime() + minutes * 60_000));
      await trx.updateTable('sign_in_failure').set({ locked_until: until }).where('key', '=', rows[by]).execute();
      if (until !== null && (!lockIfWrong || until > lockIfWrong.until)) lockIfWrong = { until, by };
    }
    return lockIfWrong ? { lockIfWrong } : {};
  });
}

/**
 * A right password: the name's count starts again, and the address gets back the failure
 * this attempt was counted as, with the lock that count set. Only that one: the next wrong
 * password locks the address again, so that one good account opens no door to guessing
 * others.
 */
export async function signInSucceeded(db: Db, keys: SignInKeys): Promise<void> {
  const rows = keysOf(keys);
  await db.deleteFrom('sign_in_failure').where('key', '=', rows.name).execute();
  await db
    .updateTable('sign_in_failure')
    .set((eb) => ({ failures: eb('failures', '-', 1), locked_until: null }))
    .where('key', '=', rows.address)
    .where('failures', '>', 0)
    .execute();
}
