/*
 * Checks what the app does with the browser around it: a second tab while the first holds the
 * database's lock, a start without a network, and pictures fetched on first use. The service
 * worker tests go online first, wait until the worker controls the page or has stored the
 * pictures, and then cut the network and reload. Going offline before that point would make the
 * reload fail.
 */
import { expect, test } from '@playwright/test';

import { registerServedDevice } from '../registeredDevice';
import { my } from '../texts';

const goButton = my('goToApp');

test('a second tab of the app says the app is open elsewhere, and gets in once the first closes', async ({
  context,
}) => {
  // Both tabs must come from one context: storage and locks are shared within it, and a page in
  // another context would not meet the first one's lock.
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

  // Closing the tab releases its lock. The second tab is then let in by its try-again button.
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

  test("the crop menu's pictures come when it first opens, and are there offline from then on", async ({
    page,
    context,
  }) => {
    const cropPicture = /\/assets\/img\/(paddy|sugar-cane|tomato)\.(webp|png)$/;
    // The worker's own requests are the context's too: its install must not fetch them either.
    const asked: string[] = [];
    // Listens before the app first loads, so requests made during the worker's install are caught
    // as well.
    context.on('request', (request) => {
      if (cropPicture.test(new URL(request.url()).pathname)) asked.push(request.url());
    });
    // Limited to the page not hidden, so pictures of other pages are not counted.
    const pictures = page.locator('.page:not([hidden]) .menu-tile img');
    // The minimum count is needed because every() is true for an empty list. A picture not yet
    // loaded, or broken, has a naturalWidth of 0.
    const allDrawn = () =>
      pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.length > 30 && imgs.every((img) => img.naturalWidth > 0));
    const openAgriMenu = async () => {
      await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
      await expect(page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' })).toBeVisible();
    };
    const openCropMenu = async () => {
      await page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
      await expect(page.getByRole('button', { name: 'စပါး' })).toBeVisible();
    };

    await registerServedDevice(page);
    await openAgriMenu();
    expect(asked).toEqual([]);

    await openCropMenu();
    await expect.poll(allDrawn).toBe(true);
    expect(asked.every((url) => url.endsWith('.webp'))).toBe(true);
    // Kept by the worker: every picture the menu drew is in its pictures' cache.
    await expect
      .poll(() =>
        pictures.evaluateAll(async (imgs: HTMLImageElement[]) => {
          // currentSrc is the address the browser really chose, which may differ from src. A
          // picture missing from the caches gives undefined, and the poll tries again.
          const kept = await Promise.all(imgs.map((img) => caches.match(img.currentSrc)));
          return kept.every(Boolean);
        }),
      )
      .toBe(true);

    await context.setOffline(true);
    // The reload drops the pictures already drawn, so what shows next cannot be left over from the
    // online visit.
    await page.reload();
    await page.getByRole('button', { name: goButton }).click();
    await openAgriMenu();
    await openCropMenu();
    await expect.poll(allDrawn).toBe(true);
  });
});
