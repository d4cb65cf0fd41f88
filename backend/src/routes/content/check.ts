import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import { checkOk } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { endpointPath, sendJson } from '../../wire';
import { listRouteOptions } from './listRoute';

/**
 * The connectivity check answers OK whenever the database answers, whatever the body: the app
 * runs it before every submission and must not be turned away by it.
 */
export function registerCheckRoute(app: FastifyInstance, { database }: ServiceContext): void {
  app.post(endpointPath('checkConnect'), listRouteOptions, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await sql`select 1`.execute(database.db);
    } catch (error) {
      request.log.error({ err: error }, 'the database does not answer');
      return sendJson(reply.status(503), [{ Test: 'unavailable' }]);
    }
    return sendJson(reply, [{ Test: checkOk }]);
  });
}
