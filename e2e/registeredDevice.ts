/**
 * A registered device, made as a farmer makes one: through the registration form and the
 * real service, so the device holds a real binding and its farmer row.
 */
import { expect, type Page } from '@playwright/test';
import { my } from './texts';

/** Registers the page's device and leaves it on the main menu. Answers the farmer's name. */
export async function registerDevice(page: Page, farmerName = 'ဦးမောင်မောင်'): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: my('goToApp') }).click();
  await page.getByRole('textbox', { name: 'အမည် ရေးပါ' }).fill(farmerName);
  for (const box of ['တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်', 'ခရိုင်', 'မြို့နယ်', 'ကျေးရွာအုပ်စု/ ရပ်ကွက်']) {
    const select = page.getByRole('combobox', { name: box });
    // The first entry is the hint; wait for the rows of the level above's choice.
    await expect(select.locator('option')).not.toHaveCount(1);
    await select.selectOption({ index: 1 });
  }
  await page.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }).click();
  await expect(page.getByRole('button', { name: my('openMenu') })).toBeVisible();
  return farmerName;
}

/**
 * Registers the device with the service worker serving the page, so what the farmer opens
 * goes through the worker and is kept. The test must allow service workers.
 */
export async function registerServedDevice(page: Page, farmerName?: string): Promise<string> {
  await page.goto('/');
  // The worker installs on the first visit; the registration's own visit then loads under it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const name = await registerDevice(page, farmerName);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return name;
}
