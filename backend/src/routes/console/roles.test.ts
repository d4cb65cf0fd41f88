/*
 * Checks who may use which console route. One table lists the routes with a kind each, another the
 * kinds each role may use, and every pairing of role and route is sent to a running service and
 * compared with them. The same routes are then tried with no session, and one of them with cookies
 * that are not an officer's. The last test registers the console's routes on a separate Fastify
 * app and fails if one has no row, so a new route needs a row here. All requests share one service
 * and its database, so what an allowed request stores is still there for later ones.
 */
import Fastify, { type InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { officerRoles, type OfficerRole } from '../../db/adminSchema';
import { jpeg, webmVoice } from '../../testing/uploads';
import { registerAdminRoutes } from '../console';
import { announcementSender } from '../../push/send';
import { listCache } from '../community/listCache';
import { apiPrefix } from './adminRoute';
import { addTestOfficer, consoleRequest, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;

type Route = {
  /**
   * Looked up in `allowed` to decide what to expect. It is written by hand and not read from the
   * route, so a route registered with the wrong right shows up as a failing row.
   */
  kind: string;
  method: InjectOptions['method'];
  /**
   * The path after the API prefix, with its query where the route needs one. The last test cuts
   * the query off before comparing paths.
   */
  url: string;
  /**
   * Must fit the route's schema: a 400 is not among the answers accepted from a role that is
   * allowed.
   */
  body?: unknown;
  /** Sent as the console's page uploads a file, instead of a JSON body, after the text `fields`. */
  file?: { content: Buffer; type: string; name?: string };
  /**
   * Passed on only together with `file`; a row without a file is sent as JSON from `body`.
   */
  fields?: Record<string, string>;
};

/**
 * Every console route but the session's own, each with a body the route takes, or refuses
 * only after the role check. Each catalogue list's routes and each illustrated list's come
 * from one piece of code: one list stands for all of its kind (see the last test).
 */
const routes: Route[] = [
  { kind: 'accounts', method: 'GET', url: '/accounts' },
  { kind: 'accounts', method: 'POST', url: '/accounts', body: { name: 'New officer', department: 'x', role: 'admin' } },
  {
    kind: 'accounts',
    method: 'PUT',
    url: '/accounts/99999',
    body: { department: 'x', role: 'admin', disabled: false, version: 1 },
  },
  { kind: 'accounts', method: 'POST', url: '/accounts/99999/password' },
  { kind: 'accounts', method: 'GET', url: '/audit' },
  { kind: 'content', method: 'GET', url: '/prices/agri' },
  { kind: 'content', method: 'POST', url: '/prices/agri', body: { description: 'x' } },
  { kind: 'content', method: 'PUT', url: '/weather/99999', body: { title: 't', description: 'x', version: 1 } },
  { kind: 'content', method: 'DELETE', url: '/prices/livestock/99999', body: { version: 1 } },
  { kind: 'content', method: 'DELETE', url: '/weather/pictures/99999' },
  {
    kind: 'content',
    method: 'POST',
    url: '/prices/agri/99999/pictures',
    file: { content: jpeg(), type: 'image/jpeg' },
  },
  { kind: 'content', method: 'GET', url: '/suggestions' },
  { kind: 'content', method: 'PUT', url: '/suggestions/99999', body: { handled: true } },
  { kind: 'content', method: 'GET', url: '/announcements' },
  { kind: 'content', method: 'POST', url: '/announcements', body: { title: 't', text: 'x' } },
  { kind: 'content', method: 'GET', url: '/app-values' },
  { kind: 'content', method: 'PUT', url: '/app-values/companionAppLink', body: { value: null, version: 0 } },
  { kind: 'content', method: 'GET', url: '/lists/offices?departmentId=99999' },
  { kind: 'content', method: 'POST', url: '/lists/departments', body: { nameMm: 'ဌာန', nameEn: '' } },
  { kind: 'content', method: 'PUT', url: '/lists/departments/99999', body: { nameMm: 'ဌာန', nameEn: '', version: 1 } },
  { kind: 'content', method: 'PUT', url: '/lists/offices/99999/position', body: { version: 1, position: 1 } },
  { kind: 'content', method: 'PUT', url: '/lists/faqs/99999/page', body: { html: '<p>x</p>', version: 1 } },
  { kind: 'content', method: 'GET', url: '/lists/faqs/99999/page' },
  { kind: 'content', method: 'POST', url: '/pages/preview', body: { html: '<p>x</p>' } },
  { kind: 'content', method: 'POST', url: '/lists/faqs/99999/pictures', file: { content: jpeg(), type: 'image/jpeg' } },
  { kind: 'accounts', method: 'GET', url: '/pageVersions/99999' },
  {
    kind: 'content',
    method: 'POST',
    url: '/lists/lawDocuments/99999/file?version=1',
    file: { content: Buffer.from('%PDF-1.4\n%%EOF\n'), type: 'application/pdf' },
  },
  { kind: 'content', method: 'DELETE', url: '/lists/departments/99999', body: { version: 1 } },
  { kind: 'moderation', method: 'GET', url: '/moderation/queue?board=agriQNAQuestion' },
  {
    kind: 'moderation',
    method: 'GET',
    url: '/moderation/photo?name=upload/media/agriQNAQuestion/99999agriQNAQuestion1.jpg',
  },
  {
    kind: 'moderation',
    method: 'GET',
    url: '/moderation/voice?name=upload/media/agriQNAQuestion/99999agriQNAQuestionVoice.webm',
  },
  {
    kind: 'moderation',
    method: 'POST',
    url: '/moderation/hidden',
    body: { kind: 'post', board: 'agriQNAQuestion', id: 99999, hidden: true },
  },
  {
    kind: 'moderation',
    method: 'POST',
    url: '/moderation/blocks',
    body: { farmerId: 99999, blocked: true, hideEverything: false },
  },
  { kind: 'answers', method: 'GET', url: '/answers/questions?sector=agriQNA' },
  { kind: 'answers', method: 'GET', url: '/answers/questions/99999?sector=agriQNA' },
  { kind: 'answers', method: 'POST', url: '/answers', body: { sector: 'agriQNA', postId: 99999, text: 'x' } },
  {
    kind: 'answers',
    method: 'POST',
    url: '/answers/voice',
    file: { content: webmVoice(), type: 'audio/webm', name: 'voice' },
    fields: { sector: 'agriQNA', postId: '99999', seconds: '5', text: '' },
  },
  { kind: 'ownAccount', method: 'PUT', url: '/language', body: { language: 'en' } },
];

/** The session's routes, which every officer (or anyone, to sign in) uses; session.test.ts covers them. */
const sessionRoutes = ['POST /session', 'GET /session', 'DELETE /session', 'POST /password'];

/** A route's path with one list of each kind standing for all of that kind. */
const kindOfPath = (path: string) =>
  path.replace(/^\/lists\/[A-Za-z]+/, '/lists/LIST').replace(/^\/(?:prices\/[a-z]+|weather)(?=\/|$)/, '/ILLUSTRATED');

/** "ownAccount": what every officer does for their own account. */
const allowed: Record<OfficerRole, string[]> = {
  admin: ['accounts', 'content', 'moderation', 'answers', 'ownAccount'],
  editor: ['content', 'ownAccount'],
  moderator: ['moderation', 'ownAccount'],
  specialist: ['answers', 'ownAccount'],
};

describe('the roles', { timeout: 60_000 }, () => {
  let service: Service;
  // Starts empty despite its type. beforeAll fills in one signed-in client for every role before a
  // test reads it.
  const clients = {} as Record<OfficerRole, ConsoleClient>;

  // Each role gets its own officer, who must exist before the sign-in. The hook has its own time
  // limit, since the one on the describe is for the tests, and it signs the officers in one after
  // another.
  beforeAll(async () => {
    service = await startConsole();
    for (const role of officerRoles) {
      await addTestOfficer(service.context.database.db, `officer ${role}`, role);
      clients[role] = await signIn(service.app, `officer ${role}`);
    }
  }, 60_000);
  afterAll(() => service.close());

  // Pairs every role with every route. For GET /suggestions, of kind "content", `may` is true for
  // the editor and false for the moderator. One role's rows stay together, in the order of
  // officerRoles, so a request that changes something is made by the roles in turn.
  const cases = officerRoles.flatMap((role) =>
    routes.map((route) => ({ role, ...route, may: allowed[role].includes(route.kind) })),
  );

  // A forbidden pair must give the exact refusal: a moderator asking for /accounts gets 403, the
  // code "roleMayNot" and a sentence naming “moderator”. An allowed pair only has to get past the
  // role check. That is why 404 will do: most rows use the id 99999, which no stored row has, so
  // they test the right without needing data.
  it.each(cases)('$role $method $url: allowed $may', async ({ role, method, url, body, file, fields, may }) => {
    const reply = file ? await clients[role].upload(url, file, fields) : await clients[role].call(method, url, body);
    // A stale version (409) is refused only after the role check: the administrator's row ran first.
    if (may) expect([200, 404, 409]).toContain(reply.statusCode);
    else
      expect([reply.statusCode, reply.json()]).toEqual([
        403,
        { error: `The role “${role}” may not do this.`, code: 'roleMayNot' },
      ]);
  });

  it.each(routes)('$method $url needs a signed-in officer', async ({ method, url, body }) => {
    // With undefined in place of a cookie, the request carries no session. `file` is left out, so
    // an upload's row is sent without its content, and it must still get 401: the session is
    // checked before the route complains about a missing file.
    const reply = await consoleRequest(service.app, undefined)(method, url, body);
    expect([reply.statusCode, reply.json()]).toEqual([401, { error: 'Sign in first.', code: 'signInFirst' }]);
  });

  it('does not take a farmer’s device cookie, or a forged officer cookie, for a session', async () => {
    // The first cookie has the farmer device's name, the second the officer's name with a value
    // that no sign-in gave out. Both must be treated like no session at all.
    for (const cookie of ['tavo_device=' + 'a'.repeat(43), 'tavo_officer=' + 'a'.repeat(43)]) {
      expect((await consoleRequest(service.app, cookie)('GET', '/accounts')).statusCode).toBe(401);
    }
  });

  it('has a row for every console route the service registers', async () => {
    // Filled by the hook below with entries such as "PUT /suggestions/:id", without the API
    // prefix.
    const registered: string[] = [];
    const app = Fastify();
    // Added before the routes are registered, because Fastify calls an onRoute hook only for
    // routes that come after it.
    app.addHook('onRoute', ({ method, url }) => {
      // The catch-all that refuses unknown requests is no request of the console's.
      if (!url.startsWith(`${apiPrefix}/`) || url === `${apiPrefix}/*`) return;
      // Fastify gives `method` as one string or as a list, and flat() makes a list of either. HEAD
      // is passed over because Fastify can add such a route by itself beside a GET.
      for (const each of [method].flat())
        if (each !== 'HEAD') registered.push(`${each} ${url.slice(apiPrefix.length)}`);
    });
    // The routes need a sender to be registered with. This one is the test's own, so the test also
    // closes it.
    const announcements = announcementSender(service.context);
    registerAdminRoutes(app, service.context, { lists: listCache(), announcements });
    // Routes inside plugins are registered only while the app gets ready, so the list is complete
    // after this line and not before.
    await app.ready();
    await app.close();
    await announcements.close();
    // Guards the check below, which would pass with nothing registered at all. There are more
    // routes than rows because one row stands for the same route of several lists.
    expect(registered.length).toBeGreaterThan(routes.length);

    // Drops the query and folds the list names: "/lists/offices?departmentId=99999" becomes
    // "/lists/LIST", and "/prices/agri/99999/pictures" becomes "/ILLUSTRATED/99999/pictures".
    const rows = routes.map(({ method, url }) => `${method} ${kindOfPath(url.split('?')[0]!)}`);
    const missing = registered.filter((route) => {
      if (sessionRoutes.includes(route)) return false;
      const [method, path] = route.split(' ') as [string, string];
      // Turns a registered route into a pattern for the rows: "PUT /suggestions/:id" becomes "^PUT
      // /suggestions/[^/]+$", which the row "PUT /suggestions/99999" fits. List names are folded
      // here as in the rows, or the two would not meet. A parameter matches one path segment, and
      // the closing $ keeps a row for a longer path, such as one ending in /page, from standing in
      // for a shorter one.
      const pattern = new RegExp(`^${method} ${kindOfPath(path).replace(/:[A-Za-z]+/g, '[^/]+')}$`);
      return !rows.some((row) => pattern.test(row));
    });
    // Compared with an empty list and not by its length, so a failure prints the routes that still
    // need a row.
    expect(missing).toEqual([]);
  });
});
