/**
 * The shape of every console route: JSON in and out with a schema for each, the Origin
 * checked on every request that changes something, and the officer's session and the
 * right of the officer's role checked before the handler runs.
 */
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  HTTPMethods,
  onRequestHookHandler,
} from 'fastify';

import {
  coded,
  type CodedRefusal,
  type ConsoleRefusalCode,
  type RefusalDetailsArgs,
} from '@tavo/protocol/consoleRefusals';
import { errorReply } from '@tavo/protocol/console/schema';

import { mayUse, type Right } from '../../console/roles';
import { readOfficerToken, officerTokenHash, clearedOfficerCookie } from '../../console/officerCookie';
import type { ServiceContext } from '../../context';
import type { Actor } from '../../stores/console/audit';
import { findOfficer, officerOf, type Officer } from '../../stores/console/officers';
import { findOfficerSession, renewOfficerSession } from '../../stores/console/officerSessions';
import { utcStamp } from '../../stores/community/times';
import { fromAllowedOrigin } from '../../security/origins';
import { isTypedText, storedText, type TextShape } from '../../text/typedText';

export const apiPrefix = '/admin/api';

export { errorReply, idParams, okReply } from '@tavo/protocol/console/schema';

/** The replies every guarded route may give besides its own. */
const refusals = {
  400: errorReply,
  401: errorReply,
  403: errorReply,
  404: errorReply,
  409: errorReply,
  413: errorReply,
  415: errorReply,
  429: errorReply,
};

/** A refusal: its status, its English sentence, and its code with the details the code has. */
export function refuse<C extends ConsoleRefusalCode>(
  reply: FastifyReply,
  status: number,
  error: string,
  code: C,
  ...details: RefusalDetailsArgs<C>
): FastifyReply {
  return refuseWith(reply, status, error, coded(code, ...details));
}

/** A refusal whose code and details a check has given already. */
export function refuseWith(reply: FastifyReply, status: number, error: string, refusal: CodedRefusal): FastifyReply {
  return reply
    .status(status)
    .type('application/json; charset=utf-8')
    .send({ error, ...refusal });
}

export type Caller = { officer: Officer; actor: Actor; tokenHash: string };

export type RouteDefinition<B, Q, P> = {
  method: HTTPMethods;
  url: string;
  /** The right the route needs; "signedIn" for any officer; "anyone" before sign-in. */
  needs: Right | 'signedIn' | 'anyone';
  /** Routes an officer with a one-time password may use before setting a new one. */
  beforeNewPassword?: boolean;
  schema: Omit<FastifySchema, 'response'> & { response: Record<number, unknown> };
  bodyLimit?: number;
  onRequest?: onRequestHookHandler[];
  handler: (
    request: FastifyRequest<{ Body: B; Querystring: Q; Params: P }>,
    reply: FastifyReply,
    caller: Caller | undefined,
  ) => Promise<FastifyReply>;
};

const changing = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function isSecure(request: FastifyRequest, context: ServiceContext): boolean {
  return request.protocol === 'https' || context.settings.mainOrigin.startsWith('https:');
}

/** The officer whose valid session the request carries; a refusal saying why not otherwise. */
async function callerOf(
  request: FastifyRequest,
  context: ServiceContext,
): Promise<Caller | { status: number; error: string; code: 'signInFirst' | 'sessionExpired'; clear?: boolean }> {
  const { db } = context.database;
  const token = readOfficerToken(request.headers.cookie, isSecure(request, context));
  if (!token) return { status: 401, error: 'Sign in first.', code: 'signInFirst' };
  const hash = officerTokenHash(token);
  const now = new Date();
  const session = await findOfficerSession(db, hash, utcStamp(now));
  if (session.found === 'expired')
    return { status: 401, error: 'Your session has expired; sign in again.', code: 'sessionExpired', clear: true };
  if (session.found !== 'valid') return { status: 401, error: 'Sign in first.', code: 'signInFirst', clear: true };
  const row = await findOfficer(db, session.officerId);
  if (!row) return { status: 401, error: 'Sign in first.', code: 'signInFirst', clear: true };
  const minutes = context.settings.admin.sessionMinutes;
  await renewOfficerSession(db, hash, utcStamp(new Date(now.getTime() + minutes * 60_000)));
  const officer = officerOf(row);
  return { officer, actor: { id: officer.id, name: officer.name }, tokenHash: hash };
}

export function adminRoute<B = unknown, Q = unknown, P = unknown>(
  scope: FastifyInstance,
  context: ServiceContext,
  origins: ReadonlySet<string>,
  route: RouteDefinition<B, Q, P>,
): void {
  scope.route<{ Body: B; Querystring: Q; Params: P }>({
    method: route.method,
    url: route.url,
    schema: { ...route.schema, response: { ...refusals, ...route.schema.response } },
    ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
    ...(route.onRequest ? { onRequest: route.onRequest } : {}),
    handler: async (request, reply) => {
      // What an officer sees is for that officer only: no cache keeps it, shared or the browser's.
      reply.header('cache-control', 'no-store');
      // A change must come from a page of this service: a browser always names the page's origin.
      if (changing.has(request.method)) {
        if (request.headers.origin === undefined || !fromAllowedOrigin(request, origins)) {
          return refuse(reply, 403, 'This request did not come from the console’s own page.', 'notFromConsole');
        }
      }
      if (route.needs === 'anyone') return route.handler(request, reply, undefined);
      const caller = await callerOf(request, context);
      if (!('officer' in caller)) {
        if (caller.clear) reply.header('set-cookie', clearedOfficerCookie(isSecure(request, context)));
        return refuse(reply, caller.status, caller.error, caller.code);
      }
      if (caller.officer.mustChangePassword && !route.beforeNewPassword) {
        return refuse(reply, 403, 'Set a new password first.', 'newPasswordFirst');
      }
      if (route.needs !== 'signedIn' && !mayUse(caller.officer.role, route.needs)) {
        return refuse(reply, 403, `The role “${caller.officer.role}” may not do this.`, 'roleMayNot');
      }
      return route.handler(request, reply, caller);
    },
  });
}

/** The caller of a guarded route, which the guard has checked already. */
export function signedIn(caller: Caller | undefined): Caller {
  if (!caller) throw new Error('a guarded route ran without a caller');
  return caller;
}

/**
 * A typed text of a JSON field as it is stored, trimmed (at its end only where its first
 * line's indentation counts); undefined when it holds control characters.
 */
export function cleanText(text: string, shape: TextShape = 'line', keepIndent = false): string | undefined {
  if (!isTypedText(text, shape) || text.includes('\ufffd')) return undefined;
  return storedText(keepIndent ? text.trimEnd() : text.trim());
}

/** The reply of a change that could not be made. */
export function refuseOutcome(reply: FastifyReply, problem: 'missing' | 'changed'): FastifyReply {
  return problem === 'missing'
    ? refuse(reply, 404, 'This record no longer exists.', 'recordGone')
    : refuse(
        reply,
        409,
        'Someone else saved this record since you opened it. Reload it and make your change again.',
        'recordChanged',
      );
}
