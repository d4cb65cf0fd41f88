/**
 * Builds everything the service serves: the seed database, the images, the app bundle,
 * its service worker and pre-compressed copies of its files.
 */
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import { buildImages } from './assets/build-images';
import { buildInputsHash, markBuilt } from './build-stamp.mjs';
import { precompress } from './precompress';
import { buildSeed } from './seed/build-seed';
import { buildServiceWorker } from './service-worker';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const distDir = join(appDir, 'dist');
const adminDir = join(root, 'admin');

async function main(): Promise<void> {
  const started = Date.now();
  // Hashed before building, so that a source changed while the build runs counts next time.
  const inputs = buildInputsHash(root);
  await buildSeed(join(appDir, 'public/assets/ovi.db'));
  await buildImages({ imgDir: join(appDir, 'public/assets/img'), iconDir: join(appDir, 'public/icons') });
  await build({ root: appDir, configFile: join(appDir, 'vite.config.ts'), logLevel: 'warn' });
  await buildServiceWorker(distDir);
  precompress(distDir);
  // The editors' console: its own bundle, nothing of it in the farmer's.
  await build({ root: adminDir, configFile: join(adminDir, 'vite.config.ts'), logLevel: 'warn' });
  markBuilt(inputs, root);
  console.log(
    `App built in ${((Date.now() - started) / 1000).toFixed(1)} s into ${relative(root, distDir)}/ and the console into ${relative(root, join(adminDir, 'dist'))}/`,
  );
}

main().catch((error: unknown) => {
  console.error('The build failed:', error);
  process.exit(1);
});
