/**
 * Starts the content service as its own process on a free port with a fresh data folder,
 * for end-to-end tests and benchmarks.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export type RunningService = { baseUrl: string; dataDir: string; pid: number; stop: () => Promise<void> };

/** `entry` is the script the service runs from; tests may name one that starts it differently. */
export async function startServiceProcess(
  env: Record<string, string> = {},
  entry = 'backend/src/main.ts',
): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const baseUrl = await new Promise<string>((ok, fail) => {
    let seen = '';
    // A cap for a service that hangs, not a wait: a loaded machine starts it many times slower.
    const timer = setTimeout(() => fail(new Error(`the service did not start within 120 s: ${seen}`)), 120_000);
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /TAVO is running at (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        ok(match[1]);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`the service exited before it was ready: ${seen}`));
    });
  });
  return {
    baseUrl,
    dataDir,
    pid: child.pid ?? -1,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
