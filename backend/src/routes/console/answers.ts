/** The specialists' pages: farmers' newest questions, a question's comments, and answering one (also by voice). */
import type { FastifyInstance } from 'fastify';

import type { QuestionSector } from '@tavo/protocol/boards';

import { newAnswer, questionsReply, sectorQuery, threadReply, type NewAnswer } from '@tavo/protocol/console/answers';
import { idReply } from '@tavo/protocol/console/schema';

import type { ServiceContext } from '../../context';
import { answerQuestion, listQuestions, questionThread } from '../../stores/console/answers';
import { hashOfKey } from '../community/idempotencyKey';
import { commentsKey } from '../community/listCache';
import { adminRoute, cleanText, idParams, refuse, refuseOutcome, signedIn } from './adminRoute';
import type { AdminServices } from './services';
import { registerVoiceAnswerRoute } from './voiceAnswers';

/**
 * Passed to listQuestions with each request for the list; the route's handler reads no length from
 * the request.
 */
export const questionsLength = 100;

/**
 * Adds the typed-answer routes to the scope and has the voice route added beside them. Both ways
 * of answering get the same lists and announcements.
 */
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
      response: { 200: questionsReply },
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
      response: { 200: threadReply },
    },
    async handler(request, reply) {
      const thread = await questionThread(db, request.query.sector, request.params.id);
      // An empty array is truthy, so a thread without comments would still be sent as an empty
      // list. Only a missing thread is refused.
      return thread ? reply.send(thread) : refuseOutcome(reply, 'missing');
    },
  });

  adminRoute<NewAnswer>(scope, context, origins, {
    method: 'POST',
    url: '/answers',
    needs: 'answers',
    schema: {
      body: newAnswer,
      response: { 200: idReply },
    },
    async handler(request, reply, caller) {
      // Text that cleanText rejects or leaves empty ends here with 400, before the store is asked.
      // With 'lines' the breaks inside an answer are kept.
      const text = cleanText(request.body.text, 'lines');
      if (!text) return refuse(reply, 400, 'Write the answer as text.', 'notText');
      const { sector, postId, idempotencyKey } = request.body;
      // The store is given a hash of the key and not the key itself. Without a key it gets
      // undefined, and the same text sent twice is then stored twice.
      const outcome = await answerQuestion(db, signedIn(caller).officer, {
        sector,
        postId,
        text,
        keyHash: idempotencyKey === undefined ? undefined : hashOfKey(idempotencyKey),
      });
      if (!outcome.ok) return refuseOutcome(reply, outcome.problem);
      // A repeated key stored nothing new, so neither the comment list nor the sender is told
      // again. The reply below still carries the first answer's id, which makes a retry look like
      // the original.
      if (!outcome.value.repeated) {
        // Awaited so that the list of this question's comments has been told before the specialist
        // gets the reply.
        await lists.added(commentsKey(sector, postId));
        // The sender sends the asker's message too.
        announcements.wake();
      }
      return reply.send({ id: outcome.value.id });
    },
  });
}
