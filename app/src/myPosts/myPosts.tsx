/**
 * The farmer's own questions and sale posts of both sectors, newest first: each as its
 * board's card, with its comment count and the controls to edit or remove it. A tap on
 * the comment button opens the post's detail; the list is fetched again on the way back.
 */
import { PostCard } from '../board/postCard';
import { PostDetail } from '../board/postDetail';
import { FeedBody, useFeed } from '../lists/feed';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';
import { commentCountText, myPostsTexts } from './myPostsTexts';
import { OwnRecordControls } from './ownRecordControls';
import { editPost, fetchOwnPosts, removePost } from './ownRecords';

import '../board/board.css';
import './myPosts.css';

export function MyPosts(_props: { title: string }) {
  const feed = useFeed(fetchOwnPosts);
  return (
    <Scaffold title={myPostsTexts.title} leading={<PlatformBackButton />} bodyClass="board-feed my-posts">
      <FeedBody
        feed={feed}
        keyOf={(own) => `${own.board.table} ${own.post.no}`}
        card={({ board, post, comments }) => (
          <div class="own-post">
            <PostCard post={post} onComment={() => feed.openThenReload(<PostDetail board={board} post={post} />)} />
            <p class="own-post-comments">{commentCountText(comments)}</p>
            <OwnRecordControls
              kind="post"
              text={post.text}
              edit={(text) => editPost(board, post.no, text)}
              remove={() => removePost(board, post.no)}
              onChanged={feed.reload}
            />
          </div>
        )}
      />
    </Scaffold>
  );
}
