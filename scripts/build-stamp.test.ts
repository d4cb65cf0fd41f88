/*
 * Tries the build stamp on a throwaway project in the temp folder, whose path is passed as the
 * project root so that the repository itself is neither hashed nor stamped. Each test builds that
 * project, changes or removes files, and asks again whether the build is current. The folder's
 * path sits in one shared variable, so `write` works only after `builtProject` has set it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildInputsHash, buildIsCurrent, markBuilt } from './build-stamp.mjs';

let project: string;

function write(path: string, content: string) {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), content);
}

/** A project built once from its sources. */
function builtProject() {
  project = mkdtempSync(join(tmpdir(), 'tavo-stamp-'));
  write('package-lock.json', '{}');
  write('app/src/main.tsx', 'one');
  write('protocol/src/endpoints.ts', 'x');
  write('app/dist/index.html', '<!doctype html>');
  write('admin/dist/index.html', '<!doctype html>');
  // Stamped last: the hash must cover the sources written above, and the stamp goes into app/dist,
  // which exists only once its page is written.
  markBuilt(buildInputsHash(project), project);
}

afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('the build stamp', () => {
  it.each([
    ['a source changes', 'app/src/main.tsx', 'two', false],
    ['a source is added', 'app/src/new.ts', 'x', false],
    ['the lock file changes', 'package-lock.json', '{"v":2}', false],
    ['the build script changes', 'scripts/build-app.ts', 'x', false],
    ['a source of the console changes', 'admin/src/main.tsx', 'x', false],
    ["the console's output changes", 'admin/dist/static/a.js', 'x', true],
    ['the build writes its pictures into public/', 'app/public/assets/img/a.png', 'x', true],
    ['the build writes the seed', 'app/public/assets/ovi.db', 'x', true],
    ['a package is installed', 'app/node_modules/p/index.js', 'x', true],
    ['the output changes', 'app/dist/static/a.js', 'x', true],
  ])('when %s the build is current: %s', (_case, path, content, current) => {
    builtProject();
    // Checked before the change as well, so that a false afterwards can come only from the change.
    expect(buildIsCurrent(project)).toBe(true);
    write(path, content);
    expect(buildIsCurrent(project)).toBe(current);
  });

  it('is not current without an output or a stamp', () => {
    builtProject();
    rmSync(join(project, 'admin/dist/index.html'));
    expect(buildIsCurrent(project)).toBe(false);
    // With the console's page back, only the missing app page can make the next answer false.
    write('admin/dist/index.html', 'x');
    rmSync(join(project, 'app/dist/index.html'));
    expect(buildIsCurrent(project)).toBe(false);
    // Takes the stamp away with the folder; both pages exist again after the next line, so the
    // missing stamp decides.
    rmSync(join(project, 'app/dist'), { recursive: true });
    write('app/dist/index.html', 'x');
    expect(buildIsCurrent(project)).toBe(false);
  });
});
