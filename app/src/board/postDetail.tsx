/**
 * One post in full with its comments (`QNAQuestionDetail`, `BuySellPostDetail`): the
 * card with the whole text and the photos, the comment row (camera, text, send), the
 * chosen photos and the comments. Sending checks the connection, saves, uploads and
 * reloads the comments; the typed comment is emptied only once the save has succeeded.
 */
import { useRef } from 'preact/hooks';

import { debugPrint } from '../debug';
import { sendBound } from '../server/boundSave';
import { checkConnection } from '../server/connection';
import { FeedEnd, FeedNotice, useFeed } from '../server/feed';
import { saveThenUpload } from '../server/photoUpload';
import { useUnicodeText } from '../text/unicodeText';
import { PlatformBackButton } from '../ui/backButton';
import { IconButton } from '../ui/buttons';
import { ListTile } from '../ui/listTile';
import { Scaffold } from '../ui/scaffold';
import { posterId, useSaveRuns } from './boardSave';
import { noOlderCommentsText, olderCommentsText, type Board, type BoardComment, type BoardPost } from './boards';
import { PhotoGrid } from './photoGrid';
import { PostPhotos } from './postPhotos';
import { postTime } from './postTime';
import { usePhotoSelection } from './usePhotoSelection';

import './board.css';

export const detailTitleSuffix = ' ၏ ပို့စ်';

function CommentBox({ comment }: { comment: BoardComment }) {
  return (
    <div class="comment-box" role="listitem">
      <strong class="comment-name">{comment.farmerName}</strong>
      <span class="comment-time">{postTime(comment.time)}</span>
      <p class="comment-text">{comment.text}</p>
      <PostPhotos photos={comment.photos} />
    </div>
  );
}

export function PostDetail({ board, post }: { board: Board; post: BoardPost }) {
  const { value: text, setTyped: setText, settle: settleText } = useUnicodeText();
  // What the field holds now, for a reply that arrives after the farmer typed on.
  const shown = useRef(text);
  shown.current = text;
  const photos = usePhotoSelection((failure) => {
    if (failure !== undefined) debugPrint(board.kind.pickerErrorLog + failure);
  });
  const comments = useFeed(
    (signal) => {
      debugPrint(board.kind.commentFetchLog);
      debugPrint(`${post.record.posterID} ${post.no} ${board.sector}`);
      return board.kind.fetchComments(board.sector, post.no, signal);
    },
    {
      numberOf: (comment) => comment.no,
      older: (before, signal) => board.kind.fetchComments(board.sector, post.no, signal, before),
      moreText: olderCommentsText,
      endText: noOlderCommentsText,
    },
  );
  const runs = useSaveRuns();

  const saveComment = async (progress: (done: number) => void) => {
    debugPrint('here at _saveComment button click');
    const sent = await settleText();
    const chosen = photos.selection;
    const result = await saveThenUpload({
      endpoint: board.kind.commentSave,
      fields: { PostID: post.no, PosterID: posterId(), CommentText: sent, Sector: board.sector },
      folder: board.commentFolder,
      photos: chosen,
      send: sendBound,
      onProgress: progress,
    });
    if (result.outcome === 'failed') {
      debugPrint('_saveComment save error');
      return;
    }
    // What the farmer typed or chose meanwhile stays for the next comment.
    if (shown.current === sent) setText('');
    photos.setSelection((s) => (s === chosen ? [] : s));
    comments.reload();
  };

  const send = () => void runs.track((progress) => checkConnection(() => saveComment(progress)));

  return (
    <Scaffold
      title={post.farmerName + detailTitleSuffix}
      leading={<PlatformBackButton />}
      busy={runs.busy}
      bodyClass="post-detail"
    >
      <article class="post-card">
        <ListTile title={post.farmerName} subtitle={postTime(post.time)} />
        <div class="post-text expandable-text">{post.text}</div>
        <PostPhotos photos={post.photos} />
        <hr class="post-divider" />
        <div class="comment-row">
          <IconButton
            icon="camera"
            label="Choose photos"
            color="var(--app-color)"
            onClick={() => void photos.loadAssets()}
          />
          <div class="comment-field">
            <textarea
              class="comment-input"
              rows={1}
              placeholder={board.kind.commentHint}
              aria-label={board.kind.commentHint}
              value={text}
              onInput={(e) => setText(e.currentTarget.value)}
              onBlur={() => void settleText()}
            />
            <IconButton icon="clear" label="Clear" onClick={() => setText('')} />
          </div>
          <IconButton icon="send" label="Send" color="var(--app-color)" onClick={send} />
        </div>
      </article>
      <PhotoGrid class="detail-grid" photos={photos.selection} />
      <FeedNotice feed={comments} />
      <div class="comment-list" role="list">
        {comments.posts?.map((comment, i) => (
          <CommentBox key={i} comment={comment} />
        ))}
      </div>
      <FeedEnd feed={comments} />
    </Scaffold>
  );
}
