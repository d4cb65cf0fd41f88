import { expect, test } from '@playwright/test';

import { registerDevice } from '../registeredDevice';

test('a name typed on a Zawgyi keyboard shows, stays and is kept in Unicode', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Go to TAVO app >>' }).click();
  const name = page.getByRole('textbox', { name: 'အမည် ရေးပါ' });
  await name.pressSequentially('ကိုျမန္မာ');
  await expect(name).toHaveValue('ကိုမြန်မာ');

  await registerDevice(page, 'ဦးျမင့္');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'မိမိအချက်အလက်များ' }).click();
  await expect(page.getByRole('region', { name: 'Farmer profile' })).toContainText('ဦးမြင့်');
});
