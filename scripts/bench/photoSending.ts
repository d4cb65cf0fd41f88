/**
 * A camera photo from the phone to the feed, on a village's line. The photo is the
 * camera-sized one of `cameraPhoto` (4000 × 3000, about 6.5 MB). Figures: the bytes sent
 * for it, against the same photo redrawn at full size at quality 1.0 (how it was sent
 * before photos were prepared on the phone), measured in the same page; the time from
 * "Post" to its card in the feed on a 750 kbit/s / 150 ms line, against the time those
 * full-size bytes alone take on that line; the peak JavaScript heap and the longest task
 * of the page while three such photos are picked, prepared and sent.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { cameraPhoto } from '../cameraPhoto';
import type { BenchLine } from './types';
import { texts } from '../../app/src/text/textTable';

const feedTitle = 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ';
const line = { latencyMs: 150, uploadBitsPerSecond: 750 * 1024 };

async function registerAndOpenForm(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: texts.goToApp.my }).click();
  await page.getByRole('textbox', { name: 'အမည် ရေးပါ' }).fill('ဦးဓာတ်ပုံ');
  for (const box of ['တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်', 'ခရိုင်', 'မြို့နယ်', 'ကျေးရွာအုပ်စု/ ရပ်ကွက်']) {
    await page.getByRole('combobox', { name: box }).selectOption({ index: 1 });
  }
  await page.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }).click();
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
  await page.getByRole('button', { name: feedTitle }).click();
  await page.getByRole('button', { name: texts.create.my }).click();
}

async function jsHeapMb(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / (1024 * 1024);
}

/** Records the page's long tasks from now on; `longest()` answers the longest in ms. */
async function watchLongTasks(page: Page): Promise<{ longest: () => Promise<number> }> {
  await page.evaluate(() => {
    const seen = { longest: 0 };
    (window as unknown as { longTasks: typeof seen }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  return {
    longest: () => page.evaluate(() => (window as unknown as { longTasks: { longest: number } }).longTasks.longest),
  };
}

/** The bytes of the photo redrawn at full size, quality 1.0, on the page. */
async function fullSizeEncoding(page: Page, photo: Buffer): Promise<{ bytes: number }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 1));
    canvas.width = 0;
    return { bytes: blob.size };
  }, photo.toString('base64'));
}

/**
 * Picks files from disk, as a phone's gallery hands them over: the browser reads them
 * itself, so none of their bytes pass through the page's script on the way in.
 */
async function pickAndWaitPrepared(page: Page, files: string[]): Promise<void> {
  await page.getByRole('button', { name: 'ပုံ ရွေးရန်' }).click();
  await page.getByLabel('ဖုန်းထဲမှ ပုံများ').setInputFiles(files);
  await page
    .locator('.thumbnail-drawn')
    .nth(files.length - 1)
    .waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: texts.done.my }).click();
}

/** Three photos picked: the peak heap and the longest task of the page while they are prepared and sent. */
async function threePhotos(browser: Browser, baseUrl: string, photos: string[]) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await registerAndOpenForm(page, baseUrl);
    await page.getByRole('textbox').fill('ပုံကြီး သုံးပုံ');
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await jsHeapMb(cdp);
    const tasks = await watchLongTasks(page);
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await jsHeapMb(cdp));
        await new Promise((done) => setTimeout(done, 25));
      }
    })();
    try {
      await pickAndWaitPrepared(page, photos);
      const uploaded = page.waitForResponse((r) => r.url().includes('api/upload_image'), { timeout: 180_000 });
      await page.getByRole('button', { name: texts.post.my, exact: true }).click();
      if (!(await uploaded).ok()) throw new Error('the upload of three photos was refused');
      await page.getByRole('heading', { name: feedTitle }).waitFor();
    } finally {
      sampling = false;
      await sampler;
    }
    const round = (n: number) => Math.round(n * 10) / 10;
    return { before: round(before), peak: round(peak), longestTaskMs: Math.round(await tasks.longest()) };
  } finally {
    await context.close();
  }
}

/** One photo on the slow line: the bytes sent and the time from "Post" to its card in the feed. */
async function onePhotoOnSlowLine(browser: Browser, baseUrl: string, photo: Buffer, file: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await registerAndOpenForm(page, baseUrl);
    const full = await fullSizeEncoding(page, photo);
    const text = `ပုံတစ်ပုံ ${Date.now()}`;
    await page.getByRole('textbox').fill(text);
    await pickAndWaitPrepared(page, [file]);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: line.latencyMs,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: line.uploadBitsPerSecond / 8,
    });
    const started = Date.now();
    await page.getByRole('button', { name: texts.post.my, exact: true }).click();
    const card = page.locator('.post-card').filter({ hasText: text });
    await card.locator('img.post-photo').waitFor({ timeout: 180_000 });
    const postToCardMs = Date.now() - started;
    const sentBytes = await card
      .locator('img.post-photo')
      .evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).size);
    return { sentBytes, postToCardMs, full };
  } finally {
    await context.close();
  }
}

export async function benchPhotoSending(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  const context = await opts.browser.newContext();
  const page = await context.newPage();
  await page.goto(opts.baseUrl);
  const photos = [await cameraPhoto(page, 0), await cameraPhoto(page, 1), await cameraPhoto(page, 2)];
  await context.close();
  const folder = mkdtempSync(join(tmpdir(), 'tavo-photos-'));
  let one: Awaited<ReturnType<typeof onePhotoOnSlowLine>>;
  let three: Awaited<ReturnType<typeof threePhotos>>;
  try {
    const files = photos.map((photo, i) => {
      const file = join(folder, `IMG_${i + 1}.jpg`);
      writeFileSync(file, photo);
      return file;
    });
    one = await onePhotoOnSlowLine(opts.browser, opts.baseUrl, photos[0]!, files[0]!);
    three = await threePhotos(opts.browser, opts.baseUrl, files);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const kb = (bytes: number) => Math.round(bytes / 1024);
  // The full-size bytes' time on the same line: one round trip and the bytes at its rate.
  const fullLineMs = Math.round(line.latencyMs * 2 + (one.full.bytes * 8 * 1000) / line.uploadBitsPerSecond);
  return [
    {
      name: `a 4000×3000 camera photo (${kb(photos[0]!.length)} KB): bytes sent`,
      value: kb(one.sentBytes),
      unit: 'KB',
      baseline: { name: 'redrawn at full size, quality 1.0', value: kb(one.full.bytes) },
      limit: 400,
    },
    {
      name: 'one camera photo on a 750 kbit/s, 150 ms line: "Post" to its card in the feed',
      value: one.postToCardMs,
      unit: 'ms',
      baseline: { name: 'the full-size bytes alone on that line (computed)', value: fullLineMs },
      limit: 8000,
    },
    {
      name: 'three camera photos picked, prepared and sent: peak JS heap',
      value: three.peak,
      unit: 'MB',
      baseline: { name: 'form open, nothing picked', value: three.before },
      limit: 60,
    },
    {
      // The browser reports tasks of 50 ms and more; 0 is none of them.
      name: 'three camera photos picked, prepared and sent: longest task of the page (of 50 ms or more)',
      value: three.longestTaskMs,
      unit: 'ms',
      limit: 200,
    },
  ];
}
