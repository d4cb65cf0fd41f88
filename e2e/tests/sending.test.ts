/**
 * Sending on a village's line: a camera photo made small on the phone, a double tap that
 * posts once, photos sent again to the saved post after a failed upload, and a reload right
 * after registering that comes back under the same number.
 */
import { expect, test, type Page } from '@playwright/test';

import { cameraPhoto } from '../../scripts/cameraPhoto';
import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

/** A slow mobile line: 750 kbit/s up, 1.6 Mbit/s down, 150 ms each way. */
async function throttle(page: Page): Promise<void> {
  // Network emulation goes through a DevTools session, which only Chromium offers. It holds from
  // this call on, so the tests call it at the point where the line should become slow.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by 8: 750 * 1024 / 8 is 96,000
  // bytes a second up.
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/**
 * Needs the main menu on screen. It walks through the menu pages to the feed and opens the form
 * from there, so the feed lies under the form and is what shows when the form closes.
 */
async function openQuestionForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' }).click();
  await page.getByRole('button', { name: my('create') }).click();
}

/**
 * The random tail lets a test find its own card among other posts. slice(2, 8) drops the leading
 * "0." and keeps up to six characters.
 */
const uniqueText = (what: string) => `${what} ${Math.random().toString(36).slice(2, 8)}`;

/**
 * The form must hold no photos beforehand, since both counts are exact. The first waits until the
 * chosen files are drawn, before "done" is pressed; the second, inside the photo grid, shows that
 * they reached the form.
 */
async function pick(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  await page.getByRole('button', { name: 'ပုံ ရွေးရန်' }).click();
  await page.getByLabel('ဖုန်းထဲမှ ပုံများ').setInputFiles(files);
  await expect(page.locator('.thumbnail-drawn')).toHaveCount(files.length);
  await page.getByRole('button', { name: my('done') }).click();
  await expect(page.locator('.photo-grid .thumbnail-drawn')).toHaveCount(files.length);
}

const smallPhoto = async (page: Page) => {
  // Drawn in the page's own canvas, so no image file is needed. The width of 640 is read back as
  // naturalWidth in the test of the cut-off upload.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ffb300';
    g.fillRect(0, 0, 640, 480);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL is a header, one comma, then the base64 text, which has no comma itself, so
  // split(',')[1] is the whole picture.
  return { name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(url.split(',')[1]!, 'base64') };
};

test('a camera photo goes up turned upright, at most 1600 px, under 400 KB and without its EXIF', async ({ page }) => {
  await registerDevice(page, 'ဦးဓာတ်ပုံ');
  await openQuestionForm(page);
  const photo = await cameraPhoto(page);
  // The photo must start far above the 400 KB limit, or the size check at the end would prove
  // nothing.
  expect(photo.length).toBeGreaterThan(2_000_000);
  const text = uniqueText('ပုံကြီး');
  await page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်').fill(text);
  await pick(page, [{ name: 'IMG_4000.jpg', mimeType: 'image/jpeg', buffer: photo }]);
  await page.getByRole('button', { name: my('post'), exact: true }).click();

  const card = page.locator('.post-card').filter({ hasText: text });
  const img = card.locator('img.post-photo');
  await expect(img).toHaveCount(1);
  // Runs in the page, where the browser can decode the stored file. An address ending in
  // "a.w480.webp" becomes "a.jpg"; one without such an ending stays as it is.
  const stored = await img.evaluate(async (element: HTMLImageElement) => {
    // The card draws a rendition; the photo as stored is at the address it is derived from.
    const stored = (element.currentSrc || element.src).replace(/\.w\d+\.(webp|jpg)$/, '.jpg');
    const blob = await (await fetch(stored)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    // getImageData gives red, green, blue and alpha; the slice drops alpha. The samples lie 40 px
    // in from the corners, away from the blurred edge JPEG can leave.
    const pixel = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      size: bytes.length,
      exif: new TextDecoder('latin1').decode(bytes).includes('Exif'),
      gps: new TextDecoder('latin1').decode(bytes).includes('GPS'),
      width: bitmap.width,
      height: bitmap.height,
      topRight: pixel(bitmap.width - 40, 40),
      topLeft: pixel(40, 40),
    };
  });
  expect(stored).toMatchObject({ exif: false, gps: false, width: 1200, height: 1600 });
  // The service stores the bytes as they came (it has no metadata to take out): what was sent.
  expect(stored.size).toBeLessThanOrEqual(400_000);
  // Turned a quarter clockwise: the red corner that was top left is top right now.
  expect(stored.topRight[0]).toBeGreaterThan(200);
  expect(stored.topRight[1]).toBeLessThan(60);
  // The top left must no longer be red: a red of 230 with a green of 30 differs by 200 and would
  // fail, while a grey differs by about 0.
  expect(stored.topLeft[0]! - stored.topLeft[1]!).toBeLessThan(150);
});

test('a double tap on "Post" on a slow line posts once and closes the form once', async ({ page }) => {
  await registerDevice(page, 'ဦးနှစ်ချက်');
  await openQuestionForm(page);
  const text = uniqueText('နှစ်ချက်နှိပ်');
  await page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်').fill(text);
  await pick(page, [await smallPhoto(page)]);
  await throttle(page);
  // Collected from before the taps, and on "request" rather than on the response, so a second save
  // would count even if it failed.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('saveQNAQuestion.php')) saves.push(r.postData() ?? '');
  });
  // Both clicks come with no wait between them, and the 150 ms delay keeps the first save under
  // way when the second click lands.
  await page.getByRole('button', { name: my('post'), exact: true }).dblclick();
  await expect(page.getByRole('heading', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' })).toBeVisible();
  const mine = page.locator('.post-card').filter({ hasText: text });
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('img.post-photo')).toHaveCount(1);
  // The feed is still the page under the form: one page was closed, not two.
  await expect(page.getByRole('button', { name: my('create') })).toBeVisible();
  // Counted last, once the feed and the photo are shown, so that a late second save has had time
  // to appear.
  expect(saves).toHaveLength(1);
});

test('an upload cut off, then "send the photos again", gives one post with its photos', async ({ page }) => {
  await registerDevice(page, 'ဦးထပ်ပို့');
  await openQuestionForm(page);
  const text = uniqueText('ပုံ ထပ်ပို့');
  await page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်').fill(text);
  await pick(page, [await smallPhoto(page)]);
  await throttle(page);
  // Only the first upload is cut; later ones go through. The route does not match the saving of
  // the question, so the text arrives and just the photos are missing.
  let cut = false;
  await page.route('**/api/upload_image', async (route) => {
    if (cut) return route.continue();
    cut = true;
    return route.abort('connectionreset');
  });
  await page.getByRole('button', { name: my('post'), exact: true }).click();
  const problem = page.getByRole('alert').filter({ hasText: 'ပုံများ မရောက်သေးပါ' });
  await expect(problem).toContainText('အင်တာနက် ပြတ်သွားပါသည်');
  await expect(page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်')).toHaveValue(text);
  await page.getByRole('button', { name: 'ပုံများ ထပ်ပို့မည်' }).click();

  await expect(page.getByRole('heading', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' })).toBeVisible();
  const mine = page.locator('.post-card').filter({ hasText: text });
  // One card and not two: the second sending must add the photos to the post already saved.
  await expect(mine).toHaveCount(1);
  // Gives false while the picture loads, 0 if it is broken and its width once it is there, so only
  // a photo that really arrived ends the poll.
  await expect
    .poll(() => mine.locator('img.post-photo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(640);
});

test('a reload the moment the main menu first shows after registering opens the main menu under the same number', async ({
  page,
}) => {
  await throttle(page);
  // The wait starts before registerDevice, which sends the request itself; started afterwards, it
  // could miss the response.
  const registered = page.waitForResponse((r) => r.url().endsWith('farmerRegistration.php'));
  await registerDevice(page, 'ဦးပြန်ဖွင့်');
  // Read before the reload, because the browser may drop a response body once the page navigates.
  // The quotes are taken out so that "123" in quotes compares equal to the plain 123 in the form
  // data below.
  const number = (await (await registered).text()).replaceAll('"', '');
  await page.reload();
  await page.getByRole('button', { name: my('goToApp') }).click();
  await expect(page.getByRole('button', { name: my('openMenu') })).toBeVisible();
  // A count of zero also holds on a page not yet drawn, so it is checked after the menu button is
  // visible.
  await expect(page.getByRole('form', { name: my('farmerRegistration') })).toHaveCount(0);

  // A question from here goes under the number the registration got.
  await openQuestionForm(page);
  await page.getByLabel('မေးခွန်း ဖော်ပြချက် အသေးစိတ်').fill(uniqueText('နံပါတ်'));
  const save = page.waitForRequest((r) => r.url().endsWith('saveQNAQuestion.php'));
  await page.getByRole('button', { name: my('post'), exact: true }).click();
  expect(new URLSearchParams((await save).postData() ?? '').get('PosterID')).toBe(number);
});
