/**
 * The device binding as the forms that save meet it. The service knows a farmer's device
 * by its cookie; a save from a device that is not bound to its sender (the cookie was
 * cleared or expired, another browser profile) is refused with status 403. The form then
 * offers to register this device again and, when the farmer does, sends its save once
 * more under the new number, with everything typed still in place (`sendBound`). A save
 * refused because a moderator stopped this device posting (its own status) is told so
 * instead: registering again keeps the block, so it is not offered.
 */
import { h, type VNode } from 'preact';

import { postingStoppedStatus, unboundStatus } from '@tavo/protocol/endpoints';

import { DatabaseHelper } from '../localStore/dataHelper';
import { debugPrint } from '../debug';
import { nowFarmer } from '../globals';
import type { FarmerModel } from '../model/farmerModel';
import { push } from '../navigation/navigator';
import { FarmerRegistration } from '../screens';
import { showDialog } from '../ui/dialog';
import type { ServiceReply } from './request';

/** Whether the service refused a save because this device is not bound to its sender. */
export function isUnboundReply(reply: ServiceReply): boolean {
  return reply.status === unboundStatus;
}

/** Whether the service refused a save because a moderator stopped this device posting. */
export function isPostingStoppedReply(reply: ServiceReply): boolean {
  return reply.status === postingStoppedStatus;
}

export const postingStoppedTitle = 'ဤဖုန်းမှ ပို့ခြင်းကို ရပ်ဆိုင်းထားပါသည်';
export const postingStoppedMessage =
  'ကြီးကြပ်သူတစ်ဦးက ဤဖုန်းမှ ပို့စ်၊ မှတ်ချက်နှင့် အကြံပြုချက်များ ပို့ခြင်းကို ရပ်ဆိုင်းထားပါသည်။ ' +
  'ထပ်မံ မှတ်ပုံတင်သော်လည်း ပြန်ပို့၍ မရပါ။\n' +
  'A moderator has stopped posting from this phone. Registering again does not change that.';
export const understoodLabel = 'နားလည်ပါပြီ / OK';

let telling: Promise<void> | undefined;

/** Tells the farmer that posting from this device is stopped; saves refused at once share one dialog. */
export function tellPostingStopped(): Promise<void> {
  telling ??= showDialog({
    title: postingStoppedTitle,
    message: postingStoppedMessage,
    actions: [{ label: understoodLabel, value: undefined }],
  })
    .then(() => undefined)
    .finally(() => (telling = undefined));
  return telling;
}

export const unboundTitle = 'ဤဖုန်းသည် သင့်မှတ်ပုံတင်ခြင်းနှင့် မချိတ်ဆက်တော့ပါ';
export const unboundMessage =
  'ပို့ရန် ဤဖုန်းကို ထပ်မံ မှတ်ပုံတင်ပါ။ ရေးထားသည်များ မပျောက်ပါ။\n' +
  'This device is no longer linked to your registration. Register this device again to send; what you wrote is kept.';
export const registerAgainLabel = 'ထပ်မံ မှတ်ပုံတင်မည် / Register again';
export const notNowLabel = 'မလုပ်သေးပါ / Not now';

/** The registration to fill the form from: the local farmer row, else the current farmer. */
async function earlierRegistration(): Promise<FarmerModel | undefined> {
  try {
    return await new DatabaseHelper().getFirstFarmer();
  } catch (error) {
    debugPrint(`local farmer not read: ${String(error)}`);
    return nowFarmer;
  }
}

async function askAndRegister(): Promise<boolean> {
  const again = await showDialog({
    title: unboundTitle,
    message: unboundMessage,
    actions: [
      { label: notNowLabel, value: false },
      { label: registerAgainLabel, value: true },
    ],
  });
  if (again !== true) return false;
  const previous = await earlierRegistration();
  const registered = await push<boolean>(h(FarmerRegistration, { title: 'TAVO', previous }) as VNode);
  return registered === true;
}

let offer: Promise<boolean> | undefined;

/**
 * Tells the farmer that this device is no longer linked to the registration and offers to
 * register it again, the form filled from the local farmer row. Resolves true once the
 * device is registered again (`nowFarmer` and the local row carry the new number), false
 * when the farmer declined or left the form. Saves refused at the same time share one offer.
 */
export function offerReRegistration(): Promise<boolean> {
  offer ??= askAndRegister().finally(() => (offer = undefined));
  return offer;
}
