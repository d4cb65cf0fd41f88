/**
 * Where media files live: one root folder behind a small interface, so that an object
 * store can take its place later. Every name is a relative path with forward slashes;
 * a name that could leave the root is refused.
 */
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { randomBytes } from 'node:crypto';

export class MediaNameError extends Error {
  override name = 'MediaNameError';
}

export type MediaStore = {
  /** The folder the files are served from. */
  readonly root: string;
  exists(name: string): Promise<boolean>;
  /** Streams `content` to a temporary file and moves it into place only when it is whole. */
  /** `durable: false` skips the flush to disk, for copies that can be made again (sample content). */
  put(name: string, content: Readable, options?: { maxBytes?: number; durable?: boolean }): Promise<number>;
  remove(name: string): Promise<void>;
};

const safeName = /^(?!\/)(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The absolute path of `name` under `root`, or an error for anything that is not a plain relative path. */
export function mediaPath(root: string, name: string): string {
  if (!safeName.test(name) || name.split('/').some((part) => part === '.' || part === '..')) {
    throw new MediaNameError(`not a media name: ${JSON.stringify(name)}`);
  }
  const full = resolve(root, ...name.split('/'));
  if (!full.startsWith(resolve(root) + sep)) throw new MediaNameError(`outside the media root: ${name}`);
  return full;
}

export class TooLargeError extends Error {
  override name = 'TooLargeError';
}

export function localMediaStore(root: string): MediaStore {
  const absoluteRoot = resolve(root);
  return {
    root: absoluteRoot,
    async exists(name) {
      try {
        return (await stat(mediaPath(absoluteRoot, name))).isFile();
      } catch {
        return false;
      }
    },
    async put(name, content, options = {}) {
      const target = mediaPath(absoluteRoot, name);
      await mkdir(dirname(target), { recursive: true });
      const temporary = join(dirname(target), `.${randomBytes(8).toString('hex')}.part`);
      let written = 0;
      const limit = options.maxBytes ?? Number.POSITIVE_INFINITY;
      // Opened before anything is read, so a failure at any point leaves a file this code can remove.
      const file = await open(temporary, 'wx');
      try {
        for await (const chunk of content as AsyncIterable<Buffer>) {
          written += chunk.length;
          if (written > limit) throw new TooLargeError(`${name} is larger than ${limit} bytes`);
          await file.write(chunk);
        }
        // On disk before it takes its name: a file that has arrived is never found empty after a power cut.
        if (options.durable !== false) await file.sync();
        await file.close();
        await rename(temporary, target);
        return written;
      } catch (error) {
        await file.close().catch(() => undefined);
        await rm(temporary, { force: true });
        throw error;
      }
    },
    async remove(name) {
      await rm(mediaPath(absoluteRoot, name), { force: true });
    },
  };
}
