/**
 * One post in full with its comments (`QNAQuestionDetail`, `BuySellPostDetail`): the
 * card with the whole text and the photos, the comment row (camera, text, send), the
 * chosen photos and the comments. Sending checks the connection, saves, uploads and
 * reloads the comments, once however often "Send" is pressed; the typed comment is emptied
 * only once the save has succeeded. A refusal says why; photos that did not arrive are sent
 * again to the saved comment. A comment typed and not sent is kept as the post's draft.
 */
import { useEffect, useRef } from 'preact/hooks';

import { debugPrint } from '../debug';
import { postFavourite } from '../favourites/favouriteItems';
import { FavouriteStar } from '../favourites/favouriteStar';
import { OwnRecordControls } from '../myPosts/ownRecordControls';
import { editComment, removeComment } from '../myPosts/ownRecords';
import { keepForLater } from '../outbox/outbox';
import { registeredNumber } from '../server/boundSave';
import { WaitingItems } from '../outbox/waitingItems';
import { FeedEnd, FeedNotice, useFeed } from '../lists/feed';
import { useUnicodeText } from '../text/unicodeText';
import { PlatformBackButton } from '../ui/backButton';
import { IconButton } from '../ui/buttons';
import { ListTile } from '../ui/listTile';
import { Scaffold } from '../ui/scaffold';
import { posterId, useRecordSend } from './boardSave';
import { commentDraft, useDraft } from './drafts';
import { noOlderCommentsText, olderCommentsText, type Board, type BoardComment, type BoardPost } from './boards';
import { PhotoGrid } from './photoGrid';
import { PostPhotos } from './postPhotos';
import { postTime } from './postTime';
import { SendStatus } from './sendStatus';
import { usePhotoSelection } from './usePhotoSelection';
import { VoicePlayer } from './voicePlayer';

import './board.css';
import { t } from '../text/texts';

export const detailTitleSuffix = ' ၏ ပို့စ်';

/** The number of the farmer who wrote the comment. */
const commenterOf = (comment: BoardComment) =>
  'commenterID' in comment.record ? comment.record.commenterID : comment.record.posterID;

function CommentBox({
  board,
  comment,
  inView,
  onChanged,
}: {
  board: Board;
  comment: BoardComment;
  inView: boolean;
  onChanged: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Opened from a message about this comment: it is brought into view once it has come.
  useEffect(() => {
    if (inView) box.current?.scrollIntoView?.({ block: 'center' });
  }, [inView]);
  // The farmer's own comment can be corrected or removed where it shows.
  const own = registeredNumber() === commenterOf(comment);
  return (
    <div ref={box} class={inView ? 'comment-box comment-new' : 'comment-box'} role="listitem">
      <strong class="comment-name">{comment.farmerName}</strong>
      <span class="comment-time">{postTime(comment.time)}</span>
      <p class="comment-text">{comment.text}</p>
      {comment.voice && <VoicePlayer path={comment.voice.path} seconds={comment.voice.seconds} answer />}
      <PostPhotos photos={comment.photos} />
      {own && (
        <OwnRecordControls
          kind="comment"
          text={comment.text}
          edit={(text) => editComment(board.sector, comment.no, text)}
          remove={() => removeComment(board.sector, comment.no)}
          onChanged={onChanged}
        />
      )}
    </div>
  );
}

/** `newComment` is the number of the comment a push message told of, shown in view. */
export function PostDetail({ board, post, newComment }: { board: Board; post: BoardPost; newComment?: number }) {
  const { value: text, setTyped, settle: settleText } = useUnicodeText();
  // What the field holds now, for a reply that arrives after the farmer typed on.
  const shown = useRef(text);
  shown.current = text;
  // A comment the app closed under the farmer comes back on its post.
  const keep = useDraft(commentDraft(board.table, post.no), setTyped);
  const setText = (value: string) => {
    keep(value);
    setTyped(value);
  };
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
  const sending = useRecordSend(board.kind.commentSave, board.commentFolder);
  const locked = sending.busy || sending.photosMissing;

  const send = () => {
    const chosen = photos.selection;
    // A resend of the photos reads no fields: the text shown is the one saved, locked since.
    let sent = text;
    // What the farmer typed or chose meanwhile stays for the next comment.
    const clear = () => {
      if (shown.current === sent) setText('');
      photos.setSelection((s) => (s === chosen ? [] : s));
    };
    void sending.send({
      fields: async () => {
        debugPrint('here at _saveComment button click');
        sent = await settleText();
        return { PostID: post.no, PosterID: posterId(), CommentText: sent, Sector: board.sector };
      },
      photos: chosen,
      empty: text.trim() === '' && chosen.length === 0,
      refusedLog: '_saveComment save error',
      done: () => {
        clear();
        comments.reload();
      },
      keep: (fields, kept, key) =>
        keepForLater({ table: board.table, postNo: post.no, text: String(fields.CommentText), key, photos: kept }),
      kept: clear,
    });
  };

  return (
    <Scaffold
      title={post.farmerName + detailTitleSuffix}
      leading={<PlatformBackButton />}
      actions={<FavouriteStar item={postFavourite(board, post)} />}
      busy={sending.bar}
      bodyClass="post-detail"
    >
      <article class="post-card">
        <ListTile title={post.farmerName} subtitle={postTime(post.time)} />
        <div class="post-text expandable-text">{post.text}</div>
        {post.voice && <VoicePlayer path={post.voice.path} seconds={post.voice.seconds} />}
        <PostPhotos photos={post.photos} />
        <hr class="post-divider" />
        <div class="comment-row">
          <IconButton
            icon="camera"
            label={t('choosePhotos')}
            color="var(--app-color)"
            disabled={locked}
            onClick={() => void photos.loadAssets()}
          />
          <div class="comment-field">
            <textarea
              class="comment-input"
              rows={1}
              placeholder={board.kind.commentHint}
              aria-label={board.kind.commentHint}
              value={text}
              readOnly={locked}
              onInput={(e) => setText(e.currentTarget.value)}
              onBlur={() => void settleText()}
            />
            <IconButton icon="clear" label={t('clear')} disabled={locked} onClick={() => setText('')} />
          </div>
          <IconButton
            icon="send"
            label={t('send')}
            color="var(--app-color)"
            onClick={send}
            disabled={sending.busy}
            busy={sending.busy}
          />
        </div>
        <SendStatus state={sending.state} onCancel={sending.cancel} onSendPhotos={send} />
      </article>
      <PhotoGrid class="detail-grid" photos={photos.selection} />
      <WaitingItems table={board.table} postNo={post.no} onSent={comments.reload} />
      <FeedNotice feed={comments} />
      <div class="comment-list" role="list">
        {comments.posts?.map((comment, i) => (
          <CommentBox
            key={i}
            board={board}
            comment={comment}
            inView={comment.no === newComment}
            onChanged={comments.reload}
          />
        ))}
      </div>
      <FeedEnd feed={comments} />
    </Scaffold>
  );
}
