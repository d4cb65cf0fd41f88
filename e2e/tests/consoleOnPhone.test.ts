/**
 * The console as an officer opens it on a 360 px phone: in Burmese, drawn with the bundled
 * Myanmar font (this machine has none of its own), the pages behind a menu button, and no
 * element of any page wider than the screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { addUserOnCommandLine, firstSignIn } from '../console';

/** The elements that reach past the right edge of the screen, named for the failure message. */
const tooWide = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const wide = Array.from(document.querySelectorAll('body *')).filter(
      (e) => e.getBoundingClientRect().right > width + 0.5,
    );
    return [
      document.documentElement.scrollWidth > width ? ['the page scrolls sideways'] : [],
      wide.map((e) => e.outerHTML.slice(0, 80)),
    ].flat();
  });

/** Elements (or their column label) with Burmese in a face that names no Myanmar font: boxes on an office PC. */
const withoutMyanmarFont = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('body *')).flatMap((e) => {
      const own = Array.from(e.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && /[\u1000-\u109f]/.test(n.textContent ?? ''),
      );
      const label = /[\u1000-\u109f]/.test(e.getAttribute('data-label') ?? '');
      const bad = [
        own && !getComputedStyle(e).fontFamily.includes('Noto Sans Myanmar') ? e.outerHTML.slice(0, 80) : [],
        label && !getComputedStyle(e, '::before').fontFamily.includes('Noto Sans Myanmar')
          ? `label of ${e.outerHTML.slice(0, 60)}`
          : [],
      ];
      return bad.flat();
    }),
  );

/**
 * File inputs the browser draws itself: their button and "no file chosen" are in the
 * browser's language (here English), not the console's.
 */
const browsersFileControls = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('input[type=file]')).flatMap((e) => {
      const box = e.getBoundingClientRect();
      return box.width > 1 || box.height > 1 ? [e.outerHTML.slice(0, 80)] : [];
    }),
  );

/** The console's question before a new password: on the screen, in Burmese, Cancel focused, Escape cancels. */
async function questionOnPhone(page: Page) {
  const passwords: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/password')) passwords.push(r.url());
  });
  await page.getByRole('button', { name: 'စကားဝှက်အသစ်', exact: true }).first().click();
  const question = page.getByRole('alertdialog', { name: /အတွက် စကားဝှက်အသစ် ထုတ်ပေးမည်လား။$/ });
  await expect(question).toContainText('ချက်ချင်း သုံး၍ မရတော့ပါ');
  await expect(question.getByRole('button', { name: 'မလုပ်တော့ပါ' })).toBeFocused();
  await expect(question.getByRole('button', { name: 'စကားဝှက်အသစ် ထုတ်ပေးမည်' })).toBeInViewport({ ratio: 1 });
  expect(await tooWide(page)).toEqual([]);
  expect(await withoutMyanmarFont(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  expect(passwords).toEqual([]);
}

test('an administrator works through every console page on a phone in Burmese', async ({ browser }, testInfo) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const fonts: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  const name = `ဦးစိုး ${Date.now().toString(36)}`;
  await firstSignIn(page, name, addUserOnCommandLine(name, 'admin'), false);
  await expect(page.locator('html')).toHaveAttribute('lang', 'my');

  // The Burmese is drawn with the console's own copy of the font, not boxes.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Myanmar"', 'ဝင်ရောက်ရန်'))).toBe(true);
  expect(fonts.some((f) => /^\/admin\/static\/noto-sans-myanmar-myanmar-400-normal-[^/]+\.woff2$/.test(f))).toBe(true);

  const menu = page.getByRole('button', { name: 'မီနူး' });
  const nav = page.getByRole('navigation', { name: 'စာမျက်နှာများ' });
  await expect(nav).toBeHidden();
  await menu.click();
  const titles = await nav.getByRole('button').allInnerTexts();
  expect(titles).toContain('စစ်ဆေးမှတ်တမ်း');
  await menu.click();
  for (const title of titles) {
    await menu.click();
    await nav.getByRole('button', { name: title, exact: true }).click();
    // Choosing a page folds the menu away again.
    await expect(nav).toBeHidden();
    await expect(page.getByRole('main')).not.toBeEmpty();
    await expect.poll(() => tooWide(page), { message: title }).toEqual([]);
    expect(await withoutMyanmarFont(page), title).toEqual([]);
    expect(await browsersFileControls(page), title).toEqual([]);
    if (title === 'အကောင့်များ') await questionOnPhone(page);
    if (title === 'စစ်ဆေးမှတ်တမ်း') {
      // Its rows stacked, each time in Myanmar time with its date in Burmese.
      await expect(
        page
          .getByRole('cell')
          .filter({ hasText: /ခုနှစ်၊ .+လ .+ ရက်၊/ })
          .first(),
      ).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('audit-log-360.png'), fullPage: true });
    }
  }
  await context.close();
});
