/**
 * The form of a new question or sale post (`CreateQNAQuestion`, `CreateBuySellPost`):
 * the text, up to three photos, "Post". "Post" checks the connection, saves, uploads the
 * photos and closes; on "Failed", a failed request or upload, the form stays open with the
 * text and the photos as they were.
 */
import { useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { pop } from '../navigation/navigator';
import { sendBound } from '../server/boundSave';
import { checkConnection } from '../server/connection';
import { saveThenUpload } from '../server/photoUpload';
import { useUnicodeText } from '../text/unicodeText';
import { PlatformBackButton } from '../ui/backButton';
import { FlatButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { Scaffold } from '../ui/scaffold';
import { posterId, useSaveRuns } from './boardSave';
import type { Board } from './boards';
import { PhotoGrid } from './photoGrid';
import { usePhotoSelection } from './usePhotoSelection';

import './board.css';

export const postActionText = 'Post';
export const choosePhotosText = 'ပုံ ရွေးရန်';

export function PostForm({ board, title }: { board: Board; title: string }) {
  const { value: text, setTyped: setText, settle: settleText } = useUnicodeText();
  const [pickerError, setPickerError] = useState('');
  const photos = usePhotoSelection((failure) => setPickerError(failure ?? ''));
  const runs = useSaveRuns();

  const createPost = async (progress: (done: number) => void) => {
    const text = await settleText();
    const sender = posterId();
    debugPrint('here at create post button click');
    debugPrint(text);
    debugPrint(String(sender));
    debugPrint(board.table);
    const result = await saveThenUpload({
      endpoint: board.kind.save,
      fields: { PostText: text, PosterID: sender, DatabaseTbl: board.table },
      folder: board.table,
      photos: photos.selection,
      send: sendBound,
      onProgress: progress,
    });
    if (result.outcome === 'failed') {
      debugPrint(board.kind.saveErrorLog);
      return;
    }
    pop(false);
  };

  const post = () => void runs.track((progress) => checkConnection(() => createPost(progress)));

  return (
    <Scaffold
      title={board.kind.formTitle}
      leading={<PlatformBackButton />}
      actions={
        <FlatButton class="app-bar-text-button" onClick={post}>
          <span lang="en">{postActionText}</span>
        </FlatButton>
      }
      busy={runs.busy}
      bodyClass="post-form"
    >
      <h2 class="post-form-heading">{title}</h2>
      <label class="outlined-field">
        <span class="outlined-field-label">{board.kind.textLabel}</span>
        <textarea
          class="outlined-field-input"
          rows={8}
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
          onBlur={() => void settleText()}
        />
      </label>
      <p class="picker-error" role={pickerError ? 'alert' : undefined}>
        {pickerError}
      </p>
      <PhotoGrid class="post-form-grid" photos={photos.selection} />
      <footer class="bottom-bar">
        <FlatButton class="choose-photos" onClick={() => void photos.loadAssets()}>
          <Icon name="addPhoto" color="var(--app-color)" />
          <span>{choosePhotosText}</span>
        </FlatButton>
      </footer>
    </Scaffold>
  );
}
