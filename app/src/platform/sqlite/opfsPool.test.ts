// @vitest-environment node
/**
 * The file system and the lock manager are stand-ins here (Node has neither); the real
 * pool is exercised in Chromium by the local-store benchmark.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Sqlite3 } from './engineStatements';
import { claimPool, type SahPool } from './opfsPool';

/**
 * The default grace waits 2000 ms with 200 ms between attempts; here a claim gives up after about
 * 60 ms, so the refusal cases stay quick. A name held for 2 attempts is free after about 20 ms,
 * well inside that, while a count of 1000 cannot run out in time.
 */
const grace = { graceMs: 60, retryMs: 10 };
/**
 * storageFailure picks the error kind by `name` alone, so a plain Error with its name overwritten
 * is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/** Locks held by "other tabs"; `heldFor` frees a name after that many attempts. */
function lockManager(heldElsewhere: Map<string, number>) {
  const held = new Set<string>();
  return {
    held,
    // Refusal calls `use` with null, as a real request with `ifAvailable` does, and tryLock turns
    // that into null so that withinGrace retries. With a count of 2, the first two attempts are
    // refused, leaving 1 and then 0, and the third is granted.
    request: async (name: string, _options: object, use: (lock: object | null) => Promise<void> | undefined) => {
      const left = heldElsewhere.get(name);
      if (held.has(name) || (left !== undefined && left > 0)) {
        if (left !== undefined) heldElsewhere.set(name, left - 1);
        await use(null);
        return;
      }
      held.add(name);
      // The lock is held until the callback's promise settles. tryLock returns a promise that only
      // its release function resolves, so the name leaves `held` after release and not before.
      await use({ name });
      held.delete(name);
    },
  };
}

/**
 * Mirrors the path poolFilesBusy walks: root, pool directory, inner directory, then one file. The
 * directory names asked for are ignored; only the outcome of opening that file's access handle
 * varies.
 */
function fileSystem(openAccessHandle: () => Promise<{ close(): void }>) {
  const opaque = {
    kind: 'directory',
    values: async function* () {
      yield { kind: 'file', createSyncAccessHandle: openAccessHandle };
    },
  };
  const pool = { kind: 'directory', getDirectoryHandle: async () => opaque };
  return { getDirectory: async () => ({ getDirectoryHandle: async () => pool }) };
}

/**
 * The defaults describe a browser where claiming succeeds, so a test overrides just the part it
 * wants to fail. It must run before claimPool, which reads the stubbed globals.
 */
function setup({
  storage = fileSystem(async () => ({ close() {} })),
  heldElsewhere = new Map<string, number>(),
  install = async () => ({}) as SahPool,
}: {
  /** null: a browser without the origin-private file system. */
  storage?: ReturnType<typeof fileSystem> | null;
  heldElsewhere?: Map<string, number>;
  install?: () => Promise<SahPool>;
} = {}) {
  const locks = lockManager(heldElsewhere);
  vi.stubGlobal('navigator', { storage: storage ?? undefined, locks });
  // storageSupported only looks for the method's name on the prototype, so an empty method will
  // do.
  vi.stubGlobal('FileSystemFileHandle', storage ? { prototype: { createSyncAccessHandle() {} } } : undefined);
  const installOpfsSAHPoolVfs = vi.fn(install);
  return { locks, installOpfsSAHPoolVfs, sqlite3: { installOpfsSAHPoolVfs } as unknown as Sqlite3 };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('claiming the file pool', () => {
  it('installs the pool while holding the lock, and lets go of it on release', async () => {
    const { locks, installOpfsSAHPoolVfs, sqlite3 } = setup();

    const claim = await claimPool(sqlite3, 'ovi_kelma.db', null, grace);

    expect(installOpfsSAHPoolVfs).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'opfs-sahpool', forceReinitIfPreviouslyFailed: true }),
    );
    expect(locks.held.has('ovi_kelma.db')).toBe(true);
    claim.release();
    await vi.waitFor(() => expect(locks.held.has('ovi_kelma.db')).toBe(false));
  });

  it('waits out a page that is just going away', async () => {
    const { installOpfsSAHPoolVfs, sqlite3 } = setup({ heldElsewhere: new Map([['ovi_kelma.db', 2]]) });

    await claimPool(sqlite3, 'ovi_kelma.db', null, grace);

    expect(installOpfsSAHPoolVfs).toHaveBeenCalledOnce();
  });

  it.each([
    ['another tab keeps the lock', { heldElsewhere: new Map([['ovi_kelma.db', 1000]]) }, 'open-elsewhere'],
    [
      'another tab holds the files without the lock',
      { storage: fileSystem(() => Promise.reject(domError('NoModificationAllowedError'))) },
      'open-elsewhere',
    ],
    ['the browser has no origin-private file system', { storage: null }, 'storage-unavailable'],
    [
      'the file system refuses this page',
      { storage: { getDirectory: () => Promise.reject(domError('SecurityError')) } },
      'storage-unavailable',
    ],
  ])('never touches the pool when %s', async (_, options, kind) => {
    const { locks, installOpfsSAHPoolVfs, sqlite3 } = setup(options);

    await expect(claimPool(sqlite3, 'ovi_kelma.db', null, grace)).rejects.toMatchObject({ name: 'SqliteError', kind });

    expect(installOpfsSAHPoolVfs).not.toHaveBeenCalled();
    // In the cases of busy files and of a refusing file system, the lock was already taken, so
    // this proves that claimPool gave it back.
    await vi.waitFor(() => expect(locks.held.size).toBe(0));
  });

  it.each([
    ['NoModificationAllowedError', 'open-elsewhere'],
    ['QuotaExceededError', 'storage-unavailable'],
    ['Error', 'engine'],
  ])('reports an install failing with %s as %s and lets go of the lock', async (name, kind) => {
    const { locks, sqlite3 } = setup({ install: () => Promise.reject(domError(name)) });

    await expect(claimPool(sqlite3, 'ovi_kelma.db', null, grace)).rejects.toMatchObject({ kind });

    await vi.waitFor(() => expect(locks.held.size).toBe(0));
  });
});
