/**
 * "getAnnouncementList.php": the newest announcements, newest first, so that a device that
 * was off or had notifications blocked still finds them. Built for each request (the app asks
 * when its list opens), with the lists' entity tag.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { latestAnnouncements } from '../../stores/console/announcements';
import { endpointPath, formReader } from '../../wire';
import { listBody, sendListReply } from './endpointRoutes';
import { failWith, fieldRules, listFailure, shortBodyLimit } from './form';
import { acceptedEncodings, oneOffReply } from './listCache';
import { localTimes } from './localTime';

export const announcementsLength = 50;

const readForm = formReader(fieldRules('getAnnouncementList', {}));

export function registerAnnouncementListRoute(scope: FastifyInstance, context: ServiceContext): void {
  const local = localTimes(context.settings.timeZone);
  scope.post(
    endpointPath('getAnnouncementList'),
    { bodyLimit: shortBodyLimit, errorHandler: failWith(listFailure), compress: false, decompress: false },
    async (request, reply) => {
      if (!readForm(request.body).ok) {
        listFailure(reply.status(400));
        return;
      }
      const rows = await latestAnnouncements(context.database.db, announcementsLength);
      const body = listBody(
        rows.map((r) => ({ AnnouncementSNo: r.id, Title: r.title, Text: r.text, created_at: local(r.at) })),
      );
      sendListReply(request, reply, await oneOffReply(body, acceptedEncodings(request.headers['accept-encoding'])));
    },
  );
}
