/**
 * The form of a new question or sale post (`CreateQNAQuestion`, `CreateBuySellPost`):
 * the text, up to three photos, a question's voice recording where the browser can record,
 * "Post". "Post" checks the connection, saves, uploads the
 * photos and closes, once however often it is pressed. A refused save says why and keeps
 * the text and the photos; photos that did not arrive are sent again to the saved post.
 * Without a line the post is kept in the outbox, to go by itself, and the form closes.
 * Text typed and not sent is kept as the board's draft until it is posted.
 */
import { useState } from 'preact/hooks';

import type { VoiceClip } from '../platform/voiceRecording';
import { debugPrint } from '../debug';
import { pop } from '../navigation/navigator';
import { keepForLater } from '../outbox/outbox';
import { useUnicodeText } from '../text/unicodeText';
import { PlatformBackButton } from '../ui/backButton';
import { FlatButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { Scaffold } from '../ui/scaffold';
import { posterId, useRecordSend } from './boardSave';
import type { Board } from './boards';
import { PhotoGrid } from './photoGrid';
import { postDraft, useDraft } from './drafts';
import { SendStatus } from './sendStatus';
import { usePhotoSelection } from './usePhotoSelection';
import { VoiceRecorder } from './voiceRecorder';

import './board.css';
import { useText } from '../text/texts';

export const choosePhotosText = 'ပုံ ရွေးရန်';

export function PostForm({ board, title }: { board: Board; title: string }) {
  const t = useText();
  const { value: text, setTyped: setText, settle: settleText } = useUnicodeText();
  const [pickerError, setPickerError] = useState('');
  const photos = usePhotoSelection((failure) => setPickerError(failure ?? ''));
  const [voice, setVoice] = useState<VoiceClip>();
  const sending = useRecordSend(board.kind.save, board.table);
  // Once the post is saved its text and photos are what was sent: only the photos may go again.
  const locked = sending.busy || sending.photosMissing;

  // The text of a form the app closed under the farmer comes back.
  const keep = useDraft(postDraft(board.table), setText);
  const type = (value: string) => {
    keep(value);
    setText(value);
  };

  const post = () =>
    void sending.send({
      fields: async () => {
        const text = await settleText();
        const sender = posterId();
        debugPrint('here at create post button click');
        debugPrint(text);
        debugPrint(String(sender));
        debugPrint(board.table);
        return { PostText: text, PosterID: sender, DatabaseTbl: board.table };
      },
      photos: photos.selection,
      voice,
      empty: text.trim() === '' && photos.selection.length === 0 && !voice,
      done: () => pop(false),
      refusedLog: board.kind.saveErrorLog,
      keep: (fields, chosen, key, recorded) =>
        keepForLater({
          table: board.table,
          postNo: null,
          text: String(fields.PostText),
          key,
          photos: chosen,
          voice: recorded,
        }),
      kept: () => pop(false),
    });

  return (
    <Scaffold
      title={board.kind.formTitle}
      leading={<PlatformBackButton />}
      actions={
        <FlatButton class="app-bar-text-button" onClick={post} disabled={sending.busy} busy={sending.busy}>
          <span>{t('post')}</span>
        </FlatButton>
      }
      busy={sending.bar}
      bodyClass="post-form"
    >
      <h2 class="post-form-heading">{title}</h2>
      <label class="outlined-field">
        <span class="outlined-field-label">{board.kind.textLabel}</span>
        <textarea
          class="outlined-field-input"
          rows={8}
          value={text}
          readOnly={locked}
          onInput={(e) => type(e.currentTarget.value)}
          onBlur={() => void settleText()}
        />
      </label>
      <p class="picker-error" role={pickerError ? 'alert' : undefined}>
        {pickerError}
      </p>
      {board.kind.kind === 'question' && <VoiceRecorder clip={voice} onChange={setVoice} disabled={locked} />}
      <SendStatus state={sending.state} onCancel={sending.cancel} onSendPhotos={post} />
      <PhotoGrid class="post-form-grid" photos={photos.selection} />
      <footer class="bottom-bar">
        <FlatButton class="choose-photos" disabled={locked} onClick={() => void photos.loadAssets()}>
          <Icon name="addPhoto" color="var(--app-color)" />
          <span>{choosePhotosText}</span>
        </FlatButton>
      </footer>
    </Scaffold>
  );
}
