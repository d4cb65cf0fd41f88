/**
 * Rate limits per client address on the routes that write: saves, registration and
 * uploads. Each kind shares one counter across its routes, so a script cannot spread
 * itself over the four boards. On PostgreSQL the counters are kept in the database, so
 * that every service process on it holds one limit; on SQLite (one process) in memory.
 */
import fastifyRateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import type { DatabaseHandle, Db } from '../db/database';
import { countRequest, forgetOldWindows } from '../stores/limits/sharedLimits';

/** The name a limit's counter is kept under, given with its options. */
type Named = { counter?: string };

function sharedWindows(db: Db): FastifyRateLimitStoreCtor {
  return class SharedWindows implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly counter = 'requests',
    ) {}

    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, window: number) {
      countRequest(db, this.counter, key, window).then(
        ({ hits, leftMs }) => {
          // Now and then, as a new window starts, the windows long over are forgotten.
          if (hits === 1 && Math.random() < 0.01) forgetOldWindows(db, window).catch(() => undefined);
          done(null, { current: hits, ttl: leftMs });
        },
        (error: Error) => done(error),
      );
    }

    child(options: object) {
      return new SharedWindows(undefined, (options as Named).counter);
    }
  };
}

export async function enableRateLimits(scope: FastifyInstance, database: DatabaseHandle): Promise<void> {
  await scope.register(fastifyRateLimit, {
    global: false,
    ...(database.dialect === 'postgres'
      ? // A database that does not answer fails the request's own work anyway; the limit does not add to it.
        { store: sharedWindows(database.db), skipOnError: true }
      : {}),
  });
}

/**
 * An onRequest hook allowing `perMinute` requests a minute per address, counted under
 * `counter` (one per kind of request); none for 0 (no limit).
 */
export function perMinute(scope: FastifyInstance, perMinute: number, counter: string): onRequestHookHandler[] {
  if (perMinute === 0) return [];
  const options: Named & { max: number; timeWindow: number } = { max: perMinute, timeWindow: 60_000, counter };
  return [scope.rateLimit(options)];
}
