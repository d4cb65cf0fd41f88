// npm run bench: builds the app, then runs the benchmarks against it in headless Chromium.
import { ensureDeps, root, run } from './ensure-deps.mjs';

ensureDeps();
const built = run(process.execPath, ['--import', 'tsx', 'scripts/build-app.ts'], { cwd: root });
if (built !== 0) process.exit(built);
process.exit(
  run(process.execPath, ['--import', 'tsx', 'scripts/bench/run.ts', ...process.argv.slice(2)], { cwd: root }),
);
