/**
 * The service's wire form. Lists are JSON arrays whose numbers are decimal strings; save
 * replies are plain text. Form posts are checked field by field before anything is read.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { endpoints, type EndpointName } from '@tavo/protocol/endpoints';

import { clientHasTag, entityTag } from './http/entityTags';

export type WireValue = string | number | bigint | null;
export type WireRecord = Record<string, WireValue>;

function wireValue(value: WireValue): string | null {
  if (value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`not a whole number for the wire: ${value}`);
    return String(value);
  }
  return typeof value === 'bigint' ? value.toString() : value;
}

/** A record in wire form: every number becomes its decimal text; null stays null. */
export function wireRecord(record: WireRecord): Record<string, string | null> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, wireValue(v)]));
}

/**
 * A list reply: every number becomes its decimal text; null stays null. It carries its entity
 * tag, and is 304 with no body when the client's copy has that tag. `no-store` keeps every
 * other cache out: only the app keeps a copy, and asks with its tag.
 */
export function sendList(request: FastifyRequest, reply: FastifyReply, records: readonly WireRecord[]): FastifyReply {
  const body = JSON.stringify(records.map(wireRecord));
  const tag = entityTag(body);
  reply.header('cache-control', 'no-store').header('etag', tag);
  if (clientHasTag(request.headers['if-none-match'], tag)) return reply.status(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}

export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}

/**
 * `missing`: the value of a field a form may leave out, for a field added to an endpoint
 * after clients that do not send it (without it, a missing field fails the form).
 */
export type FieldRule =
  | { kind: 'number'; max?: number; missing?: number }
  | { kind: 'text'; maxLength: number; allowEmpty?: boolean; missing?: string }
  | { kind: 'oneOf'; values: readonly string[]; missing?: string };

export type FieldValue = number | string;
export type FormResult<F extends string> = { ok: true; values: Record<F, FieldValue> } | { ok: false; reason: string };

const decimal = /^(0|[1-9][0-9]{0,14})$/;

/** Serial numbers fit a 32-bit integer column on both databases. */
export const serialNumber = { kind: 'number', max: 2_147_483_647 } as const;

/**
 * Reads an endpoint's form: exactly its fields (none missing but those with a `missing`
 * value, none extra), each one text
 * that passes its rule. Numbers are decimal digits only and come back as numbers.
 */
export function readForm<F extends string>(body: unknown, rules: Readonly<Record<F, FieldRule>>): FormResult<F> {
  const given: object =
    body === undefined || body === null || body === '' ? {} : typeof body === 'object' ? body : { '': body };
  const values = {} as Record<F, FieldValue>;
  for (const name of Object.keys(given)) {
    if (!Object.hasOwn(rules, name)) return { ok: false, reason: `unexpected field ${JSON.stringify(name)}` };
  }
  for (const [name, rule] of ruleList(rules)) {
    const raw: unknown = Object.hasOwn(given, name) ? (given as Record<string, unknown>)[name] : undefined;
    if (raw === undefined && rule.missing !== undefined) {
      values[name] = rule.missing;
      continue;
    }
    if (typeof raw !== 'string') return { ok: false, reason: `${name} ${raw === undefined ? 'missing' : 'repeated'}` };
    if (rule.kind === 'number') {
      if (!decimal.test(raw)) return { ok: false, reason: `${name} is not a decimal number` };
      const n = Number(raw);
      if (!Number.isSafeInteger(n) || (rule.max !== undefined && n > rule.max)) {
        return { ok: false, reason: `${name} is out of range` };
      }
      values[name] = n;
    } else if (rule.kind === 'oneOf') {
      if (!rule.values.includes(raw)) return { ok: false, reason: `${name} is not one of the known values` };
      values[name] = raw;
    } else {
      if (raw.includes('\uFFFD')) return { ok: false, reason: `${name} is not valid UTF-8` };
      if (raw.length > rule.maxLength) return { ok: false, reason: `${name} is too long` };
      if (raw === '' && !rule.allowEmpty) return { ok: false, reason: `${name} is empty` };
      values[name] = raw;
    }
  }
  return { ok: true, values };
}

/**
 * `readForm` with one rule table, answering a frozen body (the form parser hands out one
 * frozen reading per short body text) from its first answer: a list's repeated bodies are
 * checked once. The answers are frozen too, as readers share them.
 */
export function formReader<F extends string>(rules: Readonly<Record<F, FieldRule>>): (body: unknown) => FormResult<F> {
  const answers = new WeakMap<object, FormResult<F>>();
  return (body) => {
    if (typeof body !== 'object' || body === null || !Object.isFrozen(body)) return readForm(body, rules);
    let answer = answers.get(body);
    if (!answer) {
      answer = readForm(body, rules);
      if (answer.ok) Object.freeze(answer.values);
      answers.set(body, Object.freeze(answer));
    }
    return answer;
  };
}

// Rule tables are fixed at start-up: each one's entries are listed once, not on every read.
const ruleLists = new WeakMap<object, readonly (readonly [string, FieldRule])[]>();

function ruleList<F extends string>(rules: Readonly<Record<F, FieldRule>>): readonly (readonly [F, FieldRule])[] {
  let list = ruleLists.get(rules);
  if (!list) {
    list = Object.entries(rules);
    ruleLists.set(rules, list);
  }
  return list as readonly (readonly [F, FieldRule])[];
}

/** The rules must name exactly the endpoint's fields, so the contract and the checks cannot drift apart. */
export function rulesFor<E extends EndpointName>(
  name: E,
  rules: Readonly<Record<(typeof endpoints)[E]['fields'][number], FieldRule>>,
): Readonly<Record<(typeof endpoints)[E]['fields'][number], FieldRule>> {
  const expected = [...endpoints[name].fields].sort().join(',');
  const got = Object.keys(rules).sort().join(',');
  if (expected !== got) throw new Error(`rules for ${name} name ${got}, the endpoint has ${expected}`);
  return rules;
}

/** The address of an endpoint on this service. */
export function endpointPath(name: EndpointName): string {
  return `/tavoMobile/tavo_web/${endpoints[name].file}`;
}

export function formBody(request: FastifyRequest): unknown {
  return request.body;
}
