/*
 * Follows the library screens of the two sectors: advice pages, law documents, videos and
 * frequently asked questions. `openSectorMenu` registers a device and opens the sector, and each
 * test goes on from there through lists whose first tile it presses. The law test opens a document
 * twice, the second time offline. The link test answers the list, the document and the outside
 * address itself, so those routes must be in place before the app asks for them.
 */
import { expect, test, type Page } from '@playwright/test';

import { samplePdf } from '../../scripts/samplePdf';
import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

const faqTitle = 'မေးလေ့မေးထရှိသော မေးခွန်း နှင့် အဖြေများ';

const visiblePage = (page: Page) => page.locator('.page:not([hidden])');

/**
 * `exact` is needed because role names otherwise match as substrings, and the sector's name also
 * begins longer button names.
 */
async function openSectorMenu(page: Page, sector: 'စိုက်ပျိုးရေး' | 'မွေးမြူရေး'): Promise<void> {
  await registerDevice(page);
  await page.getByRole('button', { name: sector, exact: true }).click();
}

test('crop tile → its titles → the advice page inside the app', async ({ page }) => {
  await openSectorMenu(page, 'စိုက်ပျိုးရေး');
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
  await page.getByRole('button', { name: 'ထောပတ်သီး' }).click();
  const title = visiblePage(page).locator('.list-tile').first();
  await expect(title).toContainText('နမူနာ');
  await title.click();
  const frame = visiblePage(page).locator('iframe.web-page');
  await expect(frame).toBeVisible();
  // The address is checked apart from the text: a frame could point at the right file and still
  // show nothing.
  await expect(frame).toHaveAttribute('src', /upload\/media\/cropTitles\/crop37-1\.html$/);
  await expect(page.frameLocator('iframe.web-page').locator('body')).toContainText('နမူနာ');
});

test('law tile → group → the document, shown again from the phone with the service out of reach', async ({
  page,
  context,
}) => {
  await openSectorMenu(page, 'စိုက်ပျိုးရေး');
  await page.getByRole('button', { name: /ဥပဒေ/ }).click();
  await visiblePage(page).locator('.list-tile').first().click();
  // Looked up again at each use, so after going back it means the first tile of the list once more
  // and can be pressed a second time.
  const document = visiblePage(page).locator('.list-tile').first();
  await document.click();
  // The page in view: its neighbour is drawn too, and may be done first.
  const firstPage = visiblePage(page).locator('.pdf-page[data-page="0"][data-drawn]');
  await expect(firstPage).toBeVisible();
  // Fitted to the phone's width, drawn at its pixel density, and not more.
  const fitted = await firstPage.evaluate((frame) => {
    const sheet = frame.querySelector('.pdf-sheet')!.getBoundingClientRect();
    const canvas = frame.querySelector('canvas')!;
    return { left: sheet.left, right: sheet.right, pixels: canvas.width / sheet.width, screen: innerWidth };
  });
  // Both edges are measured in CSS pixels against `innerWidth`, so a sheet wider than the screen
  // or shifted to the left fails.
  expect(fitted.left).toBeGreaterThanOrEqual(0);
  expect(fitted.right).toBeLessThanOrEqual(fitted.screen);
  // Canvas pixels per CSS pixel must differ from 2 by less than 0.05. A sheet 400 wide thus needs
  // a canvas wider than 780 and narrower than 820: a blurred drawing fails, and so does one that
  // wastes memory.
  expect(fitted.pixels).toBeCloseTo(2, 1);
  await page.getByRole('button', { name: my('back') }).click();
  await expect(document).toBeVisible();

  // Cut only after the first opening has drawn the page, so the second has to use what that one
  // stored.
  await context.setOffline(true);
  await document.click();
  await expect(firstPage).toBeVisible();
  await expect(visiblePage(page).getByText(my('downloadingPdf'))).toBeHidden();
});

test('video list → the video plays', async ({ page }) => {
  await openSectorMenu(page, 'မွေးမြူရေး');
  await page.getByRole('button', { name: 'မွေးမြူရေးပညာပေး ဗွီဒီယိုများ' }).click();
  const first = visiblePage(page).locator('.list-tile').first();
  await expect(first).toContainText('ဖိုင်အရွယ်အစား');
  await first.click();
  const video = visiblePage(page).locator('video');
  await expect(video).toBeVisible();
  await expect(page.getByText(my('loadingDots'))).toBeHidden();
  // The test never presses play, so a time above 0 shows that the video started by itself and is
  // really running, not just visible.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
});

test('a link in a document turns to its page, and one to a web address opens the browser', async ({
  page,
  context,
}) => {
  const outside = 'https://example.org/law';
  // The list is replaced by a single entry whose path leads to the document answered by the next
  // route.
  await page.route('**/tavoMobile/tavo_web/getPdfList.php', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify([{ TitleSNo: '1', TitleName: 'links', HTMLFileNameAndPath: 'e2e/links.pdf' }]),
    }),
  );
  // The PDF is built in memory, with the outside address passed in so that the same constant can
  // be used to find the link.
  await page.route('**/e2e/links.pdf', (route) =>
    route.fulfill({ contentType: 'application/pdf', body: Buffer.from(samplePdf(5, outside)) }),
  );
  // Set on the context because the address opens in a new tab, which a route on `page` would not
  // cover. It also keeps the test off the real network.
  await context.route(outside, (route) => route.fulfill({ contentType: 'text/plain', body: 'outside' }));
  await openSectorMenu(page, 'မွေးမြူရေး');
  await page.getByRole('button', { name: /ဥပဒေ/ }).click();
  await visiblePage(page).locator('.list-tile').first().click();
  await visiblePage(page).locator('.list-tile').first().click();

  // Listening begins before the click, or the new tab could open unnoticed.
  const browserTab = context.waitForEvent('page');
  await visiblePage(page).getByRole('button', { name: outside }).click();
  expect((await browserTab).url()).toBe(outside);

  await visiblePage(page)
    .getByRole('button', { name: my('goToPage') })
    .click();
  // `data-page` counts from 0, so 4 is the fifth page. It must be in the viewport as well as
  // drawn, since a page may be drawn ahead of being seen.
  await expect(visiblePage(page).locator('.pdf-page[data-page="4"][data-drawn]')).toBeInViewport();
});

test('question menu → frequently asked questions → a category → the answer page', async ({ page }) => {
  await openSectorMenu(page, 'မွေးမြူရေး');
  await page.getByRole('button', { name: 'အမေးအဖြေ' }).click();
  await page.getByRole('button', { name: faqTitle }).click();
  await visiblePage(page).locator('.list-tile').first().click();
  await expect(visiblePage(page).getByRole('heading', { name: faqTitle })).toBeVisible();
  await visiblePage(page).locator('.list-tile').first().click();
  // The pattern allows no further slash after the folder, so the address must end in a file
  // directly inside it.
  await expect(visiblePage(page).locator('iframe.web-page')).toHaveAttribute('src', /upload\/media\/livefaq\/[^/]+$/);
});
