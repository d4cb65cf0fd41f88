// Whether the built app in app/dist (and the console in admin/dist) was made from the sources as they are now: a hash of
// every input of the build, written beside the output once a build has succeeded.
// Plain Node only: `npm start` asks this before anything from node_modules can be loaded.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { root } from './ensure-deps.mjs';

const inputDirs = ['app', 'admin', 'protocol', 'scripts'];
const inputFiles = ['package-lock.json', 'package.json', 'tsconfig.base.json'];
// Folders that hold no input: installed packages, outputs, and what the build writes into public/.
const skipped = new Set(
  ['node_modules', 'app/dist', 'admin/dist', 'app/public/assets/img', 'app/public/icons', 'scripts/bench'].map((d) =>
    d.split('/').join(sep),
  ),
);
const skippedFile = /(^|[\\/])app[\\/]public[\\/]assets[\\/](ovi\.db|ovi-start\.json)$|\.tsbuildinfo$/;

function filesUnder(projectRoot, dir) {
  const full = join(projectRoot, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.name === 'node_modules' || skipped.has(path)) return [];
    if (entry.isDirectory()) return filesUnder(projectRoot, path);
    return entry.isFile() && !skippedFile.test(path) ? [path] : [];
  });
}

/** The hash of every file the build reads, names and contents, in a fixed order. */
export function buildInputsHash(projectRoot = root) {
  const files = [...inputDirs.flatMap((d) => filesUnder(projectRoot, d)), ...inputFiles]
    .filter((f) => existsSync(join(projectRoot, f)))
    .map((f) => relative(projectRoot, join(projectRoot, f)).split(sep).join('/'))
    .sort();
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(projectRoot, file)))
      .update('\0');
  return hash.digest('hex');
}

const stampPath = (projectRoot) => join(projectRoot, 'app', 'dist', '.build-inputs');

const builtPages = ['app/dist/index.html', 'admin/dist/index.html'];

/** True when app/dist and admin/dist were built from exactly these inputs. */
export function buildIsCurrent(projectRoot = root, hash = buildInputsHash(projectRoot)) {
  const stamp = stampPath(projectRoot);
  return existsSync(stamp) && builtPages.every((page) => existsSync(join(projectRoot, page)))
    ? readFileSync(stamp, 'utf8').trim() === hash
    : false;
}

/** Records that app/dist now holds the build of the inputs that hashed to `hash`. */
export function markBuilt(hash, projectRoot = root) {
  writeFileSync(stampPath(projectRoot), `${hash}\n`);
}
