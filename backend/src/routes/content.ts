import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

/** The content catalogues' list endpoints, media files and public share pages. */
export function registerContentRoutes(_app: FastifyInstance, _context: ServiceContext): void {}
