// npm start: installs what is missing, builds the app when its sources changed since the
// last build, and serves it with the content service.
import { buildIsCurrent } from './build-stamp.mjs';
import { ensureDeps, root, run } from './ensure-deps.mjs';

ensureDeps();
if (buildIsCurrent()) {
  console.log('The app is built from the current sources; starting the service.');
} else {
  const built = run(process.execPath, ['--import', 'tsx', 'scripts/build-app.ts'], { cwd: root });
  if (built !== 0) process.exit(built);
}
process.exit(run(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], { cwd: root }));
