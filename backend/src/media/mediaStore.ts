/**
 * Where media files live, behind a small interface: one root folder here, or an S3 object
 * store (./s3MediaStore). Every name is a relative path with forward slashes; a name that
 * could leave the root is refused.
 */
import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { access, lstat, mkdir, open, readdir, realpath, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';

export class MediaNameError extends Error {
  override name = 'MediaNameError';
}

export class TooLargeError extends Error {
  override name = 'TooLargeError';
}

export type ByteRange = { start: number; end: number };

/** A stored file, open for reading; `stream` or `close` it. */
export type MediaFile = {
  size: number;
  modified: Date;
  /** The bytes, all or one range; the file closes when the stream ends. */
  stream(range?: ByteRange): Readable;
  close(): Promise<void>;
};

/** A file written whole but not yet under its name. */
export type StagedFile = {
  bytes: number;
  /** Gives it its name; once this returns it is there, also after a power cut. */
  commit(): Promise<void>;
  discard(): Promise<void>;
};

export type WriteOptions = {
  maxBytes?: number;
  /** `false` skips the flushes to disk, for copies that can be made again (sample content). */
  durable?: boolean;
};

export type MediaStore = {
  /** Where the files are, for the person running the service: no key or secret in it. */
  readonly description: string;
  exists(name: string): Promise<boolean>;
  /** The stored file `name`, or undefined when there is none. */
  read(name: string): Promise<MediaFile | undefined>;
  /** Streams `content` to a temporary file, to be put in place or thrown away later. */
  stage(name: string, content: Readable | AsyncIterable<Buffer>, options?: WriteOptions): Promise<StagedFile>;
  /** `stage` and `commit` in one; answers the bytes written. */
  put(name: string, content: Readable | AsyncIterable<Buffer>, options?: WriteOptions): Promise<number>;
  remove(name: string): Promise<void>;
  /**
   * Removes the temporary files of writes that a crash cut off, answering how many: those
   * last written more than `olderThanMs` ago. Another process on the same media may be
   * writing the younger ones; give the longest a request may take.
   */
  removeLeftovers(olderThanMs: number): Promise<number>;
  /** The stored files directly in `folder` ("a/b/"), with when each was last written; none when it is missing. */
  list(folder: string): Promise<{ name: string; modified: Date }[]>;
  /** Why files cannot be stored now, or undefined when they can; for the health check. */
  problem(): Promise<string | undefined>;
  /** Lets go of connections; the store is not used after this. */
  close(): Promise<void>;
};

const safeName = /^(?!\/)(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
// Media names never start with a dot, so these never clash with a stored file.
const temporaryName = /^\.[0-9a-f]{16}\.part$/;

/** Whether `name` is a plain relative media name: no climbing out, no dot file, nothing odd. */
export function isMediaName(name: string): boolean {
  return safeName.test(name) && !name.split('/').some((part) => part === '.' || part === '..');
}

/** `name` itself, or an error for anything that is not a plain relative media name. */
export function checkedMediaName(name: string): string {
  if (!isMediaName(name)) throw new MediaNameError(`not a media name: ${JSON.stringify(name)}`);
  return name;
}

/** The absolute path of `name` under `root`, or an error for anything that is not a plain relative path. */
export function mediaPath(root: string, name: string): string {
  checkedMediaName(name);
  const full = resolve(root, ...name.split('/'));
  if (!full.startsWith(resolve(root) + sep)) throw new MediaNameError(`outside the media root: ${name}`);
  return full;
}

/** Flushes a folder's entries, so a file renamed into it keeps its name after a power cut. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function openedFile(handle: FileHandle, size: number, modified: Date): MediaFile {
  return {
    size,
    modified,
    stream: (range) => handle.createReadStream({ ...(range ?? {}), autoClose: true }),
    close: () => handle.close(),
  };
}

export function localMediaStore(root: string): MediaStore {
  const absoluteRoot = resolve(root);

  /** The file's real path if it is inside the root, not reached through a link that leaves it. */
  async function locate(name: string): Promise<string | undefined> {
    try {
      const path = mediaPath(absoluteRoot, name);
      const [real, realRoot] = await Promise.all([realpath(path), realpath(absoluteRoot)]);
      return real.startsWith(realRoot + sep) ? real : undefined;
    } catch {
      return undefined;
    }
  }

  async function stage(
    name: string,
    content: Readable | AsyncIterable<Buffer>,
    options: WriteOptions = {},
  ): Promise<StagedFile> {
    const target = mediaPath(absoluteRoot, name);
    const folder = dirname(target);
    await mkdir(folder, { recursive: true });
    const temporary = join(folder, `.${randomBytes(8).toString('hex')}.part`);
    let written = 0;
    const limit = options.maxBytes ?? Number.POSITIVE_INFINITY;
    const durable = options.durable !== false;
    // Opened before anything is read, so a failure at any point leaves a file this code can remove.
    const file = await open(temporary, 'wx');
    try {
      for await (const chunk of content as AsyncIterable<Buffer>) {
        written += chunk.length;
        if (written > limit) throw new TooLargeError(`${name} is larger than ${limit} bytes`);
        await file.write(chunk);
      }
      // On disk before it takes its name: a file that has arrived is never found empty after a power cut.
      if (durable) await file.sync();
      await file.close();
    } catch (error) {
      await file.close().catch(() => undefined);
      await rm(temporary, { force: true });
      throw error;
    }
    return {
      bytes: written,
      async commit() {
        await rename(temporary, target);
        if (durable) await syncFolder(folder);
      },
      discard: () => rm(temporary, { force: true }),
    };
  }

  return {
    description: `the media folder ${absoluteRoot}`,
    async exists(name) {
      try {
        return (await stat(mediaPath(absoluteRoot, name))).isFile();
      } catch {
        return false;
      }
    },
    async read(name) {
      const path = await locate(name);
      const handle = path ? await open(path, 'r').catch(() => undefined) : undefined;
      if (!handle) return undefined;
      try {
        const info = await handle.stat();
        if (info.isFile()) return openedFile(handle, info.size, info.mtime);
      } catch {
        // Answered as missing below.
      }
      await handle.close();
      return undefined;
    },
    stage,
    async put(name, content, options) {
      const staged = await stage(name, content, options);
      try {
        await staged.commit();
      } catch (error) {
        await staged.discard();
        throw error;
      }
      return staged.bytes;
    },
    async remove(name) {
      await rm(mediaPath(absoluteRoot, name), { force: true });
    },
    async list(folder) {
      const path = mediaPath(absoluteRoot, folder.replace(/\/$/, ''));
      const entries = await readdir(path, { withFileTypes: true }).catch(() => []);
      const files: { name: string; modified: Date }[] = [];
      // Only plain files under a media name: no link, no temporary file, nothing below.
      for (const entry of entries) {
        const name = `${folder}${entry.name}`;
        if (!entry.isFile() || !safeName.test(name)) continue;
        const info = await lstat(join(path, entry.name)).catch(() => undefined);
        if (info?.isFile()) files.push({ name, modified: info.mtime });
      }
      return files;
    },
    async removeLeftovers(olderThanMs) {
      let removed = 0;
      const before = Date.now() - olderThanMs;
      const walk = async (folder: string): Promise<void> => {
        const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
        for (const entry of entries) {
          const path = join(folder, entry.name);
          if (entry.isDirectory()) await walk(path);
          else if (entry.isFile() && temporaryName.test(entry.name)) {
            const info = await stat(path).catch(() => undefined);
            if (!info || info.mtimeMs >= before) continue;
            await rm(path, { force: true });
            removed++;
          }
        }
      };
      await walk(absoluteRoot);
      return removed;
    },
    async problem() {
      // The disk's room is the data folder's check; here, whether the folder takes files.
      try {
        await mkdir(absoluteRoot, { recursive: true });
        await access(absoluteRoot, constants.W_OK);
        return undefined;
      } catch (error) {
        return `the media folder takes no files (${(error as { code?: string }).code ?? String(error)})`;
      }
    },
    close: async () => undefined,
  };
}
