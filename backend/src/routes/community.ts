import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

/** Registration, both boards' lists and saves, comments, suggestions and the photo upload. */
export function registerCommunityRoutes(_app: FastifyInstance, _context: ServiceContext): void {}
