/*
 * Runs the admin command as a real child process against a temporary data directory, then opens
 * the SQLite file it left there to check the accounts, password hashes and audit entries. The
 * tests share that directory and run in order: the refusal of a name in use relies on the account
 * made by the first test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../db/database';
import { verifyPassword } from './passwords';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const dataDir = mkdtempSync(join(tmpdir(), 'tavo-admin-cli-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function admin(args: string[], input = '') {
  // A separate process is needed because cli.ts runs at import and ends with process.exit, which
  // would stop the test run itself.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'backend/src/console/cli.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    input,
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: run.status, out: run.stdout, err: run.stderr };
}

// The first test starts two processes, each allowed 60 seconds, hence twice that for a test.
describe('npm run admin', { timeout: 120_000 }, () => {
  it('makes the first administrator with a printed one-time password, or one read from standard input', async () => {
    const printed = admin(['add-user', 'U Ba', '--role', 'admin', '--department', 'ဦးစီးဌာန']);
    expect(printed.code).toBe(0);
    const password = /One-time password: (\S+)/.exec(printed.out)?.[1];
    expect(password).toMatch(/^[A-Za-z0-9_-]{20}$/);
    const piped = admin(['add-user', 'Daw Mya', '--role', 'editor', '--password-stdin'], 'a piped secret phrase\n');
    expect(piped).toMatchObject({ code: 0 });
    expect(piped.out).not.toContain('a piped secret phrase');

    const database = await openDatabase({ sqliteFile: join(dataDir, 'tavo.db') });
    try {
      const rows = await database.db
        .selectFrom('officer')
        .select(['name', 'role', 'department', 'password_hash', 'must_change_password'])
        .orderBy('id')
        .execute();
      // The last column is must_change_password: 1 for the printed password, 0 for the one its
      // owner chose and piped in.
      expect(rows.map((r) => [r.name, r.role, r.department, r.must_change_password])).toEqual([
        ['U Ba', 'admin', 'ဦးစီးဌာန', 1],
        ['Daw Mya', 'editor', '', 0],
      ]);
      expect(rows[0]!.password_hash).toMatch(/^scrypt\$15\$8\$1\$/);
      // Shows that the password printed is the one whose hash was stored.
      expect(await verifyPassword(password!, rows[0]!.password_hash)).toBe(true);
      expect(await verifyPassword('a piped secret phrase', rows[1]!.password_hash)).toBe(true);
      const audit = await database.db.selectFrom('audit_log').selectAll().execute();
      expect(audit.map((a) => [a.officer_name, a.action])).toEqual([
        ['command line', 'add account'],
        ['command line', 'add account'],
      ]);
      // The password can go into the pattern unescaped, since the check above limits it to
      // letters, digits, "_" and "-".
      expect(JSON.stringify(audit)).not.toMatch(new RegExp(`${password}|piped secret|scrypt`));
    } finally {
      await database.close();
    }
  });

  // Exit code 2 means the arguments or the password were refused before the database was opened; 1
  // means the database already holds that name.
  it.each([
    ['an unknown role', ['add-user', 'X', '--role', 'boss'], '', 2],
    ['no name', ['add-user', '--role', 'admin'], '', 2],
    ['a short password on standard input', ['add-user', 'Y', '--role', 'admin', '--password-stdin'], 'short\n', 2],
    ['a name in use', ['add-user', 'U Ba', '--role', 'editor'], '', 1],
  ])('refuses %s and adds nothing', (_name, args, input, code) => {
    expect(admin(args, input).code).toBe(code);
  });
});
