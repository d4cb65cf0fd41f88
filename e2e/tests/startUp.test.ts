/*
 * Covers the way from opening the app to its main menu: a new device, a registered one, the
 * caption language, browser back through the stacked pages, and two starts where a script does not
 * arrive. Playwright gives each test a fresh browser context, so no registration carries over. The
 * tests that need a registered device call registerDevice first and then reload, to pass through
 * the intro again.
 */
import { expect, test } from '@playwright/test';

import { registerDevice } from '../registeredDevice';
import { texts } from '../../app/src/text/textTable';
import { my } from '../texts';

const goButton = my('goToApp');

const englishCaptions = [
  'Agriculture',
  'Livestock',
  'Contact Phone Numbers',
  'Weather News',
  'Financial Services',
  'Favourites',
  'About Us',
  'Suggestion',
];

test('a new device goes from the intro screen to the registration form', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'TAVO' })).toBeVisible();
  await page.getByRole('button', { name: goButton }).click();
  await expect(page.getByRole('form', { name: my('farmerRegistration') })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'TAVO' })).toBeVisible();
});

test('a registered device opens the main menu, in English when the language is "en"', async ({ page }) => {
  await registerDevice(page);
  // Written straight to storage instead of through the settings page; the reload makes the app
  // start with it.
  await page.evaluate(() => localStorage.setItem('tavo.language', 'en'));
  await page.reload();
  await page.getByRole('button', { name: texts.goToApp.en }).click();
  for (const caption of englishCaptions) {
    await expect(page.getByRole('button', { name: caption, exact: true })).toBeVisible();
  }
});

test('a registered device sees Burmese captions by default', async ({ page }) => {
  await registerDevice(page);
  await page.reload();
  await page.getByRole('button', { name: goButton }).click();
  await expect(page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'အကြံပြုချက်', exact: true })).toBeVisible();
});

test('browser back walks down the stack: tile page, drawer, stacked main menus, intro', async ({ page }) => {
  await registerDevice(page);
  await page.reload();
  await page.getByRole('button', { name: goButton }).click();
  const agriculture = page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true });
  await expect(agriculture).toBeVisible();

  // A tile opens its page; back returns to the main menu.
  await agriculture.click();
  await expect(page.getByRole('heading', { name: 'စိုက်ပျိုးရေး' })).toBeVisible();
  await page.goBack();
  await expect(agriculture).toBeVisible();

  // Drawer entry 1 twice stacks two more main menus.
  for (let i = 0; i < 2; i++) {
    // After both rounds the history is, from the bottom: intro, menu, drawer, menu, drawer, menu.
    // Going down therefore takes two backs a round, four in all, and a fifth to reach the intro.
    await page.getByRole('button', { name: my('openMenu') }).click();
    await page.getByRole('button', { name: 'ပင်မစာမျက်နှာသို့' }).click();
    // getByRole passes over hidden elements, so this matches only the menu on top; two visible
    // matches would fail the check.
    await expect(agriculture).toBeVisible();
  }
  // Each back leaves a main menu with its drawer still open; the next back closes that drawer.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.getByRole('complementary', { name: my('navigationMenu') })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('complementary', { name: my('navigationMenu') })).toBeHidden();
    await expect(agriculture).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByRole('button', { name: goButton })).toBeVisible();
});

test('after the code of the start screen failed to arrive, "Try again" really fetches it again', async ({ page }) => {
  // Prefetching stays off (the phone saves data), so the press is the first to ask for the code.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
  let refused = 0;
  await page.route(/\/static\/dataHelper-[^/]+\.js$/, (route) => {
    // Only the first request is refused. The form can then appear only if the press on "Try again"
    // makes a new request instead of reusing the failed load.
    if (refused > 0) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/');
  await page.getByRole('button', { name: goButton }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('အက်ပ်ကို အပြည့်အစုံ ရယူ၍ မရပါ');
  await alert.getByRole('button', { name: my('tryAgain') }).click();
  await expect(page.getByRole('form', { name: my('farmerRegistration') })).toBeVisible();
  expect(refused).toBe(1);
});

test('the intro is drawn from the page itself before its script has run', async ({ page }) => {
  // The entry script is refused on every request, so whatever shows below comes from the served
  // HTML and its styles.
  await page.route(/\/static\/index-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const splash = page.getByRole('img', { name: 'TAVO' });
  await expect(splash).toBeVisible();
  // The attributes are read, not the drawn size: they must be in the markup itself, where they let
  // the browser keep room for the picture before it loads.
  expect(
    await splash.evaluate((img: HTMLImageElement) => [img.getAttribute('width'), img.getAttribute('height')]),
  ).toEqual(['720', '720']);
  // Only its being visible is checked; without the script a press is not part of this test.
  await expect(page.getByRole('button', { name: goButton })).toBeVisible();
});
