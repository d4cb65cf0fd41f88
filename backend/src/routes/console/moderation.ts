/** The moderators' pages: a board's newest posts and comments, hiding and restoring, posting blocks. */
import type { FastifyInstance } from 'fastify';

import {
  postTables,
  questionTables,
  sectorOfTable,
  voiceContentTypes,
  voiceExtensions,
  type BoardTable,
} from '@tavo/protocol/boards';

import type { ServiceContext } from '../../context';
import { commentsKey, feedKey } from '../community/listCache';
import { photoRecordOf, voiceRecordOf } from '../../stores/community/hiddenPhotos';
import { moderationQueue, setHidden, setPostingBlock, type RecordKind } from '../../stores/console/moderation';
import { adminRoute, okReply, refuse, refuseOutcome, signedIn } from './adminRoute';
import type { AdminServices } from './services';

const boards = [...questionTables, ...postTables];
const boardField = { type: 'string', enum: boards } as const;
const serial = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
export const queueLength = 200;

const queueItem = {
  type: 'object',
  required: [
    'kind',
    'id',
    'postId',
    'farmerId',
    'farmerName',
    'text',
    'createdAt',
    'hidden',
    'farmerBlocked',
    'deviceNumbers',
    'photos',
    'voice',
  ],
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
    deviceNumbers: { type: 'array', items: { type: 'integer' } },
    photos: { type: 'array', items: { type: 'string' } },
    voice: { type: ['string', 'null'] },
  },
  additionalProperties: false,
} as const;

export function registerModerationRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  { lists }: AdminServices,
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

  // A queue's photos, hidden ones included, which the public media route answers as missing.
  adminRoute<unknown, { name: string }>(scope, context, origins, {
    method: 'GET',
    url: '/moderation/photo',
    needs: 'moderation',
    schema: {
      querystring: {
        type: 'object',
        required: ['name'],
        properties: { name: { type: 'string', maxLength: 200 } },
        additionalProperties: false,
      },
      response: {},
    },
    async handler(request, reply) {
      const file = photoRecordOf(request.query.name) ? await context.media.read(request.query.name) : undefined;
      if (!file) return refuse(reply, 404, 'There is no such photo.', 'photoGone');
      return reply.type('image/jpeg').header('content-length', String(file.size)).send(file.stream());
    },
  });

  // A recording through the console, hidden or not: moderators hear what they judge.
  adminRoute<unknown, { name: string }>(scope, context, origins, {
    method: 'GET',
    url: '/moderation/voice',
    needs: 'moderation',
    schema: {
      querystring: {
        type: 'object',
        required: ['name'],
        properties: { name: { type: 'string', maxLength: 200 } },
        additionalProperties: false,
      },
      response: {},
    },
    async handler(request, reply) {
      const { name } = request.query;
      const extension = voiceExtensions.find((e) => name.endsWith(`Voice.${e}`));
      const file = extension && voiceRecordOf(name) ? await context.media.read(name) : undefined;
      if (!extension || !file) return refuse(reply, 404, 'There is no such recording.', 'recordGone');
      return reply.type(voiceContentTypes[extension]).header('content-length', String(file.size)).send(file.stream());
    },
  });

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
      const { kind, board, id } = request.body;
      if (kind === 'post') {
        // The post's piece of its feed, and its comments, which a hidden post lists none of.
        lists.changed(feedKey(board), id);
        lists.changed(commentsKey(sectorOfTable[board], id));
      } else lists.changed();
      return reply.send({ ok: true });
    },
  });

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
      lists.changed();
      return reply.send(outcome.value);
    },
  });
}
