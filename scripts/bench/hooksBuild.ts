/**
 * A build of the app that carries the debug hooks, for the benchmarks that look into the
 * device's local store. The farmer's build never has them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { precompress } from '../precompress';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../app');

/**
 * Builds into a fresh folder (after the app's own build made the seed and pictures), with
 * the compressed copies the farmer's build has, so that the phone is sent the same bytes.
 */
export async function buildWithHooks(): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-hooks-build-'));
  const before = process.env.VITE_DEBUG_HOOKS;
  process.env.VITE_DEBUG_HOOKS = 'on';
  try {
    await build({
      root: appDir,
      configFile: join(appDir, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_DEBUG_HOOKS;
    else process.env.VITE_DEBUG_HOOKS = before;
  }
  precompress(dir);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
