/**
 * Whether the service can store what farmers send: its database takes a write and the disk
 * of its data folder has room. The answer is kept for a few seconds, so the connectivity
 * check that the app runs before every submission costs no write of its own.
 */
import { statfs } from 'node:fs/promises';

import type { DatabaseHandle } from './database';
import { utcStamp } from '../stores/community/times';

/** Below this much free space on the data folder's disk, saves and uploads soon fail. */
const minFreeBytes = 4 * 1024 * 1024;

/** What stops writes, in words for the person running the service, for a failed write's error. */
export function writeProblemOf(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  const said = typeof message === 'string' ? message : String(error);
  if (/^(SQLITE_READONLY|25006$|EROFS$)/.test(text) || /read-?only/i.test(said)) return 'the database is read-only';
  if (/^(SQLITE_FULL|ENOSPC|53100)$/.test(text) || /disk is full|no space left/i.test(said)) {
    return 'the disk of the database is full';
  }
  if (/^(EACCES|SQLITE_CANTOPEN)$/.test(text)) return 'the database may not be written by this user';
  return `the database does not take writes (${said})`;
}

/** The reason the service cannot store anything now, or undefined when it can. */
export async function writeProblem(database: DatabaseHandle, dataDir: string): Promise<string | undefined> {
  try {
    const disk = await statfs(dataDir);
    if (disk.bavail * disk.bsize < minFreeBytes) return 'the disk of the data folder is full';
  } catch {
    // A data folder that cannot be asked is told by the write below, if it matters.
  }
  try {
    const checkedAt = utcStamp(new Date());
    await database.db
      .insertInto('write_check')
      .values({ id: 1, checked_at: checkedAt })
      .onConflict((oc) => oc.column('id').doUpdateSet({ checked_at: checkedAt }))
      .execute();
    return undefined;
  } catch (error) {
    return writeProblemOf(error);
  }
}

export type WriteCheck = { canWrite(): Promise<boolean> };

/**
 * A kept answer of `writeProblem`: for `okMs` after a good one, `failedMs` after a bad one.
 * `onChange` hears of each new problem, and of its end (undefined).
 */
export function writeCheck(
  database: DatabaseHandle,
  dataDir: string,
  options: { okMs?: number; failedMs?: number; onChange?: (problem: string | undefined) => void } = {},
): WriteCheck {
  const { okMs = 10_000, failedMs = 1000, onChange = () => undefined } = options;
  let kept: { at: number; ok: boolean; problem?: string } | undefined;
  let asking: Promise<boolean> | undefined;
  return {
    canWrite() {
      const now = Date.now();
      if (kept && now - kept.at < (kept.ok ? okMs : failedMs)) return Promise.resolve(kept.ok);
      asking ??= writeProblem(database, dataDir)
        .then((problem) => {
          if (problem !== (kept?.problem ?? undefined) && (kept || problem)) onChange(problem);
          kept = { at: Date.now(), ok: problem === undefined, ...(problem ? { problem } : {}) };
          return kept.ok;
        })
        .finally(() => (asking = undefined));
      return asking;
    },
  };
}
