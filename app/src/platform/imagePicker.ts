/**
 * The multi-image picker: at most `maxPhotos`, the camera offered, the current selection
 * handed in as pre-selected. It resolves with the chosen photos in their order and
 * rejects when the farmer cancels it or it cannot run. The browser's picker is our own
 * screen (board/photoPicker); tests install their own with setImagePicker.
 */
import type { PickedPhoto } from './pickedPhoto';

export type ImagePicker = (preselected: readonly PickedPhoto[]) => Promise<PickedPhoto[]>;

/** The farmer left the picker without choosing. */
export class PickerCancelledError extends Error {
  override name = 'PickerCancelledError';
  constructor() {
    super('The user has cancelled the selection.');
  }
}

const screenPicker: ImagePicker = (preselected) =>
  import('../board/photoPicker').then((m) => m.pickWithScreen(preselected));

let current: ImagePicker = screenPicker;

export function pickImages(preselected: readonly PickedPhoto[]): Promise<PickedPhoto[]> {
  return current(preselected);
}

export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker ?? screenPicker;
}
