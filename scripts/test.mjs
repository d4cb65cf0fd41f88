// npm test: installs what is missing, builds, type-checks, runs the unit, component and
// service tests, then the end-to-end tests in Chromium; ends with "N passed, N failed".
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { noChromiumMessage, resolveChromium } from './chromium.mjs';
import { runEndToEnd } from './e2e.mjs';
import { ensureDeps, root, run } from './ensure-deps.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Records a failed check and lets the run go on, so one run reports every broken step. A step that
 * succeeds adds nothing to the passed count, which holds tests alone.
 */
function step(name, ok) {
  if (ok) return;
  failed += 1;
  failures.push(name);
}

ensureDeps();
const reports = mkdtempSync(join(tmpdir(), 'tavo-test-'));

console.log('\n== Build');
step('build', run(process.execPath, ['--import', 'tsx', 'scripts/build-app.ts']) === 0);

console.log('\n== Type check');
for (const project of [
  'protocol',
  'app',
  'app/src/serviceWorker',
  'admin',
  'backend',
  'backend/demo',
  'e2e',
  'scripts',
]) {
  step(`type check of ${project}`, run(bin('tsc'), ['-p', project]) === 0);
}

console.log('\n== Lint');
step('lint (eslint)', run(bin('eslint'), ['.']) === 0);
step('formatting (prettier --check; npm run format fixes it)', run(bin('prettier'), ['--check', '.']) === 0);

console.log('\n== Unit, component and service tests');
const vitestReport = join(reports, 'vitest.json');
// The exit status is not used: the counts come from the JSON report, kept in the temporary folder.
run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numFailedTests > 0) failures.push(`${report.numFailedTests} unit/service test(s)`);
  // A test file that fails to load has no failed tests to count: the report can say 0 failed and
  // still be unsuccessful. Counting it as one failure keeps the run from ending with status 0.
  if (!report.success && report.numFailedTests === 0) step('vitest run (a test file failed to load)', false);
} else {
  // With no report there are no counts, so this too must register as a failure.
  step('vitest run (no report written)', false);
}

console.log('\n== End-to-end tests in Chromium');
const chromium = await resolveChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  step('end-to-end tests (no Chromium)', false);
} else {
  const e2e = runEndToEnd(chromium);
  passed += e2e.passed;
  failed += e2e.failed;
  if (e2e.failed > 0) failures.push(`${e2e.failed} end-to-end test(s)`);
  // A problem with the end-to-end run itself counts as one failure on top of its failed tests.
  if (e2e.problem) step(e2e.problem, false);
}

rmSync(reports, { recursive: true, force: true });
if (failures.length > 0) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// The status follows the failed count, so whatever should fail the run has to raise that count,
// not just add a name to the list.
process.exit(failed === 0 ? 0 : 1);
