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
 * A request without an Origin header (not sent from a page), from the service's own host,
 * or from a configured origin. Anything else, "null" included, is another site's page.
 */
export function fromAllowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (allowed.has(origin)) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}
