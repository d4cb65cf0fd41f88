/*
 * Opens the useful web sites list from a sector menu, under agriculture with the service answering
 * and under livestock with its requests aborted inside the browser, so the failure needs no
 * stopped service.
 */
import { expect, test, type Page } from '@playwright/test';

import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

async function openMainMenu(page: Page): Promise<void> {
  await registerDevice(page);
  await page.reload();
  await page.getByRole('button', { name: my('goToApp') }).click();
}

test('the agriculture menu opens the useful web sites with rows from the service', async ({ page }) => {
  await openMainMenu(page);
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ' }).click();
  await expect(page.getByText(/\(FAO\) \(နမူနာ\)/)).toBeVisible();
  await expect(page.getByRole('button', { name: my('viewInBrowser') }).first()).toBeVisible();
});

test('the list says so when the service cannot be reached', async ({ page }) => {
  await openMainMenu(page);
  await page.getByRole('button', { name: 'မွေးမြူရေး', exact: true }).click();
  // Set after registration and the menu, which need the service, and before the click that opens
  // the list.
  await page.route('**/tavoMobile/tavo_web/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ' }).click();
  const alert = page.locator('.page:not([hidden])').getByRole('alert');
  await expect(alert).toContainText('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။');
  // Chromium's own message for a failed fetch; the reader gets the Burmese sentence in its place.
  await expect(alert).not.toContainText('Failed to fetch');
  await expect(alert.getByRole('button', { name: 'ထပ်ကြိုးစားမည်' })).toBeVisible();
});
