/**
 * The saves a registered farmer sends under the farmer's number, through the device-binding
 * check: a device that is no longer bound to its sender (status 403) is offered a fresh
 * registration and, once the farmer has registered again, the save goes once more with the
 * new number in its sender field and everything else as it was, its idempotency key too:
 * the refused request stored nothing under that key, and two presses refused together
 * are still one save once resent. A device a moderator stopped posting is told so, and
 * nothing is sent again. The connectivity check (`checkConnection`) runs before any of them.
 */
import { debugPrint } from '../debug';
import { nowFarmer } from '../globals';
import { isPostingStoppedReply, isUnboundReply, offerReRegistration, tellPostingStopped } from './deviceBinding';
import { postForReply, type FormFields, type RequestOptions, type ServiceReply } from './request';

/** The field of each save that carries the sender's number. */
const senderFields = {
  saveQNAQuestion: 'PosterID',
  saveBuySellPost: 'PosterID',
  saveQNAComment: 'PosterID',
  saveBuySellComment: 'PosterID',
  saveSuggestion: 'farmer_id',
} as const;

export type BoundSave = keyof typeof senderFields;

/** The number of the farmer registered on this device; none before registration. */
export function registeredNumber(): number | undefined {
  const number = nowFarmer?.farmerSNo;
  return typeof number === 'number' && number > 0 ? number : undefined;
}

/** Posts a save; a refusal of an unbound device is answered by the save sent again once re-registered. */
export async function sendBound<E extends BoundSave>(
  endpoint: E,
  fields: FormFields<E>,
  options: RequestOptions = {},
): Promise<ServiceReply> {
  const reply = await postForReply(endpoint, fields, options);
  if (isPostingStoppedReply(reply)) {
    debugPrint('save refused: a moderator stopped this device posting');
    await tellPostingStopped();
    return reply;
  }
  if (!isUnboundReply(reply)) return reply;
  debugPrint('save refused: this device is not bound to the sender');
  if (!(await offerReRegistration())) return reply;
  const renewed = registeredNumber();
  if (renewed === undefined) return reply;
  return postForReply(endpoint, { ...fields, [senderFields[endpoint]]: renewed }, options);
}
