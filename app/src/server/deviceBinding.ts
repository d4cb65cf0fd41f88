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
import { t, texts } from '../text/texts';
import type { ServiceReply } from './request';

/** Whether the service refused a save because this device is not bound to its sender. */
export function isUnboundReply(reply: ServiceReply): boolean {
  return reply.status === unboundStatus;
}

/** Whether the service refused a save because a moderator stopped this device posting. */
export function isPostingStoppedReply(reply: ServiceReply): boolean {
  return reply.status === postingStoppedStatus;
}

/** The stop's title as the Burmese refusal texts of the forms name it (sendRefusals). */
export const postingStoppedTitle = texts.postingStoppedTitle.my;

let telling: Promise<void> | undefined;

/** Tells the farmer that posting from this device is stopped; saves refused at once share one dialog. */
export function tellPostingStopped(): Promise<void> {
  telling ??= showDialog({
    title: t('postingStoppedTitle'),
    message: t('postingStoppedMessage'),
    actions: [{ label: t('understood'), value: undefined }],
  })
    .then(() => undefined)
    .finally(() => (telling = undefined));
  return telling;
}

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
    title: t('unboundTitle'),
    message: t('unboundMessage'),
    actions: [
      { label: t('notNow'), value: false },
      { label: t('registerAgain'), value: true },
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
