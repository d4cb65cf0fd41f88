/**
 * The first session of a new phone on the phone profile (slow line, processor four times
 * slower): when the intro first paints beside a bare page of the same framework showing
 * the same splash, measured in turn in this run; the bytes from the address to the main
 * menu (through the registration form, the service worker installing alongside); and the
 * bytes the crop menu adds when it first opens.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { build } from 'vite';

import { cpuSlowdown, median, receivedBytes, slowLine } from './registrationStart';
import type { BenchLine } from './types';
import { texts } from '../../app/src/text/textTable';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const runs = 5;
const splash = 'assets/img/kelmaSplash.png';
const regionBoxes = ['တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်', 'ခရိုင်', 'မြို့နယ်', 'ကျေးရွာအုပ်စု/ ရပ်ကွက်'];

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

/** A bare page of the framework drawing the intro's splash and button, built and served here. */
async function barePage(): Promise<{ url: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-bare-intro-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>x</title></head><body><div id="app"></div><script type="module" src="./src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src/main.tsx'),
    `import { render } from 'preact';\nrender(<div><img src="./${splash}" width={720} height={720} style="max-width:100%;max-height:65vh;object-fit:contain" alt="TAVO" /><button type="button">{${JSON.stringify(texts.goToApp.my)}}</button></div>, document.getElementById('app')!);\n`,
  );
  const { default: preact } = await import('@preact/preset-vite');
  const out = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [preact()],
    resolve: { alias: { preact: resolve(root, 'node_modules/preact') } },
    build: { outDir: out, target: 'es2020' },
  });
  mkdirSync(join(out, dirname(splash)), { recursive: true });
  copyFileSync(join(root, 'app/dist', splash), join(out, splash));
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://bare').pathname.replace(/^\/$/, '/index.html');
    try {
      const body = readFileSync(join(out, path));
      response.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: async () => {
      await new Promise((ok) => server.close(ok));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', slowLine);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** The page's first contentful paint on a fresh phone, in milliseconds. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phone(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise<number>((ok) =>
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            ok(entry.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
  } finally {
    await context.close();
  }
}

/** The menu's tiles have all drawn their pictures, as a farmer scrolling to its end sees them. */
const tilesDrawn = (page: Page, atLeast: number) =>
  page.waitForFunction(
    (n) => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.page:not([hidden]) .menu-tile img'));
      const waiting = imgs.find((img) => !img.complete || img.naturalWidth === 0);
      waiting?.scrollIntoView();
      return imgs.length >= n && !waiting;
    },
    atLeast,
    { timeout: 120_000 },
  );

/** What a response is, for the figures by kind. */
const kinds: readonly [string, RegExp][] = [
  ['the local database engine', /\/static\/sqlite[^/]*$/],
  ['the seed', /\/assets\/ovi[^/]*$/],
  ['fonts', /\.woff2$/],
  ['pictures', /\/(assets\/img|icons)\//],
  ['code and styles', /\/static\/[^/]*\.(m?js|css)$/],
];

type Received = { request: Request; bytes: number; headers: number }[];

/** The bytes by kind, the service worker's own fetches of code apart. */
export function byKind(received: Received): Map<string, number> {
  const sums = new Map<string, number>();
  for (const { request, bytes } of received) {
    const path = new URL(request.url()).pathname;
    let kind = kinds.find(([, pattern]) => pattern.test(path))?.[0] ?? 'the page, the worker and the service';
    if (kind === 'code and styles' && request.serviceWorker()) kind = 'code the service worker installs';
    sums.set(kind, (sums.get(kind) ?? 0) + bytes);
  }
  return sums;
}

const total = (received: Received) => received.reduce((sum, r) => sum + r.bytes, 0);

/** Bytes from the address to the main menu of a new phone, then those of the crop menu. */
async function firstSession(browser: Browser, url: string): Promise<{ toMenu: Received; cropMenu: Received }> {
  const { context, page } = await phone(browser);
  try {
    const received = receivedBytes(context);
    const started = performance.now();
    await page.goto(url);
    await page.getByRole('button', { name: texts.goToApp.my }).click();
    await page.getByRole('textbox', { name: 'အမည် ရေးပါ' }).fill('ဦးမောင်မောင်', { timeout: 120_000 });
    for (const name of regionBoxes) {
      const box = page.getByRole('combobox', { name });
      await page.waitForFunction((el) => (el as HTMLSelectElement).options.length > 1, await box.elementHandle(), {
        timeout: 120_000,
      });
      await box.selectOption({ index: 1 });
    }
    await page.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }).click();
    await tilesDrawn(page, 8);
    // The worker's install belongs to the first session: wait until it holds the shell.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const atMenu = performance.now();
    const toMenu = await received(started, atMenu);
    await page.getByRole('button', { name: 'စိုက်ပျိုးရေး', exact: true }).click();
    await tilesDrawn(page, 20);
    const atAgriMenu = performance.now();
    await page.getByRole('button', { name: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }).click();
    await tilesDrawn(page, 30);
    return { toMenu, cropMenu: await received(atAgriMenu, performance.now()) };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => Math.round(bytes / 1024);

export async function benchFirstSession(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  const bare = await barePage();
  try {
    const intro: number[] = [];
    const plain: number[] = [];
    // In turn, so that a busy moment of the machine weighs on both alike.
    for (let i = 0; i < runs; i++) {
      intro.push(await firstPaint(opts.browser, opts.baseUrl));
      plain.push(await firstPaint(opts.browser, bare.url));
    }
    const session = await firstSession(opts.browser, opts.baseUrl);
    return [
      {
        name: `slow phone: first contentful paint of the intro (median of ${runs})`,
        value: Math.round(median(intro)),
        unit: 'ms',
        baseline: { name: 'a bare page of the framework with the same splash', value: Math.round(median(plain)) },
      },
      {
        name: 'new phone: bytes from the address to the main menu',
        value: kb(total(session.toMenu)),
        unit: 'KB',
        limit: 800,
      },
      ...[...byKind(session.toMenu)].map(([kind, bytes]) => ({
        name: `  of which ${kind}`,
        value: kb(bytes),
        unit: 'KB',
      })),
      {
        name: 'bytes of the crop menu opened the first time',
        value: kb(total(session.cropMenu)),
        unit: 'KB',
        limit: 80,
      },
      {
        name: `  of which headers, over ${session.cropMenu.length} responses`,
        value: kb(session.cropMenu.reduce((sum, r) => sum + r.headers, 0)),
        unit: 'KB',
      },
    ];
  } finally {
    await bare.close();
  }
}
