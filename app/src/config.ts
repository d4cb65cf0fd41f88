/*
 * Works out where the service lives and which links and texts the app shows, from JSON in a meta
 * tag of the page. `appConfig` reads it on first use and keeps the result, so later changes to the
 * tag are not seen. Missing, empty or unreadable settings fall back one by one.
 */
import { appConfigMetaName, sampleWeatherCompanionApp, servicePath, type AppConfig } from '@tavo/protocol/config';

import { debugPrint } from './debug';

/**
 * Lets callers append a path directly, as `serviceRoot` does; a slash already there is not
 * doubled.
 */
function withSlash(origin: string): string {
  return origin.endsWith('/') ? origin : `${origin}/`;
}

/** Reads the settings the service wrote into the page; the serving origin stands in for any missing. */
export function readAppConfig(doc: Document = document): AppConfig {
  const here = withSlash(doc.location?.origin ?? 'http://localhost');
  let given: Partial<AppConfig> = {};
  const raw = doc.querySelector(`meta[name="${appConfigMetaName}"]`)?.getAttribute('content');
  if (raw) {
    try {
      const parsed: unknown = JSON.parse(raw);
      // `null` is also of type "object", hence the first test.
      if (parsed && typeof parsed === 'object') given = parsed;
    } catch (error) {
      debugPrint(`app settings not readable: ${String(error)}`);
    }
  }
  // A value of the wrong type counts as missing, just like an empty one.
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);
  return {
    mainOrigin: withSlash(text(given.mainOrigin, here)),
    bareOrigin: withSlash(text(given.bareOrigin, here)),
    companionAppLink: text(given.companionAppLink, ''),
    covidArticleLink: text(given.covidArticleLink, ''),
    weatherCompanionAppLink: text(given.weatherCompanionAppLink, ''),
    weatherCompanionAppLabel: text(given.weatherCompanionAppLabel, sampleWeatherCompanionApp.label),
    aboutText: text(given.aboutText, ''),
  };
}

let config: AppConfig | undefined;

export function appConfig(): AppConfig {
  config ??= readAppConfig();
  return config;
}

export function serviceRoot(): string {
  return appConfig().mainOrigin + servicePath;
}
