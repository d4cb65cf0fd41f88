/**
 * "/api/push/": the public VAPID key, and the subscriptions of the app's devices to the topic
 * "news". JSON in, short text out. A subscription made on the registration form has no
 * farmer yet; one made with the device cookie is bound to its farmer.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { requestDevice } from '../security/devices';
import { configuredOrigins, fromAllowedOrigin } from '../security/origins';
import { enableRateLimits, perMinute } from '../security/rateLimits';
import { removeSubscription, saveSubscription } from '../stores/community/pushSubscriptions';
import { utcStamp } from '../stores/community/times';
import { sendText } from '../wire';
import { productionPolicy, type EndpointPolicy } from '../push/endpoints';
import { subscribeBody, unsubscribeBody, type Refusal } from './push/requestBody';
import { loadVapidKeys } from '../push/vapid';

export const pushPaths = {
  key: '/api/push/key',
  subscribe: '/api/push/subscribe',
  unsubscribe: '/api/push/unsubscribe',
} as const;

const bodyLimit = 4 * 1024;

function refuse(reply: FastifyReply, { status, reason }: Refusal): FastifyReply {
  return sendText(reply.status(status), `Refused: ${reason}`);
}

function pushErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    const reason =
      status === 429
        ? 'too many requests from this address; try again in a minute'
        : 'not a request this service takes';
    refuse(reply, { status, reason });
    return;
  }
  request.log.error({ err: error }, 'push request failed');
  sendText(reply.status(500), 'Internal error');
}

export function registerPushRoutes(
  app: FastifyInstance,
  context: ServiceContext,
  policy: EndpointPolicy = productionPolicy(context.settings.push.endpointHosts),
): void {
  const { settings, database } = context;
  // Made on first start, before any request needs it.
  const { publicKey } = loadVapidKeys(settings);
  const origins = new Set(configuredOrigins(settings));

  void app.register(async (scope) => {
    await enableRateLimits(scope, context.database);
    // JSON only: a page of another site cannot send it without asking first.
    scope.removeContentTypeParser(['text/plain', 'application/x-www-form-urlencoded']);
    scope.setErrorHandler(pushErrorHandler);
    const limit = perMinute(scope, settings.rateLimits.saves, 'subscriptions');

    scope.get(pushPaths.key, async (_request, reply) => sendText(reply.header('cache-control', 'no-cache'), publicKey));

    scope.post(pushPaths.subscribe, { onRequest: limit, bodyLimit }, async (request, reply) => {
      if (!fromAllowedOrigin(request, origins)) return refuse(reply, { status: 403, reason: 'another site' });
      const checked = subscribeBody(request.body, policy);
      if ('refusal' in checked) return refuse(reply, checked.refusal);
      const device = await requestDevice({ db: database.db, settings }, request, reply);
      // Bound only to the one farmer its cookie speaks for: with several cookies (one may be
      // planted) the binding stays as it was.
      const farmerIds = device?.farmerIds ?? [];
      await saveSubscription(database.db, checked.value.topic, {
        ...checked.value.subscription,
        farmerId: farmerIds.length === 1 ? farmerIds[0] : undefined,
        now: utcStamp(new Date()),
      });
      return sendText(reply, 'Subscribed');
    });

    scope.post(pushPaths.unsubscribe, { onRequest: limit, bodyLimit }, async (request, reply) => {
      if (!fromAllowedOrigin(request, origins)) return refuse(reply, { status: 403, reason: 'another site' });
      const checked = unsubscribeBody(request.body);
      if ('refusal' in checked) return refuse(reply, checked.refusal);
      await removeSubscription(database.db, checked.value.endpoint, checked.value.topic);
      return sendText(reply, 'Unsubscribed');
    });
  });
}
