/**
 * The remote list screen: a title bar over one list fetched when the screen opens. The
 * body shows, in this order: the progress indicator while the fetch runs, the rows, the
 * failure's text, or the empty text.
 */
import type { ComponentChildren } from 'preact';

import { PlatformBackButton } from '../ui/backButton';
import { RaisedButton } from '../ui/buttons';
import { ListTile } from '../ui/listTile';
import { CircularProgress } from '../ui/progress';
import { Scaffold } from '../ui/scaffold';
import { LazyList } from './lazyList';
import { isConnectionFailure } from './request';
import { useRemote, type Load } from './useRemote';

export const noDataText = 'There is no data. Coming soon.';

/** What one row shows; a row with `onTap` reacts to a tap over its whole area. */
export type ListRow = {
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  trailing?: ComponentChildren;
  onTap?: () => void;
};

/**
 * The failure's own text form; a connection failure adds what the farmer can do about it
 * and, where the screen can fetch again, a button that does.
 */
export function FailureText({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const offline = isConnectionFailure(error);
  return (
    <div class="centered failure-text" role="alert">
      {offline && <p>အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။</p>}
      <p lang="en">{String(error)}</p>
      {offline && onRetry && <RaisedButton onClick={onRetry}>ထပ်ကြိုးစားမည် / Try again</RaisedButton>}
    </div>
  );
}

export function CenteredText({ children }: { children: ComponentChildren }) {
  return (
    <div class="centered">
      <p class="centered-text">{children}</p>
    </div>
  );
}

/** The body of a list screen, for screens that put it under a title bar of their own. */
export function RemoteList<T>({
  load,
  row,
  emptyText = noDataText,
}: {
  load: Load<readonly T[]>;
  row: (record: T, index: number) => ListRow;
  emptyText?: string;
}) {
  const [remote, reload] = useRemote(load);
  if (remote.state === 'loading') return <CircularProgress />;
  if (remote.state === 'failed') return <FailureText error={remote.error} onRetry={reload} />;
  const records = remote.value;
  if (records.length === 0) return <CenteredText>{emptyText}</CenteredText>;
  return (
    <LazyList
      count={records.length}
      dividers
      row={(i) => {
        const { title, subtitle, trailing, onTap } = row(records[i] as T, i);
        return <ListTile title={title} subtitle={subtitle} trailing={trailing} onTap={onTap} />;
      }}
    />
  );
}

/** A whole list screen: the title bar and the list. */
export function RemoteListScreen<T>({
  title,
  actions,
  ...list
}: {
  title: ComponentChildren;
  actions?: ComponentChildren;
  load: Load<readonly T[]>;
  row: (record: T, index: number) => ListRow;
  emptyText?: string;
}) {
  return (
    <Scaffold title={title} leading={<PlatformBackButton />} actions={actions}>
      <RemoteList {...list} />
    </Scaffold>
  );
}
