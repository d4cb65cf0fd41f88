/**
 * Every route of the console's API, by "METHOD /path" as the service registers it
 * (":id" where the path holds a number), with the schemas of its query, its JSON body and its
 * JSON reply; a route that answers a file (a queue's photo or recording) has `reply: 'file'`.
 * The service's routes check requests and write replies with these schemas; the console's
 * component tests check each request their page sends and each reply their stand-in gives
 * against them, so a request or a reply changed on one side fails a test.
 */
import {
  accountChange,
  accountReply,
  accountsReply,
  addedAccountReply,
  languageChoice,
  meReply,
  newAccount,
  oneTimePasswordReply,
  passwordChange,
  signInRequest,
} from './accounts';
import { auditPageReply, auditQuery } from './audit';
import { editedPageReply, pagePictureReply, pageVersionReply, previewBody, previewReply } from './advicePages';
import { newAnswer, questionsReply, sectorQuery, threadReply } from './answers';
import { appValueChange, appValuesReply } from './appValues';
import { addedReply, catalogueContract, fileReply } from './catalogueContract';
import { catalogueList, catalogueListNames } from './catalogueLists';
import {
  entryRemoval,
  entryTextChange,
  illustratedEntriesReply,
  illustratedListContracts,
  newEntryText,
} from './illustratedLists';
import {
  blockChange,
  blockReply,
  hiddenChange,
  mediaNameQuery,
  moderationQueueQuery,
  moderationQueueReply,
} from './moderation';
import {
  announcementProgress,
  announcementsQuery,
  announcementsReply,
  newAnnouncement,
  suggestionChange,
  suggestionsQuery,
  suggestionsReply,
} from './notices';
import { idReply, okReply, versionReply } from './schema';

export type ConsoleRoute = { query?: object; body?: object; reply: object | 'file' };

const illustratedRoutes = Object.values(illustratedListContracts).flatMap(
  ({ path, titled }): [string, ConsoleRoute][] => [
    [`GET ${path}`, { reply: illustratedEntriesReply }],
    [`POST ${path}`, { body: newEntryText(titled), reply: idReply }],
    [`PUT ${path}/:id`, { body: entryTextChange(titled), reply: versionReply }],
    [`DELETE ${path}/:id`, { body: entryRemoval, reply: okReply }],
    [`DELETE ${path}/pictures/:id`, { reply: okReply }],
    [`POST ${path}/:id/pictures`, { reply: idReply }],
  ],
);

const catalogueRoutes = catalogueListNames.flatMap((name): [string, ConsoleRoute][] => {
  const path = `/lists/${name}`;
  const { file } = catalogueList(name);
  const schemas = catalogueContract(name);
  const routes: [string, ConsoleRoute][] = [
    [`GET ${path}`, { query: schemas.placeQuery, reply: schemas.entriesReply }],
    [`POST ${path}`, { body: schemas.addBody, reply: addedReply }],
    [`PUT ${path}/:id`, { body: schemas.updateBody, reply: versionReply }],
    [`PUT ${path}/:id/position`, { body: schemas.moveBody, reply: versionReply }],
    [`DELETE ${path}/:id`, { body: schemas.removeBody, reply: okReply }],
  ];
  if (file?.kind === 'page') {
    routes.push(
      [`PUT ${path}/:id/page`, { body: schemas.pageBody, reply: fileReply }],
      [`GET ${path}/:id/page`, { reply: editedPageReply }],
      // Multipart: the picture is the body.
      [`POST ${path}/:id/pictures`, { reply: pagePictureReply }],
    );
  }
  // Multipart: the file is the body.
  if (file) routes.push([`POST ${path}/:id/file`, { query: schemas.fileQuery, reply: fileReply }]);
  return routes;
});

export const consoleRoutes: Readonly<Record<string, ConsoleRoute>> = {
  'POST /session': { body: signInRequest, reply: meReply },
  'GET /session': { reply: meReply },
  'DELETE /session': { reply: okReply },
  'POST /password': { body: passwordChange, reply: meReply },
  'PUT /language': { body: languageChoice, reply: meReply },
  'GET /accounts': { reply: accountsReply },
  'POST /accounts': { body: newAccount, reply: addedAccountReply },
  'PUT /accounts/:id': { body: accountChange, reply: accountReply },
  'POST /accounts/:id/password': { reply: oneTimePasswordReply },
  'GET /audit': { query: auditQuery, reply: auditPageReply },
  'GET /moderation/queue': { query: moderationQueueQuery, reply: moderationQueueReply },
  'POST /moderation/hidden': { body: hiddenChange, reply: okReply },
  'POST /moderation/blocks': { body: blockChange, reply: blockReply },
  'GET /moderation/photo': { query: mediaNameQuery, reply: 'file' },
  'GET /moderation/voice': { query: mediaNameQuery, reply: 'file' },
  'GET /answers/questions': { query: sectorQuery, reply: questionsReply },
  'GET /answers/questions/:id': { query: sectorQuery, reply: threadReply },
  'POST /answers': { body: newAnswer, reply: idReply },
  // Multipart: the sector, the question's number, the recording's seconds, a text and the recording.
  'POST /answers/voice': { reply: idReply },
  'GET /suggestions': { query: suggestionsQuery, reply: suggestionsReply },
  'PUT /suggestions/:id': { body: suggestionChange, reply: okReply },
  'GET /announcements': { query: announcementsQuery, reply: announcementsReply },
  'POST /announcements': { body: newAnnouncement, reply: announcementProgress },
  'POST /pages/preview': { body: previewBody, reply: previewReply },
  'GET /pageVersions/:id': { reply: pageVersionReply },
  'GET /app-values': { reply: appValuesReply },
  'PUT /app-values/:name': { body: appValueChange, reply: versionReply },
  ...Object.fromEntries(illustratedRoutes),
  ...Object.fromEntries(catalogueRoutes),
};

/** The route of a request ("PUT", "/accounts/7?x=1" → "PUT /accounts/:id"); undefined when there is none. */
export function consoleRouteOf(method: string, path: string): string | undefined {
  const asked = `${method} ${path.split('?')[0]}`;
  return Object.keys(consoleRoutes).find((route) =>
    new RegExp(`^${route.replace(/:[A-Za-z]+/g, '[^/]+')}$`).test(asked),
  );
}
