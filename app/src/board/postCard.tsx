/*
 * Lays out one feed post as a card and keeps no state of its own: folding and playback are left to
 * the child components, and a press on the comment button goes to the caller through `onComment`.
 */
import { Icon } from '../ui/icons';
import { ListTile } from '../ui/listTile';
import type { BoardPost } from './boards';
import { ExpandableText } from './expandableText';
import { PostPhotos } from './postPhotos';
import { postTime } from './postTime';
import { VoicePlayer } from './voicePlayer';

export const commentButtonText = 'မှတ်ချက်ပေးရန်';

/** One post of a feed: who and when, the folded text, a question's recording, the photos and the comment button. */
export function PostCard({ post, onComment }: { post: BoardPost; onComment: () => void }) {
  // The player is left out when the post has no recording, while `PostPhotos` is rendered for
  // every post.
  return (
    <article class="post-card">
      <ListTile title={post.farmerName} subtitle={postTime(post.time)} />
      <ExpandableText class="post-text" text={post.text} />
      {post.voice && <VoicePlayer path={post.voice.path} seconds={post.voice.seconds} />}
      <PostPhotos photos={post.photos} />
      <hr class="post-divider" />
      <button type="button" class="flat-button comment-button" onClick={onComment}>
        <Icon name="comment" color="var(--app-color)" />
        <span>{commentButtonText}</span>
      </button>
    </article>
  );
}
