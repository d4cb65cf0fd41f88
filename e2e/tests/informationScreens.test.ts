/*
 * Walks through the crop prices, the weather news, the directory of officers and the suggestion
 * form in a browser. Each test registers a device first, then goes down from the main menu by the
 * names of the buttons. Opened screens stack up with the lower ones hidden, so lookups made
 * through `top` see just the one in view. The price and news tests share `expectLoaded`; the
 * directory test replaces the browser's link click before the app starts, so that calls can be
 * read back as a list.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator('.page:not([hidden])');

/** Every image has arrived and decoded (an image that failed to load has no natural width). */
async function expectLoaded(images: Locator, count: number): Promise<void> {
  // The count has to settle before `all()` is called: `all()` does not wait and returns what is
  // there at that moment, so an early call could loop over no images and pass.
  await expect(images).toHaveCount(count);
  for (const image of await images.all()) {
    // `complete` alone is also true for an image that failed, hence the second condition on the
    // natural width.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

test('a crop price entry opens with its whole text and its price sheets; one without sheets shows its text alone', async ({
  page,
}) => {
  await registerDevice(page);
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'ဈေးကွက်ဈေးနှုန်း' }).click();

  const onions = top(page).locator('.list-tile').filter({ hasText: 'ကြက်သွန်နီနှင့် ကြက်သွန်ဖြူ' });
  // In the list the title is cut and ends in " ..."; the detail screen must end with the entry's
  // last sentence instead, which shows that the whole text arrived.
  await expect(onions.locator('.list-tile-title')).toHaveText(/ \.\.\.$/);
  await onions.click();
  await expect(top(page).locator('.detail-text')).toHaveText(/နမူနာ အချက်အလက်သာ ဖြစ်ပါသည်။$/);
  await expectLoaded(top(page).locator('.embedded-images img'), 3);

  await page.goBack();
  await top(page).locator('.list-tile').filter({ hasText: 'ပြောင်းဖူး ဈေးနှုန်း' }).click();
  await expect(top(page).locator('.detail-text')).toContainText('ဇယား မပါသော နမူနာ ဈေးနှုန်း');
  // Waits for the progress sign to go before looking for images or a failure note; checked
  // earlier, both would be absent simply because loading had not finished.
  await expect(top(page).locator('.embedded-progress')).toHaveCount(0);
  await expect(top(page).locator('.embedded-images, .embedded-failure')).toHaveCount(0);
});

test('the weather menu leads to the news and a news item with its pictures', async ({ page }) => {
  await registerDevice(page);
  await page.getByRole('button', { name: 'ရာသီဥတုသတင်း' }).click();
  await expect(top(page).locator('.list-tile-title')).toHaveText([
    'ရာသီဥတုသတင်း',
    'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ',
    'Weather App (sample)',
  ]);
  await top(page).getByRole('button', { name: 'ရာသီဥတုသတင်း' }).click();
  await top(page).getByText('မိုးသည်းထန်စွာ ရွာသွန်းနိုင်ခြေ သတိပေးချက် (နမူနာ)').click();
  await expect(top(page).locator('.detail-heading')).toHaveText('မိုးသည်းထန်စွာ ရွာသွန်းနိုင်ခြေ သတိပေးချက် (နမူနာ)');
  await expect(top(page).locator('.detail-time')).toHaveText('2026-11-03 06:00:00');
  await expectLoaded(top(page).locator('.embedded-images img'), 2);
  await expect(top(page).getByRole('button', { name: my('share') })).toBeVisible();
});

test('the directory leads down to an officer with a call button per number, each dialling its own', async ({
  page,
}) => {
  // The dialler stands in as a record of the "tel:" links the app hands over.
  await page.addInitScript(() => {
    // Anchors inherit `click` from HTMLElement, so this own property shadows it for links alone.
    // Links that are not "tel:" are passed on to the inherited method and behave as usual.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol !== 'tel:') {
        HTMLElement.prototype.click.call(this);
        return;
      }
      // The list is created on the first call and lives on `window`, where the test reads it back
      // with `evaluate`.
      const dialled = ((window as { dialled?: string[] }).dialled ??= []);
      dialled.push(this.getAttribute('href') ?? '');
    };
  });
  // Comes after `addInitScript`, which acts only on documents loaded from then on.
  await registerDevice(page);
  await page.getByRole('button', { name: 'ဆက်သွယ်ရန် ဖုန်းနံပါတ်များ' }).click();
  await top(page).getByText('Department of Agriculture (sample)').click();
  await top(page).getByText('ရုံးချုပ် (နမူနာ)').click();
  await expect(top(page).locator('h1')).toHaveText('(ရုံးချုပ် (နမူနာ))စိုက်ပျိုးရေးဦးစီးဌာန (နမူနာ)');

  const officer = top(page).locator('.list-tile').filter({ hasText: 'ဒေါ်သီရိမေ (နမူနာ)' });
  await expect(officer.locator('.officer-details')).toHaveText('09000000102, 09000000103');
  const calls = officer.getByRole('button', { name: /ဖုန်းခေါ်မည်$/ });
  await expect(calls).toHaveCount(2);
  // The second button is pressed first, so the expected record runs 103, then 102. Buttons that
  // all dialled the first number, or a list in screen order, would not match.
  await calls.nth(1).click();
  await calls.nth(0).click();
  await expect
    .poll(() => page.evaluate(() => (window as { dialled?: string[] }).dialled))
    .toEqual(['tel:09000000103', 'tel:09000000102']);
});

test('a suggestion is sent, confirmed, and the form closes', async ({ page }) => {
  await registerDevice(page);
  await page.getByRole('button', { name: 'အကြံပြုချက်', exact: true }).click();
  await page.getByRole('textbox', { name: 'ခေါင်းစဥ် ရေးပါ' }).fill('ဈေးနှုန်း သတင်း');
  await page.getByRole('textbox', { name: 'အကြံပြုချက်အသေးစိတ်ကို ရေးပါ' }).fill('ပဲ ဈေးနှုန်းကို\nနေ့စဉ် တင်ပေးပါ။');
  // The wait starts before the click; started after it, a quick answer could already have passed
  // and the test would hang until its timeout.
  const saved = page.waitForResponse('**/saveSuggestion.php');
  await page.getByRole('button', { name: 'ပို့မည်' }).click();
  expect(await (await saved).text()).toBe('Success');
  await expect(page.getByText(my('suggestionSent'))).toBeVisible();
  // The form must be gone and the menu button visible again, so a confirmation shown over a form
  // that stays open does not pass.
  await expect(page.getByRole('form', { name: my('suggestion') })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'အကြံပြုချက်', exact: true })).toBeVisible();
});
