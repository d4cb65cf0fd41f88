/** The idempotency key a registration or a save comes with, kept only as its hash. */
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { idempotencyKeyForm, idempotencyKeyHeader } from '@tavo/protocol/endpoints';

const headerName = idempotencyKeyHeader.toLowerCase();

/** The hash a key is stored as: the key itself is not kept. */
export const hashOfKey = (key: string): string => createHash('sha256').update(key).digest('hex');

/** The hash of the request's key; undefined when it has none, null when it is not a key. */
export function keyHashOf(request: FastifyRequest): string | undefined | null {
  const header = request.headers[headerName];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !idempotencyKeyForm.test(header)) return null;
  return hashOfKey(header);
}
