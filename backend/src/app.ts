import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { CompiledQuery } from 'kysely';

import type { ServiceContext } from './context';
import { addFormParser } from './formParser';
import { listenForListChanges } from './listChanges/listChangeListener';
import { noticeBatches } from './listChanges/noticeBatches';
import type { EndpointPolicy } from './push/endpoints';
import { registerPushRoutes } from './routes/push';
import { announcementSender, type AnnouncementSender, type SenderOptions } from './push/send';
import { lazyRequestLogger } from './requestLogger';
import { registerAdminRoutes } from './routes/console';
import { registerAppShell } from './routes/appShell';
import { registerCommunityRoutes } from './routes/community';
import { listCache, type ListCache } from './routes/community/listCache';
import { registerContentRoutes } from './routes/content';
import { watchWrites } from './routes/content/check';
import { registerCors } from './security/cors';
import { bindingWarning, slideDeviceBinding } from './security/devices';
import { limitConnections } from './security/connectionLimits';
import { addSecurityHeaders } from './security/securityHeaders';
import { cutSlowBodies } from './security/slowBodies';
import { appIsBuilt } from './settings';
import { valuesSetInConsole } from './stores/console/appValues';

function originsOf(settings: ServiceContext['settings']): string[] {
  return [settings.mainOrigin, settings.bareOrigin].filter((o) => o !== '').map((o) => new URL(o).origin);
}

/**
 * The boards' kept lists. On PostgreSQL other processes may change them: this one listens for
 * their changes, and a kept reply is rebuilt after `sharedMaxAgeMs` should a notice be missed.
 * The same channel tells of announcements stored by any process.
 */
const sharedMaxAgeMs = 10_000;

async function keptLists(
  app: FastifyInstance,
  { database, settings }: ServiceContext,
  announcements: AnnouncementSender,
): Promise<ListCache> {
  const dedicated = database.dedicatedConnection;
  if (!dedicated) return listCache();
  const listener = listenForListChanges({
    connect: () => dedicated('lists'),
    // Told only once connected, after the cache below exists.
    changed: (key, record, added) =>
      key === 'announcements' ? announcements.wake() : lists.changed(key, record, added),
    onProblem: (error) => app.log.warn({ err: error }, 'not listening for list changes; lists are rebuilt meanwhile'),
  });
  app.addHook('onClose', () => listener.close());
  // New posts and comments are told once committed, outside the saving transaction; the
  // notices of saves that commit while one statement tells are told by the next, together.
  // Written once: the statement carries every batch, and building it afresh is a save's cost.
  const tellStatement = `select pg_notify('tavo lists ' || current_schema(), notice) from unnest($1::text[]) as notice`;
  const tell = noticeBatches(async (notices) => {
    try {
      await database.db.executeQuery(CompiledQuery.raw(tellStatement, [notices]));
    } catch (error) {
      // Stored already: other processes show it within the age bound.
      app.log.warn({ err: error }, 'could not tell other processes of a change; they show it within the age bound');
    }
  });
  const shared = { caughtUp: settings.listCatchUp ? () => listener.caughtUp() : async () => true, tell };
  const lists = listCache({ shared, maxAgeMs: sharedMaxAgeMs });
  await listener.ready;
  return lists;
}

/** Builds the service: security headers, compression, one error handler, the app shell. */
export async function buildApp(
  context: ServiceContext,
  options: {
    logger?: boolean;
    announcementOptions?: SenderOptions;
    /** Where subscriptions may point and announcements go; tests only, else the settings' push services. */
    pushEndpointPolicy?: EndpointPolicy;
  } = {},
): Promise<FastifyInstance> {
  const { settings } = context;
  const { headersSeconds, requestSeconds, idleSeconds } = settings.timeouts;
  const app = Fastify({
    // A client that sends nothing for the idle time, is slow with its headers, or takes
    // longer than the request time in all is cut off, so slow clients cannot hold the
    // service's connections and files.
    connectionTimeout: idleSeconds * 1000,
    requestTimeout: requestSeconds * 1000,
    http: {
      headersTimeout: headersSeconds * 1000,
      // How often the server looks for requests over their time.
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, (headersSeconds * 1000) / 4)),
    },
    logger: options.logger === false ? false : { level: settings.logLevel, redact: ['req.headers.cookie'] },
    childLoggerFactory: lazyRequestLogger,
    trustProxy: settings.trustProxy,
    // A JSON body with a field its schema does not name is refused, not quietly trimmed.
    ajv: { customOptions: { removeAdditional: false } },
  });

  // Before any other hook, so that a refused connection or a trickling body costs nothing more.
  limitConnections(app, settings.connections, settings.trustProxy);
  cutSlowBodies(app, settings.bodyRate);

  const contentOrigins = originsOf(settings);
  addSecurityHeaders(app, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The local database engine is WebAssembly.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        workerSrc: ["'self'"],
        styleSrc: ["'self'"],
        fontSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...contentOrigins],
        mediaSrc: ["'self'", 'blob:', ...contentOrigins],
        connectSrc: ["'self'", ...contentOrigins],
        // Topic pages come from this service or the content host; outside articles over https.
        frameSrc: ["'self'", 'https:', ...contentOrigins],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The app loads pictures from the content host, which may be another origin.
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  addFormParser(app);
  await registerCors(app, settings);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply
      .status(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal error' : 'Bad request');
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });

  if (!appIsBuilt(settings)) {
    throw new Error(`the app is not built: no index.html in ${settings.appDir} (run npm run build)`);
  }
  const warning = bindingWarning(settings);
  if (warning) app.log.warn(warning);
  // Before the routes, so that every route's failures reach it.
  const writes = watchWrites(app, context);
  app.addHook('onRequest', slideDeviceBinding({ db: context.database.db, settings }));
  registerContentRoutes(app, context, writes);
  const { pushEndpointPolicy } = options;
  const announcementOptions: SenderOptions | undefined = pushEndpointPolicy
    ? { endpointPolicy: pushEndpointPolicy, ...options.announcementOptions }
    : options.announcementOptions;
  const announcements = announcementSender(context, announcementOptions);
  app.addHook('onClose', () => announcements.close());
  const lists = await keptLists(app, context, announcements);
  registerCommunityRoutes(app, context, lists, announcements);
  registerPushRoutes(app, context, pushEndpointPolicy);
  registerAdminRoutes(app, context, { lists, announcements });
  registerAppShell(app, settings, context.media, () => valuesSetInConsole(context.database.db));
  return app;
}
