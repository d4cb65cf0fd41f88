/*
 * Registers a farmer through the form, reads the entries back from the profile, then switches the
 * language to English and reloads. The steps build on one another in one page: the last check
 * finds the main menu only if both the registration and the language choice outlived the reload.
 */
import { expect, test } from '@playwright/test';
import { texts } from '../../app/src/text/textTable';
import { my } from '../texts';

test('a new farmer registers through the form, and the next start lands on the main menu', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: my('goToApp') }).click();
  // Quotes and an emoji stand beside the Burmese text because they are the first to break when a
  // name is badly escaped or cut.
  await page.getByRole('textbox', { name: 'အမည် ရေးပါ' }).fill('ဒေါ်ခင်မြ "စမ်းသပ်" 🌾');
  await page.getByRole('radio', { name: 'မ' }).check();
  await page.getByRole('checkbox', { name: 'လယ်ယာလုပ်ငန်းရှင်' }).check();
  await page.getByRole('combobox', { name: 'တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်' }).selectOption({ label: 'မန္တလေးတိုင်းဒေသကြီး' });
  await page.getByRole('combobox', { name: 'ခရိုင်' }).selectOption({ index: 1 });
  const township = page.getByRole('combobox', { name: 'မြို့နယ်' });
  await township.selectOption({ index: 1 });
  // The township is picked by index, so its name is read now, while the form is still there, to be
  // looked for in the profile.
  const townshipName = await township.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '');
  await page.getByRole('combobox', { name: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်' }).selectOption({ index: 1 });
  await page.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }).click();

  // The main menu replaces everything: the profile shows what was registered.
  await expect(page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true })).toBeVisible();
  await page.getByRole('button', { name: my('openMenu') }).click();
  await page.getByRole('button', { name: 'မိမိအချက်အလက်များ' }).click();
  const profile = page.getByRole('region', { name: my('farmerProfile') });
  await expect(profile).toContainText('ဒေါ်ခင်မြ "စမ်းသပ်" 🌾');
  await expect(profile).toContainText('လယ်ယာလုပ်ငန်းရှင်');
  await expect(profile.getByText(townshipName, { exact: true })).toBeVisible();

  // The language switch, then a restart: the English main menu.
  await page.goBack();
  await page.getByRole('button', { name: my('setting') }).click();
  await page.getByRole('radio', { name: 'အင်္ဂလိပ်' }).check();
  await page.reload();
  // The button is looked up by its English text: finding it already shows that the language was
  // kept.
  await page.getByRole('button', { name: texts.goToApp.en }).click();
  await expect(page.getByRole('button', { name: 'Agriculture', exact: true })).toBeVisible();
  await expect(page.getByRole('form', { name: my('farmerRegistration') })).toHaveCount(0);
});
