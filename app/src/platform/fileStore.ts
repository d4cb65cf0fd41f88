/**
 * The app's own files on the phone: a permanent folder for documents and a temporary one
 * for downloads on their way elsewhere. The browser implementation keeps them in the
 * origin-private file system; a write replaces the file whole or not at all. Tests install
 * the in-memory store with setFileStore.
 */
export type FileFolder = 'documents' | 'temporary';

export type FileStore = {
  exists(folder: FileFolder, name: string): Promise<boolean>;
  /** The file's bytes; fails when there is no such file. */
  read(folder: FileFolder, name: string): Promise<Uint8Array>;
  write(folder: FileFolder, name: string, bytes: Uint8Array): Promise<void>;
  remove(folder: FileFolder, name: string): Promise<void>;
};

/** A path for the debug log and the screens that show one: folder and name. */
export function filePath(folder: FileFolder, name: string): string {
  return `${folder}/${name}`;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function folderHandle(folder: FileFolder): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this browser keeps no files for the app');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(folder, { create: true });
}

export const originPrivateFileStore: FileStore = {
  async exists(folder, name) {
    try {
      await (await folderHandle(folder)).getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },
  async read(folder, name) {
    const file = await (await (await folderHandle(folder)).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async write(folder, name, bytes) {
    const handle = await (await folderHandle(folder)).getFileHandle(name, { create: true });
    // The new content replaces the old one only when the stream closes.
    const stream = await handle.createWritable();
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  },
  async remove(folder, name) {
    try {
      await (await folderHandle(folder)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
};

/** A store that lives as long as the page: for tests and browsers without a private file system. */
export function memoryFileStore(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    exists: (folder, name) => Promise.resolve(files.has(filePath(folder, name))),
    read: (folder, name) => {
      const bytes = files.get(filePath(folder, name));
      return bytes ? Promise.resolve(bytes) : Promise.reject(new DOMException(`${name} not found`, 'NotFoundError'));
    },
    write: (folder, name, bytes) => {
      files.set(filePath(folder, name), bytes.slice());
      return Promise.resolve();
    },
    remove: (folder, name) => {
      files.delete(filePath(folder, name));
      return Promise.resolve();
    },
  };
}

let current: FileStore | undefined;

/**
 * The private file system where the browser has one (a secure page); elsewhere files last
 * as long as the page, so a document can still be shown.
 */
export function fileStore(): FileStore {
  current ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? originPrivateFileStore
      : memoryFileStore();
  return current;
}

export function setFileStore(store: FileStore | undefined): void {
  current = store;
}
