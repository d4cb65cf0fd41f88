import { randomUUID } from 'node:crypto';

import { expect, test, type Response } from '@playwright/test';

import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

test('a device whose binding was lost is refused, registers again from the offered form, and the question goes under the new number', async ({
  page,
}) => {
  const farmerName = await registerDevice(page, 'ဒေါ်အေး');
  // The service no longer knows this device: its cookie is gone.
  await page.context().clearCookies();

  const saves: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/saveQNAQuestion.php')) saves.push(response);
  });

  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' }).click();
  const feedTitle = page.getByRole('heading', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' });
  await expect(feedTitle).toBeVisible();
  // Other tests post to this board at the same time: the question must come above the card
  // that was on top before it, and only posts sent after it may come above it.
  const cards = page.locator('.post-card');
  const formerTop = await cards.first().innerText();
  await page.getByRole('button', { name: my('create') }).click();
  const text = `စပါးရွက် ဝါနေသည် ဘာလုပ်ရမလဲ ${randomUUID().slice(0, 8)}`;
  await page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်').fill(text);
  await page.getByRole('button', { name: my('post'), exact: true }).click();

  const dialog = page.getByRole('dialog', { name: 'ဤဖုန်းသည် သင့်မှတ်ပုံတင်ခြင်းနှင့် မချိတ်ဆက်တော့ပါ' });
  await expect(dialog).toBeVisible();
  expect(saves.map((response) => response.status())).toEqual([403]);
  await dialog.getByRole('button', { name: 'ထပ်မံ မှတ်ပုံတင်မည်' }).click();

  // The form is filled from the local farmer row: the name and every level of the place.
  const form = page.getByRole('form', { name: my('farmerRegistration') });
  await expect(form.getByRole('textbox').first()).toHaveValue(farmerName);
  for (const box of ['တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်', 'ခရိုင်', 'မြို့နယ်', 'ကျေးရွာအုပ်စု/ ရပ်ကွက်']) {
    await expect(form.getByRole('combobox', { name: box })).toHaveValue('0');
  }
  const resent = page.waitForResponse((response) => response.url().endsWith('/saveQNAQuestion.php'));
  await form.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }).click();

  expect((await resent).status()).toBe(200);
  await expect(page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်')).toHaveCount(0);
  await expect(feedTitle).toBeVisible();
  const question = cards.filter({ hasText: text });
  await expect(question).toHaveCount(1);
  await expect(question).toContainText(farmerName);
  const texts = await cards.allInnerTexts();
  expect(texts).toContain(formerTop);
  expect(texts.findIndex((card) => card.includes(text))).toBeLessThan(texts.indexOf(formerTop));

  const posters = saves.map((response) => new URLSearchParams(response.request().postData() ?? '').get('PosterID'));
  expect(posters).toHaveLength(2);
  expect(posters[1]).toMatch(/^\d+$/);
  expect(posters[1]).not.toBe(posters[0]);
});
