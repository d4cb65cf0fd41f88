/**
 * The numbers one device has had. A registration from a device bound to earlier numbers
 * (the request's device cookies, its registration key) joins the new number to that
 * device, and a block on any of the device's numbers covers the new one too: registering
 * again never lifts a moderator's block.
 */
import type { Db } from '../../db/database';

/** The farmers the device of these cookies' token hashes and this registration key was bound to. */
export async function earlierNumbers(
  db: Db,
  tokenHashes: readonly string[],
  keyHash: string | undefined,
): Promise<number[]> {
  const numbers = new Set<number>();
  if (tokenHashes.length > 0) {
    // Expired sessions count as well: the device is the same whether its binding lapsed or not.
    const sessions = await db
      .selectFrom('device_session')
      .select('farmer_id')
      .where('token_hash', 'in', tokenHashes)
      .execute();
    for (const s of sessions) numbers.add(Number(s.farmer_id));
  }
  if (keyHash !== undefined) {
    const key = await db.selectFrom('registration_key').select('farmer_id').where('key_hash', '=', keyHash).execute();
    for (const k of key) numbers.add(Number(k.farmer_id));
  }
  return [...numbers].sort((a, b) => a - b);
}

/** The device of a farmer: the first number it had. */
async function deviceOf(db: Db, farmerId: number): Promise<number> {
  const row = await db
    .selectFrom('farmer_device')
    .select('device_id')
    .where('farmer_id', '=', farmerId)
    .executeTakeFirst();
  return row ? Number(row.device_id) : farmerId;
}

/**
 * Joins a new farmer to the device of `earlier` (the first of them) and blocks the farmer
 * when any number of that device is blocked. Run in the registration's transaction.
 */
export async function joinDevice(db: Db, farmerId: number, earlier: readonly number[]): Promise<void> {
  if (earlier.length === 0) return;
  const device = await deviceOf(db, earlier[0]!);
  await db
    .insertInto('farmer_device')
    .values([
      { farmer_id: device, device_id: device },
      { farmer_id: farmerId, device_id: device },
    ])
    .onConflict((oc) => oc.column('farmer_id').doNothing())
    .execute();
  const block = await db
    .selectFrom('posting_block')
    .select('officer_id')
    .where('farmer_id', 'in', [...earlier, ...(await numbersOfDevice(db, device))])
    .executeTakeFirst();
  if (block)
    await db.insertInto('posting_block').values({ farmer_id: farmerId, officer_id: block.officer_id }).execute();
}

async function numbersOfDevice(db: Db, device: number): Promise<number[]> {
  const rows = await db.selectFrom('farmer_device').select('farmer_id').where('device_id', '=', device).execute();
  return rows.map((r) => Number(r.farmer_id));
}

/** Every number of each farmer's device, in order, the farmer's own included. */
export async function deviceNumbers(db: Db, farmerIds: readonly number[]): Promise<Map<number, number[]>> {
  const numbers = new Map(farmerIds.map((id) => [id, [id]]));
  if (farmerIds.length === 0) return numbers;
  const own = await db
    .selectFrom('farmer_device')
    .select(['farmer_id', 'device_id'])
    .where('farmer_id', 'in', farmerIds)
    .execute();
  const devices = [...new Set([...own.map((r) => Number(r.device_id))])];
  if (devices.length === 0) return numbers;
  const all = await db
    .selectFrom('farmer_device')
    .select(['farmer_id', 'device_id'])
    .where('device_id', 'in', devices)
    .execute();
  for (const row of own) {
    const device = Number(row.device_id);
    const ids = all.filter((r) => Number(r.device_id) === device).map((r) => Number(r.farmer_id));
    numbers.set(
      Number(row.farmer_id),
      ids.sort((a, b) => a - b),
    );
  }
  return numbers;
}
