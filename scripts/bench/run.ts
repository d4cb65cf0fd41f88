/**
 * Runs the benchmarks against the built app served by the real service, in headless
 * Chromium, and prints each figure with its baseline from the same run.
 */
import { chromium } from 'playwright-core';

import { chromiumFlags, findChromium, noChromiumMessage } from '../chromium.mjs';
import { startServiceProcess } from '../serviceProcess';
import { benchIntro } from './introSize';
import { benchLocalStore } from './localStore';
import type { BenchLine } from './types';

function show(line: BenchLine): string {
  let text = `${line.name}: ${line.value} ${line.unit}`;
  if (line.baseline) {
    const ratio = line.baseline.value === 0 ? '∞' : (line.value / line.baseline.value).toFixed(2);
    text += `  (baseline ${line.baseline.name}: ${line.baseline.value} ${line.unit}; ratio ${ratio})`;
  }
  if (line.limit !== undefined)
    text += line.value <= line.limit ? `  [limit ${line.limit}: ok]` : `  [limit ${line.limit}: OVER]`;
  return text;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(noChromiumMessage);
  const service = await startServiceProcess();
  const browser = await chromium.launch({
    executablePath,
    args: chromiumFlags,
  });
  let over = 0;
  try {
    for (const [title, bench] of [
      ['Intro screen', benchIntro],
      ['Local store', benchLocalStore],
    ] as const) {
      console.log(`\n== ${title}`);
      for (const line of await bench({ baseUrl: service.baseUrl, browser })) {
        console.log(show(line));
        if (line.limit !== undefined && line.value > line.limit) over++;
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log(over === 0 ? '\nAll figures within their limits.' : `\n${over} figure(s) over their limits.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
