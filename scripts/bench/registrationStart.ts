/**
 * From the press of the intro button to the registration form with its region box filled,
 * on a fresh browser profile (the seed is fetched and imported) and on a later start.
 */
import type { Browser, Page } from 'playwright-core';

import type { BenchLine } from './types';

const runs = 5;
const regionBox = 'select[aria-label="တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds from the press to a region box with its regions, measured in the page. */
async function pressToForm(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Go to TAVO app >>' }).waitFor();
  const started = await page.evaluate(() => {
    const at = performance.now();
    document.querySelector<HTMLButtonElement>('.intro-button')?.click();
    return at;
  });
  await page.waitForFunction(
    (selector) => (document.querySelector<HTMLSelectElement>(selector)?.options.length ?? 0) > 1,
    regionBox,
    { timeout: 30_000 },
  );
  return (await page.evaluate(() => performance.now())) - started;
}

export async function benchRegistrationStart(opts: { baseUrl: string; browser: Browser }): Promise<BenchLine[]> {
  const first: number[] = [];
  const later: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await opts.browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(opts.baseUrl);
    first.push(await pressToForm(page));
    await page.reload();
    later.push(await pressToForm(page));
    await context.close();
  }
  const round = (n: number) => Math.round(n * 10) / 10;
  return [
    {
      name: `intro button to filled registration form, first start (median of ${runs})`,
      value: round(median(first)),
      unit: 'ms',
    },
    {
      name: `intro button to filled registration form, later start (median of ${runs})`,
      value: round(median(later)),
      unit: 'ms',
      baseline: { name: 'first start', value: round(median(first)) },
    },
  ];
}
