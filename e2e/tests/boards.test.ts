/*
 * Plays a farmer on the posting boards, from registering the device to seeing a post with its
 * photos in the feed. One flow runs for each entry of a table of boards and goes on to a comment
 * and the full-size photo; the other covers unreadable files and a post made offline. Both draw
 * their photos in the browser, pass them through the picker, and then check the pictures that come
 * back from the service. A random part in each post's text keeps tests that share the service
 * apart.
 */
import { expect, test, type Page } from '@playwright/test';

import { registerDevice } from '../registeredDevice';
import { my } from '../texts';

/** JPEG files drawn in the page: a coloured field with its number. */
async function photoFiles(page: Page, count: number) {
  // The drawing runs in the browser, which has the canvas; only data URL strings cross back to the
  // test, where they become file buffers.
  const urls = await page.evaluate((n) => {
    return Array.from({ length: n }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      // The three colours repeat: a fourth photo (i = 3) would get the first colour again, and its
      // number would still tell it apart.
      g.fillStyle = ['#8bc34a', '#ffb300', '#4fc3f7'][i % 3]!;
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = '#000';
      g.font = '200px sans-serif';
      g.fillText(String(i + 1), 260, 320);
      return canvas.toDataURL('image/jpeg', 0.9);
    });
  }, count);
  // A data URL holds its base64 bytes after the comma, so the part before it is dropped.
  return urls.map((url, i) => ({
    name: `IMG_${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(url.split(',')[1]!, 'base64'),
  }));
}

/** Opens the picker from `opener`, adds the files from the gallery and confirms. */
async function pickPhotos(page: Page, opener: () => Promise<void>, count: number) {
  const files = await photoFiles(page, count);
  await opener();
  await expect(page.getByRole('heading', { name: my('allPhotos') })).toBeVisible();
  // Hands the files straight to the input, so no system file chooser has to be driven.
  await page.getByLabel('ဖုန်းထဲမှ ပုံများ').setInputFiles(files);
  await expect(page.getByRole('status').filter({ hasText: `${count} / 3` })).toBeVisible();
  // Counts over the whole page, so this helper expects no thumbnails to be drawn before it starts.
  // The check after "done" looks only inside the form's grid.
  await expect(page.locator('.thumbnail-drawn')).toHaveCount(count);
  await page.getByRole('button', { name: my('done') }).click();
  await expect(page.locator('.photo-grid .thumbnail-drawn')).toHaveCount(count);
}

/**
 * Photos must appear in upload order: for folder agriQNAQuestion the first address ends in digits
 * followed by agriQNAQuestion1.w720.webp, the second in agriQNAQuestion2.w720.webp.
 */
async function expectPhotosLoaded(scope: ReturnType<Page['locator']>, count: number, folder: string) {
  const photos = scope.locator('img.post-photo');
  await expect(photos).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    // Drawn from the photo's rendition: WebP in Chromium, never wider than the photo.
    await expect
      .poll(() => photos.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
      .toMatch(new RegExp(`upload/media/${folder}/\\d+${folder}${i + 1}\\.w720\\.webp$`));
    // An image that failed to load also counts as complete, but its natural width is 0. Waiting
    // for 640, the width of the drawn canvas, shows that the picture really arrived.
    await expect
      .poll(() => photos.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(640);
  }
}

/**
 * What differs between the boards: the way in, the labels, and the folder names that
 * expectPhotosLoaded looks for in photo addresses.
 */
const boards = [
  {
    name: 'agriculture questions',
    sectorTile: 'စိုက်ပျိုးရေး',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
      await page.getByRole('button', { name: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ' }).click();
    },
    feedTitle: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ',
    textLabel: 'မေးခွန်း ဖော်ပြချက် အသေးစိတ်',
    commentHint: 'မေးခွန်းဖြေရန်',
    folder: 'agriQNAQuestion',
    commentFolder: 'agriQNAComment',
  },
  {
    name: 'livestock buy and sell',
    sectorTile: 'မွေးမြူရေး',
    open: (page: Page) => page.getByRole('button', { name: 'ရောင်းမယ် ဝယ်မယ်', exact: true }).click(),
    feedTitle: 'ရောင်းမယ် ဝယ်မယ် (မွေးမြူရေး)',
    textLabel: 'ပို့စ် ဖော်ပြချက် အသေးစိတ်',
    commentHint: 'မှတ်ချက်ပေးရန်',
    folder: 'liveBuySellPost',
    commentFolder: 'liveBuySellComment',
  },
];

// Each entry becomes a test of its own; the names must differ, since Playwright refuses two tests
// with the same title in a file.
for (const board of boards) {
  test(`on the ${board.name} board a farmer posts with two photos, opens the post and comments with one`, async ({
    page,
  }) => {
    await registerDevice(page, 'ဦးသာ');
    await page.getByRole('button', { name: board.sectorTile, exact: true }).click();
    await board.open(page);
    await expect(page.getByRole('heading', { name: board.feedTitle })).toBeVisible();
    await expect(page.locator('.post-card').first()).toBeVisible();

    await page.getByRole('button', { name: my('create') }).click();
    // Other tests post on these boards at the same time: the post is found by its own text.
    const text = `နွားစာ ဘယ်လိုကျွေးရမလဲ ${board.folder} ${Math.random().toString(36).slice(2, 8)} <b>not bold</b>`;
    await page.getByLabel(board.textLabel).fill(text);
    await pickPhotos(page, () => page.getByRole('button', { name: 'ပုံ ရွေးရန်' }).click(), 2);
    await page.getByRole('button', { name: my('post'), exact: true }).click();

    await expect(page.getByRole('heading', { name: board.feedTitle })).toBeVisible();
    // Matches on the shown text, so the post is found only if its <b> tags appear as plain
    // characters; read as markup, they would be missing from the text.
    const mine = page.locator('.post-card').filter({ hasText: text });
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('ဦးသာ');
    await expectPhotosLoaded(mine, 2, board.folder);

    await mine.getByRole('button', { name: 'မှတ်ချက်ပေးရန်' }).click();
    await expect(page.getByRole('heading', { name: 'ဦးသာ ၏ ပို့စ်' })).toBeVisible();
    const comment = page.getByRole('textbox', { name: board.commentHint });
    await comment.fill('ကျေးဇူးပါ 🙏');
    await pickPhotos(page, () => page.getByRole('button', { name: my('choosePhotos') }).click(), 1);
    await page.getByRole('button', { name: my('send') }).click();
    const box = page.locator('.comment-box').filter({ hasText: 'ကျေးဇူးပါ 🙏' });
    await expect(box).toBeVisible();
    await expectPhotosLoaded(box, 1, board.commentFolder);
    // Sending leaves the comment form ready for the next one: the field is emptied and the chosen
    // photo is gone.
    await expect(comment).toHaveValue('');
    await expect(page.locator('.detail-grid')).toHaveCount(0);

    // A tap opens the photo itself; back closes it.
    await box.getByRole('button', { name: 'ဓာတ်ပုံကို အပြည့်ကြည့်ရန်' }).click();
    const whole = page.locator('.photo-viewer img.photo-viewer-whole');
    // The viewer ends up with the uploaded .jpg, not the .w720.webp rendition checked in the
    // comment.
    await expect(whole).toHaveAttribute('src', new RegExp(`${board.commentFolder}1\\.jpg$`));
    await expect.poll(() => whole.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    // Its rendition stood in for it until then.
    await expect(page.locator('.photo-viewer picture')).toHaveCount(0);
    // The first step back closes just the viewer and leaves the post open; the second, below,
    // returns to the feed.
    await page.goBack();
    await expect(page.locator('.photo-viewer')).toHaveCount(0);
    await expect(box).toBeVisible();

    await page.goBack();
    await expect(page.locator('.post-card').filter({ hasText: text })).toHaveCount(1);
  });
}

test('unreadable photos are never chosen; offline, "Post" keeps the post, which goes by itself once online', async ({
  page,
  context,
}) => {
  await registerDevice(page, 'ဒေါ်မြ');
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'ရောင်းမယ် ဝယ်မယ်', exact: true }).click();
  await page.getByRole('button', { name: my('create') }).click();
  const field = page.getByLabel('ပို့စ် ဖော်ပြချက် အသေးစိတ်');
  const text = `ဆန် ရောင်းမည် ${Math.random().toString(36).slice(2, 8)}`;
  await field.fill(text);

  // A photo the phone cannot read is marked so and never chosen.
  await page.getByRole('button', { name: 'ပုံ ရွေးရန်' }).click();
  // Two kinds of unreadable file: bytes that are no picture, and a file with no bytes at all.
  await page.getByLabel('ဖုန်းထဲမှ ပုံများ').setInputFiles([
    { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.from('not a picture') },
    { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
  ]);
  await expect(page.getByText('ဤပုံကို ဖွင့်၍ မရပါ')).toHaveCount(2);
  await expect(page.getByRole('status').filter({ hasText: 'ပုံ (၃ပုံ) အထိ ရွေးခြယ်နိုင်ပါသည်။' })).toBeVisible();
  await page.getByRole('button', { name: my('done') }).click();
  await expect(page.locator('.photo-grid-cell')).toHaveCount(0);

  await pickPhotos(page, () => page.getByRole('button', { name: 'ပုံ ရွေးရန်' }).click(), 1);
  // The line is cut only now, because registering and opening the board's screens came first and
  // this step is about sending alone.
  await context.setOffline(true);
  await page.getByRole('button', { name: my('post'), exact: true }).click();
  // Kept on the phone: the form closes and the post waits at the top of the feed.
  await expect(page.getByText('ဖုန်းထဲတွင် သိမ်းထားပါသည်။', { exact: false })).toBeVisible();
  const waiting = page.locator('.waiting-item').filter({ hasText: text });
  await expect(waiting).toContainText('ပို့ရန် စောင့်နေပါသည်');
  await expect(waiting).toContainText('ပုံ ၁ ပုံ');

  await context.setOffline(false);
  // Nothing is tapped after the line returns: the waiting entry must leave the feed by itself, and
  // the post must then show as one ordinary card with its photo.
  await expect(waiting).toHaveCount(0);
  const mine = page.locator('.post-card').filter({ hasText: text });
  await expect(mine).toHaveCount(1);
  await expectPhotosLoaded(mine, 1, 'agriBuySellPost');
});
