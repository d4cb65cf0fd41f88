/** The specialists' pages: farmers' newest questions, a question's comments, and answering one (also by voice). */
import type { FastifyInstance } from 'fastify';

import { questionSectors, type QuestionSector } from '@tavo/protocol/boards';

import type { ServiceContext } from '../../context';
import { answerQuestion, listQuestions, questionThread } from '../../stores/console/answers';
import { textLimits } from '../community/form';
import { commentsKey } from '../community/listCache';
import { adminRoute, cleanText, idParams, refuse, refuseOutcome, signedIn } from './adminRoute';
import type { AdminServices } from './services';
import { registerVoiceAnswerRoute } from './voiceAnswers';

const sectorQuery = {
  type: 'object',
  required: ['sector'],
  properties: { sector: { type: 'string', enum: questionSectors } },
  additionalProperties: false,
} as const;

export const questionsLength = 100;

export function registerAnswerRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  { lists, announcements }: AdminServices,
) {
  const { db } = context.database;
  registerVoiceAnswerRoute(scope, context, origins, { lists, announcements });

  adminRoute<unknown, { sector: QuestionSector }>(scope, context, origins, {
    method: 'GET',
    url: '/answers/questions',
    needs: 'answers',
    schema: {
      querystring: sectorQuery,
      response: {
        200: {
          type: 'array',
          items: {
            type: 'object',
            required: ['id', 'farmerName', 'text', 'createdAt', 'comments', 'answers'],
            properties: {
              id: { type: 'integer' },
              farmerName: { type: 'string' },
              text: { type: 'string' },
              createdAt: { type: 'string' },
              comments: { type: 'integer' },
              answers: { type: 'integer' },
            },
            additionalProperties: false,
          },
        },
      },
    },
    async handler(request, reply) {
      return reply.send(await listQuestions(db, request.query.sector, questionsLength));
    },
  });

  adminRoute<unknown, { sector: QuestionSector }, { id: number }>(scope, context, origins, {
    method: 'GET',
    url: '/answers/questions/:id',
    needs: 'answers',
    schema: {
      params: idParams,
      querystring: sectorQuery,
      response: {
        200: {
          type: 'array',
          items: {
            type: 'object',
            required: ['id', 'name', 'text', 'createdAt', 'bySpecialist', 'voice'],
            properties: {
              id: { type: 'integer' },
              name: { type: 'string' },
              text: { type: 'string' },
              createdAt: { type: 'string' },
              bySpecialist: { type: 'boolean' },
              voice: { type: ['string', 'null'] },
            },
            additionalProperties: false,
          },
        },
      },
    },
    async handler(request, reply) {
      const thread = await questionThread(db, request.query.sector, request.params.id);
      return thread ? reply.send(thread) : refuseOutcome(reply, 'missing');
    },
  });

  adminRoute<{ sector: QuestionSector; postId: number; text: string }>(scope, context, origins, {
    method: 'POST',
    url: '/answers',
    needs: 'answers',
    schema: {
      body: {
        type: 'object',
        required: ['sector', 'postId', 'text'],
        properties: {
          sector: { type: 'string', enum: questionSectors },
          postId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
          text: { type: 'string', minLength: 1, maxLength: textLimits.post },
        },
        additionalProperties: false,
      },
      response: {
        200: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } }, additionalProperties: false },
      },
    },
    async handler(request, reply, caller) {
      const text = cleanText(request.body.text, 'lines');
      if (!text) return refuse(reply, 400, 'Write the answer as text.', 'notText');
      const outcome = await answerQuestion(db, signedIn(caller).officer, { ...request.body, text });
      if (outcome.ok) {
        await lists.added(commentsKey(request.body.sector, request.body.postId));
        // The sender sends the asker's message too.
        announcements.wake();
      }
      return outcome.ok ? reply.send({ id: outcome.value }) : refuseOutcome(reply, outcome.problem);
    },
  });
}
