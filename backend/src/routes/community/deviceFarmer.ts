/**
 * "getDeviceFarmer.php": the farmer record of the device that asks, for a phone that lost
 * its own copy (the tab was closed while the registration was being written, the browser's
 * storage was cleared) while its device cookie still binds it. The device is known by its
 * cookie exactly as for a save, and only its own farmer is ever answered: a request bound
 * to no farmer, or to more than one (a second cookie, perhaps planted), gets 403 and
 * nothing else. The reply is the record's JSON object, numbers as decimal texts.
 */
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import type { farmerRecordKeys } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { requestDevice } from '../../security/devices';
import { fromAllowedOrigin } from '../../security/origins';
import { findFarmer } from '../../stores/community/farmers';
import { endpointPath, sendJson, sendText } from '../../wire';
import { failWith, saveFailure, shortBodyLimit } from './form';

type FarmerRow = NonNullable<Awaited<ReturnType<typeof findFarmer>>>;

/** The record in the wire's keys, every number as its decimal text. */
function farmerRecord(row: FarmerRow): Record<keyof typeof farmerRecordKeys, string> {
  const flag = (value: number) => String(Number(value));
  return {
    FarmerSNo: String(Number(row.id)),
    FarmerName: row.name,
    Gender: flag(row.gender),
    DateOfBirth: row.date_of_birth,
    IsGearSeller: flag(row.is_gear_seller),
    IsEquipmentSeller: flag(row.is_equipment_seller),
    IsFarmer: flag(row.is_farmer),
    IsFarmerWorker: flag(row.is_farmer_worker),
    IsAnimalFoodSeller: flag(row.is_animal_food_seller),
    IsAnimalCollector: flag(row.is_animal_collector),
    IsLivestockBusinessMan: flag(row.is_livestock_business_man),
    IsAgronomist: flag(row.is_agronomist),
    IsBreeder: flag(row.is_breeder),
    IsEmployee: flag(row.is_employee),
    IsOther: row.other_occupation,
    RegionID: row.region_id,
    DistrictID: row.district_id,
    TownshipID: row.township_id,
    VillageTractID: row.village_tract_id,
    VillageID: row.village_id,
  };
}

export function registerDeviceFarmerRoute(
  scope: FastifyInstance,
  { settings, database }: ServiceContext,
  options: { limit: onRequestHookHandler[]; origins: ReadonlySet<string> },
): void {
  const refuse = (status: number) => (reply: Parameters<typeof sendText>[0]) =>
    sendText(reply.status(status), 'Not bound');
  scope.post(
    endpointPath('getDeviceFarmer'),
    { bodyLimit: shortBodyLimit, onRequest: options.limit, errorHandler: failWith(saveFailure) },
    async (request, reply) => {
      if (!fromAllowedOrigin(request, options.origins)) return refuse(403)(reply);
      const device = await requestDevice({ db: database.db, settings }, request, reply);
      const farmers = new Set(device?.farmerIds);
      if (farmers.size !== 1) return refuse(403)(reply);
      const row = await findFarmer(database.db, [...farmers][0]!);
      if (!row) return refuse(404)(reply);
      return sendJson(reply.header('cache-control', 'no-store'), farmerRecord(row));
    },
  );
}
