/**
 * What a screen's request learns about kept copies, handed from the list fetch to the
 * screen through the request's abort signal (which every screen's load already hands
 * down), so no screen passes anything more. A screen's hook registers a run on the
 * signal; the fetch reads it:
 *
 * - a "fresh" run asks the service, tells `onKept` as soon as a kept copy is found (the
 *   screen then shows it at once), and answers the kept copy when the service cannot be
 *   reached or its reply cannot be read, noting that in `fellBack`;
 * - a "kept" run answers the kept copy alone and never touches the network.
 */
export type KeptRun =
  | { readonly mode: 'kept'; keptAt?: number }
  | {
      readonly mode: 'fresh';
      readonly onKept: (keptAt: number) => void;
      fellBack?: { keptAt: number; error: unknown };
    };

const runs = new WeakMap<AbortSignal, KeptRun>();

export function registerRun(signal: AbortSignal, run: KeptRun): void {
  runs.set(signal, run);
}

export function runOf(signal: AbortSignal | undefined): KeptRun | undefined {
  return signal && runs.get(signal);
}

/** A kept run's answer when no copy is kept. */
export class NoKeptCopy extends Error {
  override name = 'NoKeptCopy';
}
