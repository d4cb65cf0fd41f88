import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type APIRequestContext } from '@playwright/test';

import { endpoints } from '@tavo/protocol/endpoints';

import { addAccount, addUserOnCommandLine, firstSignIn } from '../console';

const picture = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist/assets/img/agriMarketPrice.png');
const servicePath = (name: keyof typeof endpoints) => `/tavoMobile/tavo_web/${endpoints[name].file}`;

/** A farmer's phone as the service sees it: a registered device cookie and form posts. */
async function farmerPosts(request: APIRequestContext, name: string) {
  const fields: Record<string, string> = {};
  for (const field of endpoints.farmerRegistration.fields) fields[field] = field.startsWith('Is') ? '0' : '';
  Object.assign(fields, {
    FarmerName: name,
    Gender: '0',
    IsFarmer: '1',
    RegionID: 'MMR009',
    DistrictID: 'MMR009D001',
    TownshipID: 'MMR009001',
    VillageTractID: 'MMR009001001',
  });
  const registered = await request.post(servicePath('farmerRegistration'), { form: fields });
  const farmerId = (await registered.text()).replace(/"/g, '');
  expect(farmerId).toMatch(/^[1-9][0-9]*$/);
  return {
    ask: async (text: string) => {
      const saved = await request.post(servicePath('saveQNAQuestion'), {
        form: {
          PostText: text,
          PosterID: farmerId,
          DatabaseTbl: 'agriQNAQuestion',
          Photo1ext: '',
          Photo2ext: '',
          Photo3ext: '',
        },
      });
      return Number(await saved.text());
    },
  };
}

const list = async (request: APIRequestContext, name: keyof typeof endpoints, form: Record<string, string> = {}) =>
  (await (await request.post(servicePath(name), { form })).json()) as Record<string, string>[];

test('officers made in the console publish a price with a picture, hide a post and answer a question', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const run = Date.now().toString(36);
  const admin = `Admin ${run}`;
  const adminPage = await (
    await browser.newContext({ isMobile: false, viewport: { width: 1100, height: 800 } })
  ).newPage();

  await test.step('the first administrator, made on the command line, signs in and adds officers', async () => {
    await firstSignIn(adminPage, admin, addUserOnCommandLine(admin, 'admin'));
  });
  const editorPassword = await addAccount(adminPage, `Editor ${run}`, 'editor');
  const moderatorPassword = await addAccount(adminPage, `Moderator ${run}`, 'moderator');
  const specialistPassword = await addAccount(adminPage, `Doctor ${run}`, 'specialist', 'မွေးမြူရေးဦးစီးဌာန');

  await test.step('the editor publishes a market price with a picture, and the farmers’ lists show it', async () => {
    const page = await (await browser.newContext()).newPage();
    await firstSignIn(page, `Editor ${run}`, editorPassword);
    await expect(page.getByRole('button', { name: 'Accounts' })).toHaveCount(0);
    const description = `ဆန် ${run} ၁ တင်း ၁၅၀၀၀ ကျပ်`;
    await page.locator('textarea[name=newPrice]').fill(description);
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    // The newest entry comes first.
    const entry = page.locator('[data-testid^=price-]').first();
    await expect(entry.locator('textarea')).toHaveValue(description);
    await entry
      .locator('input[type=file]')
      .setInputFiles({ name: 'price.png', mimeType: 'image/png', buffer: readFileSync(picture) });
    await expect(entry.locator('img')).toHaveCount(1);

    const prices = await list(request, 'getAgriMarketPriceList');
    const published = prices.find((p) => p.MarketPriceDescription === description);
    expect(published).toBeDefined();
    const images = await list(request, 'getAgriMarketPriceImgList', {
      AgriMarketPriceSNo: published!.AgriMarketPriceSNo!,
    });
    expect(images).toHaveLength(1);
    const served = await request.get(`/storage/app/market_prices/${images[0]!.ImageFileName}`);
    expect(served.headers()['content-type']).toBe('image/png');
  });

  const farmer = await farmerPosts(request, `ဦးစမ်း ${run}`);
  const spam = await farmer.ask(`spam ${run}`);
  const question = await farmer.ask(`ကြက်တွေ ဖျားနေတယ် ${run}`);

  await test.step('a moderator hides a post, and the farmers’ feed no longer shows it', async () => {
    const page = await (await browser.newContext()).newPage();
    await firstSignIn(page, `Moderator ${run}`, moderatorPassword);
    const item = page.getByTestId(`post-${spam}`);
    await item.getByRole('button', { name: 'Hide', exact: true }).click();
    await expect(item.getByRole('button', { name: 'Restore' })).toBeVisible();
    const feed = await list(request, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' });
    expect(feed.map((q) => q.Question)).not.toContain(`spam ${run}`);
    expect(feed.map((q) => q.Question)).toContain(`ကြက်တွေ ဖျားနေတယ် ${run}`);
  });

  await test.step('a specialist answers a question, and the farmer sees the answer with the specialist’s name', async () => {
    const page = await (await browser.newContext()).newPage();
    await firstSignIn(page, `Doctor ${run}`, specialistPassword);
    const item = page.getByTestId(`question-${question}`);
    await item.getByRole('button', { name: 'Answer', exact: true }).click();
    await item.getByLabel('Your answer').fill('ဆေးခန်းကို ပြပါ');
    await item.getByRole('button', { name: 'Publish the answer' }).click();
    await expect(item.getByText('Your answer is published.')).toBeVisible();
    const comments = await list(request, 'getQNAComment', { PostID: String(question), Sector: 'agriQNA' });
    expect(comments.map((c) => [c.CommentText, c.FarmerName])).toEqual([
      ['ဆေးခန်းကို ပြပါ', `Doctor ${run} (မွေးမြူရေးဦးစီးဌာန)`],
    ]);
  });

  await test.step('the administrator reads who did what in the audit log', async () => {
    await adminPage.getByRole('button', { name: 'Audit log' }).click();
    for (const who of [`Editor ${run}`, `Moderator ${run}`, `Doctor ${run}`]) {
      await expect(adminPage.getByRole('cell', { name: who, exact: true }).first()).toBeVisible();
    }
  });
});
