/**
 * An editor writes an advice page in the console's visual editor, in Burmese, with a table
 * and a picture, sees it as a phone will, and a farmer's phone (a 360 px screen) shows it in
 * the app with the app's Myanmar font.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '@playwright/test';

import { addUserOnCommandLine, firstSignIn } from '../console';
import { registerDevice } from '../registeredDevice';

const picture = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist/assets/img/agriMarketPrice.png');

test.use({ viewport: { width: 360, height: 740 } });

/** The served page with the font's style block taken out: what a phone drew before. */
async function fallbackOnly(page: Page, url: string): Promise<void> {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<style>@font-face[\s\S]*?<\/style>/, '');
    await route.fulfill({ response, body });
  });
}

test('an editor writes a page with a table and a picture, and a farmer’s phone shows it', async ({
  browser,
  page,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const run = Date.now().toString(36);
  const name = `Writer ${run}`;
  const title = `ကော်ဖီ ပေါင်းသင်ခြင်း ${run}`;
  const heading = 'ကော်ဖီ ပေါင်းသင်နည်း';
  const desk = await (await browser.newContext({ isMobile: false, viewport: { width: 1200, height: 900 } })).newPage();
  let file = '';

  await test.step('the editor adds a crop title and writes its page in the visual editor', async () => {
    await firstSignIn(desk, name, addUserOnCommandLine(name, 'editor'), false);
    await desk.getByRole('button', { name: 'ခေါင်းစဉ်များ', exact: true }).click();
    await desk.getByTestId('crops-3').getByRole('button', { name: 'သီးနှံ ခေါင်းစဉ်များ ›' }).click();
    await desk.getByLabel('အသစ် - အမည်').fill(title);
    await desk.getByRole('button', { name: 'ထည့်မည်', exact: true }).click();
    const entry = desk.locator('[data-testid^=cropTitles-]').last();
    await expect(entry.getByRole('textbox')).toHaveValue(title);
    const fonts: string[] = [];
    desk.on('requestfinished', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await entry.getByRole('button', { name: 'စာမျက်နှာ ရေးမည်' }).click();

    const text = entry.locator('.editor-area .ProseMirror');
    await text.click();
    await entry.getByRole('button', { name: 'ခေါင်းစဉ်', exact: true }).click();
    await desk.keyboard.type(heading);
    await desk.keyboard.press('Enter');
    await desk.keyboard.type('ပေါင်းကို လစဉ် ရှင်းပါ။');
    await desk.keyboard.press('Enter');
    await entry.getByRole('button', { name: 'ဇယား', exact: true }).click();
    for (const cell of ['လ', 'လုပ်ငန်း', 'ဇွန်', 'ပေါင်းသင်ပါ']) {
      await desk.keyboard.type(cell);
      await desk.keyboard.press('Tab');
    }
    await text.locator('p').last().click();
    await entry.getByLabel('ပုံတွင် ပါသည့်အရာ').fill('ကော်ဖီခင်း');
    await entry
      .getByLabel('ပုံထည့်ရန် (JPEG သို့မဟုတ် PNG)')
      .setInputFiles({ name: 'coffee.png', mimeType: 'image/png', buffer: readFileSync(picture) });
    await expect(text.locator('img[alt="ကော်ဖီခင်း"]')).toHaveAttribute(
      'src',
      /^\/upload\/media\/cropTitles\/[^/]+\.png$/,
    );

    // The phone's preview: 360 px inside, the page as the service serves it.
    const frame = entry.locator('iframe.phone-preview');
    await expect(frame).toHaveJSProperty('clientWidth', 360);
    const preview = entry.frameLocator('iframe.phone-preview');
    await expect(preview.locator('h1')).toHaveText(heading);
    // The served page's own styles hold in the frame.
    await expect(preview.locator('h1')).toHaveCSS('color', 'rgb(27, 94, 32)');
    await expect(preview.locator('tr').nth(1).locator('td').last()).toHaveText('ပေါင်းသင်ပါ');
    await expect
      .poll(() => preview.locator('img').evaluate((shownImage: HTMLImageElement) => shownImage.naturalWidth))
      .toBeGreaterThan(0);
    // The app's font, as the served pages name it (the console's own is under /admin/).
    await expect.poll(() => fonts.some((font) => /^\/static\/noto-sans-myanmar-[^/]+\.woff2$/.test(font))).toBe(true);

    const saved = desk.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/page'));
    await entry.getByRole('button', { name: 'စာမျက်နှာကို သိမ်းမည်' }).click();
    file = ((await (await saved).json()) as { file: string }).file;
    await expect(desk.getByText(/စာမျက်နှာကို သိမ်းပြီးပါပြီ။/)).toBeVisible();
  });

  await test.step('a farmer’s phone shows the page in the app, with the app’s font', async () => {
    const url = new URL(file, baseURL).href;
    await registerDevice(page);
    await fallbackOnly(page, url);
    await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
    await page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
    await page.getByRole('button', { name: 'ကော်ဖီ', exact: true }).click();
    await page.locator('.page:not([hidden]) .list-tile').filter({ hasText: title }).click();
    const shown = page.frameLocator('iframe.web-page');
    const line = shown.locator('h1');
    await expect(line).toHaveText(heading);
    const boxes = await line.screenshot();

    await page.unroute(url);
    const frame = page.frames().find((f) => f.url() === url);
    if (!frame) throw new Error('the advice page is not in a frame');
    await frame.goto(url);
    // The font swaps in when it has arrived: the line must come to look unlike the boxes.
    await expect.poll(async () => (await line.screenshot()).equals(boxes)).toBe(false);
    await expect(shown.locator('th').first()).toHaveText('လ');
    const img = shown.locator('img[alt="ကော်ဖီခင်း"]');
    await expect.poll(() => img.evaluate((shownImage: HTMLImageElement) => shownImage.naturalWidth)).toBeGreaterThan(0);
    // The page fits the phone's screen: nothing runs off its edge.
    const widths = await shown.locator('body').evaluate((body) => [body.scrollWidth, innerWidth]);
    expect(widths[0]).toBeLessThanOrEqual(widths[1]!);
  });
});
