/**
 * Pictures of the advice pages written in the console: chosen as files, checked by their
 * bytes, scaled to at most `pagePictureLongest` pixels on their longer side by the photos'
 * image path, without their metadata (no location stays), and stored beside the pages of
 * their folder. A page names a picture by its address, so pages stay small.
 */
import { Readable } from 'node:stream';

import { coded, type CodedRefusal } from '@tavo/protocol/consoleRefusals';

import type { MediaStore } from '../media/mediaStore';
import { scaledPicture } from '../media/renditions';
import { madeFileName } from './contentFiles';
import { checkPicture } from './pictures';

/** The longer side of a page's picture at most: sharp on a phone, and far smaller than a camera's. */
export const pagePictureLongest = 1600;

export type PagePictureRefusal = { ok: false; status: 415; reason: string; refusal: CodedRefusal };
/** `address` is what the page's `<img src>` says: the picture's path on this service. */
export type StoredPagePicture = { ok: true; name: string; address: string };

const notAPicture = (reason: string, refusal: CodedRefusal = coded('notPicture')): PagePictureRefusal => ({
  ok: false,
  status: 415,
  reason,
  refusal,
});

/** Checks, scales and stores a picture for the pages under `folder` ("upload/media/…/"). */
export async function storePagePicture(
  media: MediaStore,
  folder: string,
  upload: { bytes: Buffer; mimetype: string },
): Promise<StoredPagePicture | PagePictureRefusal> {
  const { bytes } = upload;
  const checked = checkPicture(bytes, upload.mimetype);
  if (!checked.ok) return notAPicture(checked.reason, coded(checked.code));
  let scaled: Buffer;
  try {
    scaled = await scaledPicture(bytes, checked.picture.kind, pagePictureLongest);
  } catch {
    return notAPicture(`The ${checked.picture.kind.toUpperCase()} picture cannot be read.`, coded('pictureDamaged'));
  }
  // The encoder writes no metadata; the filter makes sure of it, as for every picture.
  const clean = checkPicture(scaled, `image/${checked.picture.kind}`);
  if (!clean.ok) return notAPicture(clean.reason, coded(clean.code));
  const name = folder + madeFileName(clean.picture.kind === 'jpeg' ? 'jpg' : 'png');
  await media.put(name, Readable.from([clean.picture.bytes]));
  return { ok: true, name, address: `/${name}` };
}
