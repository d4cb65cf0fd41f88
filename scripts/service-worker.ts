/**
 * Builds the service worker (app/src/serviceWorker) into sw.js beside the built app, with
 * the list of this build's shell files and a name for the build written into it.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { installedPictures } from '../app/src/mainMenu/menuPictures';
import { keptOnceUsed, type ShellManifest } from '../app/src/serviceWorker/shellManifest';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../app');

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// The engine package ships workers for ways of storing the database that the app does not use.
const unusedEngineFiles = /(sqlite3-worker1|sqlite3-opfs-async-proxy)[^/]*\.js$/;

/** The bundles, icons and manifest of a build, relative to it; the worker adds the menu pictures. */
export function shellFiles(distDir: string): string[] {
  const bundles = filesUnder(join(distDir, 'static')).filter(
    (f) => !/\.(gz|br)$/.test(f) && !unusedEngineFiles.test(f),
  );
  const icons = filesUnder(join(distDir, 'icons'));
  const named = [join(distDir, 'manifest.webmanifest')].filter((f) => existsSync(f));
  return [...bundles, ...icons, ...named]
    .map((f) => relative(distDir, f).replace(/\\/g, '/'))
    .filter((f) => !keptOnceUsed.test(f))
    .sort();
}

function contentHash(distDir: string, files: readonly string[]): ReturnType<typeof createHash> {
  const hash = createHash('sha256');
  for (const f of files.filter((f) => existsSync(join(distDir, f))))
    hash.update(f).update(readFileSync(join(distDir, f)));
  return hash;
}

/**
 * The shell of a build, named after the content of everything it installs; its pictures
 * named after the content of every picture, so that they outlive a change of the code.
 */
export function shellManifest(distDir: string): ShellManifest {
  const files = shellFiles(distDir);
  const version = contentHash(distDir, [...files, ...installedPictures])
    .update(readFileSync(join(distDir, 'index.html')))
    .digest('hex')
    .slice(0, 12);
  const allPictures = filesUnder(join(distDir, 'assets/img')).map((f) => relative(distDir, f).replace(/\\/g, '/'));
  const pictures = contentHash(distDir, allPictures.sort()).digest('hex').slice(0, 12);
  return { version, files, pictures };
}

export async function buildServiceWorker(distDir: string): Promise<void> {
  await build({
    root: appDir,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    define: { __TAVO_SHELL__: JSON.stringify(shellManifest(distDir)) },
    build: {
      outDir: distDir,
      emptyOutDir: false,
      target: 'es2020',
      sourcemap: false,
      lib: {
        entry: join(appDir, 'src/serviceWorker/serviceWorker.ts'),
        formats: ['iife'],
        name: 'tavoServiceWorker',
        fileName: () => 'sw.js',
      },
    },
  });
}
