/**
 * What the boards' saves share: the sender's number and the progress bar of a screen while
 * its runs go on. The save requests themselves go through `sendBound`.
 */
import { useRef, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { registeredNumber } from '../server/boundSave';

/** The registered farmer's number, sent as "PosterID". */
export function posterId(): number {
  const number = registeredNumber();
  if (number === undefined) throw new Error('no registered farmer on this device');
  return number;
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
