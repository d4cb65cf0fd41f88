/**
 * Runs the benchmarks against the built app served by the real service, in headless
 * Chromium, and prints each figure with its baseline from the same run.
 */
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { benchIntro } from './introSize';
import { benchLocalStore } from './localStore';
import type { BenchLine } from './types';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function findChromium(): string {
  const candidates = [
    process.env.CHROME_PATH,
    ...(process.env.PATH ?? '').split(delimiter).flatMap((d) => [join(d, 'chromium'), join(d, 'chromium-browser')]),
  ];
  for (const c of candidates) {
    if (!c) continue;
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // not here
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH or put `chromium` on PATH.');
}

async function startService(): Promise<{ baseUrl: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((ok, fail) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /TAVO is running at (http:\/\/\S+)/.exec(seen);
      if (m?.[1]) ok(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`service exited with ${code}`)));
  });
  return {
    baseUrl,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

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
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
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
