/*
 * Hands small made-up environments to `readSettings` and checks either the settings that come back
 * or the refusal. Passing the object in place of `process.env` keeps the variables of the machine
 * running the tests out of the results. Accepted values are compared after trimming, defaults and
 * normalising; refused ones must surface as a `SettingsError` or with a message naming the setting
 * at fault.
 */
import { describe, expect, it } from 'vitest';

import { readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('has safe defaults', () => {
    const s = readSettings({});
    expect(s).toMatchObject({ port: 8080, host: 'localhost', mainOrigin: '', bareOrigin: '', companionAppLink: '' });
    expect(s.trustProxy).toBe(false);
    expect(s.sampleContent).toBe(true);
    expect(readSettings({ SAMPLE_CONTENT: 'off' }).sampleContent).toBe(false);
  });

  it("offers the sample content's companion weather app until a deployment names its own", () => {
    // Label and link fall back separately, so a deployment that sets only one keeps the sample's
    // other half.
    expect(readSettings({})).toMatchObject({
      weatherCompanionAppLabel: 'Weather App (sample)',
      weatherCompanionAppLink: 'https://example.org/weather-app/',
    });
    const own = { WEATHER_COMPANION_APP_LABEL: 'MetApp', WEATHER_COMPANION_APP_LINK: 'https://www.x.test/met.apk' };
    expect(readSettings(own)).toMatchObject({
      weatherCompanionAppLabel: 'MetApp',
      weatherCompanionAppLink: 'https://www.x.test/met.apk',
    });
  });

  it.each([
    ['true', true],
    ['10.0.0.1', '10.0.0.1'],
    ['127.0.0.1, 10.0.0.0/8', '127.0.0.1, 10.0.0.0/8'],
  ])('believes the proxies of TRUST_PROXY=%j', (value, expected) => {
    // Only "true" turns into a boolean; a list comes back as one string, its comma and space
    // untouched.
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('adds the trailing slash to the origins', () => {
    expect(readSettings({ MAIN_ORIGIN: 'https://www.x.test', BARE_ORIGIN: 'https://x.test/' })).toMatchObject({
      mainOrigin: 'https://www.x.test/',
      bareOrigin: 'https://x.test/',
    });
  });

  // Rows fail at different checks: "eighty" becomes NaN, 70000 is whole but above 65535, and
  // `javascript:alert(1)` parses as a URL and falls only at the protocol check. The line break
  // sits inside the label, where trimming cannot remove it, and 61 characters is one too many.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { MAIN_ORIGIN: 'www.x.test' },
    { BARE_ORIGIN: 'javascript:alert(1)' },
    { COMPANION_APP_LINK: 'file:///etc/passwd' },
    { TRUST_PROXY: 'everyone' },
    { SAMPLE_CONTENT: 'no' },
    { DATABASE_LISTEN_URL: 'mysql://db.x.test/tavo' },
    { WEATHER_COMPANION_APP_LABEL: 'Met\nApp' },
    { WEATHER_COMPANION_APP_LABEL: 'x'.repeat(61) },
  ])('refuses %j with a clear message', (env) => {
    // The class matters: `start` exits with code 2 and the plain message only for a
    // `SettingsError`.
    expect(() => readSettings(env)).toThrow(SettingsError);
  });

  it('keeps media in the data folder unless S3_BUCKET names a bucket', () => {
    expect(readSettings({}).media).toEqual({ kind: 'local' });
    const keys = { S3_ACCESS_KEY_ID: 'AKIDTEST', S3_SECRET_ACCESS_KEY: 'secret-test-value' };
    expect(readSettings({ S3_BUCKET: 'tavo-media', S3_ENDPOINT: 'http://127.0.0.1:7480', ...keys }).media).toEqual({
      kind: 's3',
      endpoint: 'http://127.0.0.1:7480',
      region: 'us-east-1',
      bucket: 'tavo-media',
      prefix: '',
      forcePathStyle: true,
      accessKeyId: 'AKIDTEST',
      secretAccessKey: 'secret-test-value',
    });
    // AWS's own endpoint for the region, with the bucket in the host name; a prefix made a folder.
    expect(
      readSettings({ S3_BUCKET: 'tavo', S3_REGION: 'ap-southeast-1', S3_PREFIX: 'media', ...keys }).media,
    ).toMatchObject({ endpoint: '', region: 'ap-southeast-1', prefix: 'media/', forcePathStyle: false });
    // An endpoint alone would make `forcePathStyle` true; an explicit "off" wins.
    expect(
      readSettings({ S3_BUCKET: 'tavo', S3_ENDPOINT: 'https://s3.x.test', S3_FORCE_PATH_STYLE: 'off', ...keys }).media,
    ).toMatchObject({ forcePathStyle: false });
  });

  // `../x` first gains its slash, then fails because no folder name may start with a dot.
  it.each([
    [{ S3_BUCKET: 'tavo' }, /S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY/],
    [{ S3_BUCKET: 'tavo', S3_ACCESS_KEY_ID: 'AKIDTEST' }, /S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY/],
    [{ S3_ENDPOINT: 'http://127.0.0.1:7480' }, /without S3_BUCKET/],
    [{ S3_SECRET_ACCESS_KEY: 'secret-test-value' }, /without S3_BUCKET/],
    [
      { S3_BUCKET: 'tavo', S3_ENDPOINT: 'ftp://x.test', S3_ACCESS_KEY_ID: 'a', S3_SECRET_ACCESS_KEY: 's' },
      /S3_ENDPOINT/,
    ],
    [{ S3_BUCKET: 'a/b', S3_ACCESS_KEY_ID: 'a', S3_SECRET_ACCESS_KEY: 's' }, /S3_BUCKET/],
    [{ S3_BUCKET: 'tavo', S3_PREFIX: '../x', S3_ACCESS_KEY_ID: 'a', S3_SECRET_ACCESS_KEY: 's' }, /S3_PREFIX/],
  ])('refuses the S3 settings %j, never repeating the secret', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
    // With a pattern, `not.toThrow` still accepts an error, provided its message does not match.
    expect(() => readSettings(env)).not.toThrow(/secret-test-value/);
  });
});
