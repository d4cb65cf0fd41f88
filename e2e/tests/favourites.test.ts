import { expect, test, type Page } from '@playwright/test';

import { registerServedDevice } from '../registeredDevice';
import { my } from '../texts';

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator('.page:not([hidden])');
const mediaCache = 'tavo-media';

/** Whether the service worker holds a copy of `url`. */
const kept = (page: Page, url: string) =>
  page.evaluate(async ([name, key]) => (await (await caches.open(name!)).match(key!)) !== undefined, [mediaCache, url]);

test.use({ serviceWorkers: 'allow' });

test('a starred advice page opens from the Favourites offline, its copy fetched as it was starred', async ({
  page,
  context,
}) => {
  await registerServedDevice(page);

  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
  await page.getByRole('button', { name: 'ထောပတ်သီး' }).click();
  const row = top(page).locator('.list-tile').first();
  const title = (await row.locator('.list-tile-title').textContent())!;
  await row.click();
  const advice = page.frameLocator('iframe.web-page').locator('body');
  await expect(advice).toContainText('နမူနာ');
  const adviceText = await advice.innerText();
  const url = new URL((await top(page).locator('iframe.web-page').getAttribute('src'))!);
  const key = url.origin + url.pathname + url.search;

  // The copy the page's showing left is dropped, so only the star can bring one back.
  await expect.poll(() => kept(page, key)).toBe(true);
  await page.evaluate(async ([name, k]) => (await caches.open(name!)).delete(k!), [mediaCache, key]);
  expect(await kept(page, key)).toBe(false);

  const star = top(page).getByRole('button', { name: my('favourite') });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => kept(page, key)).toBe(true);

  // Offline, after a restart of the app: the list is on the phone, the page in the worker's copy.
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: my('goToApp') }).click();
  await page.getByRole('button', { name: 'စိတ်ကြိုက်စုစည်းမှုများ' }).click();
  const group = top(page).getByRole('region', { name: my('favouriteAdvice') });
  await group.getByText(title, { exact: true }).click();
  await expect(advice).toHaveText(adviceText);
  await expect(top(page).getByRole('button', { name: my('favourite') })).toHaveAttribute('aria-pressed', 'true');
});
