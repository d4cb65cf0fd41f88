/**
 * The editors' console: its page and files under /admin/, its JSON routes under
 * /admin/api/. The routes take JSON bodies only (and the picture uploads multipart), so a
 * page of another site cannot send them without the browser asking first.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { formType } from '../formParser';
import { configuredOrigins } from '../security/origins';
import { enableRateLimits } from '../security/rateLimits';
import { registerAccountRoutes } from './console/accounts';
import { registerAuditRoutes } from './console/audit';
import { registerAdvicePageRoutes, registerAdvicePageStyleSheet } from './console/advicePages';
import { apiPrefix, refuse } from './console/adminRoute';
import { registerAppValueRoutes } from './console/appValues';
import { registerAnswerRoutes } from './console/answers';
import { registerCatalogueLists } from './console/catalogueLists';
import { registerIllustratedLists } from './console/illustratedLists';
import { registerModerationRoutes } from './console/moderation';
import { registerNoticeRoutes } from './console/notices';
import { registerSessionRoutes } from './console/session';
import type { AdminServices } from './console/services';

/**
 * Serves the built console from `adminDir`, or a plain 503 at /admin/ when its index.html is
 * absent. The file is looked for once, at registration, so a console built later is served only
 * after a restart.
 */
function registerConsolePage(app: FastifyInstance, adminDir: string): void {
  if (!existsSync(join(adminDir, 'index.html'))) {
    app.get('/admin/', async (_request, reply) =>
      reply.status(503).type('text/plain; charset=utf-8').send('The console is not built (npm run build).'),
    );
    return;
  }
  // The static files begin at the prefix with its closing slash, so the address without it is led
  // there.
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'));
  // `decorateReply: false` keeps the plugin from adding its `sendFile` method to replies, which
  // fails if another registration has added it already. `cacheControl: false` leaves that header
  // to `setHeaders` alone.
  void app.register(fastifyStatic, {
    root: adminDir,
    prefix: '/admin/',
    decorateReply: false,
    index: 'index.html',
    wildcard: true,
    cacheControl: false,
    setHeaders(res, path) {
      // `path` is the file's place on disk. With an `adminDir` of `/srv/admin`,
      // `/srv/admin/static/app.js` becomes `/static/app.js`; backslashes are turned so that the
      // test below also works on Windows. `adminDir` must not end in a separator, or the leading
      // slash is lost.
      const name = path.slice(adminDir.length).replace(/\\/g, '/');
      // Files under /static/ may be kept for a year (31536000 seconds) without asking again, so
      // changed content needs a new file name. Everything else, the page itself included, is
      // checked with the service at each use.
      res.setHeader('cache-control', name.startsWith('/static/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

export function registerAdminRoutes(app: FastifyInstance, context: ServiceContext, services: AdminServices): void {
  const origins = new Set(configuredOrigins(context.settings));
  registerConsolePage(app, context.settings.adminDir);
  registerAdvicePageStyleSheet(app, context);
  // Registering a scope of its own confines the removed parsers, the error handler and the
  // not-found handler to the API's prefix; the rest of the app keeps its own.
  void app.register(
    async (scope) => {
      // Awaited first, so that the limits are in place before the routes below are declared.
      await enableRateLimits(scope, context.database);
      // A body whose type has no parser makes Fastify raise a 415, which the error handler answers
      // as `jsonOnly`.
      scope.removeContentTypeParser(['text/plain', formType]);
      scope.setErrorHandler((error: FastifyError, request, reply) => {
        const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
        // Tested before the statuses because a validation error is a 400 too, and the general 4xx
        // branch would drop the message saying what is wrong.
        if (error.validation)
          return refuse(reply, 400, `The request is not valid: ${error.message}.`, 'requestInvalid');
        if (status === 429)
          return refuse(reply, 429, 'Too many attempts from this address; wait a minute.', 'tooManyRequests');
        if (status === 413) return refuse(reply, 413, 'The request is too large.', 'requestTooLarge');
        if (status === 415) return refuse(reply, 415, 'The console sends JSON only.', 'jsonOnly');
        if (status >= 400 && status < 500) return refuse(reply, status, 'The request is not valid.', 'requestInvalid');
        // Whatever is not a 4xx ends here, including errors without a numeric status. The detail
        // goes to the log; the officer sees a fixed sentence.
        request.log.error({ err: error }, 'console request failed');
        return refuse(reply, 500, 'Something went wrong on the service; nothing was changed.', 'serviceFailed');
      });
      const noSuchRequest = (_request: unknown, reply: FastifyReply) =>
        refuse(reply, 404, 'No such console request.', 'noSuchRequest');
      scope.setNotFoundHandler(noSuchRequest);
      // The console's files answer every GET under /admin/ by themselves; these routes, more
      // specific, keep an unknown GET of the API from becoming a missing file's page.
      scope.get('/', noSuchRequest);
      // The router prefers exact and parameter paths to a wildcard whatever the order of
      // registration, so the GET routes registered after this one still answer.
      scope.get('/*', noSuchRequest);
      registerSessionRoutes(scope, context, origins);
      registerAccountRoutes(scope, context, origins);
      registerAuditRoutes(scope, context, origins);
      registerModerationRoutes(scope, context, origins, services);
      registerAnswerRoutes(scope, context, origins, services);
      registerIllustratedLists(scope, context, origins);
      registerAppValueRoutes(scope, context, origins);
      registerCatalogueLists(scope, context, origins);
      registerAdvicePageRoutes(scope, context, origins);
      registerNoticeRoutes(scope, context, origins, services);
    },
    { prefix: apiPrefix },
  );
}
