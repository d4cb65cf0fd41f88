/*
 * Checks moderation from both sides: what a moderator does in the console and what the public
 * address or the farmer's phone then gets. The first test creates a farmer, a post and a photo by
 * direct requests, then hides and restores the post while asking for the photo's address. The
 * second posts from a registered phone, has a moderator block it and posts again. The moderator
 * works in a separate browser context, and each test waits for the console's button to change
 * before it checks the effect.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type Browser } from '@playwright/test';

import { endpoints } from '@tavo/protocol/endpoints';

import { addUserOnCommandLine, firstSignIn } from '../console';
import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

const photo = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../backend/demo/media/upload/media/agriQNAComment/2agriQNAComment1.jpg',
);
/**
 * Takes the file name from the shared endpoint table, so these requests follow the protocol's own
 * naming.
 */
const servicePath = (name: keyof typeof endpoints) => `/tavoMobile/tavo_web/${endpoints[name].file}`;

async function moderatorPage(browser: Browser, name: string) {
  // A new context has its own cookies, which keeps the moderator's session apart from the phone's;
  // its size is that of a desktop window.
  const page = await (await browser.newContext({ isMobile: false, viewport: { width: 1100, height: 800 } })).newPage();
  // The argument is evaluated first, so the account exists by the time the sign-in begins.
  await firstSignIn(page, name, addUserOnCommandLine(name, 'moderator'));
  return page;
}

test('a moderator hides a post with a photo: its photo address answers 404 until it is restored', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const fields: Record<string, string> = {};
  // Every field of the endpoint is sent, with "0" for names starting with "Is" and an empty text
  // for the rest. The values below then overwrite some of these: IsFarmer ends as "1".
  for (const field of endpoints.farmerRegistration.fields) fields[field] = field.startsWith('Is') ? '0' : '';
  Object.assign(fields, {
    FarmerName: 'ဦးဓာတ်ပုံ',
    Gender: '0',
    IsFarmer: '1',
    RegionID: 'MMR009',
    DistrictID: 'MMR009D001',
    TownshipID: 'MMR009001',
    VillageTractID: 'MMR009001001',
  });
  // The answer is text that may carry double quotes, which are stripped so that the bare number
  // can be sent as PosterID.
  const farmerId = (await (await request.post(servicePath('farmerRegistration'), { form: fields })).text()).replace(
    /"/g,
    '',
  );
  const saved = await request.post(servicePath('saveQNAQuestion'), {
    form: {
      PostText: 'ဓာတ်ပုံပါ မေးခွန်း',
      PosterID: farmerId,
      DatabaseTbl: 'agriQNAQuestion',
      Photo1ext: 'jpg',
      Photo2ext: '',
      Photo3ext: '',
    },
  });
  const postId = await saved.text();
  // The name joins the post's number, the board and the photo's position: post 57 gives
  // `57agriQNAQuestion1.jpg`. The post must therefore be saved before its photo can be uploaded.
  const address = `upload/media/agriQNAQuestion/${postId}agriQNAQuestion1.jpg`;
  const uploaded = await request.post('/api/upload_image', {
    multipart: {
      imageFolder: 'agriQNAQuestion',
      'multipartFiles[]': { name: address, mimeType: 'image/jpeg', buffer: readFileSync(photo) },
    },
  });
  expect(uploaded.status()).toBe(200);
  // Shows that the photo is public to begin with; without this, the later 404 could come from an
  // upload that never worked.
  expect((await request.get(`/${address}`)).status()).toBe(200);

  // The time in base 36 gives each run its own account name.
  const page = await moderatorPage(browser, `Moderator ${Date.now().toString(36)}`);
  const item = page.getByTestId(`post-${postId}`);
  // The queue shows the photo, through the console.
  await expect(item.getByRole('img', { name: 'Photo 1' })).toHaveJSProperty('complete', true);
  // `complete` is also true for a broken image, so the natural width is what proves that the photo
  // arrived.
  expect(
    await item.getByRole('img', { name: 'Photo 1' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // `exact` matters: the button that stops a device also has "hide" in its name and would match
  // too.
  await item.getByRole('button', { name: 'Hide', exact: true }).click();
  await expect(item.getByRole('button', { name: 'Restore' })).toBeVisible();
  // Asked only after Restore has appeared, as the console then shows the post as hidden; asked
  // straight after the click, the photo might still be served.
  expect((await request.get(`/${address}`)).status()).toBe(404);
  // The moderator still sees the photo while the public address refuses it, so the decision can be
  // reconsidered.
  await expect(item.getByRole('img', { name: 'Photo 1' })).toBeVisible();

  await item.getByRole('button', { name: 'Restore' }).click();
  await expect(item.getByRole('button', { name: 'Hide', exact: true })).toBeVisible();
  expect((await request.get(`/${address}`)).status()).toBe(200);
});

test('a device a moderator stopped posting is told so, and is not offered a registration', async ({
  browser,
  page,
}) => {
  test.setTimeout(120_000);
  await registerDevice(page, 'ဦးရပ်');
  const saves: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/saveQNAQuestion.php')) saves.push(response.status());
  });
  // Sends one question and does not wait for the outcome, because the first call succeeds and the
  // second is refused; each caller checks its own result.
  const ask = async (text: string) => {
    await page.getByRole('button', { name: my('create') }).click();
    await page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်').fill(text);
    await page.getByRole('button', { name: my('post'), exact: true }).click();
  };
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' }).click();
  // The added time makes the text unique, so it identifies the card on the phone and the same post
  // in the console.
  const first = `ရပ်မည့် ဖုန်းမှ မေးခွန်း ${Date.now().toString(36)}`;
  await ask(first);
  // The post must have been accepted before the moderator's page is opened and looks for it.
  await expect(page.locator('.post-card').filter({ hasText: first })).toHaveCount(1);

  const moderator = await moderatorPage(browser, `Blocker ${Date.now().toString(36)}`);
  const item = moderator.locator('article', { hasText: first });
  const blocks: string[] = [];
  moderator.on('request', (r) => {
    if (r.url().endsWith('/admin/api/moderation/blocks')) blocks.push(r.method());
  });
  await item.getByRole('button', { name: 'Stop this device posting and hide all it posted' }).click();
  // It asks first, and says what blocking does.
  const question = moderator.getByRole('alertdialog', { name: /^Stop farmer \d+ posting\?$/ });
  await expect(question).toContainText('what was hidden stays hidden');
  await question.getByRole('button', { name: 'Stop posting and hide' }).click();
  await expect(item.getByRole('button', { name: 'Let this device post again' })).toBeVisible();
  // Exactly one request, a POST, may have gone to the blocks address; one sent by the first button
  // as well would show up as a second entry.
  expect(blocks).toEqual(['POST']);

  await ask('နောက်ထပ် မေးခွန်း');
  const dialog = page.getByRole('dialog', { name: 'ဤဖုန်းမှ ပို့ခြင်းကို ရပ်ဆိုင်းထားပါသည်' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('ကြီးကြပ်သူတစ်ဦးက ဤဖုန်းမှ');
  // Registering again is the way out for a phone that lost its binding, not for a blocked one, so
  // that button must be absent.
  await expect(dialog.getByRole('button', { name: 'ထပ်မံ မှတ်ပုံတင်မည်' })).toHaveCount(0);
  // The first question is accepted with 200 and the second refused with 423. A silent second
  // attempt would add a third entry.
  expect(saves).toEqual([200, 423]);
  await dialog.getByRole('button', { name: 'နားလည်ပါပြီ' }).click();
  await expect(dialog).toHaveCount(0);
  // What was typed stays on the form.
  await expect(page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်')).toHaveValue('နောက်ထပ် မေးခွန်း');
});
