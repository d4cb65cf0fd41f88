import { useCallback, useEffect, useState } from 'preact/hooks';

import { api } from './api';

/** A GET request's result with its loading and error states, and a reload. */
export function useLoad<T>(path: string) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState('');
  const reload = useCallback(() => {
    api<T>('GET', path).then(
      (value) => {
        setData(value);
        setError('');
      },
      (e: Error) => setError(e.message),
    );
  }, [path]);
  useEffect(reload, [reload]);
  return { data, error, reload };
}
