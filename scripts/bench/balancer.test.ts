/*
 * Checks the configuration text that haproxyConfig builds from the project's own template, using a
 * fixed port and two server addresses. The text is built once, while the suite is collected, and
 * shared by both tests: one compares its trimmed lines, the other has HAProxy parse it from a
 * temporary file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { haproxyConfig } from './balancer';

const template = readFileSync(resolve(import.meta.dirname, '../../deploy/haproxy.cfg'), 'utf8');

describe("the balancer bench's HAProxy configuration", () => {
  const config = haproxyConfig(template, 4321, ['127.0.0.1:9001', '127.0.0.1:9002']);
  const lines = config.split('\n').map((line) => line.trim());

  it("is the project's, with the run's address and servers and no per-request log", () => {
    expect(lines.filter((line) => line.startsWith('bind '))).toEqual(['bind 127.0.0.1:4321']);
    const backend = lines.indexOf('backend tavo_services');
    expect(lines.filter((line) => line.startsWith('server '))).toEqual([
      'server tavo1 127.0.0.1:9001 check',
      'server tavo2 127.0.0.1:9002 check',
    ]);
    // The servers must follow directly on the backend's heading, since a line placed before it
    // would belong to the section above.
    expect(lines.indexOf('server tavo1 127.0.0.1:9001 check')).toBe(backend + 1);
    expect(lines.some((line) => /^(log|option httplog)\b/.test(line))).toBe(false);
    for (const kept of ['balance roundrobin', 'option forwardfor', 'http-check expect string OK']) {
      expect(lines).toContain(kept);
    }
  });

  // Runs during collection because skipIf needs the answer before the tests start. A missing
  // binary leaves the status null, so the test is skipped.
  const haproxy = spawnSync('haproxy', ['-v'], { stdio: 'ignore' }).status === 0;
  it.skipIf(!haproxy)('passes haproxy -c, as the project file does', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavo-haproxy-check-'));
    try {
      writeFileSync(join(dir, 'run.cfg'), config);
      for (const file of [join(dir, 'run.cfg'), resolve(import.meta.dirname, '../../deploy/haproxy.cfg')]) {
        const checked = spawnSync('haproxy', ['-c', '-f', file], { encoding: 'utf8' });
        expect(checked.status, checked.stderr).toBe(0);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
