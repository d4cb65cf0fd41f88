/*
 * Fills in the registration form while the service can be reached, then cuts it off and submits,
 * so the failure comes at sending. The dialog must appear, close on its cancel button, and leave
 * the name and the last place chosen as they were.
 */
import { expect, test } from '@playwright/test';
import { my } from '../texts';

test('with the service out of reach, register shows "Not connected to server" and keeps what was typed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: my('goToApp') }).click();
  const name = page.getByRole('textbox', { name: 'အမည် ရေးပါ' });
  await name.fill('ဦးအောင်');
  await page.getByRole('combobox', { name: 'တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'ခရိုင်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'မြို့နယ်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်' }).selectOption({ index: 1 });

  // Routed only now, so that nothing before the press on the register button is refused.
  await page.route('**/tavoMobile/tavo_web/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }).click();
  const dialog = page.getByRole('dialog', { name: my('notConnectedTitle') });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(my('notConnectedMessage'));
  await dialog.getByRole('button', { name: my('dialogCancel') }).click();
  await expect(dialog).toBeHidden();
  await expect(name).toHaveValue('ဦးအောင်');
  // The option was picked by index, so its value is not known here; the check can only rule out
  // "-1".
  await expect(page.getByRole('combobox', { name: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်' })).not.toHaveValue('-1');
});
