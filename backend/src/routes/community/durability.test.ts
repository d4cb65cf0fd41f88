/**
 * The service as its own process: killed without warning in the middle of a burst of
 * saves, it must still list every save whose reply had arrived. Its log must not show the
 * farmers' texts or their device cookies.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { makeAppDir } from '../../testing/service';
import { endpointPath } from '../../wire';
import { questionFields, registrationFields } from '../../testing/communityClient';

/**
 * Four levels above this folder; the child runs from here so that the relative path to `main.ts`
 * resolves.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');

type Running = { child: ChildProcess; baseUrl: string; output: () => string };

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the service
 * prints.
 */
async function startProcess(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let seen = '';
  // Both streams go into one text, which serves the exit error and the later log check.
  child.stderr.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  const baseUrl = await new Promise<string>((ok, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /TAVO is running at (http:\/\/\S+?)\/?\s/.exec(seen);
      if (match?.[1]) ok(match[1]);
    });
    // Rejects only a start that fails; once the address has resolved the promise, a later exit
    // changes nothing here.
    child.once('exit', () => fail(new Error(`the service exited: ${seen}`)));
  });
  return { child, baseUrl, output: () => seen };
}

/**
 * SIGKILL cannot be handled, so the service gets no chance to flush or close. Call it only on a
 * child still running: one that has exited emits no second event, and the promise would never
 * settle.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

describe('the service process', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-durable-'));
  const appDir = makeAppDir();
  const env = { DATA_DIR: dataDir, APP_DIR: appDir, RATE_LIMIT_SAVES: '0', RATE_LIMIT_REGISTRATIONS: '0' };
  const running: Running[] = [];
  afterAll(async () => {
    // A child ended by a signal keeps a null `exitCode`, so both fields are needed to tell that it
    // still runs.
    for (const { child } of running) if (child.exitCode === null && child.signalCode === null) await killed(child);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  });

  // A cap for a hung run, not a wait: each start waits for the line that says the service runs,
  // and a loaded machine takes long to start two services.
  it('keeps every save it answered when killed mid-burst', { timeout: 300_000 }, async () => {
    const first = await startProcess(env);
    running.push(first);
    const registration = await fetch(`${first.baseUrl}${endpointPath('farmerRegistration')}`, {
      method: 'POST',
      headers: formHeaders,
      body: form(registrationFields({ FarmerName: 'CanaryFarmerName' })),
    });
    const farmer = Number(await registration.text());
    // Keeps only the name=value pair, without the cookie's attributes.
    const cookie = registration.headers.get('set-cookie')!.split(';')[0]!;

    const answered = new Map<number, string>();
    let next = 0;
    // Sixteen of these loops share `next` and `answered`. No await stands between the test of
    // `next` and its increment, so each text is sent once.
    const send = async (): Promise<void> => {
      while (next < 400) {
        const text = `CanaryPostText ${next++}`;
        try {
          const reply = await fetch(`${first.baseUrl}${endpointPath('saveQNAQuestion')}`, {
            method: 'POST',
            headers: { ...formHeaders, cookie },
            body: form(questionFields(farmer, { PostText: text })),
          });
          const body = await reply.text();
          // Only a positive number counts as a stored save; a "Failed" reply is not recorded.
          if (/^[1-9][0-9]*$/.test(body)) answered.set(Number(body), text);
        } catch {
          return; // the process is gone
        }
        // Not awaited, so the other loops still have saves in flight when the process dies.
        // Replies already on their way may lift the count above 60.
        if (answered.size === 60) void killed(first.child);
      }
    };
    await Promise.all(Array.from({ length: 16 }, send));
    // At least 60 shows the kill was reached; fewer than 400 shows it cut the burst short.
    expect(answered.size).toBeGreaterThanOrEqual(60);
    expect(answered.size).toBeLessThan(400);

    const log = first.output();
    // Proves that the log was captured, without which the two absence checks would pass on empty
    // output. "Canary" begins both the farmer's name and every post.
    expect(log).toContain('incoming request');
    expect(log).not.toContain('Canary');
    expect(log).not.toContain(cookie.split('=')[1]);

    // The same `env` means the same data directory, so this process reads what the killed one
    // left.
    const second = await startProcess(env);
    running.push(second);
    const list = await fetch(`${second.baseUrl}${endpointPath('getQNAQuestion')}`, {
      method: 'POST',
      headers: formHeaders,
      body: form({ DatabaseTbl: 'agriQNAQuestion' }),
    });
    const listed = new Map(
      ((await list.json()) as Record<string, string>[]).map((q) => [Number(q.AgriQNAQuestionSNo), q.Question]),
    );
    // Checked in one direction only: a save may have been stored although its reply never arrived,
    // so the list may hold more than `answered`.
    for (const [id, text] of answered) expect(listed.get(id)).toBe(text);
    await killed(second.child);
  });
});
