/** Farmers: the registration of each device, kept up to date when it registers again. */
import type { FarmerTable } from '../../db/communitySchema';
import type { Db } from '../../db/database';
import { joinDevice } from './farmerDevices';
import { addSession } from './sessions';

export type FarmerDetails = Omit<FarmerTable, 'id' | 'created_at' | 'updated_at'>;

export type NewSession = { tokenHash: string; now: string; expiresAt: string };

/**
 * Adds a farmer and the session of the device that registered, as one change; with the
 * hash of the registration's key, that key too. A key already taken fails the whole change.
 * A device bound to `earlier` numbers keeps them, and their block (./farmerDevices).
 */
export async function registerFarmer(
  db: Db,
  details: FarmerDetails,
  session: NewSession,
  keyHash?: string,
  earlier: readonly number[] = [],
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('farmer')
      .values({ ...details, created_at: session.now, updated_at: session.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const farmerId = Number(id);
    if (keyHash !== undefined) {
      await trx.insertInto('registration_key').values({ key_hash: keyHash, farmer_id: farmerId }).execute();
    }
    await addSession(trx, { ...session, farmerId });
    await joinDevice(trx, farmerId, earlier);
    return farmerId;
  });
}

/** The farmer that a registration key made, if any. */
export async function farmerOfKey(db: Db, keyHash: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('registration_key')
    .select('farmer_id')
    .where('key_hash', '=', keyHash)
    .executeTakeFirst();
  return row ? Number(row.farmer_id) : undefined;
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
