/**
 * A registration the phone lost, brought back from the service: when the local farmer row
 * is still the seed's (the tab was closed before the registration had been written, the
 * browser's storage was cleared) but the device's cookie binds it to a farmer, the service
 * answers that farmer's record, and only that one. The start screen then opens the main
 * menu under the same number instead of a registration form that would make a second one.
 */
import { DatabaseHelper } from '../localStore/dataHelper';
import { debugPrint } from '../debug';
import { FarmerModel, type FarmerFields } from '../model/farmerModel';
import { postForReply } from '../server/request';

/** A start on a line that does not answer goes on to the form after this long. */
const patienceMs = 10_000;

/** The record from the reply's object; undefined when a value is missing or of the wrong form. */
export function farmerFromRecord(record: unknown): FarmerModel | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const reply = record as Record<string, unknown>;
  const values: Record<string, string | number> = {};
  for (const [field, { key, kind }] of Object.entries(FarmerModel.fields)) {
    const value = reply[key];
    if (typeof value !== 'string') return undefined;
    if (kind === 'number') {
      if (!/^\d{1,15}$/.test(value)) return undefined;
      values[field] = Number(value);
    } else values[field] = value;
  }
  const farmer = new FarmerModel(values as FarmerFields);
  return (farmer.farmerSNo ?? 0) > 0 ? farmer : undefined;
}

/**
 * The device's farmer as the service knows it, written over the local seed row; undefined
 * when the device is bound to no farmer or the service cannot be reached (the form then).
 */
export async function restoreRegistration(): Promise<FarmerModel | undefined> {
  let farmer: FarmerModel | undefined;
  try {
    const reply = await postForReply('getDeviceFarmer', undefined, { signal: AbortSignal.timeout(patienceMs) });
    if (reply.status !== 200) return undefined;
    farmer = farmerFromRecord(JSON.parse(reply.body));
  } catch (error) {
    debugPrint(`registration not restored: ${String(error)}`);
    return undefined;
  }
  if (!farmer) return undefined;
  debugPrint(`registration restored: ${farmer.farmerSNo}`);
  try {
    await new DatabaseHelper().replaceFarmer(farmer, 0);
  } catch (error) {
    // The farmer is known for this run; the next start asks the service again.
    debugPrint(`restored farmer not written: ${String(error)}`);
  }
  return farmer;
}
