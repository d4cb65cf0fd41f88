/**
 * Component tests: a stand-in for the console's API, answering `fetch` from a table of routes.
 * Every request the page sends and every reply the stand-in gives is checked against the
 * service's own schemas (the console's contract in the protocol), so a page cannot send,
 * nor a stand-in answer, what the service would refuse or never give.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import { vi } from 'vitest';

import { consoleRouteOf, consoleRoutes } from '@tavo/protocol/console/contract';
import { errorReply } from '@tavo/protocol/console/schema';
import { coded, type ConsoleRefusalCode, type RefusalDetailsArgs } from '@tavo/protocol/consoleRefusals';

export type Reply = { status: number; body: unknown };
/** What something in front of the service answers (a proxy's error page): not the service's, so not checked. */
export type ForeignReply = { status: number; foreign: string };
export type Call = { method: string; path: string; body: unknown };
/** Answers one request; a plain value is a 200 reply. */
export type Route = (body: unknown, path: string) => unknown;

/** A refusal as the service sends it: an English sentence, its code and the code's details. */
export const refusal = <C extends ConsoleRefusalCode>(
  status: number,
  code: C,
  ...details: RefusalDetailsArgs<C>
): Reply => ({ status, body: { error: `The service's own sentence for ${code}.`, ...coded(code, ...details) } });

const isReply = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && 'status' in value && 'body' in value;
const isForeign = (value: unknown): value is ForeignReply =>
  typeof value === 'object' && value !== null && 'status' in value && 'foreign' in value;

// Stricter than the service, which drops a body's unknown fields: here they fail, as they are lost there.
const ajv = new Ajv({ allErrors: true, allowUnionTypes: true });
// A query's values are text; the service reads them as its schema's types, as this does.
const queryAjv = new Ajv({ allErrors: true, allowUnionTypes: true, coerceTypes: 'array' });
const validators = new Map<Ajv, Map<object, ValidateFunction>>([
  [ajv, new Map()],
  [queryAjv, new Map()],
]);

const problemOf = (what: string, schema: object, value: unknown, by = ajv): string | undefined => {
  const compiled = validators.get(by)!;
  if (!compiled.has(schema)) compiled.set(schema, by.compile(schema));
  const validate = compiled.get(schema)!;
  return validate(value) ? undefined : `${what}: ${by.errorsText(validate.errors)} in ${JSON.stringify(value)}`;
};

/**
 * Why the service would not give this reply to "METHOD /path": it has no such route, or the
 * reply breaks the route's schema. Undefined for a reply the contract allows.
 */
export function contractProblem(method: string, path: string, { status, body }: Reply): string | undefined {
  const route = consoleRouteOf(method, path);
  if (!route) return `the service has no route ${method} ${path}`;
  const { reply } = consoleRoutes[route]!;
  if (status !== 200) return problemOf(`${route} ${status}`, errorReply, body);
  return reply === 'file' ? `${route} answers a file, not JSON` : problemOf(`${route} ${status}`, reply, body);
}

/**
 * Why the service would refuse this request's query or JSON body, or not read its query;
 * undefined for a request it takes (and for a body a route does not read as JSON).
 */
export function requestProblem(method: string, path: string, body: unknown): string | undefined {
  const route = consoleRouteOf(method, path);
  if (!route) return undefined;
  const { query: querySchema, body: bodySchema } = consoleRoutes[route]!;
  const query = Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''));
  if (!querySchema && Object.keys(query).length > 0) return `${route} reads no query: ${path}`;
  return (
    (querySchema && problemOf(`${route} query`, querySchema, query, queryAjv)) ||
    (bodySchema && problemOf(`${route} request`, bodySchema, body))
  );
}

/** The requests and replies of this test that broke the contract; the setup fails the test on any. */
export const contractBreaks: string[] = [];

/**
 * Installs a `fetch` that answers "METHOD /path" (the query included) from `routes` and keeps
 * every call in order. A request no route names is answered 404, so a wrong address shows.
 * A reply the service's schema refuses is not given: the request fails and so does the test.
 */
export function fakeService(routes: Record<string, Route>): Call[] {
  const calls: Call[] = [];
  const answer = async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.replace(/^\/admin\/api/, '');
    const body =
      typeof init.body === 'string'
        ? (JSON.parse(init.body) as unknown)
        : init.body instanceof FormData
          ? init.body
          : undefined;
    calls.push({ method, path, body });
    const refused = requestProblem(method, path, typeof init.body === 'string' ? body : undefined);
    if (refused) {
      contractBreaks.push(refused);
      throw new TypeError(`the page sent what the service refuses: ${refused}`);
    }
    const route = routes[`${method} ${path}`];
    // A route may answer later (a promise), so a test sees the page while the request is under way.
    const answered = route
      ? await route(body, path)
      : { status: 404, body: { error: `no route ${method} ${path}`, code: 'noSuchRequest' } };
    if (isForeign(answered)) return new Response(answered.foreign, { status: answered.status });
    const reply = isReply(answered) ? answered : { status: 200, body: answered };
    const problem = contractProblem(method, path, reply);
    if (problem) {
      contractBreaks.push(problem);
      throw new TypeError(`the stand-in broke the contract: ${problem}`);
    }
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  };
  vi.stubGlobal('fetch', vi.fn(answer));
  vi.stubGlobal('XMLHttpRequest', uploadRequestOf(answer));
  return calls;
}

/**
 * The part of XMLHttpRequest an upload uses, answered as `fetch` is: it tells of half the
 * body sent, then of all of it, then gives the reply (a failure of the stand-in is a cut line).
 */
function uploadRequestOf(answer: (url: string, init: RequestInit) => Promise<Response>) {
  return class {
    status = 0;
    responseText = '';
    upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    send(body: FormData) {
      const file = body.get('file');
      const total = file instanceof File ? Math.max(file.size, 2) : 2;
      const progress = (loaded: number) =>
        this.upload.onprogress?.(new ProgressEvent('progress', { lengthComputable: true, loaded, total }));
      progress(Math.floor(total / 2));
      answer(this.url, { method: this.method, body }).then(
        async (response) => {
          progress(total);
          this.status = response.status;
          this.responseText = await response.text();
          this.onload?.();
        },
        () => this.onerror?.(),
      );
    }
  };
}

/** The calls that changed something, in order. */
export const changes = (calls: Call[]) => calls.filter((c) => c.method !== 'GET');
