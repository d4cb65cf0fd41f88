/**
 * Whether the service can store what farmers send: its database takes a write, the disk
 * of its data folder has room, and its media store (the folder or the S3 store) takes files. The answer is kept for a few seconds, so the connectivity
 * check that the app runs before every submission costs no write of its own; a request
 * that fails because the database is read-only or full ends a kept OK at once.
 */
import { randomInt } from 'node:crypto';
import { statfs } from 'node:fs/promises';

import type { DatabaseHandle } from './database';
import type { MediaStore } from '../media/mediaStore';
import { utcStamp } from '../stores/community/times';

/** Below this much free space on the data folder's disk, saves and uploads soon fail. */
const minFreeBytes = 4 * 1024 * 1024;

/**
 * What a failed write says of the database itself, when it is read-only or out of space;
 * undefined for a failure of that one write.
 */
export function storageProblemOf(error: unknown): string | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  const said = typeof message === 'string' ? message : String(error);
  if (/^(SQLITE_READONLY|25006$|EROFS$)/.test(text) || /read-?only/i.test(said)) return 'the database is read-only';
  if (/^(SQLITE_FULL|ENOSPC|53100)$/.test(text) || /disk is full|no space left/i.test(said)) {
    return 'the disk of the database is full';
  }
  return undefined;
}

/** What stops writes, in words for the person running the service, for a failed write's error. */
export function writeProblemOf(error: unknown): string {
  const storage = storageProblemOf(error);
  if (storage) return storage;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  if (/^(EACCES|SQLITE_CANTOPEN)$/.test(text)) return 'the database may not be written by this user';
  return `the database does not take writes (${typeof message === 'string' ? message : String(error)})`;
}

/** The reason the service cannot store anything now, or undefined when it can. */
export async function writeProblem(
  database: DatabaseHandle,
  dataDir: string,
  media?: Pick<MediaStore, 'problem'>,
): Promise<string | undefined> {
  // Asked beside the database's write: a store far away costs no extra wait.
  const mediaProblem = media?.problem().catch((error: unknown) => `the media store fails (${String(error)})`);
  const databaseProblem = await databaseWriteProblem(database, dataDir);
  return databaseProblem ?? (await mediaProblem);
}

async function databaseWriteProblem(database: DatabaseHandle, dataDir: string): Promise<string | undefined> {
  try {
    const disk = await statfs(dataDir);
    if (disk.bavail * disk.bsize < minFreeBytes) return 'the disk of the data folder is full';
  } catch {
    // A data folder that cannot be asked is told by the write below, if it matters.
  }
  try {
    // A row of its own, added and taken away: a table that has no room for a new row fails
    // this, where rewriting one row could still fit the page it was on.
    const id = randomInt(2, 2 ** 31 - 1);
    await database.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('write_check')
        .values({ id, checked_at: utcStamp(new Date()) })
        .execute();
      await trx.deleteFrom('write_check').where('id', '=', id).execute();
    });
    return undefined;
  } catch (error) {
    return writeProblemOf(error);
  }
}

export type WriteCheck = {
  canWrite(): Promise<boolean>;
  /**
   * Hears of a request's failure: one that says the database is read-only or out of space
   * is the answer at once, so the next check says no without waiting for the kept answer.
   */
  failed(error: unknown): void;
};

/**
 * A kept answer of `writeProblem`: for `okMs` after a good one, `failedMs` after a bad one.
 * `onChange` hears of each new problem, and of its end (undefined).
 */
export function writeCheck(
  database: DatabaseHandle,
  dataDir: string,
  options: {
    okMs?: number;
    failedMs?: number;
    onChange?: (problem: string | undefined) => void;
    media?: Pick<MediaStore, 'problem'>;
  } = {},
): WriteCheck {
  const { okMs = 10_000, failedMs = 1000, onChange = () => undefined, media } = options;
  let kept: { at: number; ok: boolean; problem?: string } | undefined;
  let asking: Promise<boolean> | undefined;
  const keep = (problem: string | undefined) => {
    if (problem !== (kept?.problem ?? undefined) && (kept || problem)) onChange(problem);
    kept = { at: Date.now(), ok: problem === undefined, ...(problem ? { problem } : {}) };
  };
  return {
    failed(error) {
      const problem = storageProblemOf(error);
      if (problem) keep(problem);
    },
    canWrite() {
      const now = Date.now();
      if (kept && now - kept.at < (kept.ok ? okMs : failedMs)) return Promise.resolve(kept.ok);
      asking ??= writeProblem(database, dataDir, media)
        .then((problem) => {
          keep(problem);
          return problem === undefined;
        })
        .finally(() => (asking = undefined));
      return asking;
    },
  };
}
