import { expect, test } from '@playwright/test';

test('with the service out of reach, register shows "Not connected to server" and keeps what was typed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Go to TAVO app >>' }).click();
  const name = page.getByRole('textbox', { name: 'အမည် ရေးပါ' });
  await name.fill('ဦးအောင်');
  await page.getByRole('combobox', { name: 'တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'ခရိုင်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'မြို့နယ်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်' }).selectOption({ index: 1 });

  await page.route('**/tavoMobile/tavo_web/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }).click();
  const dialog = page.getByRole('dialog', { name: 'Not connected to server' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please make sure that your phone is connected to server.');
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
  await expect(name).toHaveValue('ဦးအောင်');
  await expect(page.getByRole('combobox', { name: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်' })).not.toHaveValue('-1');
});
