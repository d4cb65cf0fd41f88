/**
 * What the boards' saves share: the sender's number, the save request sent through the
 * device-binding check (a device that is no longer bound is offered a fresh registration
 * and the save goes again under the new number, nothing typed lost), and the progress bar
 * of a screen while its runs go on.
 */
import { useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { nowFarmer } from '../globals';
import { isUnboundReply, offerReRegistration } from '../server/deviceBinding';
import type { SaveEndpoint } from '../server/photoUpload';
import { postForReply, type FormFields, type ServiceReply } from '../server/request';

/** The registered farmer's number, sent as "PosterID". */
export function posterId(): number {
  const number = nowFarmer?.farmerSNo;
  if (number === null || number === undefined || number === 0) throw new Error('no registered farmer on this device');
  return number;
}

export async function sendBound<E extends SaveEndpoint>(endpoint: E, fields: FormFields<E>): Promise<ServiceReply> {
  const reply = await postForReply(endpoint, fields);
  if (!isUnboundReply(reply)) return reply;
  debugPrint('save refused: this device is not bound to the sender');
  if (!(await offerReRegistration())) return reply;
  return postForReply(endpoint, { ...fields, PosterID: posterId() });
}

/**
 * The progress of a screen's check-save-upload runs: `busy` for the title bar (true while
 * a run goes on, the upload's share once it reports one), `track` around each run. Runs
 * may overlap; the bar stays until the last has ended.
 */
export function useSaveRuns() {
  const [busy, setBusy] = useState<boolean | number>(false);
  const running = useRef(0);
  const track = async (run: (progress: (done: number) => void) => Promise<unknown>): Promise<void> => {
    running.current += 1;
    setBusy(true);
    try {
      await run((done) => setBusy(done));
    } catch (error) {
      debugPrint(`save stopped: ${String(error)}`);
    } finally {
      running.current -= 1;
      if (running.current === 0) setBusy(false);
    }
  };
  return { busy, track };
}
