import type { FastifyInstance } from 'fastify';

import { checkOk } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { writeCheck, type WriteCheck } from '../../db/writeCheck';
import { endpointPath, sendJson } from '../../wire';
import { listRouteOptions } from './listRoute';

/**
 * Whether the service can store what farmers send (in its database and its media store), as
 * the connectivity check tells it. A
 * request of any route that fails because the database is read-only or full says so at once.
 */
export function watchWrites(app: FastifyInstance, { database, settings, media }: ServiceContext): WriteCheck {
  const writes = writeCheck(database, settings.dataDir, {
    media,
    onChange: (problem) =>
      problem
        ? app.log.error(`saves fail: ${problem}; the connectivity check answers "unavailable"`)
        : app.log.warn('saves work again'),
  });
  app.addHook('onError', (_request, _reply, error, done) => {
    writes.failed(error);
    done();
  });
  return writes;
}

/**
 * The connectivity check answers OK, whatever the body, when the service can store what the
 * farmer is about to send, the photos too: the app runs it before every submission, and a farmer told OK by a
 * service whose every save fails would lose the text typed.
 */
export function registerCheckRoute(app: FastifyInstance, writes: WriteCheck): void {
  app.post(endpointPath('checkConnect'), listRouteOptions, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!(await writes.canWrite())) {
      return sendJson(reply.status(503), [{ Test: 'unavailable' }]);
    }
    return sendJson(reply, [{ Test: checkOk }]);
  });
}
