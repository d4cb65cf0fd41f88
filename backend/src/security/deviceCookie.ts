/**
 * The device cookie: a random token that binds a phone's browser to the farmer number it
 * registered. The service keeps only the token's hash, so a copy of the database cannot
 * speak for any farmer.
 */
import { createHash, randomBytes } from 'node:crypto';

export const deviceCookieName = 'tavo_device';

/** 32 random bytes in base64url: 43 characters. */
const tokenForm = /^[A-Za-z0-9_-]{43}$/;

export function newDeviceToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The token is random and long, so a plain hash is enough: nothing to guess or look up. */
export function deviceTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The device token of a Cookie header, if it holds one of the right form. */
export function readDeviceToken(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  for (const pair of cookieHeader.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== deviceCookieName) continue;
    const value = pair.slice(at + 1).trim();
    if (tokenForm.test(value)) return value;
  }
  return undefined;
}

/** The Set-Cookie value: HttpOnly, SameSite=Lax, Secure over https, valid for `maxAgeSeconds`. */
export function deviceCookie(token: string, options: { secure: boolean; maxAgeSeconds: number }): string {
  const parts = [
    `${deviceCookieName}=${token}`,
    'Path=/',
    `Max-Age=${options.maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Lax',
  ];
  if (options.secure) parts.push('Secure');
  return parts.join('; ');
}
