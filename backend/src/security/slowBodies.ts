/**
 * A request body must keep coming. One that brings fewer bytes than the floor over a window
 * is cut off with its connection, so a client trickling its body (a photo upload among
 * them) gives its connection and its upload's place back within a window, not when the
 * request time runs out an hour later.
 *
 * The bytes are counted on the connection, so the body is never read here. A window counts
 * against the client only when the service was waiting for it: while bytes that arrived
 * lie unread (the route is busy, the disk is slow), the connection is left alone.
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

export function cutSlowBodies(app: FastifyInstance, { minBytesPerSecond, windowSeconds }: Settings['bodyRate']): void {
  if (minBytesPerSecond === 0) return;
  const leastPerWindow = minBytesPerSecond * windowSeconds;
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const socket = raw.socket;
    // A request made inside the process (`inject`) has no connection to count on.
    if (!hasBody(raw) || raw.complete || typeof socket.bytesRead !== 'number') return done();
    let seen = socket.bytesRead;
    const watch = setInterval(() => {
      if (raw.complete || socket.destroyed) {
        clearInterval(watch);
        return;
      }
      const arrived = socket.bytesRead - seen;
      seen = socket.bytesRead;
      if (arrived >= leastPerWindow || raw.readableLength > 0) return;
      clearInterval(watch);
      request.log.info(
        { arrived, windowSeconds },
        'a request body came slower than the service takes; its connection is cut',
      );
      socket.destroy();
    }, windowSeconds * 1000);
    watch.unref();
    raw.once('close', () => clearInterval(watch));
    done();
  });
}
