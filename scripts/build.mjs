// npm run build: dependencies, then the seed database, the images and the app bundle.
import { ensureDeps, root, run } from './ensure-deps.mjs';

ensureDeps();
process.exit(run(process.execPath, ['--import', 'tsx', 'scripts/build-app.ts'], { cwd: root }));
