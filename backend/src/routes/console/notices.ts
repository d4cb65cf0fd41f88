/** The editors' pages for farmers' suggestions and for announcements to every subscribed device. */
import type { FastifyInstance } from 'fastify';

import {
  announcementProgress,
  announcementsQuery,
  announcementsReply,
  newAnnouncement,
  suggestionChange,
  suggestionsQuery,
  suggestionsReply,
  type NewAnnouncement,
  type SuggestionChange,
} from '@tavo/protocol/console/notices';

import type { ServiceContext } from '../../context';
import { AnnouncementError, checkedAnnouncement } from '../../push/send';
import { enqueueAnnouncement, listAnnouncements } from '../../stores/console/announcements';
import { listSuggestions, setSuggestionHandled } from '../../stores/console/suggestions';
import { adminRoute, cleanText, idParams, okReply, refuse, refuseOutcome, signedIn } from './adminRoute';
import type { AdminServices } from './services';

/**
 * Registers the suggestion and announcement routes, all of which need the "content" right. Of the
 * services, only the announcement sender is used here, to wake it after something new is stored.
 */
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
      querystring: suggestionsQuery,
      response: { 200: suggestionsReply },
    },
    async handler(request, reply) {
      // A missing `open` and `open=false` both become false here; only `open=true` narrows the
      // list to the suggestions not yet handled.
      return reply.send(await listSuggestions(db, 200, request.query.open === true));
    },
  });

  adminRoute<SuggestionChange, unknown, { id: number }>(scope, context, origins, {
    method: 'PUT',
    url: '/suggestions/:id',
    needs: 'content',
    schema: {
      params: idParams,
      body: suggestionChange,
      response: { 200: okReply },
    },
    async handler(request, reply, caller) {
      // The body carries the wanted state and does not flip the present one, so sending the same
      // request twice asks for the same result. An id that matches no suggestion comes back as a
      // problem and is answered with 404.
      const outcome = await setSuggestionHandled(db, signedIn(caller).actor, request.params.id, request.body.handled);
      return outcome.ok ? reply.send({ ok: true }) : refuseOutcome(reply, outcome.problem);
    },
  });

  adminRoute<unknown, { id?: number }>(scope, context, origins, {
    method: 'GET',
    url: '/announcements',
    needs: 'content',
    schema: {
      querystring: announcementsQuery,
      response: { 200: announcementsReply },
    },
    async handler(request, reply) {
      const { id } = request.query;
      // Compared with undefined and not tested for truth, so an id of 0 would still filter. The
      // reply is a list even when one id is asked for; the page that follows an announcement reads
      // its first entry.
      return reply.send(await listAnnouncements(db, 100, id === undefined ? {} : { id }));
    },
  });

  // Stores the announcement and answers at once; the service's senders send it in batches.
  adminRoute<NewAnnouncement>(scope, context, origins, {
    method: 'POST',
    url: '/announcements',
    needs: 'content',
    schema: {
      body: newAnnouncement,
      response: { 200: announcementProgress },
    },
    async handler(request, reply, caller) {
      // Cleaning comes before the length check, so what is measured is exactly what is stored and
      // sent.
      const title = cleanText(request.body.title);
      const text = cleanText(request.body.text, 'lines');
      if (!title || text === undefined) return refuse(reply, 400, 'Write the title and the text as text.', 'notText');
      try {
        // Called only for the error it may throw; its result is not used. It must run before the
        // announcement is stored, so that a refused one leaves no row.
        checkedAnnouncement({ title, text });
      } catch (error) {
        // The title and the text are there: what the check can still refuse is the length.
        if (error instanceof AnnouncementError) {
          return refuse(reply, 400, `Not sent: ${error.message}.`, 'announcementTooLong');
        }
        // Anything but an AnnouncementError is no fault of the form's and goes on to Fastify's
        // error handling.
        throw error;
      }
      const actor = signedIn(caller).actor;
      // A repeated idempotency key gives back the first announcement's id with `stored` false. A
      // form without a key passes null.
      const { id, stored } = await enqueueAnnouncement(db, actor, { title, text }, request.body.idempotencyKey ?? null);
      // Woken only after the row is stored, so the sender finds it, and not at all for a repeat.
      if (stored) services.announcements.wake();
      // Read back by id, so a first press and a repeat get the same kind of answer: the
      // announcement's progress at this moment, which may already have moved on.
      const [progress] = await listAnnouncements(db, 1, { id });
      return reply.send(progress);
    },
  });
}
