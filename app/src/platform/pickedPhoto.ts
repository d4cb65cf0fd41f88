/**
 * A photo the farmer picked: a handle that draws its 300 × 300 thumbnail and delivers the
 * JPEG that is sent, prepared once in the background (`preparePhotos`: turned upright,
 * scaled to 1600 px at most, about 400 KB, no metadata). Nothing decoded is kept but the
 * thumbnail, so three camera photos of 12 megapixels never sit in memory together.
 */

import { preparedJpeg } from './preparePhotos';

export type PickedPhoto = {
  /** Stable while the photo stays picked; the picker and the grid key their cells by it. */
  readonly id: string;
  readonly name: string;
  /** The thumbnail, `thumbnailSize` square, covering (the overflow cropped). */
  thumbnail(): Promise<ImageBitmap>;
  /**
   * The JPEG bytes to send. The first call starts the preparation, later ones answer the
   * same; rejects with a PhotoPreparationError when the photo cannot be sent.
   */
  prepared(): Promise<Blob>;
};

export const thumbnailSize = 300;

/** A photo that cannot be decoded (a format the browser cannot read, an empty file). */
export class PhotoReadError extends Error {
  override name = 'PhotoReadError';
}

let nextId = 1;

async function decode(file: Blob, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  if (file.size === 0) throw new PhotoReadError('the photo file is empty');
  try {
    return await createImageBitmap(file, options);
  } catch (error) {
    throw new PhotoReadError(`the photo cannot be read: ${String(error)}`);
  }
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Draws `image` over the whole square, cropping the longer side around its middle. */
function coverSquare(image: ImageBitmap, size: number): HTMLCanvasElement {
  const canvas = canvasOf(size, size);
  const scale = Math.max(size / image.width, size / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  canvas.getContext('2d')?.drawImage(image, (size - w) / 2, (size - h) / 2, w, h);
  return canvas;
}

export function photoFromFile(file: File): PickedPhoto {
  let thumbnail: Promise<ImageBitmap> | undefined;
  let prepared: Promise<Blob> | undefined;
  return {
    id: `photo-${nextId++}`,
    name: file.name,
    thumbnail() {
      thumbnail ??= (async () => {
        // Decoded at twice the thumbnail's width: enough to cover the square sharply for
        // most shapes, and far less memory than the full picture.
        const small = await decode(file, { resizeWidth: thumbnailSize * 2, resizeQuality: 'medium' });
        try {
          return await createImageBitmap(coverSquare(small, thumbnailSize));
        } finally {
          small.close();
        }
      })();
      thumbnail.catch(() => (thumbnail = undefined));
      return thumbnail;
    },
    prepared() {
      prepared ??= preparedJpeg(file);
      return prepared;
    },
  };
}
