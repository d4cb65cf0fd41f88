/**
 * Every JSON reply of the console's API, by "METHOD /path" as the service registers the
 * route (":id" where the path holds a number). The service's routes write their replies
 * with these schemas; the console's component tests check each reply their stand-in
 * gives against them, so a reply changed on one side fails a test.
 */
import { accountsReply, addedAccountReply, accountReply, auditReply, meReply, oneTimePasswordReply } from './accounts';
import { questionsReply, threadReply } from './answers';
import { appValuesReply } from './appValues';
import { catalogueReplies } from './catalogueContract';
import { illustratedEntriesReply, illustratedListPaths } from './illustratedLists';
import { blockReply, moderationQueueReply } from './moderation';
import { announcementProgress, announcementsReply, suggestionsReply } from './notices';
import { idReply, okReply, versionReply } from './schema';

const illustratedReplies = Object.fromEntries<object>(
  Object.values(illustratedListPaths).flatMap((path) => [
    [`GET ${path}`, illustratedEntriesReply],
    [`POST ${path}`, idReply],
    [`PUT ${path}/:id`, versionReply],
    [`DELETE ${path}/:id`, okReply],
    [`DELETE ${path}/pictures/:id`, okReply],
    [`POST ${path}/:id/pictures`, idReply],
  ]),
);

export const consoleReplies: Readonly<Record<string, object>> = {
  'POST /session': meReply,
  'GET /session': meReply,
  'DELETE /session': okReply,
  'POST /password': meReply,
  'PUT /language': meReply,
  'GET /accounts': accountsReply,
  'POST /accounts': addedAccountReply,
  'PUT /accounts/:id': accountReply,
  'POST /accounts/:id/password': oneTimePasswordReply,
  'GET /audit': auditReply,
  'GET /moderation/queue': moderationQueueReply,
  'POST /moderation/hidden': okReply,
  'POST /moderation/blocks': blockReply,
  'GET /answers/questions': questionsReply,
  'GET /answers/questions/:id': threadReply,
  'POST /answers': idReply,
  'GET /suggestions': suggestionsReply,
  'PUT /suggestions/:id': okReply,
  'GET /announcements': announcementsReply,
  'POST /announcements': announcementProgress,
  'GET /app-values': appValuesReply,
  'PUT /app-values/:name': versionReply,
  ...illustratedReplies,
  ...catalogueReplies,
};

/** The route of a request's path ("GET /accounts/7" → "PUT /accounts/:id"); undefined when there is none. */
export function consoleRouteOf(method: string, path: string): string | undefined {
  const asked = `${method} ${path.split('?')[0]}`;
  return Object.keys(consoleReplies).find((route) =>
    new RegExp(`^${route.replace(/:[A-Za-z]+/g, '[^/]+')}$`).test(asked),
  );
}
