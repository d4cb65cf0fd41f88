/*
 * Registers a device, then searches twice with a piece from inside a Burmese word and opens the
 * hit each time. Both searches use the same box, reached again with browser back; one is sent with
 * Enter, the other with the search button.
 */
import { expect, test } from '@playwright/test';

import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

test('a farmer finds a question and a weather warning by part of a word, and opens them', async ({ page }) => {
  await registerDevice(page);
  await page.getByRole('button', { name: my('searchOpen') }).click();
  const box = page.getByRole('textbox', { name: my('searchBox') });
  // Inside "မြေဩဇာ" of a sample question.
  await box.fill('ဩဇာ');
  await box.press('Enter');
  const questions = page.getByRole('region', { name: my('searchQuestions'), exact: true });
  const question = questions.getByRole('button', { name: /မြေပဲခင်းအတွက် သဘာဝ မြေဩဇာ/ });
  await question.click();
  await expect(page.getByRole('heading', { name: / ၏ ပို့စ်$/ })).toBeVisible();
  await page.goBack();

  // Inside "မိုးသည်းထန်စွာ" of a sample weather warning.
  await box.fill('သည်းထန်');
  await page.getByRole('button', { name: my('searchGo') }).click();
  const news = page.getByRole('region', { name: my('searchWeatherNews'), exact: true });
  await expect(news.getByRole('button')).toHaveCount(1);
  // The news hit is awaited first, so this zero belongs to the second search and not to results
  // still being drawn.
  await expect(questions).toHaveCount(0);
  await news.getByRole('button').click();
  await expect(page.getByText(/ဧရာဝတီတိုင်းနှင့် ရန်ကုန်တိုင်း/)).toBeVisible();
});
