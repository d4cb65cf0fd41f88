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
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('adds the trailing slash to the origins', () => {
    expect(readSettings({ MAIN_ORIGIN: 'https://www.x.test', BARE_ORIGIN: 'https://x.test/' })).toMatchObject({
      mainOrigin: 'https://www.x.test/',
      bareOrigin: 'https://x.test/',
    });
  });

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
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});
