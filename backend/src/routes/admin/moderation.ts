/** The moderators' pages: a board's newest posts and comments, hiding and restoring, posting blocks. */
import type { FastifyInstance } from 'fastify';

import { postTables, questionTables, type BoardTable } from '@tavo/protocol/boards';

import type { ServiceContext } from '../../context';
import { moderationQueue, setHidden, setPostingBlock, type RecordKind } from '../../stores/admin/moderation';
import { adminRoute, okReply, refuseOutcome, signedIn } from './adminRoute';
import type { AdminServices } from './services';

/**
 * The tables of both kinds of board. The schemas below accept just these names, so a request
 * cannot make the store work on some other table.
 */
const boards = [...questionTables, ...postTables];
const boardField = { type: 'string', enum: boards } as const;
/**
 * The upper limit is the largest signed 32-bit integer; a greater id is refused by the schema
 * instead of reaching the database.
 */
const serial = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/**
 * The most records one reply of the queue holds; there is no paging, so older ones beyond it are
 * not shown.
 */
export const queueLength = 200;

/**
 * Fastify writes replies by this schema: a property not listed here is left out, and a missing
 * required one makes the reply fail. A new field in the store's queue has to be added here too.
 */
const queueItem = {
  type: 'object',
  required: ['kind', 'id', 'postId', 'farmerId', 'farmerName', 'text', 'createdAt', 'hidden', 'farmerBlocked'],
  properties: {
    kind: { type: 'string', enum: ['post', 'comment'] },
    id: { type: 'integer' },
    postId: { type: 'integer' },
    farmerId: { type: 'integer' },
    farmerName: { type: 'string' },
    text: { type: 'string' },
    createdAt: { type: 'string' },
    hidden: { type: 'boolean' },
    farmerBlocked: { type: 'boolean' },
  },
  additionalProperties: false,
} as const;

/**
 * Adds three routes, each needing the 'moderation' right. The two that write follow one order: the
 * store acts, a refusal ends the request, the feeds are told, and then the reply goes out.
 */
export function registerModerationRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  { feeds }: AdminServices,
) {
  const { db } = context.database;

  adminRoute<unknown, { board: BoardTable }>(scope, context, origins, {
    method: 'GET',
    url: '/moderation/queue',
    needs: 'moderation',
    schema: {
      querystring: {
        type: 'object',
        required: ['board'],
        properties: { board: boardField },
        additionalProperties: false,
      },
      response: { 200: { type: 'array', items: queueItem } },
    },
    async handler(request, reply) {
      return reply.send(await moderationQueue(db, request.query.board, queueLength));
    },
  });

  // One route both hides and restores: `hidden` is the state wanted, not a switch, so repeating a
  // request asks for the same state again.
  adminRoute<{ kind: RecordKind; board: BoardTable; id: number; hidden: boolean }>(scope, context, origins, {
    method: 'POST',
    url: '/moderation/hidden',
    needs: 'moderation',
    schema: {
      body: {
        type: 'object',
        required: ['kind', 'board', 'id', 'hidden'],
        properties: {
          kind: { type: 'string', enum: ['post', 'comment'] },
          board: boardField,
          id: serial,
          hidden: { type: 'boolean' },
        },
        additionalProperties: false,
      },
      response: { 200: okReply },
    },
    async handler(request, reply, caller) {
      const outcome = await setHidden(db, signedIn(caller).actor, request.body);
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      // Comes after the refusal check, since a refused request changed nothing, and before the
      // reply, so a moderator who reloads the feed at once does not meet the earlier one.
      feeds.changed();
      return reply.send({ ok: true });
    },
  });

  // The two flags are separate: `blocked` sets whether the farmer may post, and `hideEverything`
  // asks for the existing records to be hidden as well. Lifting a block does not restore them.
  adminRoute<{ farmerId: number; blocked: boolean; hideEverything: boolean }>(scope, context, origins, {
    method: 'POST',
    url: '/moderation/blocks',
    needs: 'moderation',
    schema: {
      body: {
        type: 'object',
        required: ['farmerId', 'blocked', 'hideEverything'],
        properties: { farmerId: serial, blocked: { type: 'boolean' }, hideEverything: { type: 'boolean' } },
        additionalProperties: false,
      },
      response: {
        200: {
          type: 'object',
          required: ['hidden'],
          properties: { hidden: { type: 'integer' } },
          additionalProperties: false,
        },
      },
    },
    async handler(request, reply, caller) {
      const outcome = await setPostingBlock(db, signedIn(caller).actor, request.body);
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      feeds.changed();
      // The value is the reply itself, the number of records hidden, such as { hidden: 3 } for a
      // farmer with three visible posts.
      return reply.send(outcome.value);
    },
  });
}
