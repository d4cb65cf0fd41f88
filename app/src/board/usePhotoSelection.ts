import { useEffect, useRef, useState } from 'preact/hooks';

import { pickImages } from '../platform/imagePicker';
import type { PickedPhoto } from '../platform/pickedPhoto';

/**
 * The photo selection of a form or a comment row, and `_loadAssets`, which opens the
 * picker with it pre-selected. The pick replaces the selection as a whole; a picker that
 * fails or is cancelled empties it and hands the failure's text to `onPicked` (the forms
 * show it, the comment rows log it); a pick that succeeds hands undefined. Nothing changes once the screen has closed.
 */
export function usePhotoSelection(onPicked: (failure: string | undefined) => void) {
  const [selection, setSelection] = useState<readonly PickedPhoto[]>([]);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const loadAssets = async () => {
    let failure: string | undefined;
    let picked: readonly PickedPhoto[] = [];
    try {
      picked = await pickImages(selection);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    if (!live.current) return;
    setSelection(picked);
    onPicked(failure);
  };
  return { selection, setSelection, loadAssets };
}
