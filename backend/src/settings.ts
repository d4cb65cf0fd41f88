/**
 * The service's settings, read once from the environment. Every one has a safe default;
 * none is a secret with a built-in value.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sampleWeatherCompanionApp } from '@tavo/protocol/config';

import type { S3Location } from './media/s3MediaStore';
import { readPushSettings, type PushSettings } from './push/pushSettings';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  /** PostgreSQL connection address; "" means the SQLite file in the data folder. */
  databaseUrl: string;
  /** The most PostgreSQL connections the service holds at once. */
  databasePoolSize: number;
  /** Where the connection that listens for other processes' changes goes; "" means `databaseUrl`. */
  databaseListenUrl: string;
  /** Origin of the content server with its web-server host label; "" means the serving origin. */
  mainOrigin: string;
  /** The same host without that label; "" means the serving origin. */
  bareOrigin: string;
  companionAppLink: string;
  covidArticleLink: string;
  weatherCompanionAppLink: string;
  /** The weather menu's label for that link. */
  weatherCompanionAppLabel: string;
  logLevel: string;
  /** Largest photo file the upload takes, in bytes. */
  uploadMaxFileBytes: number;
  /** Most photo files in one upload request. */
  uploadMaxFiles: number;
  /** Largest voice recording the upload takes, in bytes. */
  uploadMaxVoiceBytes: number;
  /**
   * How long a client may take, in seconds: to send a request's headers, to send a whole
   * request (three 10 MB photos over a slow 2G link take the better part of an hour), and
   * to stay silent in the middle of one.
   */
  timeouts: { headersSeconds: number; requestSeconds: number; idleSeconds: number };
  /** Photo uploads that may run at once, from one client address and in all. */
  uploadsAtOnce: { perAddress: number; total: number };
  /** Connections the service holds at once, from one client address and in all. */
  connections: { perAddress: number; total: number };
  /**
   * The slowest a request body may come: fewer bytes than `minBytesPerSecond` over a window
   * of `windowSeconds` and the connection is cut; 0 bytes switches the floor off.
   */
  bodyRate: { minBytesPerSecond: number; windowSeconds: number };
  /** Requests per minute and client address; 0 switches the limit off. */
  rateLimits: { saves: number; registrations: number; uploads: number };
  /** Days a device cookie stays valid after its last use. */
  deviceCookieDays: number;
  /** Time zone of the times the boards show, e.g. "Asia/Yangon". */
  timeZone: string;
  /** Which proxies' forwarded address and scheme to believe: false, true (all) or their addresses. */
  trustProxy: boolean | string;
  push: PushSettings;
  /**
   * Where media files live: the folder "media" of the data folder, or an S3-compatible object
   * store that every process of the service shares (S3_BUCKET and the settings beside it).
   */
  media: { kind: 'local' } | ({ kind: 's3' } & S3Location);
  /** Whether a service on an empty database loads the sample content ("on"), or starts empty ("off"). */
  sampleContent: boolean;
  /**
   * On PostgreSQL, whether a kept list is answered only after a round trip on the listening
   * connection (so it shows every change committed anywhere before the read). Off is for
   * measuring what the round trip costs: other processes' changes then show within the age
   * bound only.
   */
  listCatchUp: boolean;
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
  /** Largest advice page (HTML) the console takes, in bytes. */
  pageMaxBytes: number;
  /** Largest document (PDF) the console takes, in bytes. */
  documentMaxBytes: number;
  /** Largest video (MP4) the console takes, in bytes. */
  videoMaxBytes: number;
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

/** An absolute http(s) address in its normal form; undefined for anything else. */
export function httpLink(raw: string): string | undefined {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function linkSetting(env: NodeJS.ProcessEnv, name: string): string {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return '';
  const link = httpLink(raw);
  if (link === undefined) throw new SettingsError(`${name} must be an absolute http(s) address, got "${raw}"`);
  return link;
}

/** A short one-line label the app shows as it is. */
function labelSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return fallback;
  // Code units, as the app's text fields count them.
  if (raw.length > 60 || /\p{Cc}/u.test(raw)) {
    throw new SettingsError(`${name} must be one line of at most 60 characters, got "${raw}"`);
  }
  return raw;
}

/**
 * Saves hold a connection through their transaction, which takes a few turns of the event
 * loop; when busy readers make those turns long, ten connections held saves back.
 */
const defaultPoolSize = 20;

function databaseUrlSetting(env: NodeJS.ProcessEnv, name = 'DATABASE_URL'): string {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return '';
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new SettingsError(`${name} must be a postgres:// address (leave it unset for SQLite)`);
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

function onOffSetting(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return fallback;
  if (raw === 'on' || raw === 'off') return raw === 'on';
  throw new SettingsError(`${name} must be on or off, got "${raw}"`);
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

/** The S3 store that S3_BUCKET and the settings beside it name; the local folder without S3_BUCKET. */
function mediaSetting(env: NodeJS.ProcessEnv): Settings['media'] {
  const value = (name: string) => env[name]?.trim() ?? '';
  const bucket = value('S3_BUCKET');
  if (bucket === '') {
    const named = ['S3_ENDPOINT', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY', 'S3_PREFIX'].filter(
      (n) => value(n) !== '',
    );
    if (named.length > 0) throw new SettingsError(`${named.join(' and ')} set without S3_BUCKET: name the bucket too`);
    return { kind: 'local' };
  }
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{1,62}$/.test(bucket)) {
    throw new SettingsError(`S3_BUCKET must be a bucket name (letters, digits, dots, hyphens), got "${bucket}"`);
  }
  const endpoint = value('S3_ENDPOINT');
  if (endpoint !== '' && httpLink(endpoint) === undefined) {
    throw new SettingsError(`S3_ENDPOINT must be an http(s) address, got "${endpoint}"`);
  }
  const region = value('S3_REGION') || 'us-east-1';
  if (!/^[a-z0-9-]{1,40}$/.test(region)) throw new SettingsError(`S3_REGION must be a region name, got "${region}"`);
  // Never read from a file or any other place: the keys come from the environment alone.
  const accessKeyId = value('S3_ACCESS_KEY_ID');
  const secretAccessKey = value('S3_SECRET_ACCESS_KEY');
  if (accessKeyId === '' || secretAccessKey === '') {
    // The secret itself is never repeated in a message.
    throw new SettingsError('S3_BUCKET needs S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY');
  }
  let prefix = value('S3_PREFIX').replace(/^\/+/, '');
  if (prefix !== '' && !prefix.endsWith('/')) prefix += '/';
  if (prefix !== '' && !/^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)+$/.test(prefix)) {
    throw new SettingsError(`S3_PREFIX must be a folder name such as "tavo/", got "${value('S3_PREFIX')}"`);
  }
  return {
    kind: 's3',
    endpoint,
    region,
    bucket,
    prefix,
    // A store at an address of its own (Ceph, MinIO, Garage) mostly wants the bucket in the path.
    forcePathStyle: onOffSetting(env, 'S3_FORCE_PATH_STYLE', endpoint !== ''),
    accessKeyId,
    secretAccessKey,
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings = readEach(env);
  if (settings.timeouts.headersSeconds > settings.timeouts.requestSeconds) {
    throw new SettingsError('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');
  }
  return settings;
}

function readEach(env: NodeJS.ProcessEnv): Settings {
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
    databasePoolSize: wholeNumberSetting(env, 'DATABASE_POOL_SIZE', defaultPoolSize, 1, 1000),
    databaseListenUrl: databaseUrlSetting(env, 'DATABASE_LISTEN_URL'),
    mainOrigin: originSetting(env, 'MAIN_ORIGIN'),
    bareOrigin: originSetting(env, 'BARE_ORIGIN'),
    companionAppLink: linkSetting(env, 'COMPANION_APP_LINK'),
    covidArticleLink: linkSetting(env, 'COVID_ARTICLE_LINK'),
    weatherCompanionAppLink: linkSetting(env, 'WEATHER_COMPANION_APP_LINK') || sampleWeatherCompanionApp.link,
    weatherCompanionAppLabel: labelSetting(env, 'WEATHER_COMPANION_APP_LABEL', sampleWeatherCompanionApp.label),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    uploadMaxFileBytes: wholeNumberSetting(env, 'UPLOAD_MAX_FILE_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    uploadMaxFiles: wholeNumberSetting(env, 'UPLOAD_MAX_FILES', 3, 1, 3),
    // 60 s of Opus at 24 kbit/s is about 180 KB; the rest is the container and the encoder's swings.
    uploadMaxVoiceBytes: wholeNumberSetting(env, 'UPLOAD_MAX_VOICE_BYTES', 200 * 1024, 1024, 10 * 1024 * 1024),
    timeouts: {
      headersSeconds: wholeNumberSetting(env, 'HEADERS_TIMEOUT_SECONDS', 60, 1, 3600),
      requestSeconds: wholeNumberSetting(env, 'REQUEST_TIMEOUT_SECONDS', 3600, 10, 86_400),
      idleSeconds: wholeNumberSetting(env, 'IDLE_TIMEOUT_SECONDS', 120, 1, 3600),
    },
    uploadsAtOnce: {
      perAddress: wholeNumberSetting(env, 'UPLOADS_PER_ADDRESS', 8, 1, 1000),
      total: wholeNumberSetting(env, 'UPLOADS_AT_ONCE', 64, 1, 10_000),
    },
    // A phone's browser keeps up to six connections to a host, and many phones can share
    // one carrier address; the total stays well below a usual open-file limit.
    connections: {
      perAddress: wholeNumberSetting(env, 'CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
      total: wholeNumberSetting(env, 'CONNECTIONS_AT_ONCE', 4096, 1, 1_000_000),
    },
    // Three photos of 400 KB over 2G at 50 kbit/s come at about 6,250 bytes a second; the
    // floor is a twelfth of that, and a window of 30 seconds rides out a stall of the line.
    bodyRate: {
      minBytesPerSecond: wholeNumberSetting(env, 'BODY_MIN_BYTES_PER_SECOND', 512, 0, 1_000_000),
      windowSeconds: wholeNumberSetting(env, 'BODY_RATE_WINDOW_SECONDS', 30, 1, 3600),
    },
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
    media: mediaSetting(env),
    sampleContent: onOffSetting(env, 'SAMPLE_CONTENT', true),
    listCatchUp: onOffSetting(env, 'LIST_CATCH_UP', true),
    adminDir: resolve(env.ADMIN_DIR?.trim() || resolve(repoRoot, 'admin/dist')),
    admin: {
      sessionMinutes: wholeNumberSetting(env, 'ADMIN_SESSION_MINUTES', 8 * 60, 5, 7 * 24 * 60),
      signInsPerMinute: wholeNumberSetting(env, 'ADMIN_SIGN_INS_PER_MINUTE', 10, 0, 10_000),
      lockAfter: wholeNumberSetting(env, 'ADMIN_LOCK_AFTER', 5, 1, 100),
      imageMaxBytes: wholeNumberSetting(env, 'ADMIN_IMAGE_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
      // Farmers pay for every byte: a page of text is a few KB, a leaflet a few MB, a short
      // video on a phone's resolution well under 200 MB.
      pageMaxBytes: wholeNumberSetting(env, 'ADMIN_PAGE_MAX_BYTES', 512 * 1024, 1024, 10 * 1024 * 1024),
      documentMaxBytes: wholeNumberSetting(env, 'ADMIN_DOCUMENT_MAX_BYTES', 20 * 1024 * 1024, 1024, 500 * 1024 * 1024),
      videoMaxBytes: wholeNumberSetting(env, 'ADMIN_VIDEO_MAX_BYTES', 200 * 1024 * 1024, 1024, 4 * 1024 * 1024 * 1024),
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
