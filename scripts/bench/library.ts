/**
 * The knowledge library in the built app: what the intro screen fetches of the document
 * viewer and the video page (nothing), how soon a document kept on the phone shows its
 * first page (a 50-page one against a 1-page one, and a sample law document on a slowed
 * phone), and how many pages the viewer holds
 * drawn at once while the farmer swipes through it.
 */
import type { Browser, Page } from 'playwright-core';

import { texts } from '../../app/src/text/textTable';
import { samplePdf } from '../samplePdf';
import { cpuSlowdown, slowLine } from './registrationStart';
import type { BenchLine } from './types';

const runs = 5;
const firstPageLimitMs = 500;
/** A law document of the sample content, with its embedded Myanmar font. */
const phoneDocument = 'upload/media/documents/agri/agri-law-g1-1.pdf';
const phoneFirstPageLimitMs = 1000;
const firstEverLimitMs = 2000;
const documents = [
  { pages: 1, path: 'bench/one-page.pdf' },
  { pages: 50, path: 'bench/fifty-pages.pdf' },
] as const;

type Hooks = {
  tavoDebug?: {
    databaseHelper(): Promise<{
      getFirstFarmer(): Promise<object>;
      replaceFarmer(farmer: object, replacedSNo: number): Promise<number>;
    }>;
  };
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function introFetches(browser: Browser, baseUrl: string): Promise<string[]> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto(baseUrl);
  await page.getByRole('button', { name: texts.goToApp.my }).waitFor();
  // Idle prefetching, if any, has had its chance.
  await page.waitForLoadState('networkidle');
  await context.close();
  return fetched.filter((p) => /\/static\/(pdf|videoPage|pdfScreen)[-.]/.test(p));
}

/** The law documents list of the agriculture menu, answering with the two sample documents unless told not to. */
async function openDocumentList(page: Page, baseUrl: string, samples = true): Promise<void> {
  if (samples) {
    await page.route('**/tavoMobile/tavo_web/getPdfList.php', (route) =>
      route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(
          documents.map((d, i) => ({ TitleSNo: String(i + 1), TitleName: `${d.pages}`, HTMLFileNameAndPath: d.path })),
        ),
      }),
    );
  }
  for (const d of documents) {
    const bytes = Buffer.from(samplePdf(d.pages));
    await page.route(`**/${d.path}`, (route) => route.fulfill({ contentType: 'application/pdf', body: bytes }));
  }
  await page.goto(baseUrl);
  // The hooks are installed by a module of their own, after the page has loaded.
  await page.waitForFunction(() => (globalThis as Hooks).tavoDebug !== undefined);
  await page.evaluate(async () => {
    const helper = await (globalThis as Hooks).tavoDebug!.databaseHelper();
    const seed = await helper.getFirstFarmer();
    const registered = Object.assign(Object.create(Object.getPrototypeOf(seed) as object) as object, seed, {
      farmerSNo: 7,
    });
    await helper.replaceFarmer(registered, 0);
  });
  await page.reload();
  await openLawList(page);
}

/** From the intro screen of a registered device to the first law group's documents. */
async function openLawList(page: Page): Promise<void> {
  await page.getByRole('button', { name: texts.goToApp.my }).click();
  await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
  await page.getByRole('button', { name: /ဥပဒေ/ }).click();
  await page.locator('.page:not([hidden]) .list-tile').first().click();
  await page.locator('.page:not([hidden]) .list-tile').first().waitFor();
}

/** Milliseconds from the tap on a document row to its first page drawn, measured in the page. */
function timeFirstPage(page: Page, row: number): Promise<number> {
  return page.evaluate(async (index) => {
    const tile = document.querySelectorAll<HTMLElement>('.page:not([hidden]) .list-tile')[index]!;
    const start = performance.now();
    tile.click();
    // Inline loops only: the page cannot see helpers named here.
    while (!document.querySelector('.page:not([hidden]) .pdf-page[data-drawn]')) {
      await new Promise((frame) => requestAnimationFrame(frame));
    }
    return performance.now() - start;
  }, row);
}

async function back(page: Page): Promise<void> {
  await page.locator('.page:not([hidden])').getByRole('button', { name: texts.back.my }).click();
  await page.locator('.page:not([hidden]) .list-tile').first().waitFor();
}

/** The most canvases holding pixels at once while swiping page by page through the document. */
async function mostPagesDrawn(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const strip = document.querySelector<HTMLElement>('.page:not([hidden]) .pdf-strip')!;
    let most = 0;
    for (let i = 1; i < 25; i++) {
      const target = strip.querySelector<HTMLElement>(`[data-page="${i}"]`)!;
      strip.scrollLeft = target.offsetLeft - strip.offsetLeft;
      while (!target.dataset.drawn) await new Promise((frame) => requestAnimationFrame(frame));
      most = Math.max(most, Array.from(strip.querySelectorAll('canvas')).filter((c) => c.width > 0).length);
    }
    return most;
  });
}

/**
 * A kept law document of the sample content on a phone: 360 pixels wide at two device
 * pixels per pixel, the processor slowed four times. Median of the timed openings after
 * the first one, which downloads and keeps it.
 */
async function keptDocumentOnPhone(browser: Browser, baseUrl: string): Promise<{ again: number; afterStart: number }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('**/tavoMobile/tavo_web/getPdfList.php', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify([{ TitleSNo: '1', TitleName: 'law', HTMLFileNameAndPath: phoneDocument }]),
    }),
  );
  await openDocumentList(page, baseUrl, false);
  await timeFirstPage(page, 0);
  await back(page);
  const cdp = await context.newCDPSession(page);
  const slowed = async (time: () => Promise<number>) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await time();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ms;
  };
  const again: number[] = [];
  const afterStart: number[] = [];
  for (let run = 0; run < runs; run++) {
    again.push(await slowed(() => timeFirstPage(page, 0)));
    await back(page);
  }
  // The app started anew: the viewer's engine is read again before the first page. The list
  // opens on the slowed processor too, and the row is tapped as soon as it shows.
  for (let run = 0; run < runs; run++) {
    await page.reload();
    afterStart.push(
      await slowed(async () => {
        await openLawList(page);
        return timeFirstPage(page, 0);
      }),
    );
  }
  await context.close();
  return { again: Math.round(median(again)), afterStart: Math.round(median(afterStart)) };
}

/**
 * The first document a new phone ever opens, on the slow line with the processor slowed
 * four times: tap to first page, the row tapped as soon as the list shows, and once the
 * list has been read a while (its fetches done). A fresh phone each run. The benches'
 * build has no service worker, so nothing is kept ahead: every byte crosses the slowed
 * line (a worker's own fetches would not be slowed, and would flatter the figure).
 */
async function firstDocumentOnSlowLine(
  browser: Browser,
  baseUrl: string,
): Promise<{ atOnce: number; afterReading: number; bytes: number }> {
  const once = async (readFirst: boolean) => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', slowLine);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.route('**/tavoMobile/tavo_web/getPdfList.php', (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify([{ TitleSNo: '1', TitleName: 'law', HTMLFileNameAndPath: phoneDocument }]),
        }),
      );
      let bytes = 0;
      let counting = false;
      page.on('requestfinished', (request) => {
        if (!counting) return;
        void request.sizes().then((sizes) => (bytes += sizes.responseBodySize + sizes.responseHeadersSize));
      });
      await openDocumentList(page, baseUrl, false);
      if (readFirst) await page.waitForLoadState('networkidle');
      counting = true;
      const ms = await timeFirstPage(page, 0);
      return { ms, bytes };
    } finally {
      await context.close();
    }
  };
  const atOnce: number[] = [];
  const afterReading: number[] = [];
  let bytes = 0;
  for (let run = 0; run < 3; run++) {
    const first = await once(false);
    atOnce.push(first.ms);
    bytes = first.bytes;
    afterReading.push((await once(true)).ms);
  }
  return { atOnce: Math.round(median(atOnce)), afterReading: Math.round(median(afterReading)), bytes };
}

export async function benchLibrary(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  const early = await introFetches(opts.browser, opts.baseUrl);

  const context = await opts.browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await openDocumentList(page, opts.baseUrl);
  const times: number[][] = documents.map(() => []);
  for (const [row] of documents.entries()) {
    // The first opening downloads and keeps the document; the timed ones show the kept file.
    await timeFirstPage(page, row);
    await back(page);
    for (let run = 0; run < runs; run++) {
      times[row]!.push(await timeFirstPage(page, row));
      if (run < runs - 1 || row < documents.length - 1) await back(page);
    }
  }
  const drawn = await mostPagesDrawn(page);
  await context.close();
  const onPhone = await keptDocumentOnPhone(opts.browser, opts.baseUrl);
  const firstEver = await firstDocumentOnSlowLine(opts.browser, opts.baseUrl);

  const [one, fifty] = times.map((t) => Math.round(median(t)));
  return [
    {
      name: 'document viewer or video page fetched by the intro screen',
      value: early.length,
      unit: 'files',
      limit: 0,
    },
    {
      name: 'kept 50-page document: tap to first page drawn (median)',
      value: fifty!,
      unit: 'ms',
      baseline: { name: 'a kept 1-page document', value: one! },
      limit: firstPageLimitMs,
    },
    {
      name: 'kept law document on a phone (360 px, 2× pixels, 4× slower CPU), opened again: tap to first page (median)',
      value: onPhone.again,
      unit: 'ms',
      baseline: { name: 'a kept 1-page document on a desktop CPU', value: one! },
      limit: phoneFirstPageLimitMs,
    },
    {
      name: 'the same, first document after the app starts: tap to first page (median)',
      value: onPhone.afterStart,
      unit: 'ms',
      baseline: { name: 'opened again', value: onPhone.again },
      limit: phoneFirstPageLimitMs,
    },
    {
      name: 'slow line, 4× slower CPU, first document a new phone opens, tapped as the list shows: tap to first page (median of 3)',
      value: firstEver.atOnce,
      unit: 'ms',
      limit: firstEverLimitMs,
    },
    {
      name: '  the same, tapped once the list has been read a while',
      value: firstEver.afterReading,
      unit: 'ms',
      baseline: { name: 'tapped as the list shows', value: firstEver.atOnce },
      limit: firstEverLimitMs,
    },
    {
      name: '  bytes received between the tap and the first page (tapped as the list shows)',
      value: Math.round(firstEver.bytes / 1024),
      unit: 'KB',
    },
    {
      name: 'pages drawn at once while swiping through 25 of 50 pages',
      value: drawn,
      unit: 'pages',
      limit: 3,
    },
  ];
}
