/** The editors' pages for farmers' suggestions and for announcements to every subscribed device. */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { AnnouncementError, checkedAnnouncement } from '../../push/send';
import { enqueueAnnouncement, listAnnouncements } from '../../stores/console/announcements';
import { listSuggestions, setSuggestionHandled } from '../../stores/console/suggestions';
import { adminRoute, cleanText, okReply, refuse, refuseOutcome, signedIn } from './adminRoute';
import type { AdminServices } from './services';

const count = { type: 'integer' } as const;
const progressProperties = {
  id: count,
  sent: count,
  removed: count,
  failed: count,
  skipped: count,
  total: count,
  finished: { type: 'boolean' },
} as const;
const progressRequired = ['id', 'sent', 'removed', 'failed', 'skipped', 'total', 'finished'];

export function registerNoticeRoutes(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  services: AdminServices,
) {
  const { db } = context.database;

  adminRoute<unknown, { open?: boolean }>(scope, context, origins, {
    method: 'GET',
    url: '/suggestions',
    needs: 'content',
    schema: {
      querystring: { type: 'object', properties: { open: { type: 'boolean' } }, additionalProperties: false },
      response: {
        200: {
          type: 'array',
          items: {
            type: 'object',
            required: ['id', 'farmerId', 'farmerName', 'title', 'description', 'createdAt', 'handledAt'],
            properties: {
              id: count,
              farmerId: count,
              farmerName: { type: 'string' },
              title: { type: 'string' },
              description: { type: 'string' },
              createdAt: { type: 'string' },
              handledAt: { type: ['string', 'null'] },
            },
            additionalProperties: false,
          },
        },
      },
    },
    async handler(request, reply) {
      return reply.send(await listSuggestions(db, 200, request.query.open === true));
    },
  });

  adminRoute<{ handled: boolean }, unknown, { id: number }>(scope, context, origins, {
    method: 'PUT',
    url: '/suggestions/:id',
    needs: 'content',
    schema: {
      params: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
        additionalProperties: false,
      },
      body: {
        type: 'object',
        required: ['handled'],
        properties: { handled: { type: 'boolean' } },
        additionalProperties: false,
      },
      response: { 200: okReply },
    },
    async handler(request, reply, caller) {
      const outcome = await setSuggestionHandled(db, signedIn(caller).actor, request.params.id, request.body.handled);
      return outcome.ok ? reply.send({ ok: true }) : refuseOutcome(reply, outcome.problem);
    },
  });

  adminRoute<unknown, { id?: number }>(scope, context, origins, {
    method: 'GET',
    url: '/announcements',
    needs: 'content',
    schema: {
      querystring: {
        type: 'object',
        properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
        additionalProperties: false,
      },
      response: {
        200: {
          type: 'array',
          items: {
            type: 'object',
            required: [...progressRequired, 'title', 'text', 'sentBy', 'at'],
            properties: {
              ...progressProperties,
              title: { type: 'string' },
              text: { type: 'string' },
              sentBy: { type: 'string' },
              at: { type: 'string' },
            },
            additionalProperties: false,
          },
        },
      },
    },
    async handler(request, reply) {
      const { id } = request.query;
      return reply.send(await listAnnouncements(db, 100, id === undefined ? {} : { id }));
    },
  });

  // Stores the announcement and answers at once; the service's senders send it in batches.
  adminRoute<{ title: string; text: string; idempotencyKey?: string }>(scope, context, origins, {
    method: 'POST',
    url: '/announcements',
    needs: 'content',
    schema: {
      body: {
        type: 'object',
        required: ['title', 'text'],
        properties: {
          title: { type: 'string', minLength: 1, maxLength: 200 },
          text: { type: 'string', maxLength: 2000 },
          // One per opening of the form: a second press, or the same request to another process, stores nothing new.
          idempotencyKey: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' },
        },
        additionalProperties: false,
      },
      response: {
        200: {
          type: 'object',
          required: progressRequired,
          properties: progressProperties,
          additionalProperties: false,
        },
      },
    },
    async handler(request, reply, caller) {
      const title = cleanText(request.body.title);
      const text = cleanText(request.body.text, 'lines');
      if (!title || text === undefined) return refuse(reply, 400, 'Write the title and the text as text.', 'notText');
      try {
        checkedAnnouncement({ title, text });
      } catch (error) {
        // The title and the text are there: what the check can still refuse is the length.
        if (error instanceof AnnouncementError) {
          return refuse(reply, 400, `Not sent: ${error.message}.`, 'announcementTooLong');
        }
        throw error;
      }
      const actor = signedIn(caller).actor;
      const { id, stored } = await enqueueAnnouncement(db, actor, { title, text }, request.body.idempotencyKey ?? null);
      if (stored) services.announcements.wake();
      const [progress] = await listAnnouncements(db, 1, { id });
      return reply.send(progress);
    },
  });
}
