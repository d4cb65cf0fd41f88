/**
 * Our own multi-image picker screen: "TAVO App" over "All Photos", the photos offered as
 * thumbnails with a selection circle each, at most three chosen, the current selection
 * pre-selected. Photos come from the phone's gallery or its camera through the browser's
 * file chooser. Each photo offered starts its preparation for sending at once, in the
 * background; a photo that cannot be read or made small enough is marked with the reason
 * and cannot be chosen.
 */
import { maxPhotos } from '@tavo/protocol/boards';
import { useEffect, useRef, useState } from 'preact/hooks';

import { pop, push } from '../navigation/navigator';
import { PickerCancelledError } from '../platform/imagePicker';
import { photoFromFile, type PickedPhoto } from '../platform/pickedPhoto';
import { PlatformBackButton } from '../ui/backButton';
import { FlatButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { Scaffold } from '../ui/scaffold';
import { PhotoPreparationError } from '../platform/photoPreparation';
import { Thumbnail, tooLargePhotoText, unreadablePhotoText } from './photoGrid';
import { useText } from '../text/texts';

export const limitReachedText = 'အများဆုံးရွေးခြယ်နိုင်သည့် ပုံပမာဏ (၃ပုံ) ပြည့်သွားပါပြီ။';
export const nothingChosenText = 'ပုံ (၃ပုံ) အထိ ရွေးခြယ်နိုင်ပါသည်။';
export const galleryButtonText = 'ဖုန်းထဲမှ ပုံများ';
export const cameraButtonText = 'ဓာတ်ပုံ ရိုက်ရန်';

/** Opens the picker screen; resolves with the chosen photos, rejects when the farmer goes back. */
export async function pickWithScreen(preselected: readonly PickedPhoto[]): Promise<PickedPhoto[]> {
  const chosen = await push<PickedPhoto[]>(<PhotoPicker preselected={preselected} />);
  if (!chosen) throw new PickerCancelledError();
  return chosen;
}

export function PhotoPicker({ preselected }: { preselected: readonly PickedPhoto[] }) {
  const t = useText();
  const [offered, setOffered] = useState<readonly PickedPhoto[]>(preselected);
  const [chosen, setChosen] = useState<readonly string[]>(() => preselected.map((p) => p.id));
  // Why a photo cannot be sent, by its id.
  const [problems, setProblems] = useState<ReadonlyMap<string, string>>(new Map());
  const [atLimit, setAtLimit] = useState(false);
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);

  const addFiles = (input: HTMLInputElement) => {
    const photos = Array.from(input.files ?? [], photoFromFile);
    // The same file may be chosen again later.
    input.value = '';
    if (photos.length === 0) return;
    setOffered((o) => [...photos, ...o]);
    setChosen((c) => {
      const room = Math.max(0, maxPhotos - c.length);
      setAtLimit(photos.length > room);
      return [...c, ...photos.slice(0, room).map((p) => p.id)];
    });
  };

  const toggle = (photo: PickedPhoto) => {
    if (chosen.includes(photo.id)) {
      setChosen(chosen.filter((id) => id !== photo.id));
      setAtLimit(false);
    } else if (problems.has(photo.id)) {
      return;
    } else if (chosen.length >= maxPhotos) {
      setAtLimit(true);
    } else {
      setChosen([...chosen, photo.id]);
    }
  };

  const mark = (photo: PickedPhoto, problem: string) => {
    setProblems((p) => new Map([...p, [photo.id, problem]]));
    setChosen((c) => c.filter((id) => id !== photo.id));
  };
  const markUnreadable = (photo: PickedPhoto) => mark(photo, unreadablePhotoText);

  // Every offered photo is prepared once; a failure marks it with its reason.
  useEffect(() => {
    let live = true;
    for (const photo of offered) {
      photo.prepared().catch((error: unknown) => {
        if (!live) return;
        const tooLarge = error instanceof PhotoPreparationError && error.problem === 'too-large';
        mark(photo, tooLarge ? tooLargePhotoText : unreadablePhotoText);
      });
    }
    return () => {
      live = false;
    };
  }, [offered]);

  const done = () => pop(chosen.map((id) => offered.find((p) => p.id === id)).filter((p) => p !== undefined));

  return (
    <Scaffold
      title={t('pickerTitle')}
      leading={<PlatformBackButton />}
      actions={
        <FlatButton class="app-bar-text-button" onClick={done}>
          <span>{t('done')}</span>
        </FlatButton>
      }
      bodyClass="photo-picker"
    >
      <h2 class="photo-picker-title">{t('allPhotos')}</h2>
      <p class="photo-picker-status" role="status">
        {atLimit ? limitReachedText : chosen.length === 0 ? nothingChosenText : `${chosen.length} / ${maxPhotos}`}
      </p>
      <div class="photo-picker-sources">
        <FlatButton onClick={() => gallery.current?.click()}>
          <Icon name="addPhoto" color="var(--app-color)" />
          <span>{galleryButtonText}</span>
        </FlatButton>
        <FlatButton onClick={() => camera.current?.click()}>
          <Icon name="camera" color="var(--app-color)" />
          <span>{cameraButtonText}</span>
        </FlatButton>
        <input
          ref={gallery}
          type="file"
          accept="image/*"
          multiple
          hidden
          aria-label={galleryButtonText}
          onChange={(e) => addFiles(e.currentTarget)}
        />
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          aria-label={cameraButtonText}
          onChange={(e) => addFiles(e.currentTarget)}
        />
      </div>
      <div class="photo-grid">
        {offered.map((photo) => {
          const order = chosen.indexOf(photo.id);
          return (
            <button
              key={photo.id}
              type="button"
              class="photo-grid-cell picker-cell"
              aria-pressed={order >= 0}
              onClick={() => toggle(photo)}
            >
              <Thumbnail photo={photo} onUnreadable={markUnreadable} problem={problems.get(photo.id)} />
              <span class={order >= 0 ? 'selection-circle chosen' : 'selection-circle'} aria-hidden="true">
                {order >= 0 ? order + 1 : ''}
              </span>
            </button>
          );
        })}
      </div>
    </Scaffold>
  );
}
