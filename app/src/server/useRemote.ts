import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

/** What a screen bound to one request shows: still waiting, the value, or the failure. */
export type Remote<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

export type Load<T> = (signal: AbortSignal) => Promise<T>;

/**
 * Runs `load` when the component is first shown and again on `reload`. Closing the
 * component aborts the request in flight, so a late reply is never shown; a reload
 * supersedes the run before it. `keepWhileReloading` leaves the last value on screen
 * until the new one is ready.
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
    if (!keepWhileReloading) setRemote((r) => (r.state === 'loading' ? r : { state: 'loading' }));
    loader.current(controller.signal).then(
      (value) => !controller.signal.aborted && setRemote({ state: 'done', value }),
      (error: unknown) => !controller.signal.aborted && setRemote({ state: 'failed', error }),
    );
    return () => controller.abort();
  }, [run, keepWhileReloading]);

  const reload = useCallback(() => setRun((n) => n + 1), []);
  return [remote, reload];
}
