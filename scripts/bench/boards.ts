/**
 * The community boards on a weak phone's budget: a feed at the service's cap (500 posts,
 * each with photos) drawn after its reply, with the cards kept in the page while scrolling
 * to its end; and three 12-megapixel photos picked, drawn as thumbnails and uploaded, with
 * the page's peak JavaScript heap.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { BenchLine } from './types';
import { texts } from '../../app/src/text/textTable';

const feedTitle = 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ';

/**
 * Takes a fresh page from the start screen through registration to the agriculture questions.
 * Choosing by index keeps it free of place names. The exact matches matter: Playwright otherwise
 * matches part of a name, and feedTitle contains both of those labels. It returns once a card is
 * visible, so callers can measure or post straight away.
 */
export async function registerAndOpenFeed(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: texts.goToApp.my }).click();
  await page.getByRole('textbox', { name: 'အမည် ရေးပါ' }).fill('ဦးစမ်း');
  await page.getByRole('combobox', { name: 'တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'ခရိုင်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'မြို့နယ်' }).selectOption({ index: 1 });
  await page.getByRole('combobox', { name: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်' }).selectOption({ index: 1 });
  await page.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }).click();
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: 'အမေးအဖြေ', exact: true }).click();
  await page.getByRole('button', { name: feedTitle }).click();
  await page.locator('.post-card').first().waitFor();
}

/** `count` questions, newest first, each with one to three of the sample photos and a long text. */
function feedReply(count: number): string {
  const photo = (n: number) => `upload/media/agriQNAQuestion/1agriQNAQuestion${(n % 2) + 1}.jpg`;
  // Serial numbers fall while the names count up, so the last post of 500 is number 1 and carries
  // the name ending in 500, which feedRun looks for. Photos cycle through one, two and three per
  // post, and the text repeats one to six times, so the cards are not all alike.
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      AgriQNAQuestionSNo: String(count - i),
      FarmerName: `ဦးစမ်း ${i + 1}`,
      updated_at: '2026-11-03 10:00:00',
      PosterID: '1',
      Question: 'စပါးခင်းမှာ အရွက်ဖျားတွေ ဝါပြီး ခြောက်လာပါတယ်။ '.repeat(1 + (i % 6)),
      Photo1: photo(i),
      Photo2: i % 3 > 0 ? photo(i + 1) : null,
      Photo3: i % 3 > 1 ? photo(i) : null,
      VoiceFileNameAndPath: null,
      VoiceSeconds: '0',
    })),
  );
}

// In the page: when the feed's reply body has been read, and the most cards ever in the page.
const feedProbe = () => {
  const probe = { replyAt: 0, drawnAt: 0, maxCards: 0 };
  (window as unknown as { feedProbe: typeof probe }).feedProbe = probe;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (String(input instanceof Request ? input.url : input).includes('getQNAQuestion.php')) {
      // The moment is taken when the body has been read, not when the headers arrive. Only
      // arrayBuffer is wrapped, so the probe depends on the app reading the reply that way;
      // otherwise replyAt stays 0 and feedRun waits in vain.
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const body = await read();
        probe.replyAt = performance.now();
        probe.drawnAt = 0;
        return body;
      };
    }
    return response;
  };
  new MutationObserver(() => {
    const cards = document.querySelectorAll('.board-feed .post-card').length;
    probe.maxCards = Math.max(probe.maxCards, cards);
    // drawnAt has three states: 0 for not drawn, -1 for a frame already scheduled, and a positive
    // time. The -1 is truthy, so further mutations do not schedule a second reading.
    if (probe.replyAt && !probe.drawnAt && cards > 0) {
      // The frame after the cards are in the page is the one that shows them.
      probe.drawnAt = -1;
      requestAnimationFrame(() => setTimeout(() => (probe.drawnAt = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Repeats the shape used in feedProbe, which is sent to the page as source and can share nothing
 * with this module at run time.
 */
type Probe = { replyAt: number; drawnAt: number; maxCards: number };
const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { feedProbe: Probe }).feedProbe);

/** Opens the feed answered with `count` posts; the reply-to-drawn time and the most cards while scrolling down. */
async function feedRun(browser: Browser, baseUrl: string, count: number) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Installed before the first navigation, so fetch is wrapped before the app can call it.
  await page.addInitScript(feedProbe);
  const body = feedReply(count);
  // Answering here keeps the service's own time out of the figure. Service workers are blocked
  // above because requests they make could bypass this route.
  await page.route('**/getQNAQuestion.php', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await registerAndOpenFeed(page, baseUrl);
  await page.waitForFunction(() => (window as unknown as { feedProbe: Probe }).feedProbe.drawnAt > 0);
  const { replyAt, drawnAt } = await readProbe(page);
  // Down to the end of the feed, a screen at a time.
  for (let step = 0; step < 4000; step++) {
    // The 2 pixels absorb fractional scroll positions: with a height of 600 in 10,000, the end
    // counts from 9,398. A feed that never gets there leaves the loop after 4000 steps and shows
    // up in reachedEnd.
    const atEnd = await page.evaluate(() => {
      const body = document.querySelector('.board-feed');
      if (!body) return true;
      body.scrollBy(0, body.clientHeight);
      return body.scrollTop + body.clientHeight >= body.scrollHeight - 2;
    });
    // Two frames give the app time to swap cards before the next step, so maxCards reflects what
    // scrolling keeps in the page.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    if (atEnd) break;
  }
  const lastShown = await page.locator('.board-feed .post-card .list-tile-title').last().textContent();
  const { maxCards } = await readProbe(page);
  await context.close();
  return { drawnMs: Math.round((drawnAt - replyAt) * 10) / 10, maxCards, reachedEnd: lastShown === `ဦးစမ်း ${count}` };
}

/** A 4000 × 3000 JPEG drawn in the page: a landscape of gradients and text. */
async function bigPhotos(page: Page, count: number) {
  const urls = await page.evaluate((n) => {
    return Array.from({ length: n }, (_, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, 3000);
      sky.addColorStop(0, ['#81d4fa', '#ffe082', '#c5e1a5'][i % 3]!);
      sky.addColorStop(1, '#33691e');
      g.fillStyle = sky;
      g.fillRect(0, 0, 4000, 3000);
      g.fillStyle = '#000';
      g.font = '600px sans-serif';
      g.fillText(`ပုံ ${i + 1}`, 800, 1800);
      const url = canvas.toDataURL('image/jpeg', 0.92);
      // Shrinking the canvas lets go of its pixels, 4000 × 3000 × 4 bytes or 48 MB, before the
      // next photo is drawn.
      canvas.width = 0;
      return url;
    });
  }, count);
  return urls.map((url, i) => ({
    name: `IMG_${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(url.split(',')[1]!, 'base64'),
  }));
}

/**
 * Reads the current value, so Performance.enable must have been sent on the session first. A
 * missing metric counts as 0.
 */
async function jsHeapMb(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / (1024 * 1024);
}

/** Samples the JS heap while `work` runs; answers the peak in MB. */
async function peakHeapDuring(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  let peak = await jsHeapMb(cdp);
  let running = true;
  // Readings are taken roughly every 25 ms, so a shorter spike can slip through. The extra
  // readings before and after the work make sure that even very short work has a peak.
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await jsHeapMb(cdp));
      await new Promise((done) => setTimeout(done, 25));
    }
  })();
  try {
    await work();
  } finally {
    // Waiting for the sampler even when the work fails means no reading of its own is still under
    // way when the caller moves on.
    running = false;
    await sampler;
  }
  return Math.max(peak, await jsHeapMb(cdp));
}

async function photoRun(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await registerAndOpenFeed(page, baseUrl);
  const files = await bigPhotos(page, 3);
  await page.getByRole('button', { name: texts.create.my }).click();
  await page.getByRole('textbox').fill('ပုံကြီး သုံးပုံ');
  // Collecting garbage first keeps leftovers from drawing the photos out of the baseline.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await jsHeapMb(cdp);

  let thumbnailsMs = 0;
  const pickPeak = await peakHeapDuring(cdp, async () => {
    await page.getByRole('button', { name: 'ပုံ ရွေးရန်' }).click();
    // The clock starts with the picker already open, so it covers handing over the files and
    // drawing; nth(2) is the third thumbnail.
    const started = Date.now();
    await page.getByLabel('ဖုန်းထဲမှ ပုံများ').setInputFiles(files);
    await page.locator('.thumbnail-drawn').nth(2).waitFor({ timeout: 120_000 });
    thumbnailsMs = Date.now() - started;
    await page.getByRole('button', { name: texts.done.my }).click();
  });
  let uploadMs = 0;
  const uploadPeak = await peakHeapDuring(cdp, async () => {
    const started = Date.now();
    // Listening starts before the click; a quick local reply could otherwise be missed.
    const uploaded = page.waitForResponse((r) => r.url().includes('api/upload_image'), { timeout: 180_000 });
    await page.getByRole('button', { name: texts.post.my, exact: true }).click();
    const reply = await uploaded;
    if (!reply.ok()) throw new Error(`upload answered ${reply.status()}`);
    await page.getByRole('heading', { name: feedTitle }).waitFor();
    uploadMs = Date.now() - started;
  });
  await context.close();
  const round = (n: number) => Math.round(n * 10) / 10;
  return { before: round(before), pickPeak: round(pickPeak), uploadPeak: round(uploadPeak), thumbnailsMs, uploadMs };
}

export async function benchBoards(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  // The runs follow one another so that they do not compete for the processor. Five posts give the
  // baseline that shows what the feed's size costs.
  const small = await feedRun(opts.browser, opts.baseUrl, 5);
  const full = await feedRun(opts.browser, opts.baseUrl, 500);
  // A card count from a feed only partly scrolled could look better than it is, so the bench fails
  // instead.
  if (!full.reachedEnd) throw new Error('the feed of 500 did not scroll to its last post');
  const photos = await photoRun(opts.browser, opts.baseUrl);
  return [
    {
      name: 'feed of 500 posts with photos: reply read to first cards drawn',
      value: full.drawnMs,
      unit: 'ms',
      baseline: { name: 'feed of 5 posts', value: small.drawnMs },
      limit: 300,
    },
    {
      name: 'feed of 500 posts: most cards in the page, scrolled to the end',
      value: full.maxCards,
      unit: 'cards',
      limit: 30,
    },
    { name: 'three 4000×3000 photos: picked to three thumbnails drawn', value: photos.thumbnailsMs, unit: 'ms' },
    {
      name: 'three 4000×3000 photos: peak JS heap while picking',
      value: photos.pickPeak,
      unit: 'MB',
      baseline: { name: 'form open, nothing picked', value: photos.before },
    },
    {
      name: 'three 4000×3000 photos: peak JS heap while reading and uploading',
      value: photos.uploadPeak,
      unit: 'MB',
      baseline: { name: 'form open, nothing picked', value: photos.before },
    },
    { name: 'three 4000×3000 photos: "Post" to the feed again (local service)', value: photos.uploadMs, unit: 'ms' },
  ];
}
