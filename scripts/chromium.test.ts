/*
 * Checks the order in which a browser is chosen and what happens when the packaged one cannot be
 * had. Small executable scripts in a temp folder take the place of browsers; none is started,
 * since the finder only tests for execute permission. The environment and the package loader are
 * passed in, so browsers installed on the machine do not change the results.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, vi } from 'vitest';

import { packagedChromium, resolveChromium } from './chromium.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tavo-chromium-'));
const systemBin = join(dir, 'bin');
mkdirSync(systemBin);
const program = (path: string) => {
  writeFileSync(path, '#!/bin/sh\n');
  // A newly written file has no execute permission by default, and the finder would pass over it.
  chmodSync(path, 0o755);
  return path;
};
const system = program(join(systemBin, 'chromium'));
const given = program(join(dir, 'my-chrome'));
const packaged = program(join(dir, 'packaged-chromium'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the browser the tests drive', () => {
  it.each([
    ['CHROME_PATH first', { CHROME_PATH: given, PATH: systemBin }, given],
    ['a CHROME_PATH that names no program is an error', { CHROME_PATH: join(dir, 'missing'), PATH: systemBin }, null],
    ['then the system Chromium', { PATH: systemBin }, system],
    ['then the one in the npm package', { PATH: join(dir, 'empty') }, packaged],
  ])('%s', async (_case, env, expected) => {
    const fromPackage = vi.fn(() => Promise.resolve(packaged));
    expect(await resolveChromium(env, fromPackage)).toBe(expected);
    // The package is asked only as the last resort: a wrong CHROME_PATH ends in null without
    // reaching it.
    expect(fromPackage).toHaveBeenCalledTimes(expected === packaged ? 1 : 0);
  });

  it('has no packaged Chromium where the package is missing or cannot unpack', async () => {
    const missing = () => Promise.reject(new Error('Cannot find package'));
    // Here the import succeeds and the unpacking rejects, which must end in null just as a failed
    // import does.
    const broken = () => Promise.resolve({ default: { executablePath: () => Promise.reject(new Error('no space')) } });
    const unpacked = () => Promise.resolve({ default: { executablePath: () => Promise.resolve(packaged) } });
    expect(await packagedChromium(missing)).toBeNull();
    expect(await packagedChromium(broken)).toBeNull();
    expect(await packagedChromium(unpacked)).toBe(packaged);
  });
});
