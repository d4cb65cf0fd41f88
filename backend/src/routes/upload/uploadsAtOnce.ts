/**
 * A bound on the photo uploads that run at once, per client address and in all: an upload
 * holds a connection and a temporary file for as long as the farmer's phone takes to send
 * it, so a few clients sending slowly must not take them all. On PostgreSQL the places are
 * rows that every service process on the database counts (see sharedUploadsAtOnce); on
 * SQLite, one process, they are counted in memory.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DatabaseHandle } from '../../db/database';
import { releaseUploadSlot, renewUploadSlots, takeUploadSlot, type SlotLimits } from '../../stores/limits/sharedLimits';

export type Place = 'taken' | 'address busy' | 'service busy';

export type UploadsAtOnce = {
  /** Takes a place for the request until its reply ends; a refusal when there is none. */
  take(request: FastifyRequest, reply: FastifyReply): Promise<Place>;
  close(): void;
};

export function uploadsAtOnce(limits: SlotLimits, database?: DatabaseHandle): UploadsAtOnce {
  return database?.dialect === 'postgres' ? sharedUploadsAtOnce(limits, database) : uploadsInMemory(limits);
}

function uploadsInMemory(limits: SlotLimits): UploadsAtOnce {
  const byAddress = new Map<string, number>();
  let running = 0;
  return {
    async take(request, reply) {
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
    close() {},
  };
}

/**
 * A place is a row held for a minute and renewed by its process while the upload runs, so
 * the places of a process that died are free again within a minute, however long its
 * uploads had left.
 */
const holdMs = 60_000;

function sharedUploadsAtOnce(limits: SlotLimits, { db }: DatabaseHandle): UploadsAtOnce {
  const holder = randomBytes(8).toString('hex');
  const running = new Set<string>();
  const renewal = setInterval(() => {
    if (running.size > 0) renewUploadSlots(db, holder, [...running], holdMs).catch(() => undefined);
  }, holdMs / 3);
  renewal.unref();
  return {
    async take(request, reply) {
      const token = randomBytes(12).toString('hex');
      const place = await takeUploadSlot(db, { token, holder, address: request.ip }, limits, holdMs);
      if (place !== 'taken') return place;
      running.add(token);
      const release = () => {
        running.delete(token);
        // Should the database not take it now, the place is let go when its time is up.
        releaseUploadSlot(db, token).catch(() => undefined);
      };
      if (reply.raw.closed) release();
      else reply.raw.once('close', release);
      return 'taken';
    },
    close: () => clearInterval(renewal),
  };
}
