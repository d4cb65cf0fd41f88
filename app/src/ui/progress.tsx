/** The circular progress indicator, centred in the space it is given. */
export function CircularProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <div class="centered">
      <span class="circular-progress" role="progressbar" aria-label={label} />
    </div>
  );
}
