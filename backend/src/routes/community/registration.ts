/**
 * "farmerRegistration.php": a registration makes a farmer and binds the device that sent
 * it with a new device cookie. The app sends one `Idempotency-Key` with every press of one
 * opened form: every request with that key gets the first one's farmer number, its record
 * updated, and a cookie bound to it, so repeated presses are one registration whatever
 * order they arrive in. A cookie the request carries is never taken over: a planted one
 * must not make a stranger's registration update the planter's farmer. The reply is the
 * number as JSON, or 0 when nothing was stored.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import { idempotencyKeyForm, idempotencyKeyHeader } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import type { Db } from '../../db/database';
import { deviceTokenHash, newDeviceToken } from '../../security/deviceCookie';
import { deviceTokenHashes, sendDeviceCookie, sessionTimes } from '../../security/devices';
import { fromAllowedOrigin } from '../../security/origins';
import {
  farmerOfKey,
  registerAgain,
  registerFarmer,
  type FarmerDetails,
  type NewSession,
} from '../../stores/community/farmers';
import { earlierNumbers } from '../../stores/community/farmerDevices';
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

/** The key's hash; undefined when the request has none, null when it is not a key. */
function keyHashOf(header: string | string[] | undefined): string | undefined | null {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !idempotencyKeyForm.test(header)) return null;
  return createHash('sha256').update(header).digest('hex');
}

/**
 * The farmer of a registration: the one its key made already, else a new one. Of two
 * requests with one new key, the second finds the key taken when it stores, and joins it.
 */
async function registeredFarmer(
  db: Db,
  details: FarmerDetails,
  session: NewSession,
  keyHash: string | undefined,
  earlier: () => Promise<number[]>,
): Promise<{ id: number; isNew: boolean }> {
  const known = keyHash === undefined ? undefined : await farmerOfKey(db, keyHash);
  if (known === undefined) {
    try {
      return { id: await registerFarmer(db, details, session, keyHash, await earlier()), isNew: true };
    } catch (error) {
      const taken = keyHash === undefined ? undefined : await farmerOfKey(db, keyHash);
      if (taken === undefined) throw error;
      await registerAgain(db, taken, details, session);
      return { id: taken, isNew: false };
    }
  }
  await registerAgain(db, known, details, session);
  return { id: known, isNew: false };
}

export function registerRegistrationRoute(
  scope: FastifyInstance,
  { settings, database }: ServiceContext,
  options: { limit: onRequestHookHandler[]; origins: ReadonlySet<string>; lists: ListCache },
): void {
  scope.post(
    endpointPath('farmerRegistration'),
    { bodyLimit: shortBodyLimit, onRequest: options.limit, errorHandler: failWith(registrationFailure) },
    async (request, reply) => {
      if (!fromAllowedOrigin(request, options.origins)) return registrationFailure(reply.status(403));
      const keyHash = keyHashOf(request.headers[idempotencyKeyHeader.toLowerCase()]);
      const form = readForm(request.body, rules);
      const details = form.ok ? farmerOf(form.values, todayIn(settings.timeZone)) : undefined;
      if (!details || keyHash === null) return registrationFailure(reply.status(400));

      const token = newDeviceToken();
      const session = { ...sessionTimes(settings, new Date()), tokenHash: deviceTokenHash(token) };
      // A new number from a device bound before stays with that device and its block.
      const earlier = () => earlierNumbers(database.db, deviceTokenHashes(settings, request), keyHash);
      const farmer = await registeredFarmer(database.db, details, session, keyHash, earlier);
      // The farmer's name shows on every post and comment.
      if (!farmer.isNew) options.lists.changed();
      sendDeviceCookie(reply, request, settings, token);
      return sendJson(reply, farmer.id);
    },
  );
}
