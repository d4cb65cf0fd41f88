import { useText } from '../text/texts';

/** The circular progress indicator, centred in the space it is given. */
export function CircularProgress({ label }: { label?: string }) {
  const t = useText();
  return (
    <div class="centered">
      <span class="circular-progress" role="progressbar" aria-label={label ?? t('loading')} />
    </div>
  );
}

/**
 * The thin bar under the title bar while a request of the screen runs: moving without a
 * value, filled to `value` (0 to 1) when the request reports how far it has come.
 */
export function LinearProgress({ value, label }: { value?: number | undefined; label?: string }) {
  const t = useText();
  const known = value !== undefined && Number.isFinite(value);
  const clamped = known ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      class={known ? 'linear-progress' : 'linear-progress linear-progress-moving'}
      role="progressbar"
      aria-label={label ?? t('working')}
      {...(known ? { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(clamped * 100) } : {})}
    >
      <span class="linear-progress-fill" style={known ? { width: `${clamped * 100}%` } : undefined} />
    </div>
  );
}
