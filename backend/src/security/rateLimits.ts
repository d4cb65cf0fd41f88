/**
 * Rate limits per client address on the routes that write: saves, registration and
 * uploads. Each kind shares one counter across its routes, so a script cannot spread
 * itself over the four boards.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

export async function enableRateLimits(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyRateLimit, { global: false });
}

/** An onRequest hook allowing `perMinute` requests a minute per address; none for 0 (no limit). */
export function perMinute(scope: FastifyInstance, perMinute: number): onRequestHookHandler[] {
  if (perMinute === 0) return [];
  return [scope.rateLimit({ max: perMinute, timeWindow: 60_000 })];
}
