/**
 * What the intro screen costs over the network: its page, scripts and styles, gzip, against
 * a bare page of the same framework built the same way in the same run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';
import { build } from 'vite';

import type { BenchLine } from './types';
import { texts } from '../../app/src/text/textTable';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** Gzip size of a built page and everything it loads before its script runs. */
export function pageWeight(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1] as string);
  let total = gzipSync(html, { level: 9 }).length;
  for (const ref of refs) total += gzipSync(readFileSync(join(distDir, ref)), { level: 9 }).length;
  return total;
}

async function barePreactWeight(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-bare-'));
  try {
    mkdirSync(join(dir, 'src'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><title>x</title></head><body><div id="app"></div><script type="module" src="./src/main.tsx"></script></body></html>',
    );
    writeFileSync(
      join(dir, 'src/main.tsx'),
      "import { render } from 'preact';\nimport { useState } from 'preact/hooks';\nfunction App() { const [n, setN] = useState(0); return <button onClick={() => setN(n + 1)}>{n}</button>; }\nrender(<App />, document.getElementById('app')!);\n",
    );
    const { default: preact } = await import('@preact/preset-vite');
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [preact()],
      resolve: { alias: { preact: resolve(root, 'node_modules/preact') } },
      build: { outDir: join(dir, 'dist'), target: 'es2020' },
    });
    return pageWeight(join(dir, 'dist'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchIntro(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  const bare = await barePreactWeight();
  const intro = pageWeight(join(root, 'app/dist'));

  // What the browser asks for before the intro has drawn: the prefetch must wait for the paint.
  const context = await opts.browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(opts.baseUrl);
  await page.getByRole('button', { name: texts.goToApp.my }).waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  await page.waitForTimeout(1500);
  const early = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < paint)
      .map((entry) => new URL(entry.name).pathname);
  });
  // The Myanmar font is the intro's own (its button is Burmese, drawn with font-display: swap),
  // so only what the first session needs later counts.
  const heavy = early.filter((p) => /\.(wasm|db)$/.test(p) || /worker|ovi-start/i.test(p));
  if (heavy.length > 0) console.log(`asked for before the intro drew: ${heavy.join(', ')}`);
  await context.close();

  return [
    {
      name: 'intro screen: page, scripts and styles (gzip)',
      value: kb(intro),
      unit: 'KB',
      baseline: { name: 'a bare page of the same framework', value: kb(bare) },
      limit: 40,
    },
    {
      name: 'engine, seed or worker asked for before the intro has drawn',
      value: heavy.length,
      unit: 'files',
      limit: 0,
    },
  ];
}
