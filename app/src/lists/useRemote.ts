import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

import { registerRun, type KeptRun } from '../offline/keptRuns';

/** A value shown from the copy kept on the phone: when it was fetched, and why it is shown. */
export type KeptNote = {
  readonly keptAt: number;
  /** Set once the fresh request has failed; until then the fresh reply may still replace the copy. */
  readonly failure?: unknown;
};

/** What a screen bound to one request shows: still waiting, the value, or the failure. */
export type Remote<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly value: T; readonly kept?: KeptNote }
  | { readonly state: 'failed'; readonly error: unknown };

export type Load<T> = (signal: AbortSignal) => Promise<T>;

/**
 * Runs `load` when the component is first shown and again on `reload`. Closing the
 * component aborts the request in flight, so a late reply is never shown; a reload
 * supersedes the run before it. `keepWhileReloading` leaves the last value on screen
 * until the new one is ready.
 *
 * Kept copies: as soon as the list fetch under `load` finds a copy of its list kept on
 * the phone, `load` runs a second time reading that copy alone, and its value is shown
 * until the fresh one arrives. When the fresh request fails and a copy is kept, the copy
 * is the value, with `kept.failure` saying why.
 */
export function useRemote<T>(
  load: Load<T>,
  { keepWhileReloading = false }: { keepWhileReloading?: boolean } = {},
): [Remote<T>, () => void] {
  const [remote, setRemote] = useState<Remote<T>>({ state: 'loading' });
  const [run, setRun] = useState(0);
  // The first function wins: a screen's request is fixed when it opens.
  const loader = useRef(load);

  useEffect(() => {
    const controller = new AbortController();
    const { signal } = controller;
    let settled = false;
    const showKept = () => {
      const keptRun: KeptRun = { mode: 'kept' };
      const reading = new AbortController();
      signal.addEventListener('abort', () => reading.abort());
      registerRun(reading.signal, keptRun);
      loader.current(reading.signal).then(
        (value) => {
          if (!settled && !signal.aborted) setRemote({ state: 'done', value, kept: { keptAt: keptRun.keptAt ?? 0 } });
        },
        () => undefined,
      );
    };
    const fresh: KeptRun = { mode: 'fresh', onKept: showKept };
    registerRun(signal, fresh);
    if (!keepWhileReloading) setRemote((r) => (r.state === 'loading' ? r : { state: 'loading' }));
    loader.current(signal).then(
      (value) => {
        settled = true;
        if (signal.aborted) return;
        const { fellBack } = fresh;
        setRemote(
          fellBack
            ? { state: 'done', value, kept: { keptAt: fellBack.keptAt, failure: fellBack.error } }
            : { state: 'done', value },
        );
      },
      (error: unknown) => {
        settled = true;
        if (!signal.aborted) setRemote({ state: 'failed', error });
      },
    );
    return () => controller.abort();
  }, [run, keepWhileReloading]);

  const reload = useCallback(() => setRun((n) => n + 1), []);
  return [remote, reload];
}
