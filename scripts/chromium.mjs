// Finds the Chromium the tests and benchmarks drive, and the flags it runs with.
// Plain JavaScript so that the test runner can use it before anything is built.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags for a headless Chromium on a machine whose outside network is closed. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when set, else `chromium` on PATH; null when there is none. */
export function findChromium(env = process.env) {
  const given = env.CHROME_PATH?.trim();
  if (given) return executable(given) ? given : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

/**
 * The Chromium shipped inside the optional npm package, unpacked on first use; null where
 * the package is not installed (another system than Linux x64 or arm64) or cannot unpack.
 */
export async function packagedChromium(load = () => import('@sparticuz/chromium')) {
  try {
    const { default: packaged } = await load();
    const path = await packaged.executablePath();
    return path && executable(path) ? path : null;
  } catch {
    return null;
  }
}

/**
 * The browser to drive: CHROME_PATH, else the system's Chromium, else the packaged one.
 * A CHROME_PATH that names no program is an error, never passed over.
 */
export async function resolveChromium(env = process.env, packaged = packagedChromium) {
  if (env.CHROME_PATH?.trim()) return findChromium(env);
  return findChromium(env) ?? (await packaged());
}

export const noChromiumMessage =
  'No Chromium found: set CHROME_PATH to a Chromium or Chrome executable, put `chromium` on PATH ' +
  '(on Debian: apt-get install chromium), or install the optional package @sparticuz/chromium ' +
  '(npm install, on Linux). No test tool downloads a browser.';
