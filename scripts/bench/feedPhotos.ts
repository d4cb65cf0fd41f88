/**
 * The photos of a feed's first screen against the pixels they take on a phone's screen
 * (360 × 740 at two device pixels per CSS pixel): the bytes fetched, and the photos' own
 * pixels, per device pixel drawn. 20 questions, each with one photo, stored through the
 * service's upload as a farmer's phone sends them. The baseline is the same first screen
 * with every photo drawn from its stored file.
 */
import type { Browser, Page } from 'playwright-core';

import { photoFileName } from '@tavo/protocol/boards';
import { idempotencyKeyHeader } from '@tavo/protocol/endpoints';

import { registerAndOpenFeed } from './boards';
import type { BenchLine } from './types';

/**
 * Saved anew for each kind of photo, so a full run leaves 40 questions on the service.
 */
const posts = 20;
/**
 * Named outright because the bodies are sent as strings, which fetch would otherwise label
 * text/plain.
 */
const form = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Photo-like JPEGs drawn in the page: sky and field gradients, shapes with edges, sensor noise. */
async function photos(page: Page, width: number, height: number, quality: number, count: number) {
  // The callback runs in the browser and sees nothing of this module, so its sizes come in as an
  // argument. Its result must survive serialization, hence base64 text instead of raw bytes.
  const encoded = await page.evaluate(
    async ({ width, height, quality, count }) => {
      const made: string[] = [];
      for (let i = 0; i < count; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        const sky = g.createLinearGradient(0, 0, 0, height);
        sky.addColorStop(0, ['#81d4fa', '#ffe082', '#b0bec5'][i % 3]!);
        sky.addColorStop(0.45, '#e8f5e9');
        sky.addColorStop(0.5, '#558b2f');
        sky.addColorStop(1, '#33691e');
        g.fillStyle = sky;
        g.fillRect(0, 0, width, height);
        // Rows of plants: many small edges, as a field has.
        for (let k = 0; k < 400; k++) {
          // Scatters the plants by remainders instead of Math.random, so each run draws the same
          // picture. For i = 0 and k = 1, x is 0.919 and y is 0.5 + 0.271 / 2 = 0.6355; y never
          // rises above the middle, which keeps plants off the sky.
          const x = ((k * 7919 + i * 104729) % 1000) / 1000;
          const y = 0.5 + (((k * 6271) % 1000) / 1000) * 0.5;
          g.fillStyle = ['#1b5e20', '#8bc34a', '#795548', '#cddc39'][k % 4]!;
          g.beginPath();
          g.ellipse(x * width, y * height, width / 80, height / 30, (k % 7) / 3, 0, Math.PI * 2);
          g.fill();
        }
        const pixels = g.getImageData(0, 0, width, height);
        // A seed per picture: the noise differs between pictures but repeats from run to run,
        // which keeps the JPEG sizes comparable.
        let seed = 12345 + i;
        for (let p = 0; p < pixels.data.length; p += 4) {
          // The mask keeps the seed non-negative, so the remainder below is 0 to 24 and the noise
          // -12 to 12.
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const noise = (seed % 25) - 12;
          // One noise value goes to red, green and blue alike, and alpha is left alone. The
          // clamped array holds sums within 0 to 255: 250 + 12 is stored as 255.
          for (let c = p; c < p + 3; c++) pixels.data[c] = pixels.data[c]! + noise;
        }
        g.putImageData(pixels, 0, 0);
        const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', quality));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // Spreading passes every byte as an argument, and engines limit how many a call may take,
        // so the text grows by 32768 bytes at a time.
        for (let b = 0; b < bytes.length; b += 0x8000) text += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
        made.push(btoa(text));
        // Lets go of the bitmap before the next picture; at 4000 × 3000 it takes 48 MB.
        canvas.width = 0;
      }
      return made;
    },
    { width, height, quality, count },
  );
  return encoded.map((text) => Buffer.from(text, 'base64'));
}

/** A registered farmer of the service, by its own requests. */
async function farmerOf(baseUrl: string): Promise<{ number: string; cookie: string }> {
  const fields: Record<string, string> = {
    FarmerName: 'ဦးပုံ',
    Gender: '0',
    DateOfBirth: '',
    IsGearSeller: '0',
    IsEquipmentSeller: '0',
    IsFarmer: '1',
    IsFarmerWorker: '0',
    IsAnimalFoodSeller: '0',
    IsAnimalCollector: '0',
    IsLivestockBusinessMan: '0',
    IsAgronomist: '0',
    IsBreeder: '0',
    IsEmployee: '0',
    IsOther: '',
    RegionID: 'MMR001',
    DistrictID: 'MMR001D001',
    TownshipID: 'MMR001001',
    VillageTractID: 'MMR001001001',
    VillageID: '',
    device_token: '',
  };
  const reply = await fetch(`${baseUrl}tavoMobile/tavo_web/farmerRegistration.php`, {
    method: 'POST',
    headers: { 'content-type': form },
    body: new URLSearchParams(fields).toString(),
  });
  const number = String(JSON.parse(await reply.text()));
  // Only the name=value part of the first cookie is sent back, without attributes such as Path;
  // with no cookie in the reply this is an empty string.
  return { number, cookie: (reply.headers.getSetCookie()[0] ?? '').split(';')[0]! };
}

/** `posts` questions on the agriculture board, each with one of the photos, uploaded. */
async function postWithPhotos(baseUrl: string, pictures: readonly Buffer[]): Promise<void> {
  const farmer = await farmerOf(baseUrl);
  for (let i = 0; i < posts; i++) {
    // The key joins the time to the index because the index restarts at 0 for each kind of photo.
    const saved = await fetch(`${baseUrl}tavoMobile/tavo_web/saveQNAQuestion.php`, {
      method: 'POST',
      headers: {
        'content-type': form,
        cookie: farmer.cookie,
        [idempotencyKeyHeader]: `bench-feed-photos-${Date.now()}-${i}`,
      },
      body: new URLSearchParams({
        PostText: `ပုံပါ မေးခွန်း ${i + 1}`,
        PosterID: farmer.number,
        DatabaseTbl: 'agriQNAQuestion',
        Photo1ext: 'jpg',
        Photo2ext: '',
        Photo3ext: '',
      }).toString(),
    });
    const id = await saved.text();
    const upload = new FormData();
    upload.append('imageFolder', 'agriQNAQuestion');
    // Pictures are reused in turn: four of them serve five questions each, two serve ten.
    const bytes = pictures[i % pictures.length]!;
    // The file name carries the id just answered, so the question has to be saved before its photo
    // is uploaded.
    upload.append(
      'multipartFiles[]',
      new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
      photoFileName('agriQNAQuestion', id, 1),
    );
    // No content-type here: fetch writes the multipart one itself, with the boundary that
    // separates the parts.
    const stored = await fetch(`${baseUrl}api/upload_image`, {
      method: 'POST',
      headers: { cookie: farmer.cookie },
      body: upload,
    });
    // Stops the run, since a question without its photo would change what the first screen is
    // measured on.
    if (!stored.ok) throw new Error(`the upload of a benchmark photo answered ${stored.status}`);
  }
}

/** The first screen of the feed: the photo bytes it fetched and the device pixels those photos take. */
async function firstScreen(browser: Browser, baseUrl: string) {
  // A new context starts with an empty cache, so photos from an earlier measurement are fetched
  // again.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const fetched = new Map<string, number>();
  const reading: Promise<unknown>[] = [];
  // Attached before the feed opens, or the first photos would go uncounted. Body reads finish
  // later than the event, so their promises are gathered and awaited before the context closes.
  page.on('response', (response) => {
    if (!response.url().includes('/upload/media/')) return;
    reading.push(response.body().then((body) => fetched.set(response.url(), body.length)));
  });
  await registerAndOpenFeed(page, baseUrl);
  await page.waitForLoadState('networkidle');
  await Promise.all(reading);
  const drawn = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('.board-feed img.post-photo'))
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => {
        // The box is in CSS pixels, so the ratio is squared: a 360 × 270 box covers 388,800 device
        // pixels, just what a 720 × 540 file holds. Position is not checked, so a loaded photo
        // below the screen's edge counts too.
        const box = img.getBoundingClientRect();
        return {
          url: img.currentSrc,
          pixels: box.width * box.height * devicePixelRatio ** 2,
          fetchedPixels: img.naturalWidth * img.naturalHeight,
        };
      }),
  );
  await context.close();
  const pixels = drawn.reduce((sum, d) => sum + d.pixels, 0);
  const fetchedPixels = drawn.reduce((sum, d) => sum + d.fetchedPixels, 0);
  // Joined by address: currentSrc is absolute, as response URLs are. A photo with no recorded
  // response adds 0.
  const bytes = drawn.reduce((sum, d) => sum + (fetched.get(d.url) ?? 0), 0);
  // The same photos drawn from their stored files, as the feed drew them before renditions.
  let storedBytes = 0;
  for (const { url } of drawn) {
    // A name ending in .w720.webp becomes .jpg; an address without that ending stays as it is, and
    // then both byte figures count the same file.
    const stored = url.replace(/\.w720\.(webp|jpg)$/, '.jpg');
    storedBytes += (await (await fetch(stored)).arrayBuffer()).byteLength;
  }
  return { photos: drawn.length, pixels, fetchedPixels, bytes, storedBytes };
}

/**
 * Draws all pictures first, then saves and measures one kind at a time, giving three lines for
 * each. baseUrl must end with a slash, as paths are appended to it directly.
 */
export async function benchFeedPhotos(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  const page = await opts.browser.newPage();
  const kinds = [
    // As the phone prepares them: longer side 1600, quality near 0.8.
    {
      name: 'photos prepared on the phone (1600×1200)',
      size: 1600 * 1200,
      pictures: await photos(page, 1600, 1200, 0.8, 4),
    },
    // As a camera makes them.
    { name: 'camera photos (4000×3000)', size: 4000 * 3000, pictures: await photos(page, 4000, 3000, 0.92, 2) },
  ];
  await page.close();
  const lines: BenchLine[] = [];
  for (const { name, size, pictures } of kinds) {
    await postWithPhotos(opts.baseUrl, pictures);
    const screen = await firstScreen(opts.browser, opts.baseUrl);
    const kb = (bytes: number) => Math.round(bytes / 1024);
    // Keeps two decimals. It needs at least one drawn photo, since 0 / 0 would give NaN.
    const perPixel = (amount: number) => Math.round((amount / screen.pixels) * 100) / 100;
    // The last baseline comes from the drawn size, not from a fetch: a 1600 × 1200 photo in a
    // 388,800-pixel box gives 4.94, against the limit of 1.3.
    lines.push(
      {
        name: `feed of ${posts} posts with ${name}, first screen (${screen.photos} photos, ${Math.round(screen.pixels / 1000)} k device pixels): photo bytes`,
        value: kb(screen.bytes),
        unit: 'KB',
        baseline: { name: 'the stored photos', value: kb(screen.storedBytes) },
      },
      {
        name: `feed of ${posts} posts with ${name}, first screen: photo bytes per device pixel drawn`,
        value: perPixel(screen.bytes),
        unit: 'bytes/pixel',
        baseline: { name: 'the stored photos', value: perPixel(screen.storedBytes) },
      },
      {
        name: `feed of ${posts} posts with ${name}, first screen: photo pixels fetched per device pixel drawn`,
        value: perPixel(screen.fetchedPixels),
        unit: '×',
        baseline: { name: 'the stored photos', value: perPixel(screen.photos * size) },
        limit: 1.3,
      },
    );
  }
  return lines;
}
