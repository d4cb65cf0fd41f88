import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

import { wordedError } from './texts';

export function Message({ error, notice }: { error?: string; notice?: string }) {
  if (error)
    return (
      <p class="error" role="alert">
        {error}
      </p>
    );
  if (notice)
    return (
      <p class="notice" role="status">
        {notice}
      </p>
    );
  return null;
}

/** Runs `action` and shows its error or its notice; the button waits while it runs. */
export function useAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const run = async (action: () => Promise<string | void>) => {
    setBusy(true);
    setError('');
    setNotice('');
    try {
      const said = await action();
      if (said) setNotice(said);
    } catch (e) {
      setError(wordedError(e));
    } finally {
      setBusy(false);
    }
  };
  // `say` shows how an action under way is going, until it ends with its own words.
  return { busy, error, notice, run, say: setNotice, message: <Message error={error} notice={notice} /> };
}

export function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section>
      <h2>{title}</h2>
      {children}
    </section>
  );
}
