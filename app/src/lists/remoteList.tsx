/**
 * The remote list screen: a title bar over one list fetched when the screen opens. The
 * body shows, in this order: the progress indicator while the fetch runs, the rows, what
 * failed, or the empty text. A list kept on the phone shows at once; when the fresh
 * request fails it stays, under a line that says from when it is.
 */
import type { ComponentChildren } from 'preact';

import { KeptNotice, NothingKept } from '../offline/keptNotice';
import { PlatformBackButton } from '../ui/backButton';
import { ListTile } from '../ui/listTile';
import { CircularProgress } from '../ui/progress';
import { Scaffold } from '../ui/scaffold';
import { LazyList } from './lazyList';
import { useRemote, type Load } from './useRemote';
import { useText } from '../text/texts';

/** What one row shows; a row with `onTap` reacts to a tap over its whole area. */
export type ListRow = {
  title: ComponentChildren;
  subtitle?: ComponentChildren;
  trailing?: ComponentChildren;
  onTap?: () => void;
};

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
  emptyText,
}: {
  load: Load<readonly T[]>;
  row: (record: T, index: number) => ListRow;
  emptyText?: string;
}) {
  const t = useText();
  const [remote, reload] = useRemote(load);
  if (remote.state === 'loading') return <CircularProgress />;
  if (remote.state === 'failed') return <NothingKept failure={remote.error} onRetry={reload} />;
  const { value: records, kept } = remote;
  const notice = kept?.failure !== undefined && (
    <KeptNotice keptAt={kept.keptAt} failure={kept.failure} onRetry={reload} />
  );
  if (records.length === 0) {
    return (
      <>
        {notice}
        <CenteredText>{emptyText ?? t('noData')}</CenteredText>
      </>
    );
  }
  return (
    <>
      {notice}
      <LazyList
        count={records.length}
        dividers
        row={(i) => {
          const { title, subtitle, trailing, onTap } = row(records[i] as T, i);
          return <ListTile title={title} subtitle={subtitle} trailing={trailing} onTap={onTap} />;
        }}
      />
    </>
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
