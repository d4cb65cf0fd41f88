/**
 * "farmerRegistration.php": a new device gets a new farmer number and a device cookie; a
 * device whose cookie is still valid gets its own number back with its record updated,
 * so repeated presses of the register button never hand out two numbers. The reply is
 * the number as JSON, or 0 when nothing was stored.
 */
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import type { ServiceContext } from '../../context';
import { deviceTokenHash, newDeviceToken } from '../../security/deviceCookie';
import { requestDevice, sendDeviceCookie, sessionTimes } from '../../security/devices';
import { fromAllowedOrigin } from '../../security/origins';
import { registerFarmer, updateFarmer, type FarmerDetails } from '../../stores/community/farmers';
import { renewSession } from '../../stores/community/sessions';
import { isTypedText, storedText } from '../../text/typedText';
import { endpointPath, readForm, sendJson, type FieldValue } from '../../wire';
import type { ListCache } from './listCache';
import { failWith, fieldRules, registrationFailure, shortBodyLimit, textLimits, textOf } from './form';

const flag = { kind: 'oneOf', values: ['0', '1'] } as const;
const unit = { kind: 'text', maxLength: 20 } as const;

const rules = fieldRules('farmerRegistration', {
  FarmerName: { kind: 'text', maxLength: textLimits.name },
  Gender: flag,
  DateOfBirth: { kind: 'text', maxLength: 30, allowEmpty: true },
  IsGearSeller: flag,
  IsEquipmentSeller: flag,
  IsFarmer: flag,
  IsFarmerWorker: flag,
  IsAnimalFoodSeller: flag,
  IsAnimalCollector: flag,
  IsLivestockBusinessMan: flag,
  IsAgronomist: flag,
  IsBreeder: flag,
  IsEmployee: flag,
  IsOther: { kind: 'text', maxLength: textLimits.name, allowEmpty: true },
  RegionID: unit,
  DistrictID: unit,
  TownshipID: unit,
  VillageTractID: unit,
  VillageID: { ...unit, allowEmpty: true },
  device_token: { kind: 'text', maxLength: textLimits.deviceToken, allowEmpty: true },
});

type Field = keyof typeof rules;

// Administrative units are place codes such as "MMR001D001".
const unitCode = /^[A-Za-z0-9]*$/;
// The picker stores a date, or a date and time when it was dismissed after scrolling.
const birthDate = /^(\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2}(\.\d{1,6})?)?)?$/;
const printable = /^[\x20-\x7E]*$/;

/** Whether the birth date text names a real day no later than `today` ("YYYY-MM-DD"); "" is none picked. */
export function isBirthDate(text: string, today: string): boolean {
  if (!birthDate.test(text)) return false;
  if (text === '') return true;
  const day = text.slice(0, 10);
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const real = new Date(Date.UTC(year, month - 1, date));
  return (
    real.getUTCFullYear() === year && real.getUTCMonth() === month - 1 && real.getUTCDate() === date && day <= today
  );
}

/** Today's date, "YYYY-MM-DD", where the farmers are. */
function todayIn(timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
}

/** The farmer's record from a checked form, or undefined when a value has the wrong form. */
function farmerOf(values: Record<Field, FieldValue>, today: string): FarmerDetails | undefined {
  const text = (name: Field) => textOf(values[name]);
  const units = (['RegionID', 'DistrictID', 'TownshipID', 'VillageTractID', 'VillageID'] as const).map(text);
  if (
    !units.every((u) => unitCode.test(u)) ||
    !isBirthDate(text('DateOfBirth'), today) ||
    !printable.test(text('device_token')) ||
    !isTypedText(text('FarmerName'), 'line') ||
    !isTypedText(text('IsOther'), 'line') ||
    storedText(text('FarmerName')) === ''
  ) {
    return undefined;
  }
  const on = (name: Field) => (text(name) === '1' ? 1 : 0);
  return {
    name: storedText(text('FarmerName')),
    gender: on('Gender'),
    date_of_birth: text('DateOfBirth'),
    is_gear_seller: on('IsGearSeller'),
    is_equipment_seller: on('IsEquipmentSeller'),
    is_farmer: on('IsFarmer'),
    is_farmer_worker: on('IsFarmerWorker'),
    is_animal_food_seller: on('IsAnimalFoodSeller'),
    is_animal_collector: on('IsAnimalCollector'),
    is_livestock_business_man: on('IsLivestockBusinessMan'),
    is_agronomist: on('IsAgronomist'),
    is_breeder: on('IsBreeder'),
    is_employee: on('IsEmployee'),
    other_occupation: storedText(text('IsOther')),
    region_id: units[0]!,
    district_id: units[1]!,
    township_id: units[2]!,
    village_tract_id: units[3]!,
    village_id: units[4]!,
    push_token: text('device_token'),
  };
}

export function registerRegistrationRoute(
  scope: FastifyInstance,
  { settings, database }: ServiceContext,
  options: { limit: onRequestHookHandler[]; origins: ReadonlySet<string>; lists: ListCache },
): void {
  const devices = { db: database.db, settings };
  scope.post(
    endpointPath('farmerRegistration'),
    { bodyLimit: shortBodyLimit, onRequest: options.limit, errorHandler: failWith(registrationFailure) },
    async (request, reply) => {
      if (!fromAllowedOrigin(request, options.origins)) return registrationFailure(reply.status(403));
      const form = readForm(request.body, rules);
      const details = form.ok ? farmerOf(form.values, todayIn(settings.timeZone)) : undefined;
      if (!details) return registrationFailure(reply.status(400));

      const times = sessionTimes(settings, new Date());
      const device = await requestDevice(devices, request, reply);
      if (device && (await updateFarmer(database.db, device.farmerId, details, times.now))) {
        // The farmer's name shows on every post and comment.
        options.lists.changed();
        await renewSession(database.db, deviceTokenHash(device.token), times.now, times.expiresAt);
        sendDeviceCookie(reply, request, settings, device.token);
        return sendJson(reply, device.farmerId);
      }
      const token = newDeviceToken();
      const id = await registerFarmer(database.db, details, { ...times, tokenHash: deviceTokenHash(token) });
      sendDeviceCookie(reply, request, settings, token);
      return sendJson(reply, id);
    },
  );
}
