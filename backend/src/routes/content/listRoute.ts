/**
 * One list endpoint: read its form strictly, load the records, answer them in wire form.
 * Bad input is answered 400 with a short text before anything is read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { endpoints, type EndpointName, type FieldsOf } from '@tavo/protocol/endpoints';

import { formType } from '../../formParser';
import { endpointPath, readForm, rulesFor, sendList, sendText, type FieldRule, type WireValue } from '../../wire';

export type ListEndpoint = EndpointName;

/** A reply record with exactly the endpoint's reply keys. */
export type WireRow<E extends ListEndpoint> = Record<keyof (typeof endpoints)[E]['keys'], WireValue>;

type ValueOf<R> = R extends { kind: 'number' }
  ? number
  : R extends { kind: 'oneOf'; values: readonly (infer V)[] }
    ? V
    : string;
export type FormValues<R> = { [K in keyof R]: ValueOf<R[K]> };

export const sectorWords = { 1: '1', 2: '2', 3: '3' } as const;
export const twoSectors = { kind: 'oneOf', values: [sectorWords[1], sectorWords[2]] } as const;
export const threeSectors = { kind: 'oneOf', values: [sectorWords[1], sectorWords[2], sectorWords[3]] } as const;
/** The number a sector field stands for. */
export const sectorOf = { '1': 1, '2': 2, '3': 3 } as const;

// Every list request is a few short fields; anything near this size is not one of ours.
const bodyLimit = 16 * 1024;

export function badRequest(reply: FastifyReply, reason: string): FastifyReply {
  const text = `Bad request: ${reason}`;
  return sendText(reply.status(400), text.length > 100 ? 'Bad request' : text);
}

/** The posted form, or undefined when the body came in another encoding than a form. */
function postedForm(request: FastifyRequest): { body: unknown } | undefined {
  const { body } = request;
  if (body === undefined || body === '') return { body };
  const type = request.headers['content-type'] ?? '';
  return type.toLowerCase().startsWith(formType) ? { body } : undefined;
}

export const listRouteOptions = {
  bodyLimit,
  // Whatever the body parser refuses (too large, unknown encoding, broken JSON) is bad input.
  errorHandler(error: { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return badRequest(reply, 'the body is not a short form');
    request.log.error({ err: error }, 'list request failed');
    return sendText(reply.status(500), 'Internal error');
  },
};

export function listRoute<E extends ListEndpoint, const R extends Readonly<Record<FieldsOf<E>, FieldRule>>>(
  app: FastifyInstance,
  name: E,
  rules: R,
  load: (values: FormValues<R>) => Promise<WireRow<E>[]>,
): void {
  if (endpoints[name].reply !== 'list') throw new Error(`${name} is not a list endpoint`);
  const checked = rulesFor(name, rules);
  app.post(endpointPath(name), listRouteOptions, async (request, reply) => {
    const posted = postedForm(request);
    if (!posted) return badRequest(reply, 'the body is not a form');
    const form = readForm(posted.body, checked);
    if (!form.ok) return badRequest(reply, form.reason);
    const records = await load(form.values as FormValues<R>);
    return sendList(request, reply, records);
  });
}
