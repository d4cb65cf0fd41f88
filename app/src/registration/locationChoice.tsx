/**
 * One cascading location box of the registration form. It runs its query again on every
 * redraw of the form (`revision`), as the form asks, but keeps showing the last rows while
 * the new ones come, so choices that did not change never flicker.
 */
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { ChoiceBox } from '../ui/formControls';
import { CircularProgress } from '../ui/progress';
import { t } from '../text/texts';

export type LocationRecord = { readonly id: string | null; equals(other: unknown): boolean; toString(): string };

type Rows<R> =
  { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; parentId: string; rows: readonly R[] };

export const chooseHint = 'ရွေးပါ';

/** A lower unit's box or name while its rows load. */
export function UnitSpinner() {
  return (
    <div class="location-waiting">
      <CircularProgress />
    </div>
  );
}

/** The region's line while its rows load, or why they did not. */
export function UnitPendingLine({ failure, textClass }: { failure: { error: unknown } | null; textClass: string }) {
  return (
    <p class={textClass}>
      {failure
        ? `${t('errorPrefix')}${failure.error instanceof Error ? failure.error.message : String(failure.error)}`
        : t('awaitingResult')}
    </p>
  );
}

export function LocationChoice<R extends LocationRecord>({
  label,
  query,
  parentId,
  revision,
  nameOf,
  selected,
  onSelect,
  error,
  showsFailure = false,
  emptyText,
}: {
  label: string;
  query: (parentId: string) => Promise<readonly R[]>;
  parentId: string;
  revision: number;
  nameOf: (record: R) => string;
  selected: R | undefined;
  onSelect: (record: R) => void;
  error?: string | null;
  /** The region box shows "Awaiting result..." and a failure's text; the lower boxes a progress indicator. */
  showsFailure?: boolean;
  /** Said in one line in place of a box without entries, once its parent is chosen. */
  emptyText?: string;
}) {
  const [rows, setRows] = useState<Rows<R>>({ state: 'waiting' });
  useEffect(() => {
    let live = true;
    query(parentId).then(
      (result) => live && setRows({ state: 'done', parentId, rows: result }),
      (failure: unknown) => {
        debugPrint(`${label} query failed: ${String(failure)}`);
        if (live) setRows({ state: 'failed', error: failure });
      },
    );
    return () => {
      live = false;
    };
    // The form's redraw count is a dependency on purpose: each redraw queries again.
  }, [parentId, revision]);

  // Rows of another parent are never shown, not even for a moment.
  if (rows.state !== 'done' || rows.parentId !== parentId) {
    return showsFailure ? (
      <UnitPendingLine failure={rows.state === 'failed' ? rows : null} textClass="location-waiting" />
    ) : (
      <UnitSpinner />
    );
  }
  const list = rows.rows;
  if (list.length === 0 && emptyText !== undefined && parentId !== '') return <p class="location-empty">{emptyText}</p>;
  return (
    <ChoiceBox
      label={label}
      hint={chooseHint}
      options={list.map(nameOf)}
      selected={selected ? list.findIndex((r) => r.equals(selected)) : -1}
      onChange={(i) => {
        const record = list[i];
        if (record) onSelect(record);
      }}
      error={error ?? null}
    />
  );
}
