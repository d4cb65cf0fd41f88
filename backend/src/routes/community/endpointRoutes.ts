/**
 * The shapes of community endpoint. A list reads its form and answers records from the list
 * cache. A save also checks that the request comes from an allowed page and from the device
 * of the farmer it names, whom no moderator stopped from posting, and answers "Failed" for
 * anything it refuses; it stores nothing then. A save with an idempotency key is stored once
 * for its sender: every press with the key gets the first save's reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import {
  beforeSNoField,
  optionalFields,
  postingStoppedStatus,
  unboundStatus,
  type EndpointName,
} from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { farmersDevice, saveSender } from '../../security/devices';
import type { KeyedSender } from '../../stores/community/saveKeys';
import { fromAllowedOrigin } from '../../security/origins';
import { clientHasTag } from '../../http/entityTags';
import {
  endpointPath,
  formReader,
  readForm,
  sendText,
  serialNumber,
  type FieldRule,
  type WireRecord,
} from '../../wire';
import { keyHashOf } from './idempotencyKey';
import {
  acceptedEncodings,
  joinPieces,
  listMaxBytes,
  oneOffReply,
  pieceOf,
  type ListCache,
  type ListSource,
  type Reply,
} from './listCache';
import type { ReplyTurns } from './replyTurns';
import { failWith, listFailure, numberOf, saveBodyLimit, saveFailure, shortBodyLimit, type Values } from './form';

/**
 * A list reply's body: every number as its decimal text, as `sendList` writes it. The records
 * are taken in order while they fit in `maxBytes`.
 */
export function listBody(records: readonly WireRecord[], maxBytes = listMaxBytes): string {
  return listBytes(records, maxBytes).toString('utf8');
}

/** The same body as the UTF-8 bytes a reply sends. */
function listBytes(records: readonly WireRecord[], maxBytes = listMaxBytes): Buffer {
  return joinPieces(
    records.map((record) => pieceOf(0, record)),
    maxBytes,
  );
}

/** The most list sources a route keeps; past it they are made again as read. */
const maxSources = 512;

/** Whether a form body names an older page; a body without the field is read as before. */
function asksOlderPage(body: unknown): boolean {
  return typeof body === 'object' && body !== null && Object.hasOwn(body, beforeSNoField);
}

/**
 * Sends a list reply with its entity tag, or 304 and no body when the client's copy has that
 * tag. `no-store` keeps every other cache out: only the app keeps a copy, and asks with it.
 */
export function sendListReply(request: FastifyRequest, reply: FastifyReply, found: Reply): void {
  reply.header('cache-control', 'no-store').header('vary', 'accept-encoding').header('etag', found.tag);
  if (clientHasTag(request.headers['if-none-match'], found.tag)) {
    reply.status(304).send();
    return;
  }
  if (found.encoding !== 'identity') reply.header('content-encoding', found.encoding);
  reply.type('application/json; charset=utf-8').send(found.body);
}

/**
 * How a list reads its records: `load` the newest `limit` of them, or those below `before`,
 * undefined when the request names something that does not exist; where it can, `some` the
 * records numbered `ids` that the list shows, so the cache keeps the list as pieces and a
 * change of one record reads that one alone.
 */
export type ListLoader<V> = {
  limit: number;
  load: (values: V, before?: number) => Promise<WireRecord[] | undefined>;
  some?: {
    load: (values: V, ids: readonly number[]) => Promise<WireRecord[]>;
    idOf: (values: V, record: WireRecord) => number;
  };
};

/**
 * A list whose replies come from the list cache under the key the request names. A request
 * with "BeforeSNo" asks for the page below that number: the reply is built for that request
 * alone, never kept.
 */
export function cachedListRoute<R extends Record<string, FieldRule>>(
  scope: FastifyInstance,
  endpoint: EndpointName,
  rules: R,
  cache: { lists: ListCache; turn: ReplyTurns; key: (values: Values<R>) => string },
  loader: ListLoader<Values<R>>,
): void {
  const optional: readonly string[] =
    (optionalFields as Partial<Record<EndpointName, readonly string[]>>)[endpoint] ?? [];
  if (!optional.includes(beforeSNoField)) throw new Error(`${endpoint} takes no ${beforeSNoField}`);
  const readListForm = formReader<keyof R & string>(rules);
  const olderRules = { ...rules, [beforeSNoField]: serialNumber };
  const { limit, load, some } = loader;
  const listOf = async (values: Values<R>, before?: number) => {
    const records = await load(values, before);
    return records && listBytes(records);
  };
  const newSource = (values: Values<R>): ListSource => {
    if (!some) return () => listOf(values);
    const piecesOf = (records: readonly WireRecord[]) =>
      records.map((record) => pieceOf(some.idOf(values, record), record));
    return {
      limit,
      all: async () => {
        const records = await load(values);
        return records && piecesOf(records);
      },
      some: async (ids) => piecesOf(await some.load(values, ids)),
    };
  };
  // A list's key names everything its reply is read by, so one source serves every request
  // of that key and a read makes no closures of its own: the service runs compiled with its
  // functions' names kept, and every closure made costs a call that names it.
  const sources = new Map<string, ListSource>();
  const sourceOf = (key: string, values: Values<R>): ListSource => {
    let source = sources.get(key);
    if (!source) {
      if (sources.size >= maxSources) sources.clear();
      sources.set(key, (source = newSource(values)));
    }
    return source;
  };
  scope.post(
    endpointPath(endpoint),
    // The cache keeps each reply compressed, so the compression hooks have nothing to do here.
    { bodyLimit: shortBodyLimit, errorHandler: failWith(listFailure), compress: false, decompress: false },
    // The handler sends its reply and answers nothing: a returned reply would be awaited as
    // a thenable, one more turn for every request.
    async (request, reply) => {
      const accepted = acceptedEncodings(request.headers['accept-encoding']);
      let found: Reply | undefined;
      if (asksOlderPage(request.body)) {
        const form = readForm(request.body, olderRules);
        if (!form.ok) {
          listFailure(reply.status(400));
          return;
        }
        const { [beforeSNoField]: before, ...values } = form.values;
        const body = await listOf(values as Values<R>, numberOf(before!));
        found = body === undefined ? undefined : await oneOffReply(body, accepted);
      } else {
        const form = readListForm(request.body);
        if (!form.ok) {
          listFailure(reply.status(400));
          return;
        }
        const key = cache.key(form.values);
        found = await cache.lists.reply(key, accepted, sourceOf(key, form.values));
      }
      if (!found) {
        listFailure(reply.status(400));
        return;
      }
      await cache.turn();
      sendListReply(request, reply, found);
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
    /**
     * Stores the checked values, only while `sender` may post and once per the sender's key,
     * and answers the success reply (the first save's, for a repeated key); undefined when it
     * refuses them or stored nothing.
     */
    save: (values: Values<R>, sender: KeyedSender) => Promise<string | undefined>;
  },
  options: SaveOptions,
): void {
  const devices = { db: database.db, settings };
  scope.post(
    endpointPath(endpoint),
    { bodyLimit: saveBodyLimit, onRequest: options.limit, errorHandler: failWith(saveFailure) },
    async (request, reply) => {
      if (!fromAllowedOrigin(request, options.origins)) return saveFailure(reply.status(403));
      const keyHash = keyHashOf(request);
      const form = readForm<keyof R & string>(request.body, route.rules);
      if (!form.ok || keyHash === null) return saveFailure(reply.status(400));
      const farmerId = numberOf(form.values[route.sender]);
      const sender = saveSender(settings, request, farmerId);
      if (!sender) return saveFailure(reply.status(403));
      // The store checks the sender in the statement that saves, so a save that goes through
      // is one answer of the database. The device is looked at only when nothing was stored,
      // to tell a refused sender from refused values, and for a renewal where several device
      // cookies came (with one, the binding slides by the hook every request runs).
      const saved = await route.save(form.values, { ...sender, keyHash });
      if (saved !== undefined && sender.tokenHashes.length === 1) return sendText(reply, saved);
      const device = await farmersDevice(devices, request, reply, farmerId);
      if (saved !== undefined) return sendText(reply, saved);
      if (!device) return saveFailure(reply.status(unboundStatus));
      return saveFailure(reply.status(device.postingBlocked ? postingStoppedStatus : 400));
    },
  );
}
