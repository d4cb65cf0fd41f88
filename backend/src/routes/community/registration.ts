/**
 * "farmerRegistration.php": a registration makes a farmer and binds the device that sent
 * it with a new device cookie. The app sends one `Idempotency-Key` with every press of one
 * opened form: every request with that key gets the first one's farmer number, its record
 * updated, and a cookie bound to it, so repeated presses are one registration whatever
 * order they arrive in (for as long as the key answers: see `registeredFarmer`). A cookie
 * the request carries is never taken over: a planted one must not make a stranger's
 * registration update the planter's farmer. The reply is the number as JSON, or 0 when
 * nothing was stored.
 */
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import type { ServiceContext } from '../../context';
import type { Db } from '../../db/database';
import { deviceTokenHash, newDeviceToken } from '../../security/deviceCookie';
import { deviceTokenHashes, newSessionTimes, sendDeviceCookie, speaksFor } from '../../security/devices';
import { fromAllowedOrigin } from '../../security/origins';
import {
  keyOfRegistration,
  registerAgain,
  registerFarmer,
  type FarmerDetails,
  type RegistrationKey,
  type NewSession,
} from '../../stores/community/farmers';
import { earlierNumbers } from '../../stores/community/farmerDevices';
import { farmerDeviceUsedSince } from '../../stores/community/sessions';
import { utcStamp } from '../../stores/community/times';
import { hasVisibleText, isTypedText, storedText } from '../../text/typedText';
import { endpointPath, readForm, sendJson, type FieldValue } from '../../wire';
import { keyHashOf } from './idempotencyKey';
import type { ListCache } from './listCache';
import { failWith, fieldRules, registrationFailure, shortBodyLimit, textLimits, textOf } from './form';

const flag = { kind: 'oneOf', values: ['0', '1'] } as const;
const unit = { kind: 'text', maxLength: 20 } as const;

export const registrationRules = fieldRules('farmerRegistration', {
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

type Field = keyof typeof registrationRules;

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
export function todayIn(timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
}

/** The farmer's record from a checked form, or undefined when a value has the wrong form. */
export function farmerOf(values: Record<Field, FieldValue>, today: string): FarmerDetails | undefined {
  const text = (name: Field) => textOf(values[name]);
  const units = (['RegionID', 'DistrictID', 'TownshipID', 'VillageTractID', 'VillageID'] as const).map(text);
  if (
    !units.every((u) => unitCode.test(u)) ||
    !isBirthDate(text('DateOfBirth'), today) ||
    !printable.test(text('device_token')) ||
    !isTypedText(text('FarmerName'), 'line') ||
    !isTypedText(text('IsOther'), 'line') ||
    !hasVisibleText(storedText(text('FarmerName')))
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

/** How long after its first use a registration key answers with the farmer it made. */
export const registrationKeyAnswersMs = 60 * 60 * 1000;

/**
 * The farmer of a registration: a new one, or the one its key made already; undefined when
 * the key may no longer speak for that farmer.
 *
 * A key answers for an hour after its first use, long enough for a farmer's presses and
 * retries on a bad line; an older key is as good as a new one and makes a new farmer. Within
 * the hour, a later use gets the key's farmer only while it can be the same opening of the
 * form: when it carries a device cookie of that farmer (an earlier reply arrived), or while
 * no device bound to that farmer has spoken to the service since the key was made. That
 * second case is the farmer whose first reply was lost on the way: the retry comes without a
 * cookie, and nobody has used the lost one. Once the phone that got a reply has used its
 * cookie, the form is finished, and a key that leaked (from a log, a proxy) gets nothing: it
 * can no longer hand out a cookie that speaks for the farmer.
 *
 * Of two requests with one new key, the second finds the key taken when it stores, and joins it.
 */
async function registeredFarmer(
  db: Db,
  details: FarmerDetails,
  session: NewSession,
  key: RegistrationKey | undefined,
  carriesCookieOf: (farmerId: number) => Promise<boolean>,
  earlier: () => Promise<number[]>,
): Promise<{ id: number; isNew: boolean } | undefined> {
  if (key === undefined)
    return { id: await registerFarmer(db, details, session, undefined, await earlier()), isNew: true };
  let known = await keyOfRegistration(db, key);
  if (known === undefined) {
    try {
      return { id: await registerFarmer(db, details, session, key, await earlier()), isNew: true };
    } catch (error) {
      known = await keyOfRegistration(db, key);
      if (known === undefined) throw error;
    }
  }
  const { farmerId, madeAt } = known;
  if (!(await carriesCookieOf(farmerId)) && (await farmerDeviceUsedSince(db, farmerId, madeAt))) return undefined;
  await registerAgain(db, farmerId, details, session);
  return { id: farmerId, isNew: false };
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
      const keyHash = keyHashOf(request);
      const form = readForm(request.body, registrationRules);
      const details = form.ok ? farmerOf(form.values, todayIn(settings.timeZone)) : undefined;
      if (!details || keyHash === null) return registrationFailure(reply.status(400));

      const token = newDeviceToken();
      const now = new Date();
      const session = { ...newSessionTimes(settings, now), tokenHash: deviceTokenHash(token) };
      const key =
        keyHash === undefined
          ? undefined
          : { keyHash, answersAfter: utcStamp(new Date(now.getTime() - registrationKeyAnswersMs)) };
      const devices = { db: database.db, settings };
      // A new number from a device bound before stays with that device and its block.
      const earlier = () => earlierNumbers(database.db, deviceTokenHashes(settings, request), keyHash);
      const farmer = await registeredFarmer(
        database.db,
        details,
        session,
        key,
        (farmerId) => speaksFor(devices, request, farmerId),
        earlier,
      );
      // The key's form is finished: the app tells the farmer the registration failed.
      if (!farmer) return registrationFailure(reply.status(409));
      // The farmer's name shows on every post and comment.
      if (!farmer.isNew) options.lists.changed();
      sendDeviceCookie(reply, request, settings, token);
      return sendJson(reply, farmer.id);
    },
  );
}
