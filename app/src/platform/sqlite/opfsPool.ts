/**
 * Claiming the engine's file pool ("opfs-sahpool") in the origin-private file system.
 *
 * The pool keeps an exclusive access handle on each of its files, so only one page of
 * the origin can use it at a time. A page first takes a Web Lock named after its
 * database and then checks that no other page still holds the pool's files before it
 * installs the pool. This order matters: when installing fails, the engine removes the
 * pool's directory, which must never happen while the files hold a farmer's data.
 */
import type { Sqlite3 } from './engineStatements';
import { SqliteError } from './sqliteError';

export type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
export type PoolClaim = { pool: SahPool; release: () => void };

const poolName = 'opfs-sahpool';
const poolDirectory = '.opfs-sahpool';
/** A page that was just reloaded may still hold the lock and the files for a moment. */
const defaultGrace = { graceMs: 2000, retryMs: 200 };
type Grace = typeof defaultGrace;

type AccessHandle = { close(): void };
type FileEntry = { kind: 'file'; createSyncAccessHandle(): Promise<AccessHandle> };
type DirectoryEntry = { kind: 'directory'; values(): AsyncIterable<FileEntry | DirectoryEntry> };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function storageSupported(): boolean {
  const fileHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    !!fileHandle &&
    'createSyncAccessHandle' in fileHandle.prototype
  );
}

/** The error kind a failure stands for: the file system's own errors name their cause. */
export function storageFailure(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NoModificationAllowedError') {
    return new SqliteError('open-elsewhere', `the database files are in use: ${message}`, { cause: error });
  }
  if (
    name === 'SecurityError' ||
    name === 'NotAllowedError' ||
    name === 'QuotaExceededError' ||
    /OPFS API/.test(message)
  ) {
    return new SqliteError('storage-unavailable', `the origin-private file system is not usable: ${message}`, {
      cause: error,
    });
  }
  return new SqliteError('engine', message, { cause: error });
}

/**
 * True when the origin-private file system holds no pool at all, so surely no database:
 * a page can tell a fresh device this way without starting the engine.
 */
export async function poolMissing(): Promise<boolean> {
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(poolDirectory);
    return false;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name === 'NotFoundError';
  }
}

/** Resolves to a release function when the lock is free right now, else to null. */
function tryLock(name: string): Promise<(() => void) | null> {
  if (!navigator.locks) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** True while some file of the pool has an access handle open in another page. */
async function poolFilesBusy(): Promise<boolean> {
  const root = (await navigator.storage.getDirectory()) as unknown as {
    getDirectoryHandle(
      name: string,
    ): Promise<DirectoryEntry & { getDirectoryHandle(name: string): Promise<DirectoryEntry> }>;
  };
  let files: DirectoryEntry;
  try {
    files = await (await root.getDirectoryHandle(poolDirectory)).getDirectoryHandle('.opaque');
  } catch (error) {
    if ((error as { name?: unknown }).name === 'NotFoundError') return false;
    throw error;
  }
  for await (const entry of files.values()) {
    if (entry.kind !== 'file') continue;
    try {
      (await entry.createSyncAccessHandle()).close();
    } catch (error) {
      if (storageFailure(error).kind === 'open-elsewhere') return true;
      throw error;
    }
  }
  return false;
}

async function withinGrace<T>(attempt: () => Promise<T | null>, what: string, { graceMs, retryMs }: Grace): Promise<T> {
  const deadline = Date.now() + graceMs;
  for (;;) {
    const result = await attempt();
    if (result !== null) return result;
    if (Date.now() >= deadline) throw new SqliteError('open-elsewhere', what);
    await sleep(retryMs);
  }
}

/** Takes the lock named `lockName` and installs the pool, or wakes a paused one. */
export async function claimPool(
  sqlite3: Sqlite3,
  lockName: string,
  paused: SahPool | null,
  grace: Grace = defaultGrace,
): Promise<PoolClaim> {
  if (!storageSupported()) {
    throw new SqliteError('storage-unavailable', 'this browser has no origin-private file system with access handles');
  }
  const release = await withinGrace(() => tryLock(lockName), `${lockName} is open in another tab or window`, grace);
  try {
    await withinGrace(
      async () => ((await poolFilesBusy()) ? null : true),
      'the database files are held by another tab or window',
      grace,
    );
    const pool = paused
      ? await paused.unpauseVfs()
      : await sqlite3.installOpfsSAHPoolVfs({
          name: poolName,
          directory: poolDirectory,
          forceReinitIfPreviouslyFailed: true,
          verbosity: 1,
        } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    return { pool, release };
  } catch (error) {
    release();
    throw storageFailure(error);
  }
}
