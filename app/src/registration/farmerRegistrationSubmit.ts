/**
 * The registration submission: posts the form, takes the reply as the farmer's number,
 * makes the new record the current farmer, writes it over the local farmer row and, once
 * it is written, opens the main menu on a cleared stack.
 *
 * Every press of one opened form sends the same idempotency key, and the service answers
 * each of them with the same number and binds the device to it; so whatever order the
 * replies come in, the local row, the current farmer and the device binding agree.
 */
import { idempotencyKeyHeader } from '@tavo/protocol/endpoints';

import { DatabaseHelper } from '../localStore/dataHelper';
import { debugPrint } from '../debug';
import { setNowFarmer } from '../globals';
import { FarmerModel, type FarmerInit } from '../model/farmerModel';
import { postForReply, type FormFields, type ServiceReply } from '../server/request';
import { refusalText, sendFailureText } from '../server/sendRefusals';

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

export type Submission = {
  /** The key of this opening of the form. */
  idempotencyKey: string;
  /** The number of the local farmer row this registration replaces: 0 on a new device. */
  replacedSNo: number;
};

/**
 * `_register`. Answers the registered record, or null when the service refused it.
 * `registered` runs after the record is the current farmer (it opens the next screen).
 */
export async function register(
  form: RegistrationForm,
  submission: Submission,
  registered: () => void,
): Promise<FarmerModel | null> {
  debugPrint('here at register button click');
  const { deviceToken, ...fields } = form;
  // The form fields are the farmer's columns (its number aside) in decimal text, then the token.
  const columns = new FarmerModel({ ...fields, farmerSNo: 0 }).toMap();
  columns.delete('FarmerSNo');
  const sent = Object.fromEntries([...columns].map(([column, value]) => [column, value === null ? '' : String(value)]));
  const reply = await postForReply(
    'farmerRegistration',
    {
      ...sent,
      device_token: deviceToken,
    } as FormFields<'farmerRegistration'>,
    { headers: { [idempotencyKeyHeader]: submission.idempotencyKey } },
  );
  debugPrint(`res ${reply.status}`);
  debugPrint(`res body ${reply.body}`);
  const number = registrationNumber(reply.body);
  if (number === 'refused') {
    debugPrint(`register save error ${reply.body}`);
    return null;
  }
  const farmer = new FarmerModel({ ...fields, farmerSNo: number });
  setNowFarmer(farmer);
  // The main menu waits for the local row (a few milliseconds): a tab closed right after
  // it opens must not come back to an empty registration form. Should the write fail, the
  // next start brings the record back from the service.
  try {
    const changed = await new DatabaseHelper().replaceFarmer(farmer, submission.replacedSNo);
    debugPrint(`local farmer rows updated: ${changed}`);
  } catch (error) {
    debugPrint(`local farmer update failed: ${String(error)}`);
  }
  registered();
  return farmer;
}

/**
 * Changes the registered farmer's own record on the service, the number kept, through the
 * device-binding check a save goes through; then the current farmer and the local row
 * follow. Answers undefined once done, else what to tell the farmer.
 */
export async function updateRegistration(form: RegistrationForm, farmerSNo: number): Promise<string | undefined> {
  const { deviceToken: _token, ...fields } = form;
  const columns = new FarmerModel({ ...fields, farmerSNo }).toMap();
  columns.delete('FarmerSNo');
  const sent = Object.fromEntries([...columns].map(([column, value]) => [column, value === null ? '' : String(value)]));
  let reply: ServiceReply;
  try {
    reply = await postForReply('updateFarmer', { ...sent, PosterID: farmerSNo } as FormFields<'updateFarmer'>);
  } catch (error) {
    return sendFailureText(error);
  }
  debugPrint(`profile update ${reply.status} ${reply.body}`);
  if (reply.status !== 200 || reply.body !== String(farmerSNo)) return refusalText(reply);
  const farmer = new FarmerModel({ ...fields, farmerSNo });
  setNowFarmer(farmer);
  try {
    await new DatabaseHelper().replaceFarmer(farmer, farmerSNo);
  } catch (error) {
    // The next start brings the record back from the service.
    debugPrint(`local farmer update failed: ${String(error)}`);
  }
  return undefined;
}
