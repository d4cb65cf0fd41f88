/**
 * A picked photo made ready to send: turned as its EXIF orientation says, its longer side
 * brought down to `longestSide` (never up) and encoded as JPEG at the highest quality of
 * `qualities` that keeps it within `targetBytes`. A camera photo of 12 megapixels and 5 MB
 * becomes about 300 KB: a minute of a village's upload becomes a few seconds, and every
 * reader of the feed downloads that much less. A JPEG that is small already in bytes and in
 * pixels, and needs no turning, goes as it is, only its metadata removed. Nothing of the
 * photo's metadata (its location among it) is sent: a canvas writes none.
 *
 * The same code runs in the preparation worker and, where a browser has no worker canvas,
 * on the page.
 */
import { jpegWithoutMetadata, readJpegHeader } from './jpegHeader';

export const longestSide = 1600;
export const targetBytes = 400_000;
/** Tried in order; the first whose output fits is taken. */
export const qualities = [0.8, 0.7, 0.6, 0.5, 0.4] as const;
const headerBytes = 512 * 1024;
/** Above this even at the lowest quality, a photo is not sent at all. */
export const largestBytes = 1_000_000;

/** Why a photo cannot be sent: it cannot be decoded, or no quality brings it near the target. */
export type PreparationProblem = 'unreadable' | 'too-large';

export class PhotoPreparationError extends Error {
  override name = 'PhotoPreparationError';
  constructor(readonly problem: PreparationProblem) {
    super(problem === 'unreadable' ? 'the photo cannot be read' : 'the photo cannot be made small enough');
  }
}

/** The size the photo is drawn at: `width` × `height` brought within `longest` on its longer side. */
export function fittedSize(width: number, height: number, longest = longestSide): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Orientations 5 to 8 turn the picture a quarter: its width becomes its height. */
export const turnsQuarter = (orientation: number) => orientation >= 5 && orientation <= 8;

/**
 * The first encoding of `steps` within `target` bytes; past them all, the smallest one if it
 * stays within `largest`. Each step encodes anew: the encoder's output size is not known
 * before.
 */
export async function encodeWithin(
  encode: (quality: number) => Promise<Blob>,
  steps: readonly number[] = qualities,
  target = targetBytes,
  largest = largestBytes,
): Promise<Blob> {
  let smallest: Blob | undefined;
  for (const quality of steps) {
    const blob = await encode(quality);
    if (blob.size <= target) return blob;
    if (!smallest || blob.size < smallest.size) smallest = blob;
  }
  if (smallest && smallest.size <= largest) return smallest;
  throw new PhotoPreparationError('too-large');
}

type Surface = {
  draw(image: ImageBitmap): void;
  encode(quality: number): Promise<Blob>;
  release(): void;
};

/** A canvas of `width` × `height`: an OffscreenCanvas where there is one (in a worker too), else the page's. */
function surfaceOf(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      draw: (image) => canvas.getContext('2d')?.drawImage(image, 0, 0, width, height),
      encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
      release: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    draw: (image) => canvas.getContext('2d')?.drawImage(image, 0, 0, width, height),
    encode: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new PhotoPreparationError('unreadable'))),
          'image/jpeg',
          quality,
        ),
      ),
    // Gives the pixels back at once instead of at the next collection.
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

async function decode(file: Blob, options: ImageBitmapOptions): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image', ...options });
  } catch {
    throw new PhotoPreparationError('unreadable');
  }
}

/**
 * Decodes the photo at the size it is sent. A JPEG's header names its size, so the browser
 * decodes it straight to the smaller size and the full picture is never held; any other
 * image is decoded whole first.
 */
async function decodeFitted(file: Blob, header: ReturnType<typeof readJpegHeader>): Promise<ImageBitmap> {
  if (header) {
    const quarter = turnsQuarter(header.orientation);
    const shown = quarter ? { w: header.height, h: header.width } : { w: header.width, h: header.height };
    const size = fittedSize(shown.w, shown.h);
    if (size.width === shown.w) return decode(file, {});
    return decode(file, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  }
  const whole = await decode(file, {});
  const size = fittedSize(whole.width, whole.height);
  if (size.width === whole.width) return whole;
  try {
    return await createImageBitmap(whole, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    whole.close();
  }
}

/** The JPEG bytes to send for `file`; rejects with a PhotoPreparationError. */
export async function preparePhoto(file: Blob): Promise<Blob> {
  if (file.size === 0) throw new PhotoPreparationError('unreadable');
  const small = file.size <= targetBytes;
  // A large photo's header is all that is read of it into memory.
  const bytes = new Uint8Array(await (small ? file : file.slice(0, headerBytes)).arrayBuffer());
  const header = readJpegHeader(bytes);
  if (small && header && header.orientation === 1 && Math.max(header.width, header.height) <= longestSide) {
    const stripped = jpegWithoutMetadata(bytes);
    if (stripped) return new Blob([stripped], { type: 'image/jpeg' });
  }
  const image = await decodeFitted(file, header);
  const surface = surfaceOf(image.width, image.height);
  try {
    surface.draw(image);
    image.close();
    return await encodeWithin((quality) => surface.encode(quality));
  } finally {
    surface.release();
  }
}
