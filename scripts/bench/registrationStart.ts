/**
 * The first minute on a slow line, on a phone's profile (150 ms round trip, 1.6 Mbit/s,
 * the processor four times slower): from the press of the intro button to the
 * registration form with its region box filled, on a fresh browser profile, with the
 * press 2 s after the intro has drawn and at once. Each figure stands beside the same
 * page with prefetching switched off (the phone's data saver on), measured in this run.
 */
import type { Browser, BrowserContext, Request } from 'playwright-core';

import type { BenchLine } from './types';

const runs = 3;
const regionBox = 'select[aria-label="တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်"]';
const bytesGoalKb = 400;
const readyGoalMs = 1000;

/** The mobile profile of the usual page-speed audits. */
export const slowLine = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const cpuSlowdown = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Every response the context's pages and workers finish, with when it finished: the bytes
 * of those finished between two moments are what the farmer waited on in between. A
 * response the service worker gave counts once, as the worker's own request.
 */
export function finishedResponses(context: BrowserContext) {
  const received = receivedBytes(context);
  return async (from: number, to: number) => {
    let bytes = 0;
    for (const { bytes: b } of await received(from, to)) bytes += b;
    return bytes;
  };
}

/** As `finishedResponses`, response by response: each with its request and bytes (headers and body). */
export function receivedBytes(context: BrowserContext) {
  const finished: { at: number; request: Request }[] = [];
  context.on('requestfinished', (request) => finished.push({ at: performance.now(), request }));
  return async (from: number, to: number) => {
    const list: { request: Request; bytes: number; headers: number }[] = [];
    for (const { at, request } of finished) {
      if (at < from || at > to) continue;
      // A page's request the service worker answered crossed no line; the worker's own did.
      if ((await request.response())?.fromServiceWorker()) continue;
      const sizes = await request.sizes();
      list.push({
        request,
        bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        headers: sizes.responseHeadersSize,
      });
    }
    return list;
  };
}

type Run = { ms: number; kb: number };

async function pressToForm(browser: Browser, url: string, waitMs: number, prefetch: boolean): Promise<Run> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 360, height: 740 } });
  try {
    const received = finishedResponses(context);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.emulateNetworkConditions', slowLine);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (!prefetch) await session.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    // The module script has run once the document is parsed: the button is the app's own.
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    const pressed = performance.now();
    const started = await page.evaluate(() => {
      const at = performance.now();
      document.querySelector<HTMLButtonElement>('.intro-button')?.click();
      return at;
    });
    await page.waitForFunction(
      (selector) => (document.querySelector<HTMLSelectElement>(selector)?.options.length ?? 0) > 1,
      regionBox,
      { timeout: 60_000, polling: 'raf' },
    );
    const ms = (await page.evaluate(() => performance.now())) - started;
    return { ms, kb: (await received(pressed, performance.now())) / 1024 };
  } finally {
    await context.close();
  }
}

async function medians(browser: Browser, url: string, waitMs: number, prefetch: boolean) {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) results.push(await pressToForm(browser, url, waitMs, prefetch));
  return { ms: Math.round(median(results.map((r) => r.ms))), kb: Math.round(median(results.map((r) => r.kb))) };
}

export async function benchRegistrationStart(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  const lines: BenchLine[] = [];
  for (const [when, waitMs] of [
    ['2 s after the intro drew', 2000],
    ['at once', 0],
  ] as const) {
    const on = await medians(opts.browser, opts.baseUrl, waitMs, true);
    const off = await medians(opts.browser, opts.baseUrl, waitMs, false);
    const baseline = (value: number) => ({ name: 'prefetching off', value });
    lines.push(
      {
        name: `slow phone, press ${when}: press to filled registration form (median of ${runs})`,
        value: on.ms,
        unit: 'ms',
        baseline: baseline(off.ms),
        ...(waitMs > 0 ? { limit: readyGoalMs } : {}),
      },
      {
        name: `slow phone, press ${when}: bytes of the responses finished between the press and the usable form`,
        value: on.kb,
        unit: 'KB',
        baseline: baseline(off.kb),
        limit: bytesGoalKb,
      },
    );
  }
  return lines;
}
