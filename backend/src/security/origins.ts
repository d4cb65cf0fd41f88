/**
 * Which pages may send the app's requests: the service's own origin and the configured
 * content origins ("MAIN_ORIGIN", "BARE_ORIGIN"), which may be two hosts of one site.
 */
import type { FastifyRequest } from 'fastify';

import type { Settings } from '../settings';

export function configuredOrigins(settings: Pick<Settings, 'mainOrigin' | 'bareOrigin'>): string[] {
  return [...new Set([settings.mainOrigin, settings.bareOrigin].filter((o) => o !== '').map((o) => new URL(o).origin))];
}

/**
 * A request without an Origin header (not sent from a page), from the service's own origin
 * (the scheme, host and port the request reached, as a trusted proxy tells them), or from a
 * configured origin. Anything else, "null" and a plain-http page of an https host included,
 * is another site's page.
 */
export function fromAllowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (allowed.has(origin)) return true;
  try {
    // Both through URL, so that a default port written out or left out compares the same.
    return new URL(origin).origin === new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return false;
  }
}
