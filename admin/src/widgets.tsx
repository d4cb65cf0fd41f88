import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';

import { useTexts, wordedError } from './texts';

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
  const t = useTexts();
  const run = async (action: () => Promise<string | void>) => {
    setBusy(true);
    setError('');
    setNotice('');
    try {
      // What was said while it ran (`say`, `sending`) ends with it.
      setNotice((await action()) || '');
    } catch (e) {
      setError(wordedError(e));
    } finally {
      setBusy(false);
    }
  };
  // `say` shows how an action under way is going, until it ends with its own words; `sending`
  // says how much of an upload has gone.
  const sending = (share: number) => setNotice(t.sendingFile(Math.floor(share * 100)));
  return { busy, error, notice, run, say: setNotice, sending, message: <Message error={error} notice={notice} /> };
}

export function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A file chosen through its label, drawn as a button. The browser's own control is hidden:
 * it names its button and "no file chosen" in the browser's language, English on most office
 * computers, whatever the console speaks.
 */
export function FileChoice({
  label,
  accept,
  disabled,
  onFile,
}: {
  label: string;
  accept: string;
  disabled: boolean;
  onFile: (file: File) => void;
}) {
  return (
    <label class="file-choice">
      {label}
      <input
        type="file"
        accept={accept}
        disabled={disabled}
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          // Emptied, so the same file may be chosen again after a failed upload.
          e.currentTarget.value = '';
          if (file) onFile(file);
        }}
      />
    </label>
  );
}
