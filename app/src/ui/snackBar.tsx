import { useEffect, useState } from 'preact/hooks';

/** How a message looks: the standard dark bar, or a confirmation in large text on the app colour. */
export type SnackBarLook = 'standard' | 'confirmation';

type Shown = { text: string; look: SnackBarLook } | null;
type Listener = (shown: Shown) => void;
const listeners = new Set<Listener>();
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a short message at the bottom of the screen for a few seconds. */
export function showSnackBar(text: string, durationMs = 4000, look: SnackBarLook = 'standard'): void {
  for (const l of listeners) l({ text, look });
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    for (const l of listeners) l(null);
  }, durationMs);
}

export function SnackBarHost() {
  const [shown, setShown] = useState<Shown>(null);
  useEffect(() => {
    listeners.add(setShown);
    return () => listeners.delete(setShown);
  }, []);
  return (
    <div class="snack-bar-host" role="status" aria-live="polite">
      {shown !== null && (
        <div class={shown.look === 'confirmation' ? 'snack-bar snack-bar-confirmation' : 'snack-bar'}>{shown.text}</div>
      )}
    </div>
  );
}
