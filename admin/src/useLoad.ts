import { useCallback, useEffect, useState } from 'preact/hooks';

import { api } from './api';
import { wordedError } from './texts';

/** A GET request's result with its loading and error states, and a reload. */
export function useLoad<T>(path: string) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState('');
  /** Loads again; settles once the new result (or its error) is in place. */
  const load = useCallback(
    () =>
      api<T>('GET', path).then(
        (value) => {
          setData(value);
          setError('');
        },
        (e: unknown) => setError(wordedError(e)),
      ),
    [path],
  );
  const reload = useCallback(() => void load(), [load]);
  useEffect(reload, [reload]);
  return { data, error, reload, load };
}
