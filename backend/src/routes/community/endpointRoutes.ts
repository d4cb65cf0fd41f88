/**
 * The shapes of community endpoint. A list reads its form and answers records; a feed does
 * the same from the feed cache. A save also checks that the request comes from an allowed
 * page and from the device of the farmer it names, whom no moderator stopped from posting,
 * and answers "Failed" for anything it refuses; it stores nothing then.
 */
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import type { EndpointName } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { isFarmersDevice } from '../../security/devices';
import { postingBlocked } from '../../stores/admin/moderation';
import { fromAllowedOrigin } from '../../security/origins';
import { endpointPath, readForm, sendList, sendText, type FieldRule, type WireRecord } from '../../wire';
import { acceptedEncoding, type FeedCache } from './feedCache';
import { failWith, listFailure, numberOf, saveBodyLimit, saveFailure, shortBodyLimit, type Values } from './form';

export function listRoute<R extends Record<string, FieldRule>>(
  scope: FastifyInstance,
  endpoint: EndpointName,
  rules: R,
  /** The records to answer, or undefined when the request names something that does not exist. */
  load: (values: Values<R>) => Promise<WireRecord[] | undefined>,
): void {
  scope.post(
    endpointPath(endpoint),
    { bodyLimit: shortBodyLimit, errorHandler: failWith(listFailure) },
    async (request, reply) => {
      const form = readForm<keyof R & string>(request.body, rules);
      const records = form.ok ? await load(form.values) : undefined;
      if (!records) return listFailure(reply.status(400));
      return sendList(reply.header('cache-control', 'no-store'), records);
    },
  );
}

/** A list reply's body: every number as its decimal text, as `sendList` writes it. */
export function listBody(records: readonly WireRecord[]): string {
  return JSON.stringify(
    records.map((record) =>
      Object.fromEntries(
        Object.entries(record).map(([k, v]) => [k, typeof v === 'number' || typeof v === 'bigint' ? String(v) : v]),
      ),
    ),
  );
}

/** A list whose replies come from the feed cache under the key the request names. */
export function cachedListRoute<R extends Record<string, FieldRule>>(
  scope: FastifyInstance,
  endpoint: EndpointName,
  rules: R,
  cache: { feeds: FeedCache; key: (values: Values<R>) => string },
  load: (values: Values<R>) => Promise<WireRecord[]>,
): void {
  scope.post(
    endpointPath(endpoint),
    { bodyLimit: shortBodyLimit, errorHandler: failWith(listFailure) },
    async (request, reply) => {
      const form = readForm<keyof R & string>(request.body, rules);
      if (!form.ok) return listFailure(reply.status(400));
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      const body = await cache.feeds.body(`${endpoint} ${cache.key(form.values)}`, encoding, async () =>
        listBody(await load(form.values)),
      );
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply
        .header('cache-control', 'no-store')
        .header('vary', 'accept-encoding')
        .type('application/json; charset=utf-8')
        .send(body);
    },
  );
}

export type SaveOptions = { limit: onRequestHookHandler[]; origins: ReadonlySet<string> };

export function saveRoute<R extends Record<string, FieldRule>>(
  scope: FastifyInstance,
  { settings, database }: ServiceContext,
  endpoint: EndpointName,
  route: {
    rules: R;
    /** The field naming the sending farmer: "PosterID" or "farmer_id". */
    sender: keyof R & string;
    /** Stores the checked values and answers the success reply; undefined when it refuses them. */
    save: (values: Values<R>) => Promise<string | undefined>;
  },
  options: SaveOptions,
): void {
  const devices = { db: database.db, settings };
  scope.post(
    endpointPath(endpoint),
    { bodyLimit: saveBodyLimit, onRequest: options.limit, errorHandler: failWith(saveFailure) },
    async (request, reply) => {
      if (!fromAllowedOrigin(request, options.origins)) return saveFailure(reply.status(403));
      const form = readForm<keyof R & string>(request.body, route.rules);
      if (!form.ok) return saveFailure(reply.status(400));
      const sender = numberOf(form.values[route.sender]);
      if (!(await isFarmersDevice(devices, request, reply, sender))) return saveFailure(reply.status(403));
      if (await postingBlocked(database.db, sender)) return saveFailure(reply.status(403));
      const saved = await route.save(form.values);
      return saved === undefined ? saveFailure(reply.status(400)) : sendText(reply, saved);
    },
  );
}
