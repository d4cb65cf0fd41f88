/**
 * The officer's session cookie: a random token, of which the service keeps only the hash.
 * It is its own cookie, sent only to the console's paths, never the farmers' device cookie.
 */
import { createHash, randomBytes } from 'node:crypto';

export const consolePath = '/admin/';
const plainName = 'tavo_officer';
// The prefix makes the browser refuse the cookie unless it came over https with Secure.
const secureName = '__Secure-tavo_officer';
const tokenForm = /^[A-Za-z0-9_-]{43}$/;

export function newOfficerToken(): string {
  return randomBytes(32).toString('base64url');
}

export function officerTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function readOfficerToken(cookieHeader: string | undefined, secure: boolean): string | undefined {
  if (!cookieHeader) return undefined;
  const wanted = secure ? secureName : plainName;
  for (const pair of cookieHeader.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== wanted) continue;
    const value = pair.slice(at + 1).trim();
    if (tokenForm.test(value)) return value;
  }
  return undefined;
}

/** HttpOnly, SameSite=Strict, Secure over https; a session cookie that the browser drops when it closes. */
export function officerCookie(token: string, secure: boolean): string {
  const parts = [`${secure ? secureName : plainName}=${token}`, `Path=${consolePath}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

export function clearedOfficerCookie(secure: boolean): string {
  return `${secure ? secureName : plainName}=; Path=${consolePath}; Max-Age=0; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}
