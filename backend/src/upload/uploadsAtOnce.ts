/**
 * A bound on the photo uploads that run at once, per client address and in all: an upload
 * holds a connection and a temporary file for as long as the farmer's phone takes to send
 * it, so a few clients sending slowly must not take them all.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export type UploadsAtOnce = {
  /** Takes a place for the request until its reply ends; a refusal when there is none. */
  take(request: FastifyRequest, reply: FastifyReply): 'taken' | 'address busy' | 'service busy';
};

export function uploadsAtOnce(limits: { perAddress: number; total: number }): UploadsAtOnce {
  const byAddress = new Map<string, number>();
  let running = 0;
  return {
    take(request, reply) {
      const address = request.ip;
      const mine = byAddress.get(address) ?? 0;
      if (running >= limits.total) return 'service busy';
      if (mine >= limits.perAddress) return 'address busy';
      running++;
      byAddress.set(address, mine + 1);
      // 'close' comes once, when the reply has gone out or the connection has ended.
      reply.raw.once('close', () => {
        running--;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left === 0) byAddress.delete(address);
        else byAddress.set(address, left);
      });
      return 'taken';
    },
  };
}
