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

/**
 * Signs in at /admin/ with a one-time password and replaces it, as a new officer does: in
 * Burmese, which the console speaks until the officer chooses English (`inEnglish`, the default
 * for the flows written with the English texts).
 */
export async function firstSignIn(page: Page, name: string, oneTimePassword: string, inEnglish = true): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('အမည်').fill(name);
  await page.getByLabel('စကားဝှက်', { exact: true }).fill(oneTimePassword);
  await page.getByRole('button', { name: 'ဝင်ရောက်ရန်' }).click();
  await expect(page.getByRole('heading', { name: 'စကားဝှက်အသစ် သတ်မှတ်ပါ' })).toBeVisible();
  await page.getByLabel('တစ်ကြိမ်သုံး သို့မဟုတ် လက်ရှိစကားဝှက်').fill(oneTimePassword);
  await page.getByLabel('စကားဝှက်အသစ်', { exact: true }).fill(`${name} has a long password`);
  await page.getByRole('button', { name: 'စကားဝှက်အသစ်ကို သိမ်းမည်' }).click();
  await expect(page.getByText(`${name} ·`)).toBeVisible();
  if (inEnglish) {
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  }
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
