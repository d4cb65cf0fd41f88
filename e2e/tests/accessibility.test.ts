import { expect, test, type Page } from '@playwright/test';

import { startServiceProcess } from '../../scripts/serviceProcess';
import { seriousViolations, smallTargets, textContrast } from '../accessibility';
import { englishWordsShown } from '../englishWords';
import { addUserOnCommandLine, firstSignIn } from '../console';
import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

/** The page on top of the navigation stack. */
const top = (page: Page) => page.locator('.page:not([hidden])');

/**
 * Collects each screen's serious violations and, on the phone, its controls too small for a
 * finger and (on a Burmese screen) its English words, so that one run names them all.
 */
function screens(page: Page, phone: boolean, burmese = false) {
  const found: Record<string, string[]> = {};
  return {
    found,
    check: async (name: string) => {
      const problems = [...(await seriousViolations(page)), ...(phone ? await smallTargets(page) : [])];
      if (burmese) {
        const english = await englishWordsShown(page, allowedLatin, serviceTexts);
        problems.push(...english.map((word) => `English: ${word}`));
      }
      if (problems.length > 0) found[name] = problems;
    },
  };
}

/**
 * Latin words a Burmese screen may show: the app's name, the unit of file sizes, and names in
 * the sample content (a farming standard, organisations, the departments' English names and
 * the weather app's label, which the service sends).
 */
const allowedLatin = [
  ...['TAVO', 'MB', 'GAP', 'CGIAR', 'FAO', 'IRRI', 'App', 'Weather', 'sample'],
  ...['Department', 'of', 'and', 'Agriculture', 'Livestock', 'Breeding', 'Veterinary', 'Meteorology', 'Hydrology'],
];
/**
 * Texts the service sends that may hold English: the About text, as editors set it (Burmese
 * and then English whatever the language), and what farmers wrote on the boards (other
 * tests write to the same service): names, posts, comments and photos' names.
 */
const serviceTexts = ['.about-us-text', '.post-text', '.post-photo', '.post-card .list-tile-title', '.comment-box'];

/** Opens a screen with a tap on `button` of the top page, waits for its title, checks it. */
async function visit(page: Page, check: (name: string) => Promise<void>, button: string | RegExp, title = button) {
  await top(page)
    .getByRole('button', { name: button, exact: typeof button === 'string' })
    .first()
    .click();
  await expect(top(page).locator('.app-bar-title')).toHaveText(title);
  await check(String(title));
}

test('the app’s screens on a phone have no serious accessibility violation', async ({ page }) => {
  test.setTimeout(180_000);
  // With the language at Burmese, the default, no screen shows an English word either.
  const { found, check } = screens(page, true, true);

  await page.goto('/');
  await expect(page.getByRole('button', { name: my('goToApp') })).toBeVisible();
  await check('intro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'my');
  await page.getByRole('button', { name: my('goToApp') }).click();
  await expect(page.getByRole('textbox', { name: 'အမည် ရေးပါ' })).toBeVisible();
  await check('registration form');

  await registerDevice(page);
  await check('main menu');
  // The title bar and a green button carry text on the app's green: their colours, measured
  // directly, since axe passes over some Burmese.
  expect.soft(await textContrast(top(page).locator('.app-bar-title'))).toBeGreaterThanOrEqual(4.5);

  await page.getByRole('button', { name: my('openMenu') }).click();
  await expect(page.getByRole('button', { name: my('setting') })).toBeVisible();
  await check('drawer');
  await page.getByRole('button', { name: 'မိမိအချက်အလက်များ' }).click();
  await expect(top(page).locator('.app-bar-title')).toHaveText('မိမိအချက်အလက်များ');
  await check('profile');
  await page.goBack();
  // Back from a screen of the drawer shows the drawer again.
  await page.getByRole('button', { name: my('setting') }).click();
  await expect(top(page).locator('.app-bar-title')).toHaveText(my('setting'));
  await check('settings');
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: my('searchOpen') }).click();
  await page.getByRole('textbox', { name: my('searchBox') }).fill('ဩဇာ');
  await page.getByRole('button', { name: my('searchGo') }).click();
  await expect(page.getByRole('region', { name: my('searchQuestions'), exact: true })).toBeVisible();
  await check('search results');
  await page.goBack();

  for (const tile of [
    'ဆက်သွယ်ရန် ဖုန်းနံပါတ်များ',
    'ရာသီဥတုသတင်း',
    'ငွေရေးကြေးရေးဝန်ဆောင်မှုများ',
    'စိတ်ကြိုက်စုစည်းမှုများ',
    'ကျွန်တော်တို့ အကြောင်း',
  ]) {
    await visit(page, check, tile);
    await page.goBack();
  }
  await visit(page, check, 'အကြံပြုချက်');
  const send = top(page).locator('.raised-button').first();
  expect.soft(await textContrast(send)).toBeGreaterThanOrEqual(4.5);
  await page.goBack();

  await visit(page, check, 'ရာသီဥတုသတင်း');
  await visit(page, check, 'ရာသီဥတုသတင်း');
  await top(page).locator('.list-tile').first().click();
  await expect(top(page).locator('.detail-heading')).toBeVisible();
  await check('weather news item');
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await visit(page, check, 'ဆက်သွယ်ရန် ဖုန်းနံပါတ်များ');
  await top(page).locator('.list-tile').first().click();
  await top(page).locator('.list-tile').first().click();
  await expect(
    top(page)
      .getByRole('button', { name: my('call') })
      .first(),
  ).toBeVisible();
  await check('directory: officers');
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await visit(page, check, 'စိုက်ပျိုးရေး');
  await visit(page, check, 'ဈေးကွက်ဈေးနှုန်း');
  await top(page).locator('.list-tile').first().click();
  await expect(top(page).locator('.detail-text')).toBeVisible();
  await check('market price');
  await page.goBack();
  await page.goBack();

  await visit(page, check, 'အမေးအဖြေ');
  await visit(page, check, 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ');
  await expect(top(page).locator('.post-card').first()).toBeVisible();
  await check('board feed');
  await top(page).getByRole('button', { name: 'မှတ်ချက်ပေးရန်' }).first().click();
  await expect(top(page).getByRole('textbox', { name: 'မေးခွန်းဖြေရန်' })).toBeVisible();
  await check('post detail');
  await page.goBack();
  await top(page)
    .getByRole('button', { name: my('create') })
    .click();
  await expect(top(page).getByRole('button', { name: 'ပုံ ရွေးရန်' })).toBeVisible();
  await check('post form');
  await top(page).getByRole('button', { name: 'ပုံ ရွေးရန်' }).click();
  await expect(page.getByRole('heading', { name: my('allPhotos') })).toBeVisible();
  await check('photo picker');
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await top(page).getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
  await expect(top(page).getByRole('button', { name: 'ထောပတ်သီး' })).toBeVisible();
  await check('crops');
  await top(page).getByRole('button', { name: 'ထောပတ်သီး' }).click();
  await expect(top(page).locator('.list-tile').first()).toContainText('နမူနာ');
  await check('crop titles');
  await top(page).locator('.list-tile').first().click();
  await expect(top(page).locator('iframe.web-page')).toBeVisible();
  await check('advice page');
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await top(page).getByRole('button', { name: /ဥပဒေ/ }).click();
  await top(page).locator('.list-tile').first().click();
  await check('law documents');
  await top(page).locator('.list-tile').first().click();
  await expect(top(page).locator('.pdf-page[data-drawn]').first()).toBeVisible();
  await check('document');
  await page.goBack();
  await page.goBack();
  await page.goBack();

  for (const tile of ['အသုံးဝင်သော ဝဘ်ဆိုဒ်များ', 'စိုက်ပျိုးရေးပညာပေး ဗွီဒီယိုများ']) {
    await top(page).getByRole('button', { name: tile }).click();
    await expect(top(page).locator('.list-tile').first()).toBeVisible();
    await check(tile);
    await page.goBack();
  }

  expect(found).toEqual({});
});

test('the console’s pages have no serious accessibility violation', async ({ browser }) => {
  test.setTimeout(120_000);
  // A service of its own: its administrator is made on the command line, which must not meet
  // the other tests' writes to the shared service's database.
  const service = await startServiceProcess();
  try {
    const context = await browser.newContext({
      baseURL: service.baseUrl,
      isMobile: false,
      viewport: { width: 1100, height: 800 },
    });
    const page = await context.newPage();
    const { found, check } = screens(page, false);
    await page.goto('/admin/');
    await expect(page.getByRole('button', { name: 'ဝင်ရောက်ရန်' })).toBeVisible();
    await check('sign-in');
    // What a screen reader finds its way by: the page's language, a main part, a first heading.
    await expect(page.locator('html')).toHaveAttribute('lang', 'my');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('TAVO စီမံခန့်ခွဲမှု');

    await firstSignIn(page, 'Reader', addUserOnCommandLine('Reader', 'admin', service.dataDir));
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('TAVO console');
    await expect(page.getByRole('navigation', { name: 'Console pages' })).toBeVisible();
    const tabs = page.getByRole('navigation').getByRole('button');
    for (const tab of await tabs.allInnerTexts()) {
      await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
      await expect(page.getByRole('main')).not.toBeEmpty();
      await check(tab);
    }
    expect(found).toEqual({});
    await context.close();
  } finally {
    await service.stop();
  }
});
