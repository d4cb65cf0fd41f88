// npm start: installs what is missing, builds the app and serves it with the content service.
import { ensureDeps, root, run } from './ensure-deps.mjs';

ensureDeps();
const built = run(process.execPath, ['--import', 'tsx', 'scripts/build-app.ts'], { cwd: root });
if (built !== 0) process.exit(built);
process.exit(run(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], { cwd: root }));
