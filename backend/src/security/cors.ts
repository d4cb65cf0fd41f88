/** Cross-origin requests with credentials, for exactly the configured origins. */
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import { configuredOrigins } from './origins';

export async function registerCors(app: FastifyInstance, settings: Settings): Promise<void> {
  const origins = configuredOrigins(settings);
  await app.register(fastifyCors, {
    // Same-origin requests need nothing; without configured origins no other page is allowed.
    origin: origins.length > 0 ? origins : false,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST'],
    // The preflight allows the headers it is asked for (among them the If-None-Match of a
    // kept list); the app reads each list's tag to ask with it next time.
    exposedHeaders: ['ETag'],
    maxAge: 24 * 60 * 60,
  });
}
