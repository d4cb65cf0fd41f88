/**
 * The registration submission: posts the form, takes the reply as the farmer's number,
 * makes the new record the current farmer, writes it over the local farmer row and opens
 * the main menu on a cleared stack.
 */
import { DatabaseHelper } from './dataHelper';
import { debugPrint } from './debug';
import { setNowFarmer } from './globals';
import { FarmerModel, type FarmerInit } from './model/farmerModel';
import { postForReply, type FormFields } from './server/request';

export type RegistrationForm = Omit<FarmerInit, 'farmerSNo'> & { deviceToken: string };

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
  const { deviceToken, ...fields } = form;
  // The form fields are the farmer's columns (its number aside) in decimal text, then the token.
  const columns = new FarmerModel({ ...fields, farmerSNo: 0 }).toMap();
  columns.delete('FarmerSNo');
  const sent = Object.fromEntries([...columns].map(([column, value]) => [column, value === null ? '' : String(value)]));
  const reply = await postForReply('farmerRegistration', {
    ...sent,
    device_token: deviceToken,
  } as FormFields<'farmerRegistration'>);
  debugPrint(`res ${reply.status}`);
  debugPrint(`res body ${reply.body}`);
  const number = registrationNumber(reply.body);
  if (number === 'refused') {
    debugPrint(`register save error ${reply.body}`);
    return null;
  }
  const farmer = new FarmerModel({ ...fields, farmerSNo: number });
  setNowFarmer(farmer);
  new DatabaseHelper()
    .updateFirstFarmer(farmer)
    .then((changed) => debugPrint(`local farmer rows updated: ${changed}`))
    .catch((error: unknown) => debugPrint(`local farmer update failed: ${String(error)}`));
  openMainMenu();
  return farmer;
}
