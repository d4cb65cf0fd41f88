import { expect, test } from '@playwright/test';

import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

const goButton = my('goToApp');

test('a second tab of the app says the app is open elsewhere, and gets in once the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: goButton }).click();
  await expect(first.getByRole('form', { name: my('farmerRegistration') })).toBeVisible();
  // A new device's form shows before its database has opened behind it: the second tab comes
  // once the first holds the database's lock.
  await expect
    .poll(() => first.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0))
    .toBeGreaterThan(0);

  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: goButton }).click();
  const alert = second.getByRole('alert');
  await expect(alert).toContainText('TAVO ကို အခြား တဘ် (သို့) ဝင်းဒိုး တစ်ခုတွင် ဖွင့်ထားပါသည်');
  await expect(alert).toContainText('အခြား တဘ်');

  await first.close();
  await second.getByRole('button', { name: my('tryAgain') }).click();
  await expect(second.getByRole('form', { name: my('farmerRegistration') })).toBeVisible();
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app starts again without a network once it has been opened', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit is not yet controlled by the worker; a reload is.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByRole('button', { name: goButton }).click();
    await expect(page.getByRole('form', { name: my('farmerRegistration') })).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('img', { name: 'TAVO' })).toBeVisible();
    await page.getByRole('button', { name: goButton }).click();
    await expect(page.getByRole('form', { name: my('farmerRegistration') })).toBeVisible();
  });

  test('a sector menu opened offline for the first time shows its pictures', async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await registerDevice(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: goButton }).click();
    await page.getByRole('button', { name: 'မွေးမြူရေး' }).click();
    const pictures = page.locator('.page:not([hidden]) .menu-tile img');
    await expect(pictures.first()).toBeVisible();
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.slice(0, 4).every((img) => img.naturalWidth > 0)),
      )
      .toBe(true);
  });
});
