/**
 * A photo the farmer picked: a handle that draws its 300 × 300 thumbnail and delivers the
 * full-size JPEG. Both are made on demand from the file and nothing decoded is kept but the
 * thumbnail, so three camera photos of 12 megapixels never sit in memory together. The
 * JPEG is drawn anew from a canvas at quality 1.0, which also drops the photo's metadata
 * (its location among it).
 */

export type PickedPhoto = {
  /** Stable while the photo stays picked; the picker and the grid key their cells by it. */
  readonly id: string;
  readonly name: string;
  /** The thumbnail, `thumbnailSize` square, covering (the overflow cropped). */
  thumbnail(): Promise<ImageBitmap>;
  /** The full-size image as JPEG bytes at quality 1.0. */
  fullJpeg(): Promise<Blob>;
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

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new PhotoReadError('the photo cannot be encoded'))),
      'image/jpeg',
      1.0,
    ),
  );
}

export function photoFromFile(file: File): PickedPhoto {
  let thumbnail: Promise<ImageBitmap> | undefined;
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
    async fullJpeg() {
      const image = await decode(file);
      const canvas = canvasOf(image.width, image.height);
      try {
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        image.close();
        return await toJpeg(canvas);
      } finally {
        // Gives the canvas's pixels back at once instead of at the next collection.
        canvas.width = 0;
        canvas.height = 0;
      }
    },
  };
}
