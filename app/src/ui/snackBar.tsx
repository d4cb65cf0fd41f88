import { useEffect, useState } from 'preact/hooks';

type Listener = (text: string | null) => void;
const listeners = new Set<Listener>();
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message at the bottom of the screen for a few seconds. */
export function showSnackBar(text: string, durationMs = 4000): void {
  for (const l of listeners) l(text);
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    for (const l of listeners) l(null);
  }, durationMs);
}

export function SnackBarHost() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    listeners.add(setText);
    return () => listeners.delete(setText);
  }, []);
  return (
    <div class="snack-bar-host" role="status" aria-live="polite">
      {text !== null && <div class="snack-bar">{text}</div>}
    </div>
  );
}
