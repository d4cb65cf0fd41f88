/**
 * A bound on the connections the service holds, per client address and in all, so that
 * clients opening many and sending slowly cannot take the open files every other farmer
 * needs. A connection past the bound is answered 503 with Retry-After at once and closed.
 *
 * The client's address is the connection's own, unless the service trusts a proxy: then the
 * connections come from the proxy, and the farmer's address is known only from each
 * request's forwarded header, so the bound per address counts that address's requests in
 * progress instead. The bound in all counts connections either way.
 */
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Settings } from '../settings';
import { sendText } from '../wire';

const retryAfterSeconds = 10;
const busy = 'Busy: too many connections; try again shortly';

const busyReply = [
  'HTTP/1.1 503 Service Unavailable',
  `Retry-After: ${retryAfterSeconds}`,
  'Content-Type: text/plain; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(busy)}`,
  'Connection: close',
  '',
  busy,
].join('\r\n');

/** How many of something each address holds. */
function countsByAddress() {
  const counts = new Map<string, number>();
  return {
    of: (address: string) => counts.get(address) ?? 0,
    add: (address: string) => counts.set(address, (counts.get(address) ?? 0) + 1),
    remove(address: string) {
      const left = (counts.get(address) ?? 1) - 1;
      if (left === 0) counts.delete(address);
      else counts.set(address, left);
    },
  };
}

export function limitConnections(
  app: FastifyInstance,
  limits: Settings['connections'],
  trustProxy: Settings['trustProxy'],
): void {
  const bySocket = trustProxy === false ? countsByAddress() : undefined;
  let open = 0;
  // Counted as the connection is accepted, before any of it is read: a refused one costs
  // the service no parsing, and holds its file only while the reply goes out.
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (open >= limits.total || (bySocket && bySocket.of(address) >= limits.perAddress)) {
      socket.on('error', () => undefined);
      socket.end(busyReply);
      return;
    }
    open++;
    bySocket?.add(address);
    socket.once('close', () => {
      open--;
      bySocket?.remove(address);
    });
  });

  if (bySocket) return;
  const byRequest = countsByAddress();
  app.addHook('onRequest', (request, reply, done) => {
    const address = request.ip;
    if (byRequest.of(address) >= limits.perAddress) {
      sendText(reply.status(503).header('retry-after', String(retryAfterSeconds)).header('connection', 'close'), busy);
      return;
    }
    byRequest.add(address);
    // 'close' comes once, when the reply has gone out or the connection has ended.
    reply.raw.once('close', () => byRequest.remove(address));
    done();
  });
}
