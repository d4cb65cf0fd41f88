/**
 * The registration submission: posts the form, takes the reply as the farmer's number,
 * makes the new record the current farmer, writes it over the local farmer row and opens
 * the main menu on a cleared stack.
 */
import { DatabaseHelper } from './dataHelper';
import { debugPrint } from './debug';
import { setNowFarmer } from './globals';
import { FarmerModel, type FarmerInit } from './model/farmerModel';
import { postForReply } from './server/request';

export type RegistrationForm = Omit<FarmerInit, 'farmerSNo'> & { deviceToken: string };

const flag = (value: number | boolean | null) => (value === true || value === 1 ? '1' : '0');

/**
 * The service's number from its reply: a JSON number or a JSON text of decimal digits.
 * 0 in either form is the service's refusal; anything else is not a reply at all.
 */
export function registrationNumber(body: string): number | 'refused' {
  const decoded: unknown = JSON.parse(body);
  const text = typeof decoded === 'number' || typeof decoded === 'string' ? String(decoded) : '';
  if (!/^\d+$/.test(text)) throw new Error(`registration reply is not a number: ${body}`);
  const number = Number(text);
  if (!Number.isSafeInteger(number)) throw new Error(`registration number out of range: ${body}`);
  return number === 0 ? 'refused' : number;
}

/** `_register`. Answers the registered record, or null when the service refused it. */
export async function register(form: RegistrationForm, openMainMenu: () => void): Promise<FarmerModel | null> {
  debugPrint('here at register button click');
  const reply = await postForReply('farmerRegistration', {
    FarmerName: form.farmerName ?? '',
    Gender: form.gender ?? 0,
    DateOfBirth: form.dateOfBirth ?? '',
    IsGearSeller: flag(form.isGearSeller),
    IsEquipmentSeller: flag(form.isEquipmentSeller),
    IsFarmer: flag(form.isFarmer),
    IsFarmerWorker: flag(form.isFarmerWorker),
    IsAnimalFoodSeller: flag(form.isAnimalFoodSeller),
    IsAnimalCollector: flag(form.isAnimalCollector),
    IsLivestockBusinessMan: flag(form.isLivestockBusinessMan),
    IsAgronomist: flag(form.isAgronomist),
    IsBreeder: flag(form.isBreeder),
    IsEmployee: flag(form.isEmployee),
    IsOther: form.isOther ?? '',
    RegionID: form.regionID ?? '',
    DistrictID: form.districtID ?? '',
    TownshipID: form.townshipID ?? '',
    VillageTractID: form.villageTractID ?? '',
    VillageID: form.villageID ?? '',
    device_token: form.deviceToken,
  });
  debugPrint(`res ${reply.status}`);
  debugPrint(`res body ${reply.body}`);
  const number = registrationNumber(reply.body);
  if (number === 'refused') {
    debugPrint(`register save error ${reply.body}`);
    return null;
  }
  const { deviceToken: _token, ...fields } = form;
  const farmer = new FarmerModel({ ...fields, farmerSNo: number });
  setNowFarmer(farmer);
  new DatabaseHelper()
    .updateFirstFarmer(farmer)
    .then((changed) => debugPrint(`local farmer rows updated: ${changed}`))
    .catch((error: unknown) => debugPrint(`local farmer update failed: ${String(error)}`));
  openMainMenu();
  return farmer;
}
