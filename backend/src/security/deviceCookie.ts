/**
 * The device cookie: a random token that binds a phone's browser to the farmer number it
 * registered. The service keeps only the token's hash, so a copy of the database cannot
 * speak for any farmer.
 *
 * Its name and scope follow the deployment, so that no other host can plant one:
 * - over https on one host: "__Host-tavo_device", the browser's host-only cookie;
 * - over https where MAIN_ORIGIN and BARE_ORIGIN are two hosts of one parent domain
 *   (www.example.org and example.org): "__Secure-tavo_device" with Domain=example.org,
 *   since both hosts must carry it (the photo upload goes to BARE_ORIGIN);
 * - over plain http (development): "tavo_device", with the same Domain rule; browsers take
 *   no prefixed cookie without Secure.
 */
import { createHash, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';

export const baseCookieName = 'tavo_device';

/** 32 random bytes in base64url: 43 characters. */
const tokenForm = /^[A-Za-z0-9_-]{43}$/;

/** At most this many device cookies of one request are looked at. */
const maxTokens = 4;

export type DeviceCookiePolicy = {
  name: string;
  secure: boolean;
  /** The parent domain both origins share; none for a host-only cookie. */
  domain?: string;
};

/**
 * The parent domain that two host names share, when they differ and are names (not
 * addresses): the common trailing labels, at least two of them.
 */
export function sharedParentDomain(a: string, b: string): string | undefined {
  const first = a.toLowerCase();
  const second = b.toLowerCase();
  if (first === second || isIP(first) || isIP(second)) return undefined;
  const left = first.split('.').reverse();
  const right = second.split('.').reverse();
  const common: string[] = [];
  while (common.length < Math.min(left.length, right.length) && left[common.length] === right[common.length]) {
    common.push(left[common.length]!);
  }
  return common.length >= 2 ? common.reverse().join('.') : undefined;
}

/**
 * The cookie of a deployment whose configured origins are `origins` (none: the page's own
 * origin), reached over https or not.
 */
export function deviceCookiePolicy(origins: readonly string[], requestIsHttps: boolean): DeviceCookiePolicy {
  const urls = origins.map((origin) => new URL(origin));
  const secure = urls.length > 0 ? urls.every((url) => url.protocol === 'https:') : requestIsHttps;
  const hosts = [...new Set(urls.map((url) => url.hostname))];
  const domain = hosts.length === 2 ? sharedParentDomain(hosts[0]!, hosts[1]!) : undefined;
  const prefix = !secure ? '' : domain ? '__Secure-' : '__Host-';
  return { name: `${prefix}${baseCookieName}`, secure, ...(domain ? { domain } : {}) };
}

export function newDeviceToken(): string {
  return randomBytes(32).toString('base64url');
}

// A phone sends its token with every request, and a save hashes it more than once (the
// binding's hook, the sender's check): the hashes of the tokens seen last are kept.
const maxKeptHashes = 1024;
const keptHashes = new Map<string, string>();

/** The token is random and long, so a plain hash is enough: nothing to guess or look up. */
export function deviceTokenHash(token: string): string {
  let hash = keptHashes.get(token);
  if (hash === undefined) {
    hash = createHash('sha256').update(token).digest('hex');
    if (keptHashes.size >= maxKeptHashes) keptHashes.clear();
    keptHashes.set(token, hash);
  }
  return hash;
}

/**
 * The well-formed device tokens of a Cookie header, in its order, without repeats. There can
 * be more than one when a cookie of the same name was set for another path or domain.
 */
export function readDeviceTokens(cookieHeader: string | undefined, name: string): string[] {
  if (!cookieHeader) return [];
  const tokens = new Set<string>();
  for (const pair of cookieHeader.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== name) continue;
    const value = pair.slice(at + 1).trim();
    if (tokenForm.test(value)) tokens.add(value);
    if (tokens.size === maxTokens) break;
  }
  return [...tokens];
}

/** The Set-Cookie value: HttpOnly, SameSite=Lax, Path=/, valid for `maxAgeSeconds`. */
export function deviceCookie(token: string, policy: DeviceCookiePolicy, maxAgeSeconds: number): string {
  const parts = [`${policy.name}=${token}`, 'Path=/', `Max-Age=${maxAgeSeconds}`];
  if (policy.domain) parts.push(`Domain=${policy.domain}`);
  parts.push('HttpOnly', 'SameSite=Lax');
  if (policy.secure) parts.push('Secure');
  return parts.join('; ');
}
