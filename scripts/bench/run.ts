/**
 * Runs the benchmarks against the built app served by the real service, in headless
 * Chromium, and prints each figure with its baseline from the same run.
 */
import { chromium, type Browser } from 'playwright-core';

import { chromiumFlags, noChromiumMessage, resolveChromium } from '../chromium.mjs';
import { startServiceProcess } from '../serviceProcess';
import { benchBalancer } from './balancer';
import { benchBoards } from './boards';
import { benchFeedPhotos } from './feedPhotos';
import { benchFirstSession } from './firstSession';
import { buildWithHooks } from './hooksBuild';
import { benchIntro } from './introSize';
import { benchLibrary } from './library';
import { benchLocalStore } from './localStore';
import { benchPhotoSending } from './photoSending';
import { benchRegistrationStart } from './registrationStart';
import { benchSearch } from './search';
import { benchService } from './service';
import type { BenchLine } from './types';

/** Whether a figure misses its goal, and how the goal reads. */
export function goalOf(line: BenchLine): { text: string; missed: boolean } | null {
  // The first goal set wins: a line with both a limit and a floor is judged by the limit. Meeting
  // the goal exactly counts as met, so 500 against a limit of 500 passes and 501 misses. The
  // comparison with undefined matters because 0 is a real limit, which a truthiness test would
  // skip.
  if (line.limit !== undefined) return { text: `at most ${line.limit}`, missed: line.value > line.limit };
  if (line.floor !== undefined) return { text: `at least ${line.floor}`, missed: line.value < line.floor };
  // A ratio goal needs a baseline; without one the line falls through and has no goal. With a
  // ratio of 0.5 and a baseline of 200, values under 100 miss. Multiplying instead of dividing
  // keeps a baseline of 0 from causing a division by zero.
  if (line.floorRatio !== undefined && line.baseline) {
    return { text: `ratio at least ${line.floorRatio}`, missed: line.value < line.floorRatio * line.baseline.value };
  }
  return null;
}

function show(line: BenchLine): string {
  let text = `${line.name}: ${line.value} ${line.unit}`;
  if (line.baseline) {
    // A baseline of 0 would print Infinity or NaN, so the sign stands in for the ratio.
    const ratio = line.baseline.value === 0 ? '∞' : (line.value / line.baseline.value).toFixed(2);
    text += `  (baseline ${line.baseline.name}: ${line.baseline.value} ${line.unit}; ratio ${ratio})`;
  }
  const goal = goalOf(line);
  if (goal) text += `  [goal ${goal.text}: ${goal.missed ? 'MISSED' : 'ok'}]`;
  return text;
}

type Bench = (opts: { baseUrl: string; browser: Browser }) => Promise<BenchLine[]>;

/** Runs a benchmark against a service of its own that serves the build with the debug hooks. */
function benchWithHooks(bench: Bench): Bench {
  // The caller's baseUrl is dropped in favour of the new service's; the browser stays the shared
  // one, which main closes.
  return async ({ browser }) => {
    const hooksBuild = await buildWithHooks();
    const service = await startServiceProcess({ APP_DIR: hooksBuild.dir });
    try {
      return await bench({ baseUrl: service.baseUrl, browser });
    } finally {
      // The service goes first, because it serves its files from the directory removed next.
      await service.stop();
      hooksBuild.remove();
    }
  };
}

/**
 * The order here is the running order. An entry may say needsBrowser: false only if its benchmark
 * ignores its options, since main then may have neither a service nor a browser to hand over.
 */
const benches: readonly { key: string; title: string; bench: Bench; needsBrowser: boolean }[] = [
  { key: 'intro', title: 'Intro screen', bench: benchIntro, needsBrowser: true },
  { key: 'firstSession', title: 'First session of a new phone', bench: benchFirstSession, needsBrowser: true },
  { key: 'localStore', title: 'Local store', bench: benchWithHooks(benchLocalStore), needsBrowser: true },
  { key: 'registration', title: 'Registration form', bench: benchRegistrationStart, needsBrowser: true },
  { key: 'library', title: 'Knowledge library', bench: benchWithHooks(benchLibrary), needsBrowser: true },
  { key: 'service', title: 'Content service', bench: () => benchService(), needsBrowser: false },
  { key: 'search', title: 'Search', bench: () => benchSearch(), needsBrowser: false },
  { key: 'balancer', title: 'Service processes behind a balancer', bench: () => benchBalancer(), needsBrowser: false },
  { key: 'boards', title: 'Community boards', bench: benchBoards, needsBrowser: true },
  { key: 'photos', title: 'Photos from the phone', bench: benchPhotoSending, needsBrowser: true },
  { key: 'feedPhotos', title: 'Photos of a feed', bench: benchFeedPhotos, needsBrowser: true },
];

/** The benchmarks named on the command line (`npm run bench -- service boards`), or all. */
function selected(names: readonly string[]) {
  // Names are checked before anything is started, so one misspelt name stops the whole run and the
  // error lists the valid keys.
  const unknown = names.filter((name) => !benches.some((b) => b.key === name));
  if (unknown.length > 0) {
    throw new Error(`no benchmark called ${unknown.join(', ')}; choose from ${benches.map((b) => b.key).join(', ')}`);
  }
  // Filtering the table keeps its order and drops repeats: `boards service boards` runs service,
  // then boards, once each.
  return names.length === 0 ? benches : benches.filter((b) => names.includes(b.key));
}

async function main(): Promise<void> {
  const chosen = selected(process.argv.slice(2));
  // One service and one browser are shared by the chosen benchmarks, and are started only if at
  // least one of them needs a browser.
  const withBrowser = chosen.some((b) => b.needsBrowser);
  let executablePath: string | null = null;
  if (withBrowser) {
    executablePath = await resolveChromium();
    if (!executablePath) throw new Error(noChromiumMessage);
  }
  const service = withBrowser ? await startServiceProcess() : undefined;
  const browser = executablePath ? await chromium.launch({ executablePath, args: chromiumFlags }) : undefined;
  let over = 0;
  try {
    for (const { title, bench } of chosen) {
      console.log(`\n== ${title}`);
      // Only benchmarks without a browser run when there is none: they ignore both.
      for (const line of await bench({ baseUrl: service?.baseUrl ?? '', browser: browser! })) {
        console.log(show(line));
        // A missed goal is counted for the closing message and does not stop the run; the exit
        // status is 1 only when an error is thrown.
        if (goalOf(line)?.missed) over++;
      }
    }
  } finally {
    await browser?.close();
    await service?.stop();
  }
  console.log(over === 0 ? '\nAll figures meeting their goals.' : `\n${over} figure(s) missing their goals.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
