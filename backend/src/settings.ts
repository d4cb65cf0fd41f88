/**
 * The service's settings, read once from the environment. Every one has a safe default;
 * none is a secret with a built-in value.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readPushSettings, type PushSettings } from './push/pushSettings';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  /** PostgreSQL connection address; "" means the SQLite file in the data folder. */
  databaseUrl: string;
  /** Origin of the content server with its web-server host label; "" means the serving origin. */
  mainOrigin: string;
  /** The same host without that label; "" means the serving origin. */
  bareOrigin: string;
  companionAppLink: string;
  covidArticleLink: string;
  weatherCompanionAppLink: string;
  logLevel: string;
  /** Largest photo file the upload takes, in bytes. */
  uploadMaxFileBytes: number;
  /** Most photo files in one upload request. */
  uploadMaxFiles: number;
  /** Requests per minute and client address; 0 switches the limit off. */
  rateLimits: { saves: number; registrations: number; uploads: number };
  /** Days a device cookie stays valid after its last use. */
  deviceCookieDays: number;
  /** Time zone of the times the boards show, e.g. "Asia/Yangon". */
  timeZone: string;
  /** Which proxies' forwarded address and scheme to believe: false, true (all) or their addresses. */
  trustProxy: boolean | string;
  push: PushSettings;
  /** The built editors' console, served under /admin/. */
  adminDir: string;
  admin: AdminSettings;
};

export type AdminSettings = {
  /** Minutes a console session lasts after its last request. */
  sessionMinutes: number;
  /** Sign-in attempts per minute and client address; 0 switches the limit off. */
  signInsPerMinute: number;
  /** Failed sign-ins in a row after which an account is locked for a while. */
  lockAfter: number;
  /** Largest picture the console takes, in bytes. */
  imageMaxBytes: number;
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function originSetting(env: NodeJS.ProcessEnv, name: string): string {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function linkSetting(env: NodeJS.ProcessEnv, name: string): string {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return '';
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    return url.href;
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, got "${raw}"`);
  }
}

function databaseUrlSetting(env: NodeJS.ProcessEnv): string {
  const raw = env.DATABASE_URL?.trim() ?? '';
  if (raw === '') return '';
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  return raw;
}

function wholeNumberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!/^[0-9]+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function timeZoneSetting(env: NodeJS.ProcessEnv): string {
  const zone = env.TIME_ZONE?.trim() || 'Asia/Yangon';
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new SettingsError(`TIME_ZONE must be a time zone name such as Asia/Yangon, got "${zone}"`);
  }
  return zone;
}

function trustProxySetting(env: NodeJS.ProcessEnv): boolean | string {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (raw === '' || raw === 'false') return false;
  if (raw === 'true') return true;
  if (!/^[0-9A-Fa-f.:/]+(\s*,\s*[0-9A-Fa-f.:/]+)*$/.test(raw)) {
    throw new SettingsError('TRUST_PROXY must be true, false or a comma-separated list of proxy addresses');
  }
  return raw;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${portText}"`);
  }
  const appDir = resolve(env.APP_DIR?.trim() || resolve(repoRoot, 'app/dist'));
  return {
    port,
    host: env.HOST?.trim() || 'localhost',
    dataDir: resolve(env.DATA_DIR?.trim() || resolve(repoRoot, 'data')),
    appDir,
    databaseUrl: databaseUrlSetting(env),
    mainOrigin: originSetting(env, 'MAIN_ORIGIN'),
    bareOrigin: originSetting(env, 'BARE_ORIGIN'),
    companionAppLink: linkSetting(env, 'COMPANION_APP_LINK'),
    covidArticleLink: linkSetting(env, 'COVID_ARTICLE_LINK'),
    weatherCompanionAppLink: linkSetting(env, 'WEATHER_COMPANION_APP_LINK'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    uploadMaxFileBytes: wholeNumberSetting(env, 'UPLOAD_MAX_FILE_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    uploadMaxFiles: wholeNumberSetting(env, 'UPLOAD_MAX_FILES', 3, 1, 3),
    rateLimits: {
      saves: wholeNumberSetting(env, 'RATE_LIMIT_SAVES', 60, 0, 1_000_000),
      registrations: wholeNumberSetting(env, 'RATE_LIMIT_REGISTRATIONS', 10, 0, 1_000_000),
      uploads: wholeNumberSetting(env, 'RATE_LIMIT_UPLOADS', 60, 0, 1_000_000),
    },
    deviceCookieDays: wholeNumberSetting(env, 'DEVICE_COOKIE_DAYS', 365, 1, 3650),
    timeZone: timeZoneSetting(env),
    trustProxy: trustProxySetting(env),
    push: readPushSettings(env, (message) => {
      throw new SettingsError(message);
    }),
    adminDir: resolve(env.ADMIN_DIR?.trim() || resolve(repoRoot, 'admin/dist')),
    admin: {
      sessionMinutes: wholeNumberSetting(env, 'ADMIN_SESSION_MINUTES', 8 * 60, 5, 7 * 24 * 60),
      signInsPerMinute: wholeNumberSetting(env, 'ADMIN_SIGN_INS_PER_MINUTE', 10, 0, 10_000),
      lockAfter: wholeNumberSetting(env, 'ADMIN_LOCK_AFTER', 5, 1, 100),
      imageMaxBytes: wholeNumberSetting(env, 'ADMIN_IMAGE_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    },
  };
}

export function sqliteFile(settings: Settings): string {
  return resolve(settings.dataDir, 'tavo.db');
}

export function mediaRoot(settings: Settings): string {
  return resolve(settings.dataDir, 'media');
}

export function appIsBuilt(settings: Settings): boolean {
  return existsSync(resolve(settings.appDir, 'index.html'));
}
