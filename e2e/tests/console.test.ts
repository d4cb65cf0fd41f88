import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type APIRequestContext } from '@playwright/test';

import { burmeseDigits } from '@tavo/protocol/burmeseWriting';
import { endpoints } from '@tavo/protocol/endpoints';

import { fakePushService, receiver } from '../../backend/src/testing/pushService';
import { startServiceProcess } from '../../scripts/serviceProcess';
import { addAccount, addUserOnCommandLine, firstSignIn } from '../console';
import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

/**
 * Resolved from this file's folder, so the working directory does not matter. The picture must
 * exist under app/dist by the time the editor step reads it, or readFileSync throws.
 */
const picture = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist/assets/img/agriMarketPrice.png');
const servicePath = (name: keyof typeof endpoints) => `/tavoMobile/tavo_web/${endpoints[name].file}`;

/** A farmer's phone as the service sees it: a registered device cookie and form posts. */
async function farmerPosts(request: APIRequestContext, name: string) {
  // Sends all the fields the endpoint lists, flags as '0' and the rest empty, then lays the real
  // values over them. The order matters: IsFarmer gets '0' from the prefix rule and must end as
  // '1'.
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
  // The reply may wrap the id in quotes, which are stripped first. The pattern then refuses 0, an
  // empty reply and any error text, so a failed registration stops here and not at a later post.
  const farmerId = (await registered.text()).replace(/"/g, '');
  expect(farmerId).toMatch(/^[1-9][0-9]*$/);
  return {
    // Returns the new post's id, which the console steps use to find its row by test id. The reply
    // is converted as it stands, so it has to be bare digits; other text would give NaN.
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
  // The clock in base 36, a short mark for names: 1700000000000 becomes loyw3v28.
  const run = Date.now().toString(36);
  // The run in Burmese digits, for what the farmers' Burmese screens show: another test on the
  // same service checks them for English words.
  const mark = burmeseDigits(Date.now());
  const admin = `Admin ${run}`;
  // A wide desktop window, because the last step clicks Audit log directly; on a phone's width the
  // console keeps its pages behind a menu button. This page stays signed in for the whole test.
  const adminPage = await (
    await browser.newContext({ isMobile: false, viewport: { width: 1100, height: 800 } })
  ).newPage();

  await test.step('the first administrator, made on the command line, signs in and adds officers', async () => {
    await firstSignIn(adminPage, admin, addUserOnCommandLine(admin, 'admin'));
  });
  // These run one after another because they share the administrator's page, which must be signed
  // in already. The specialist's extra argument is the department, which reappears in brackets
  // after the name on the published answer.
  const editorPassword = await addAccount(adminPage, `Editor ${run}`, 'editor');
  const moderatorPassword = await addAccount(adminPage, `Moderator ${run}`, 'moderator');
  const specialistPassword = await addAccount(adminPage, `Doctor ${run}`, 'specialist', 'မွေးမြူရေးဦးစီးဌာန');

  await test.step('the editor publishes a market price with a picture, and the farmers’ lists show it', async () => {
    // A new context has its own cookies, so this sign-in leaves the administrator's session alone.
    const page = await (await browser.newContext()).newPage();
    await firstSignIn(page, `Editor ${run}`, editorPassword);
    await expect(page.getByRole('button', { name: 'Accounts' })).toHaveCount(0);
    const description = `ဆန် ${mark} ၁ တင်း ၁၅၀၀၀ ကျပ်`;
    await page.locator('textarea[name=newPrice]').fill(description);
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    // The newest entry comes first.
    const entry = page.locator('[data-testid^=price-]').first();
    // Waiting for the text matters before the upload: until the new price is drawn, the first
    // entry may still be an older one, and the picture would go to that.
    await expect(entry.locator('textarea')).toHaveValue(description);
    await entry
      .locator('input[type=file]')
      .setInputFiles({ name: 'price.png', mimeType: 'image/png', buffer: readFileSync(picture) });
    // The picture showing in the entry is the sign that the upload is done, so the lists are read
    // after this.
    await expect(entry.locator('img')).toHaveCount(1);

    const prices = await list(request, 'getAgriMarketPriceList');
    // Found by its description, since the shared service may hold prices from other runs.
    const published = prices.find((p) => p.MarketPriceDescription === description);
    expect(published).toBeDefined();
    const images = await list(request, 'getAgriMarketPriceImgList', {
      AgriMarketPriceSNo: published!.AgriMarketPriceSNo!,
    });
    expect(images).toHaveLength(1);
    // The list gives just a file name, so the picture itself is fetched too. The content type
    // tells a real PNG from an error page.
    const served = await request.get(`/storage/app/market_prices/${images[0]!.ImageFileName}`);
    expect(served.headers()['content-type']).toBe('image/png');
  });

  const farmer = await farmerPosts(request, `ဦးစမ်း ${mark}`);
  const spam = await farmer.ask(`spam ${run}`);
  const question = await farmer.ask(`ကြက်တွေ ဖျားနေတယ် ${run}`);

  await test.step('a moderator hides a post, and the farmers’ feed no longer shows it', async () => {
    const page = await (await browser.newContext()).newPage();
    await firstSignIn(page, `Moderator ${run}`, moderatorPassword);
    const item = page.getByTestId(`post-${spam}`);
    await item.getByRole('button', { name: 'Hide', exact: true }).click();
    // Restore taking the place of Hide shows that the change went through; reading the feed sooner
    // could still find the post.
    await expect(item.getByRole('button', { name: 'Restore' })).toBeVisible();
    const feed = await list(request, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' });
    expect(feed.map((q) => q.Question)).not.toContain(`spam ${run}`);
    // Guards the check above, which an empty feed would also pass.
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
    // Comments are asked for by the sector agriQNA, while saving and listing questions use the
    // table name agriQNAQuestion.
    const comments = await list(request, 'getQNAComment', { PostID: String(question), Sector: 'agriQNA' });
    // Comparing the whole list also proves there is exactly one comment. The officer's name
    // arrives in FarmerName, the same field a farmer's would.
    expect(comments.map((c) => [c.CommentText, c.FarmerName])).toEqual([
      ['ဆေးခန်းကို ပြပါ', `Doctor ${run} (မွေးမြူရေးဦးစီးဌာန)`],
    ]);
  });

  await test.step('the administrator reads who did what in the audit log', async () => {
    await adminPage.getByRole('button', { name: 'Audit log' }).click();
    for (const who of [`Editor ${run}`, `Moderator ${run}`, `Doctor ${run}`]) {
      // An officer may have several rows in the log, and a locator matching more than one would
      // fail the visibility check, hence first().
      await expect(adminPage.getByRole('cell', { name: who, exact: true }).first()).toBeVisible();
    }
  });
});

test('an announcement sent from the console reaches a device that subscribed on the registration form', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const push = await fakePushService();
  // A service of its own, whose devices may subscribe with the stand-in's addresses.
  const service = await startServiceProcess(
    { RATE_LIMIT_REGISTRATIONS: '0', TAVO_PUSH_STAND_IN: new URL(push.base).host },
    'backend/src/testing/standInPushService.ts',
  );
  try {
    const run = Date.now().toString(36);
    // The same receiver must supply the subscription's keys and later decrypt the delivery; a
    // second one would have other keys.
    const device = receiver();
    const endpoint = `${push.base}/201/${run}`;

    await test.step('a farmer registers, and the form subscribes the device to the announcements', async () => {
      const context = await browser.newContext({ baseURL: service.baseUrl, permissions: ['notifications'] });
      // Chromium's own subscription would point at an outside push service this machine cannot
      // reach; the page gets one that points at the stand-in, with keys the test can decrypt for.
      // The notifications permission is granted here, but the stand-in says so to the page too:
      // a headless shell has no notification platform and answers "denied" whatever is granted.
      await context.addInitScript(standInPushManager, { endpoint, p256dh: device.p256dh, auth: device.auth });
      const page = await context.newPage();
      // The wait begins before registering, because the form subscribes during that call and a
      // response that has already passed would be missed.
      const subscribed = page.waitForResponse((r) => r.url().endsWith('/api/push/subscribe'));
      await registerDevice(page, `ဦးသတင်း ${run}`);
      const reply = await subscribed;
      expect([reply.status(), await reply.text()]).toEqual([200, 'Subscribed']);
    });

    const title = `မိုးလေဝသ ${run}`;
    // Two lines on purpose of comparison: the decrypted message must keep the line break exactly,
    // while toHaveText folds it to a space in the table row.
    const text = 'မနက်ဖြန် မိုးသည်းမည်။\nလယ်ကွင်းမှ ရေထုတ်ပါ။';
    await test.step('an editor sends an announcement and sees whom it reached', async () => {
      const page = await (
        await browser.newContext({ baseURL: service.baseUrl, isMobile: false, viewport: { width: 1100, height: 800 } })
      ).newPage();
      const editor = `News editor ${run}`;
      // The data directory puts the account into this test's own service; the sign-in there would
      // not find it otherwise.
      await firstSignIn(page, editor, addUserOnCommandLine(editor, 'editor', service.dataDir));
      await page.getByRole('button', { name: 'Announcements', exact: true }).click();
      await page.getByLabel('Title').fill(title);
      await page.getByLabel('Text').fill(text);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      // The console asks first, in its own dialog and language, not the browser's.
      const question = page.getByRole('alertdialog', { name: 'Send this announcement to every subscribed phone now?' });
      await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
      // Looked up inside the dialog, since the form behind it has a Send button too.
      await question.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(question).toHaveCount(0);
      // Exactly one phone can be expected because this service is the test's own and one device
      // has subscribed to it.
      await expect(page.getByRole('status')).toHaveText(/^Sent to 1 phone \(0 failed/);
      const line = page.getByRole('row').filter({ hasText: title });
      await expect(line.getByRole('cell')).toHaveText([
        /^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/,
        editor,
        `${title}${text}`,
        '1',
        '0',
        '0',
      ]);
    });

    await test.step('the stand-in push service received it, encrypted for the device', () => {
      // The run in the path picks out this device's deliveries, and the length check catches a
      // message sent twice.
      const delivered = push.received.filter((r) => r.path === `/201/${run}`);
      expect(delivered).toHaveLength(1);
      expect(JSON.parse(device.decrypt(delivered[0]!.body))).toEqual({
        id: expect.any(Number) as unknown,
        title,
        text,
      });
    });
  } finally {
    await service.stop();
    await push.close();
  }
});

/**
 * Runs in the page before the app: a service worker registration whose push manager hands out
 * `subscription`, and notifications allowed, as the context's granted permission says.
 */
function standInPushManager(subscription: { endpoint: string; p256dh: string; auth: string }) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // browser's globals but no import or constant of this module.
  const { endpoint, p256dh, auth } = subscription;
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'granted' });
  Object.defineProperty(Notification, 'requestPermission', { configurable: true, value: async () => 'granted' });
  // Starts false so that the app finds no subscription and has to make one. The script runs again
  // on each page load, which sets it back to false.
  let made = false;
  const pushSubscription = {
    endpoint,
    // JSON.stringify calls this, so what the app posts has the shape of a real push subscription,
    // keys included.
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
    unsubscribe: async () => {
      made = false;
      return true;
    },
  };
  const registration = {
    pushManager: {
      getSubscription: async () => (made ? pushSubscription : null),
      subscribe: async () => {
        made = true;
        return pushSubscription;
      },
    },
    getNotifications: async () => [],
  };
  // Defined on the navigator object itself, where it hides the browser's own getter. ready is
  // already resolved, so code waiting for a worker goes on at once.
  Object.defineProperty(window.navigator, 'serviceWorker', {
    configurable: true,
    value: {
      ready: Promise.resolve(registration),
      register: async () => registration,
      addEventListener: () => undefined,
    },
  });
}

test('a specialist’s answer reaches the asking farmer’s device, and its tap opens the question', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const push = await fakePushService();
  const service = await startServiceProcess(
    { RATE_LIMIT_REGISTRATIONS: '0', RATE_LIMIT_SAVES: '0', TAVO_PUSH_STAND_IN: new URL(push.base).host },
    'backend/src/testing/standInPushService.ts',
  );
  try {
    const run = Date.now().toString(36);
    const device = receiver();
    const context = await browser.newContext({ baseURL: service.baseUrl, permissions: ['notifications'] });
    await context.addInitScript(standInPushManager, {
      endpoint: `${push.base}/201/${run}`,
      p256dh: device.p256dh,
      auth: device.auth,
    });
    const page = await context.newPage();
    const question = `ကြက်တွေ ချောင်းဆိုးနေတယ် ${run}`;
    let questionId = 0;

    await test.step('a farmer registers, the main menu binds the subscription, and the farmer asks', async () => {
      // Counting starts before registration so that the form's own subscription is included;
      // refused ones are left out.
      let subscriptions = 0;
      page.on('response', (r) => {
        if (r.url().endsWith('/api/push/subscribe') && r.ok()) subscriptions += 1;
      });
      await registerDevice(page, `ဦးမေး ${run}`);
      // The form's subscription had no farmer yet; the main menu's carries the device cookie.
      await expect.poll(() => subscriptions).toBeGreaterThanOrEqual(2);
      // page.request shares the page's cookies, so the service can tell which device is asking.
      // The separate request fixture would not carry them.
      const farmer = (await (await page.request.post(servicePath('getDeviceFarmer'))).json()) as { FarmerSNo: string };
      const saved = await page.request.post(servicePath('saveQNAQuestion'), {
        form: {
          PostText: question,
          PosterID: String(farmer.FarmerSNo),
          DatabaseTbl: 'agriQNAQuestion',
          Photo1ext: '',
          Photo2ext: '',
          Photo3ext: '',
        },
      });
      questionId = Number(await saved.text());
      // Also stops on an error text, since NaN is not greater than 0.
      expect(questionId).toBeGreaterThan(0);
    });

    const specialist = `Doctor ${run}`;
    await test.step('a specialist answers it in the console', async () => {
      const desk = await (
        await browser.newContext({ baseURL: service.baseUrl, isMobile: false, viewport: { width: 1100, height: 800 } })
      ).newPage();
      await firstSignIn(desk, specialist, addUserOnCommandLine(specialist, 'specialist', service.dataDir));
      const item = desk.getByTestId(`question-${questionId}`);
      await item.getByRole('button', { name: 'Answer', exact: true }).click();
      await item.getByLabel('Your answer').fill('ဆေးခန်းကို ပြပါ');
      await item.getByRole('button', { name: 'Publish the answer' }).click();
      await expect(item.getByText('Your answer is published.')).toBeVisible();
    });

    let message: Record<string, unknown> = {};
    await test.step('the farmer’s device receives the message naming the specialist', async () => {
      // Polled because the delivery may arrive after the console has reported the answer as
      // published.
      await expect.poll(() => push.received.filter((r) => r.path === `/201/${run}`).length).toBe(1);
      message = JSON.parse(device.decrypt(push.received.find((r) => r.path === `/201/${run}`)!.body)) as Record<
        string,
        unknown
      >;
      expect(message).toMatchObject({
        kind: 'answer',
        sector: 'agriQNA',
        tag: expect.stringMatching(/^answer-agriQNA-/),
      });
      // An officer made on the command line has no department to show beside the name.
      expect(message.text).toBe(`${specialist} က သင့်မေးခွန်းကို ဖြေကြားထားပါသည်`);
    });

    await test.step('a tap on it opens the question with the answer in view', async () => {
      // The service worker opens the app so when no window of it is open.
      await page.goto(`/?push-launch=${encodeURIComponent(JSON.stringify(message))}`);
      await page.getByRole('button', { name: my('goToApp') }).click();
      await expect(page.locator('.post-text')).toHaveText(question);
      await expect(page.locator('.comment-new .comment-text')).toHaveText('ဆေးခန်းကို ပြပါ');
      // The test does not scroll, so the app itself must have brought the answer into view.
      await expect(page.locator('.comment-new')).toBeInViewport();
    });
  } finally {
    await service.stop();
    await push.close();
  }
});
