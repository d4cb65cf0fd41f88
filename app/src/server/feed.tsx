/**
 * The feed of the question and sale-post boards: the progress indicator until the first
 * reply has been read (and for as long as every fetch fails), then "There is no post." or
 * the cards, only those near the visible area in the page. A reload leaves the cards on
 * screen until the new ones are ready.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useRef } from 'preact/hooks';

import { push } from '../navigation/navigator';
import { CircularProgress } from '../ui/progress';
import { WindowedList } from '../ui/windowedList';
import { useRemote, type Load } from './useRemote';

export const noPostText = 'There is no post.';

export type Feed<T> = {
  /** The records of the last fetch that succeeded; undefined until one has. */
  posts: readonly T[] | undefined;
  reload: () => void;
  /** Opens a page (a form, a post's detail) and fetches again once it closes, whatever its result. */
  openThenReload: (page: VNode) => void;
};

export function useFeed<T>(load: Load<readonly T[]>): Feed<T> {
  const [remote, reload] = useRemote(load, { keepWhileReloading: true });
  const last = useRef<readonly T[] | undefined>(undefined);
  if (remote.state === 'done') last.current = remote.value;
  return {
    posts: last.current,
    reload,
    openThenReload: (page) => void push(page).then(reload),
  };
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
  const { posts } = feed;
  if (posts === undefined) return <CircularProgress />;
  if (posts.length < 1) {
    return (
      <div class="centered">
        <p class="no-post-text">{noPostText}</p>
      </div>
    );
  }
  return (
    <WindowedList
      class="feed-list"
      count={posts.length}
      keyOf={(i) => keyOf(posts[i] as T, i)}
      row={(i) => card(posts[i] as T, i)}
    />
  );
}
