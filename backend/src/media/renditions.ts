/**
 * The smaller renditions of stored photos and pictures that cards, comments and lists draw:
 * at most `renditionWidth` pixels wide (never larger than the photo), in WebP and in JPEG.
 * They are made once, when a photo arrives or, for a photo stored before renditions were
 * made, at the first request for one; requests that come meanwhile wait for that one
 * rendering. The work is sharp's, on its own threads, off the event loop. A photo that
 * cannot be rendered (a damaged file) is served as stored in their place.
 *
 * Everything goes through the media store's interface, so it works the same over any store.
 */
import { Readable } from 'node:stream';

import sharp from 'sharp';

import { uploadFolders } from '@tavo/protocol/boards';
import {
  marketPriceImageFolders,
  renderedExtensions,
  renditionFormats,
  renditionPath,
  renditionWidth,
  weatherImageFolder,
} from '@tavo/protocol/media';

import type { MediaStore } from './mediaStore';

// libvips keeps finished operations for reuse; renditions are made once, so that is memory for nothing.
sharp.cache(false);

/** The folders whose photos and pictures have renditions. */
export const renderedFolders: readonly string[] = [
  ...uploadFolders.map((folder) => `upload/media/${folder}/`),
  marketPriceImageFolders.agri,
  marketPriceImageFolders.livestock,
  weatherImageFolder,
];

const renditionName = new RegExp(`^(.+/)([^/]+)\\.w${renditionWidth}\\.(${renditionFormats.join('|')})$`);
const renderedName = new RegExp(`^(.+/)([^/]+)\\.(${renderedExtensions.join('|')})$`);

/** The names a rendition's stored photo may have; undefined for a name that is no rendition of a rendered folder. */
export function originalsOf(name: string): string[] | undefined {
  const match = renditionName.exec(name);
  if (!match || !renderedFolders.includes(match[1]!)) return undefined;
  return renderedExtensions.map((extension) => `${match[1]}${match[2]}.${extension}`);
}

/** Whether a stored file is one whose renditions are made. */
export function isRendered(name: string): boolean {
  const match = renderedName.exec(name);
  return match !== null && renderedFolders.includes(match[1]!) && !renditionName.test(name);
}

/** The renditions of a stored photo, one name per format. */
export function renditionsOf(original: string): string[] {
  return renditionFormats.map((format) => renditionPath(original, format));
}

/** A decoder of one photo, turned upright by its orientation tag; its output carries no metadata. */
function decoder() {
  // "error" and not the default "warning": a photo with a small flaw still renders.
  return sharp({ failOn: 'error', limitInputPixels: 60_000_000 }).rotate();
}

/** The two renditions' bytes, rendered from one decoding of the photo. */
async function render(file: Readable): Promise<Buffer[]> {
  const input = decoder().resize({ width: renditionWidth, withoutEnlargement: true });
  const made = Promise.all([
    input.clone().webp({ quality: 72 }).toBuffer(),
    input.clone().flatten({ background: '#ffffff' }).jpeg({ quality: 75, mozjpeg: true }).toBuffer(),
  ]);
  file.once('error', (error) => input.destroy(error));
  file.pipe(input);
  try {
    return await made;
  } finally {
    file.destroy();
  }
}

/**
 * A picture at most `longest` pixels on its longer side (never enlarged), upright, in its
 * own format; fails on bytes that are no picture it can decode.
 */
export async function scaledPicture(bytes: Buffer, kind: 'jpeg' | 'png', longest: number): Promise<Buffer> {
  const scaled = decoder().resize({ width: longest, height: longest, fit: 'inside', withoutEnlargement: true });
  const encoded = kind === 'jpeg' ? scaled.jpeg({ quality: 82, mozjpeg: true }) : scaled.png();
  return encoded.end(bytes).toBuffer();
}

export type Log = { warn(details: object, message: string): void };

export type Renditions = {
  /**
   * Makes the renditions of the stored photo `original` unless they are made or being made;
   * answers whether they are there. Never fails: a photo that cannot be rendered answers false.
   */
  make(original: string, log: Log): Promise<boolean>;
  /** Waits for the renderings under way, so that the store can close. */
  settle(): Promise<void>;
};

// At most this many photos are rendered at once; each holds its decoding's memory.
const renderingsAtOnce = 2;
// The photos that could not be rendered, so that a damaged one is not decoded at every request.
const failedKept = 1000;

function makeRenditions(media: MediaStore): Renditions {
  const underWay = new Map<string, Promise<boolean>>();
  const failed = new Set<string>();
  const waiting: (() => void)[] = [];
  let rendering = 0;

  async function turn(): Promise<void> {
    if (rendering < renderingsAtOnce) {
      rendering++;
      return;
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  function done(): void {
    const next = waiting.shift();
    if (next) next();
    else rendering--;
  }

  async function makeNow(original: string, log: Log): Promise<boolean> {
    const names = renditionsOf(original);
    if ((await Promise.all(names.map((name) => media.exists(name)))).every(Boolean)) return true;
    await turn();
    try {
      const file = await media.read(original);
      if (!file) return false;
      let bytes: Buffer[];
      try {
        bytes = await render(file.stream());
      } catch (error) {
        log.warn({ err: error, photo: original }, 'photo kept without renditions: it could not be rendered');
        if (failed.size >= failedKept) failed.delete(failed.values().next().value!);
        failed.add(original);
        return false;
      }
      for (const [i, name] of names.entries()) await media.put(name, Readable.from([bytes[i]!]));
      return true;
    } finally {
      done();
    }
  }

  return {
    make(original, log) {
      if (failed.has(original)) return Promise.resolve(false);
      let made = underWay.get(original);
      if (!made) {
        made = makeNow(original, log)
          .catch((error: unknown) => {
            log.warn({ err: error, photo: original }, 'the renditions of a photo could not be stored');
            return false;
          })
          .finally(() => underWay.delete(original));
        underWay.set(original, made);
      }
      return made;
    },
    async settle() {
      while (underWay.size > 0) await Promise.all(underWay.values());
    },
  };
}

// One per media store, so that every route of a process waits for the same rendering.
const perStore = new WeakMap<MediaStore, Renditions>();

/** The renditions of the photos in `media`. */
export function renditionsIn(media: MediaStore): Renditions {
  let renditions = perStore.get(media);
  if (!renditions) {
    renditions = makeRenditions(media);
    perStore.set(media, renditions);
  }
  return renditions;
}

/** Removes a stored photo's renditions, made or not. */
export async function removeRenditions(media: MediaStore, original: string): Promise<void> {
  for (const name of renditionsOf(original)) await media.remove(name);
}
