/*
 * Checks the key pair loader and the push part of the settings against real files in a temporary
 * data folder. `settingsWith` makes the folder, passes it to `readSettings` as DATA_DIR and
 * remembers it in `dataDir`, which the `afterEach` hook removes. The first group hands those
 * settings to `loadVapidKeys` and then looks at the file it leaves or damages it. The second group
 * looks at `readSettings` alone: its defaults, and the values it refuses.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

import { readSettings, SettingsError } from '../settings';
import { defaultPushHosts } from './endpoints';
import { loadVapidKeys, vapidFile } from './vapid';

let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const settingsWith = (env: Record<string, string> = {}) => {
  // Assigned before `readSettings` runs, so the folder is still removed after a test in which the
  // settings are refused by a throw.
  dataDir = mkdtempSync(join(tmpdir(), 'tavo-push-'));
  return readSettings({ DATA_DIR: dataDir, ...env });
};

describe('VAPID keys', () => {
  it('are made on first start into a file only the service can read, and reused afterwards', () => {
    const settings = settingsWith();
    const first = loadVapidKeys(settings);
    const file = vapidFile(settings);
    // `mode` also holds the file type, so the mask keeps just the permission bits: read and write
    // for the owner, nothing for group or others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      publicKey: first.publicKey,
      privateKey: first.privateKey,
    });
    // A public key is a 65-byte uncompressed curve point: 520 bits at 6 bits a character need 87
    // base64url characters without padding.
    expect(first.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(first.subject).toBe('mailto:push@example.org');
    expect(loadVapidKeys(settings)).toEqual(first);
  });

  it('are one pair for processes that start together on one data folder, never read half-written', async () => {
    const settings = settingsWith();
    const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
    const script = `import { loadVapidKeys } from './src/push/vapid.ts'; import { readSettings } from './src/settings.ts';
      process.stdout.write(loadVapidKeys(readSettings()).publicKey);`;
    // Separate processes are needed because `loadVapidKeys` is synchronous, so calls within one
    // process could not overlap. All six are started before the first is awaited.
    const runs = Array.from({ length: 6 }, () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: backendDir,
        env: { ...process.env, DATA_DIR: settings.dataDir },
      }),
    );
    // Equal keys collapse in the set, so one element means all six agreed. A process that threw on
    // a partly written file would exit with an error and reject here.
    const keys = new Set((await Promise.all(runs)).map((run) => run.stdout));
    expect([...keys]).toEqual([loadVapidKeys(settings).publicKey]);
    // No temporary file stays behind.
    expect(readdirSync(dirname(vapidFile(settings)))).toEqual(['vapid.json']);
  });

  it('come from the settings when both are set, and the data folder is left alone', () => {
    const publicKey = `B${'a'.repeat(86)}`;
    const settings = settingsWith({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: 'k'.repeat(43) });
    expect(loadVapidKeys(settings)).toMatchObject({ publicKey, privateKey: 'k'.repeat(43) });
    // `statSync` throws when the file is absent, which shows that no pair was generated beside the
    // configured one.
    expect(() => statSync(vapidFile(settings))).toThrow();
  });

  it('refuse a damaged key file without showing its content', () => {
    const settings = settingsWith();
    loadVapidKeys(settings);
    const file = vapidFile(settings);
    // The closing brace is missing, so parsing itself fails. The next write adds it, which gets
    // past the parser and fails on the form of the keys instead.
    writeFileSync(file, '{"publicKey":"x","privateKey":"secret-value"');
    expect(() => loadVapidKeys(settings)).toThrow(/not readable JSON/);
    writeFileSync(file, '{"publicKey":"x","privateKey":"secret-value"}');
    expect(() => loadVapidKeys(settings)).toThrow(/does not hold a key pair/);
    // The call still throws; this passes because the message does not match the stored private
    // key.
    expect(() => loadVapidKeys(settings)).not.toThrow(/secret-value/);
  });
});

describe('push settings', () => {
  it('default to the major push services and a placeholder contact', () => {
    expect(settingsWith().push).toEqual({
      vapidPublicKey: '',
      vapidPrivateKey: '',
      vapidSubject: 'mailto:push@example.org',
      endpointHosts: defaultPushHosts,
    });
    // A given list replaces the defaults, split at commas, trimmed and in lower case: '
    // Push.Example.net' becomes 'push.example.net'.
    expect(settingsWith({ PUSH_ENDPOINT_HOSTS: ' Push.Example.net, *.push.example.org' }).push.endpointHosts).toEqual([
      'push.example.net',
      '*.push.example.org',
    ]);
  });

  // In order: either key without the other, a public key of the wrong form, a subject that is a
  // bare address, then hosts given as an IP address, a single label, a URL, a host with a port and
  // a lone wildcard.
  it.each<Record<string, string>>([
    { VAPID_PUBLIC_KEY: `B${'a'.repeat(86)}` },
    { VAPID_PRIVATE_KEY: 'k'.repeat(43) },
    { VAPID_PUBLIC_KEY: 'short', VAPID_PRIVATE_KEY: 'k'.repeat(43) },
    { VAPID_SUBJECT: 'push@example.org' },
    { PUSH_ENDPOINT_HOSTS: '10.0.0.1' },
    { PUSH_ENDPOINT_HOSTS: 'localhost' },
    { PUSH_ENDPOINT_HOSTS: 'https://push.example.net' },
    { PUSH_ENDPOINT_HOSTS: 'push.example.net:8443' },
    { PUSH_ENDPOINT_HOSTS: '*' },
  ])('refuse %j', (env) => {
    expect(() => settingsWith(env)).toThrow(SettingsError);
  });

  it('never repeat a private key in a refusal', () => {
    // The error is turned into text so that two checks can look at it. If the settings were
    // accepted, 'accepted' would fail the first of them.
    const refusal = (() => {
      try {
        settingsWith({ VAPID_PUBLIC_KEY: `B${'a'.repeat(86)}`, VAPID_PRIVATE_KEY: 'secret' });
      } catch (error) {
        return String(error);
      }
      return 'accepted';
    })();
    expect(refusal).toMatch(/VAPID_PRIVATE_KEY must be/);
    expect(refusal).not.toContain('secret');
  });
});
