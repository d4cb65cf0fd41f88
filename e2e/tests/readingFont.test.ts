/**
 * The pages the service serves for reading draw Burmese with the app's font, from the
 * service itself, on a machine with no Myanmar font of its own (this one has none): the
 * same line drawn with only the fallback fonts shows boxes, and must look different.
 */
import { expect, test, type Page } from '@playwright/test';

import { registerDevice } from '../registeredDevice';

type Row = Record<string, string>;

/** The served page with the font's style block taken out: what a phone drew before. */
async function fallbackOnly(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<style>@font-face[\s\S]*?<\/style>/, '');
    await route.fulfill({ response, body });
  });
}

async function firstPriceEntry(page: Page): Promise<string> {
  const reply = await page.request.post('tavoMobile/tavo_web/getAgriMarketPriceList.php');
  const [first] = (await reply.json()) as Row[];
  if (!first) throw new Error('the sample content has no market price');
  return first.AgriMarketPriceSNo!;
}

const pages = [
  ['an advice page', () => 'upload/media/cropTitles/crop37-1.html', 'h1'],
  ['a FAQ answer', () => 'upload/media/agrifaq/faq-1.html', 'h1'],
  ['a share page', async (page: Page) => `market-price/${await firstPriceEntry(page)}`, 'h1'],
] as const;

for (const [name, path, line] of pages) {
  test(`${name} draws Burmese with the app's font from the service`, async ({ page, browser, baseURL }) => {
    const url = new URL(await path(page), baseURL).href;
    const origin = new URL(url).origin;
    const fonts: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    const served = await page.goto(url);
    expect(served?.status()).toBe(200);
    const burmese = page.locator(line).first();
    await expect(burmese).toHaveText(/[\u1000-\u109f]/);

    const before = await browser.newPage();
    await fallbackOnly(before, url);
    await before.goto(url);
    const boxes = await before.locator(line).first().screenshot();
    await before.close();

    // The font swaps in when it has arrived: the line must come to look unlike the boxes.
    await expect.poll(async () => (await burmese.screenshot()).equals(boxes)).toBe(false);
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      expect(new URL(font).origin).toBe(origin);
      expect(new URL(font).pathname).toMatch(/^\/static\/noto-sans-myanmar-myanmar-[47]00-normal-[^/]+\.woff2$/);
    }
  });
}

test("an advice page inside the app's frame draws Burmese with the app's font", async ({ page, baseURL }) => {
  const url = new URL('upload/media/cropTitles/crop37-1.html', baseURL).href;
  await registerDevice(page);
  // First the page as a phone drew it before: the same frame, the same width.
  await fallbackOnly(page, url);
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
  await page.getByRole('button', { name: 'ထောပတ်သီး' }).click();
  await page.locator('.page:not([hidden]) .list-tile').first().click();
  const line = page.frameLocator('iframe.web-page').locator('h1');
  await expect(line).toHaveText(/[\u1000-\u109f]/);
  const boxes = await line.screenshot();

  await page.unroute(url);
  const fonts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).origin);
  });
  const frame = page.frames().find((f) => f.url() === url);
  if (!frame) throw new Error('the advice page is not in a frame');
  await frame.goto(url);
  await expect.poll(async () => (await line.screenshot()).equals(boxes)).toBe(false);
  expect(fonts).toContain(new URL(url).origin);
});
