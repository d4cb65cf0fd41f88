// Installs the project's dependencies when they are missing or older than the lock file.
// Plain Node only: this runs before anything from node_modules can be loaded.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const workspaces = ['protocol', 'app', 'admin', 'backend', 'e2e', 'scripts'];

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

export function ensureDeps() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const inputs = [
    join(root, 'package-lock.json'),
    join(root, 'package.json'),
    ...workspaces.map((w) => join(root, w, 'package.json')),
  ];
  const stamp = mtime(installed);
  if (stamp > 0 && inputs.every((f) => mtime(f) <= stamp)) return;
  const fresh = !existsSync(join(root, 'node_modules'));
  const args = fresh ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing dependencies (npm ${args[0]}) ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('Installing the dependencies failed; see the npm output above.');
    process.exit(result.status ?? 1);
  }
}

/** Runs a command from node_modules/.bin (or any program) in the repository; exits on failure. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
