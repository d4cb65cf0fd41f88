/** Farmers: the registration of each device, kept up to date when it registers again. */
import type { FarmerTable } from '../../db/communitySchema';
import type { Db } from '../../db/database';
import { addSession } from './sessions';

export type FarmerDetails = Omit<FarmerTable, 'id' | 'created_at' | 'updated_at'>;

/** Adds a farmer and the session of the device that registered, as one change. */
export async function registerFarmer(
  db: Db,
  details: FarmerDetails,
  session: { tokenHash: string; now: string; expiresAt: string },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('farmer')
      .values({ ...details, created_at: session.now, updated_at: session.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addSession(trx, { ...session, farmerId: Number(id) });
    return Number(id);
  });
}

/** Overwrites a farmer's details; false when there is no such farmer. */
export async function updateFarmer(db: Db, id: number, details: FarmerDetails, now: string): Promise<boolean> {
  const result = await db
    .updateTable('farmer')
    .set({ ...details, updated_at: now })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function findFarmer(db: Db, id: number) {
  return db.selectFrom('farmer').selectAll().where('id', '=', id).executeTakeFirst();
}
