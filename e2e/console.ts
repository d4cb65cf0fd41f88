/** The editors' console in the end-to-end tests: accounts made on the command line, signing in. */
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, type Page } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** `npm run admin -- add-user` on a test service's data folder; answers the printed one-time password. */
export function addUserOnCommandLine(name: string, role: string, dataDir = process.env.TAVO_DATA_DIR): string {
  if (!dataDir) throw new Error('the test service did not name its data folder');
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'backend/src/console/cli.ts', 'add-user', name, '--role', role],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
  const password = /One-time password: (\S+)/.exec(run.stdout)?.[1];
  if (run.status !== 0 || !password) throw new Error(`add-user failed: ${run.stdout} ${run.stderr}`);
  return password;
}

/** Signs in at /admin/ with a one-time password and replaces it, as a new officer does. */
export async function firstSignIn(page: Page, name: string, oneTimePassword: string): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password').fill(oneTimePassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Choose your password' })).toBeVisible();
  await page.getByLabel('One-time or current password').fill(oneTimePassword);
  await page.getByLabel('New password').fill(`${name} has a long password`);
  await page.getByRole('button', { name: 'Save the new password' }).click();
  await expect(page.getByText(`${name} ·`)).toBeVisible();
}

/** Adds an account on the administrator's page; answers its one-time password. */
export async function addAccount(page: Page, name: string, role: string, department = ''): Promise<string> {
  await page.getByRole('button', { name: 'Accounts', exact: true }).click();
  await page.locator('input[name=newName]').fill(name);
  await page.locator('input[name=newDepartment]').fill(department);
  await page.locator('select[name=newRole]').selectOption(role);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const notice = page.getByRole('status').filter({ hasText: `Added ${name}.` });
  await expect(notice).toBeVisible();
  const password = /One-time password \(shown once\): (\S+)/.exec((await notice.textContent()) ?? '')?.[1];
  if (!password) throw new Error('no one-time password shown');
  return password;
}
