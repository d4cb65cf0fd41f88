/**
 * What a form or comment row says about its send: how far the photos have gone, with a
 * way to stop them; why the save was refused; or that the photos of the saved record did
 * not arrive, with why, a way to send them again and what leaving then means.
 */
import { FlatButton } from '../ui/buttons';
import type { SendState } from './boardSave';
import { progressText, sendTexts } from './sendTexts';

export function SendStatus({
  state,
  onCancel,
  onSendPhotos,
}: {
  state: SendState;
  onCancel: () => void;
  onSendPhotos: () => void;
}) {
  switch (state.at) {
    case 'ready':
      return null;
    case 'saving':
      return (
        <p class="send-status" role="status">
          {sendTexts.saving}
        </p>
      );
    case 'uploading':
      return (
        <div class="send-status" role="status">
          <span class="send-progress">{progressText(state.progress)}</span>
          <FlatButton class="send-cancel" onClick={onCancel}>
            {sendTexts.cancel}
          </FlatButton>
        </div>
      );
    case 'refused':
      return (
        <p class="send-status send-problem" role="alert">
          {state.message}
        </p>
      );
    case 'photosMissing':
      return (
        <div class="send-status send-problem" role="alert">
          <p>{sendTexts.photosMissing}</p>
          <p>{state.message}</p>
          <p>{sendTexts.ifYouLeave}</p>
          <FlatButton class="send-photos-again" onClick={onSendPhotos}>
            {sendTexts.sendPhotosAgain}
          </FlatButton>
        </div>
      );
  }
}
