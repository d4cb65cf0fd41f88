/** Component tests: a stand-in for the console's API, answering `fetch` from a table of routes. */
import { vi } from 'vitest';

import { coded, type ConsoleRefusalCode, type RefusalDetailsArgs } from '@tavo/protocol/consoleRefusals';

export type Reply = { status: number; body: unknown };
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

/**
 * Installs a `fetch` that answers "METHOD /path" (the query included) from `routes` and keeps
 * every call in order. A request no route names is answered 404, so a wrong address shows.
 */
export function fakeService(routes: Record<string, Route>): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const path = url.replace(/^\/admin\/api/, '');
      const body =
        typeof init.body === 'string'
          ? (JSON.parse(init.body) as unknown)
          : init.body instanceof FormData
            ? init.body
            : undefined;
      calls.push({ method, path, body });
      const route = routes[`${method} ${path}`];
      const answer = route
        ? route(body, path)
        : { status: 404, body: { error: `no route ${method} ${path}`, code: 'noSuchRequest' } };
      const { status, body: replyBody } = isReply(answer) ? answer : { status: 200, body: answer };
      return new Response(JSON.stringify(replyBody), { status, headers: { 'content-type': 'application/json' } });
    }),
  );
  return calls;
}

/** The calls that changed something, in order. */
export const changes = (calls: Call[]) => calls.filter((c) => c.method !== 'GET');
