/** Farmers: the registration of each device, kept up to date when it registers again. */
import type { FarmerTable } from '../../db/communitySchema';
import type { Db } from '../../db/database';
import { joinDevice } from './farmerDevices';
import { addSession } from './sessions';

export type FarmerDetails = Omit<FarmerTable, 'id' | 'created_at' | 'updated_at'>;

export type NewSession = { tokenHash: string; now: string; renewedAt?: string; expiresAt: string };

/** A registration's key: its hash, and the time before which a key made no longer answers. */
export type RegistrationKey = { keyHash: string; answersAfter: string };

/**
 * Adds a farmer and the session of the device that registered, as one change; with a key,
 * that key too, made now (a key of the same hash that no longer answers goes). A key that
 * still answers fails the whole change. A device bound to `earlier` numbers keeps them, and
 * their block (./farmerDevices).
 */
export async function registerFarmer(
  db: Db,
  details: FarmerDetails,
  session: NewSession,
  key?: RegistrationKey,
  earlier: readonly number[] = [],
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('farmer')
      .values({ ...details, created_at: session.now, updated_at: session.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const farmerId = Number(id);
    if (key !== undefined) {
      await trx
        .deleteFrom('registration_key')
        .where('key_hash', '=', key.keyHash)
        .where('created_at', '<=', key.answersAfter)
        .execute();
      await trx
        .insertInto('registration_key')
        .values({ key_hash: key.keyHash, farmer_id: farmerId, created_at: session.now })
        .execute();
    }
    await addSession(trx, { ...session, farmerId });
    await joinDevice(trx, farmerId, earlier);
    return farmerId;
  });
}

/** The farmer that a registration key made, and when, if the key still answers. */
export async function keyOfRegistration(
  db: Db,
  key: RegistrationKey,
): Promise<{ farmerId: number; madeAt: string } | undefined> {
  const row = await db
    .selectFrom('registration_key')
    .select(['farmer_id', 'created_at'])
    .where('key_hash', '=', key.keyHash)
    .where('created_at', '>', key.answersAfter)
    .executeTakeFirst();
  return row ? { farmerId: Number(row.farmer_id), madeAt: row.created_at } : undefined;
}

/** Updates a farmer from a repeated registration and adds the session of the device that sent it. */
export async function registerAgain(db: Db, farmerId: number, details: FarmerDetails, session: NewSession) {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('farmer')
      .set({ ...details, updated_at: session.now })
      .where('id', '=', farmerId)
      .execute();
    await addSession(trx, { ...session, farmerId });
  });
}

export async function findFarmer(db: Db, id: number) {
  return db.selectFrom('farmer').selectAll().where('id', '=', id).executeTakeFirst();
}
