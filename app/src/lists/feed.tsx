/**
 * The feed of the question and sale-post boards: the progress indicator until the first
 * reply has been read, then "There is no post." or the cards, only those near the visible
 * area in the page. A reload leaves the cards on screen until the new ones are ready.
 * A feed kept on the phone shows at once; when the fresh request fails the kept cards
 * stay under a line saying from when they are, and with nothing kept the feed says why,
 * each with a retry. A feed with older pages ends in the control that brings them.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useRef } from 'preact/hooks';

import { push } from '../navigation/navigator';
import { KeptNotice, NothingKept } from '../offline/keptNotice';
import { CircularProgress } from '../ui/progress';
import { WindowedList } from '../ui/windowedList';
import { OlderPagesEnd, useOlderPages, type OlderPages, type Paging } from './olderPages';
import { useRemote, type Load } from './useRemote';
import { useText } from '../text/texts';

export type Feed<T> = {
  /** The records of the last fetch that succeeded (or of the kept copy); undefined until one has. */
  posts: readonly T[] | undefined;
  /** The older pages below the posts, where the list has them. */
  older: { paging: Paging<T>; pages: OlderPages<T> } | undefined;
  /** Why the posts shown are not fresh: the last request failed, with the time of what is shown. */
  stale: { keptAt: number | undefined; failure: unknown } | undefined;
  reload: () => void;
  /** Opens a page (a form, a post's detail) and fetches again once it closes, whatever its result. */
  openThenReload: (page: VNode) => void;
};

export function useFeed<T>(load: Load<readonly T[]>, paging?: Paging<T>): Feed<T> {
  const [remote, reload] = useRemote(load, { keepWhileReloading: true });
  const older = useOlderPages(paging);
  const last = useRef<{ posts: readonly T[]; keptAt: number } | undefined>(undefined);
  let stale: Feed<T>['stale'];
  if (remote.state === 'done') {
    // A fresh reply is as old as the moment it was first shown.
    if (last.current?.posts !== remote.value) {
      last.current = { posts: remote.value, keptAt: remote.kept?.keptAt ?? Date.now() };
    }
    if (remote.kept?.failure !== undefined) stale = { keptAt: remote.kept.keptAt, failure: remote.kept.failure };
  } else if (remote.state === 'failed') {
    // A reload that failed leaves what was shown, fetched just now or kept.
    stale = { keptAt: last.current?.keptAt, failure: remote.error };
  }
  const newest = last.current?.posts;
  let posts = newest;
  if (paging && newest && older.records.length > 0) {
    // A reload brings the newest page again; the older pages fetched stay below it.
    const oldest = Math.min(...newest.map(paging.numberOf));
    posts = [...newest, ...older.records.filter((r) => paging.numberOf(r) < oldest)];
  }
  return {
    posts,
    stale,
    older: paging && { paging, pages: older },
    reload,
    openThenReload: (page) => void push(page).then(reload),
  };
}

/** The line over posts that are not fresh, or what a feed with none says. */
export function FeedNotice<T>({ feed }: { feed: Feed<T> }) {
  const { stale, posts, reload } = feed;
  if (!stale) return null;
  if (posts === undefined) return <NothingKept failure={stale.failure} onRetry={reload} />;
  return <KeptNotice keptAt={stale.keptAt ?? 0} failure={stale.failure} onRetry={reload} />;
}

/** The end of a feed or comment list that has older pages: the control that brings them. */
export function FeedEnd<T>({ feed }: { feed: Feed<T> }) {
  const { older, posts } = feed;
  if (!older || !posts || posts.length === 0) return null;
  return <OlderPagesEnd paging={older.paging} older={older.pages} shown={posts} />;
}

export function FeedBody<T>({
  feed,
  card,
  keyOf = (_, index) => index,
}: {
  feed: Feed<T>;
  card: (post: T, index: number) => ComponentChildren;
  /** Tells the posts of two fetches apart, so a reload keeps what is known of each card. */
  keyOf?: (post: T, index: number) => string | number;
}) {
  const t = useText();
  const { posts, stale } = feed;
  if (posts === undefined) return stale ? <FeedNotice feed={feed} /> : <CircularProgress />;
  if (posts.length < 1) {
    return (
      <>
        <FeedNotice feed={feed} />
        <div class="centered">
          <p class="no-post-text">{t('noPost')}</p>
        </div>
      </>
    );
  }
  return (
    <>
      <FeedNotice feed={feed} />
      <WindowedList
        class="feed-list"
        count={posts.length}
        keyOf={(i) => keyOf(posts[i] as T, i)}
        row={(i) => card(posts[i] as T, i)}
      />
      <FeedEnd feed={feed} />
    </>
  );
}
