/*
 * Switches the app from Burmese to English in the settings and checks that screen, the menu
 * beneath, the page's `lang` and a reload. Labels come from the app's own text table, so a
 * reworded label does not break the steps that use it.
 */
import { expect, test, type Page } from '@playwright/test';

import { texts } from '../../app/src/text/textTable';
import { registerDevice } from '../registeredDevice';

const top = (page: Page) => page.locator('.page:not([hidden])');

test('the language setting turns the app English, page language included, and is kept', async ({ page }) => {
  await registerDevice(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'my');
  await page.getByRole('button', { name: texts.openMenu.my }).click();
  await page.getByRole('button', { name: texts.setting.my }).click();
  await page.getByRole('radio', { name: 'အင်္ဂလိပ်' }).check();
  // No reload happens before this point: the open screen itself must change, and from here on
  // buttons are looked up by their English names.
  await expect(top(page).locator('.app-bar-title')).toHaveText(texts.setting.en);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // The main menu beneath follows, and a new start keeps the choice.
  await page.getByRole('button', { name: texts.back.en }).click();
  await page.keyboard.press('Escape');
  await expect(top(page).getByRole('button', { name: 'Agriculture' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: texts.goToApp.en })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
