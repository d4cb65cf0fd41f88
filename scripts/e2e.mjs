// The end-to-end tests in one Chromium, counted from Playwright's JSON report.
//
// npm run test:e2e: builds the app when its sources changed, then runs them in the browser
// npm test would drive (CHROME_PATH, else the system's, else the packaged one); with
// --packaged-browser in the Chromium of the npm package @sparticuz/chromium, whatever the
// machine has. Other arguments go to Playwright. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildIsCurrent } from './build-stamp.mjs';
import { noChromiumMessage, packagedChromium, resolveChromium } from './chromium.mjs';
import { ensureDeps, root, run } from './ensure-deps.mjs';

/**
 * Runs the end-to-end tests in `chromium`; answers the counts and, when the run went wrong
 * as a whole (no report, no test ran), what went wrong.
 */
export function runEndToEnd(chromium, playwrightArgs = []) {
  const reports = mkdtempSync(join(tmpdir(), 'tavo-e2e-'));
  const report = join(reports, 'e2e.json');
  try {
    spawnSync(
      join(root, 'node_modules', '.bin', 'playwright'),
      ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json', ...playwrightArgs],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, CHROME_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
      },
    );
    if (!existsSync(report)) return { passed: 0, failed: 0, problem: 'end-to-end tests (no report written)' };
    const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
    const passed = stats.expected ?? 0;
    const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0);
    if (passed === 0 && failed === 0) return { passed, failed, problem: 'end-to-end tests (none ran)' };
    return { passed, failed };
  } finally {
    rmSync(reports, { recursive: true, force: true });
  }
}

async function main(args) {
  const packaged = args.includes('--packaged-browser');
  const playwrightArgs = args.filter((arg) => arg !== '--packaged-browser');
  ensureDeps();
  if (!buildIsCurrent()) {
    console.log('\n== Build');
    if (run(process.execPath, ['--import', 'tsx', 'scripts/build-app.ts']) !== 0) return { passed: 0, failed: 1 };
  }
  const chromium = packaged ? await packagedChromium() : await resolveChromium();
  if (!chromium) {
    console.error(
      packaged
        ? 'The Chromium of the npm package @sparticuz/chromium is not installed or did not unpack (it is there on Linux x64 and arm64).'
        : noChromiumMessage,
    );
    return { passed: 0, failed: 1 };
  }
  console.log(`\n== End-to-end tests in ${chromium}`);
  const result = runEndToEnd(chromium, playwrightArgs);
  if (result.problem) console.log(`\nFailed: ${result.problem}`);
  return { passed: result.passed, failed: result.failed + (result.problem ? 1 : 0) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { passed, failed } = await main(process.argv.slice(2));
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
