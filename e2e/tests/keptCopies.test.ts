/*
 * Compares what the app shows without a network with what it showed online. The first test opens a
 * feed, a question, the prices and an advice page online and remembers some of their texts, then
 * goes offline and opens them again. The second goes offline before its list was ever opened, so
 * an alert has to appear in place of a copy. Both end by reconnecting and pressing the retry
 * button. The order matters: a screen leaves a copy only if it was opened before the connection
 * was cut.
 */
import { expect, test, type Page } from '@playwright/test';

import { registerServedDevice } from '../registeredDevice';
import { my } from '../texts';

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator('.page:not([hidden])');
/**
 * Matches the notice with the time of the copy: a four-digit year, a month word, a day of one or
 * two digits and a time as 2:2 digits, all in Myanmar digits, so a date in 0-9 fails. There is no
 * end anchor, which lets the text of the retry button follow.
 */
const offlineLine = /^အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ [၀-၉]{4} \S+ [၀-၉]{1,2} ရက်၊ [၀-၉]{2}:[၀-၉]{2} က ရယူထားသော မိတ္တူကို ပြသထားပါသည်။/;
/**
 * Serves both as the button's name and as the text expected right after the notice.
 */
const retry = 'ထပ်ကြိုးစားမည်';

/** Every photo in `scope` has arrived and decoded. */
async function expectPhotos(scope: ReturnType<Page['locator']>, count: number) {
  // Photos are counted inside `scope` only, and the count is awaited first because `all()` takes
  // the list as it stands.
  const photos = scope.locator('img.post-photo');
  await expect(photos).toHaveCount(count);
  for (const photo of await photos.all()) {
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

/**
 * Waits for the heading of the screen beneath, so that the next step does not act on the screen
 * being left.
 */
async function back(page: Page, to: string) {
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: to })).toBeVisible();
}

test.describe('what the farmer has seen, offline', () => {
  // The kept copies depend on the service worker, so this group allows it explicitly.
  test.use({ serviceWorkers: 'allow' });

  test('the feed, a question with its comments, prices and an advice page show their kept copies', async ({
    page,
    context,
  }) => {
    await registerServedDevice(page);

    // Online: the question feed, one question's comments and photos, the crop prices, an advice page.
    await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
    await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
    await page.getByRole('button', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' }).click();
    // A locator is looked up afresh at each use, so this same constant finds the card again
    // offline, on a newly opened feed.
    const chilli = top(page).locator('.post-card').filter({ hasText: 'ငရုတ်ခင်း တစ်ဧကကျော်' });
    await expect(chilli).toBeVisible();
    // Read after the chilli card is visible, when the feed has arrived; the offline feed must
    // begin with this same text.
    const newest = await top(page).locator('.post-card .list-tile').first().textContent();
    await chilli.getByRole('button', { name: 'မှတ်ချက်ပေးရန်' }).click();
    await expect(top(page).locator('.comment-box')).toHaveCount(1);
    await expectPhotos(top(page).locator('.post-card'), 3);
    await back(page, 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ');
    await back(page, 'အမေးအဖြေ');
    await page.getByRole('button', { name: my('back') }).click();
    await page.getByRole('button', { name: 'ဈေးကွက်ဈေးနှုန်း' }).click();
    await expect(top(page).locator('.list-tile').first()).toBeVisible();
    // `allTextContents` does not wait, so the first tile is awaited on the line before; otherwise
    // an empty list could be remembered.
    const prices = await top(page).locator('.list-tile-title').allTextContents();
    await page.goBack();
    await page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
    await page.getByRole('button', { name: 'ထောပတ်သီး' }).click();
    await top(page).locator('.list-tile').first().click();
    const advice = page.frameLocator('iframe.web-page').locator('body');
    await expect(advice).toContainText('နမူနာ');
    const adviceText = await advice.innerText();
    // Three steps back, for the advice page, the titles and the crop tiles, return to the sector
    // menu where the offline round begins.
    await page.getByRole('button', { name: my('back') }).click();
    await page.goBack();
    await page.goBack();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
    await page.getByRole('button', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' }).click();
    // Appending the label to the pattern's source requires the retry button directly after the
    // sentence; the later checks use the pattern alone and accept the notice with or without it.
    await expect(top(page).getByRole('status')).toHaveText(new RegExp(offlineLine.source + retry));
    await expect(top(page).locator('.post-card .list-tile').first()).toHaveText(newest!);
    await expect(chilli).toBeVisible();
    // A kept copy must not leave a spinner turning for a request that cannot finish.
    await expect(top(page).getByRole('progressbar')).toHaveCount(0);
    await chilli.getByRole('button', { name: 'မှတ်ချက်ပေးရန်' }).click();
    await expect(top(page).getByRole('status')).toHaveText(offlineLine);
    await expect(top(page).locator('.comment-box')).toHaveCount(1);
    await expectPhotos(top(page).locator('.post-card'), 3);
    await back(page, 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ');
    await back(page, 'အမေးအဖြေ');
    await page.getByRole('button', { name: my('back') }).click();

    await page.getByRole('button', { name: 'ဈေးကွက်ဈေးနှုန်း' }).click();
    await expect(top(page).getByRole('status')).toHaveText(offlineLine);
    // Given an array, `toHaveText` compares the number of titles and their order as well as each
    // text.
    await expect(top(page).locator('.list-tile-title')).toHaveText(prices);
    await page.goBack();

    await page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
    await page.getByRole('button', { name: 'ထောပတ်သီး' }).click();
    await expect(top(page).getByRole('status')).toHaveText(offlineLine);
    await top(page).locator('.list-tile').first().click();
    await expect(top(page).getByRole('status')).toHaveText(offlineLine);
    // The whole text is compared with the one read online, which a partly kept page would fail.
    await expect(advice).toHaveText(adviceText);

    // Back online, the retry brings the fresh page and the line goes.
    await context.setOffline(false);
    // The connection is restored before the retry is pressed, and the notice must vanish, since
    // the page is no longer a copy.
    await top(page).getByRole('button', { name: retry }).click();
    await expect(top(page).getByRole('status')).toHaveCount(0);
    await expect(advice).toContainText('နမူနာ');
  });

  test('a list never opened says so offline, with no spinner, and the retry brings it', async ({ page, context }) => {
    // The app itself is kept: its screens come from the worker's copy, once it serves the page.
    await registerServedDevice(page);
    // Nothing but registration has happened so far, so the directory list has not been fetched by
    // this test.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'ဆက်သွယ်ရန် ဖုန်းနံပါတ်များ' }).click();
    const alert = top(page).getByRole('alert');
    await expect(alert).toContainText('ဤစာရင်းကို ဖုန်းထဲတွင် သိမ်းထားခြင်း မရှိသေးပါ။');
    // The name of the browser's own error for a failed fetch must not reach the farmer.
    await expect(alert).not.toContainText('TypeError');
    await expect(top(page).getByRole('progressbar')).toHaveCount(0);
    await context.setOffline(false);
    await alert.getByRole('button', { name: retry }).click();
    await expect(top(page).getByText('Department of Agriculture (sample)')).toBeVisible();
  });
});
