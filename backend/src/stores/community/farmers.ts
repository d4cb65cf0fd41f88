/** Farmers: the registration of each device, kept up to date when it registers again. */
import type { FarmerTable } from '../../db/communitySchema';
import type { Db } from '../../db/database';
import { joinDevice } from './farmerDevices';
import { addSession, senderMayPost, type Sender } from './sessions';

export type FarmerDetails = Omit<FarmerTable, 'id' | 'created_at' | 'updated_at'>;

export type NewSession = { tokenHash: string; now: string; renewedAt?: string; expiresAt: string };

/** A registration's key: its hash, and the time before which a key made no longer answers. */
export type RegistrationKey = { keyHash: string; answersAfter: string };

/** A farmer without a birth date, an occupation or a place: each maker of a row fills in its own. */
export const blankFarmer: FarmerDetails = {
  name: '',
  gender: 0,
  date_of_birth: '',
  is_gear_seller: 0,
  is_equipment_seller: 0,
  is_farmer: 0,
  is_farmer_worker: 0,
  is_animal_food_seller: 0,
  is_animal_collector: 0,
  is_livestock_business_man: 0,
  is_agronomist: 0,
  is_breeder: 0,
  is_employee: 0,
  other_occupation: '',
  region_id: '',
  district_id: '',
  township_id: '',
  village_tract_id: '',
  village_id: '',
  push_token: '',
};

/**
 * Adds a farmer row, the details given over `blankFarmer`, and answers its number. Every
 * farmer row is made here: registrations, the console's answerers, the sample content.
 * `id` keeps a number given elsewhere (the sample content's); `at` is the creation time,
 * else the database's clock.
 */
export async function insertFarmer(
  db: Db,
  details: Partial<FarmerDetails>,
  { id, at }: { id?: number; at?: string } = {},
): Promise<number> {
  const row = await db
    .insertInto('farmer')
    .values({
      ...blankFarmer,
      ...details,
      ...(id === undefined ? {} : { id }),
      ...(at === undefined ? {} : { created_at: at, updated_at: at }),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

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
    const farmerId = await insertFarmer(trx, details, { at: session.now });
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

/**
 * Changes the sender's own farmer record in place, its number kept; answers the number, or
 * undefined when the sender may not post (the check is in the update, as for a save).
 */
export async function updateOwnFarmer(
  db: Db,
  details: Omit<FarmerDetails, 'push_token'>,
  sender: Sender,
): Promise<number | undefined> {
  const row = await db
    .updateTable('farmer')
    .set({ ...details, updated_at: sender.now })
    .where('id', '=', sender.farmerId)
    .where(senderMayPost(sender))
    .returning('id')
    .executeTakeFirst();
  return row && Number(row.id);
}
