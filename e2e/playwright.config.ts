/*
 * Runs the end-to-end tests in a touch-screen phone layout on a given Chromium, against the
 * service that globalSetup starts; workers load this config again, so baseURL then holds the
 * address which that setup left in the environment.
 */
import { defineConfig } from '@playwright/test';

import { chromiumFlags } from '../scripts/chromium.mjs';

const executablePath = process.env.CHROME_PATH;
if (!executablePath) {
  throw new Error('Set CHROME_PATH to a Chromium executable (npm test finds one for you).');
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: './test-results',
  globalSetup: './serve.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: process.env.TAVO_BASE_URL,
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'my-MM',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: chromiumFlags,
    },
  },
});
