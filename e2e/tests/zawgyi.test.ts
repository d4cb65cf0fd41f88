/*
 * Checks that Zawgyi input becomes Unicode, in the name field and in the profile after
 * registration.
 */
import { expect, test } from '@playwright/test';

import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

test('a name typed on a Zawgyi keyboard shows, stays and is kept in Unicode', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: my('goToApp') }).click();
  const name = page.getByRole('textbox', { name: 'အမည် ရေးပါ' });
  // Typed key by key, so the field also meets half-written syllables: Zawgyi puts ျ before its
  // consonant, and ျမ must become မြ.
  await name.pressSequentially('ကိုျမန္မာ');
  await expect(name).toHaveValue('ကိုမြန်မာ');

  await registerDevice(page, 'ဦးျမင့္');
  await page.getByRole('button', { name: my('openMenu') }).click();
  await page.getByRole('button', { name: 'မိမိအချက်အလက်များ' }).click();
  await expect(page.getByRole('region', { name: my('farmerProfile') })).toContainText('ဦးမြင့်');
});
