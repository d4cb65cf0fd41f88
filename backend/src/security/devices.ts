/**
 * Which farmer a request speaks for: the farmer whose device cookie it carries. The
 * binding's lifetime slides: a session used a day or more after its last renewal, by any
 * request that carries it (reads too), is renewed with its cookie.
 */
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { findSessions, renewSession, type DeviceSession, type Sender } from '../stores/community/sessions';
import { daysLater, utcStamp } from '../stores/community/times';
import {
  deviceCookie,
  deviceCookiePolicy,
  deviceTokenHash,
  readDeviceTokens,
  type DeviceCookiePolicy,
} from './deviceCookie';
import { configuredOrigins } from './origins';

const renewAfterMs = 24 * 60 * 60 * 1000;

export type DeviceContext = { db: Db; settings: Settings };

/** The session's new expiry and the cookie to send for a token used now. */
export function sessionTimes(settings: Settings, now: Date): { now: string; expiresAt: string } {
  return { now: utcStamp(now), expiresAt: utcStamp(daysLater(now, settings.deviceCookieDays)) };
}

/**
 * The times of a session a registration makes now. It is stored as due for renewal, so the
 * first request that carries its cookie renews it: from then on the service knows that the
 * device got its cookie (see the registration's keys).
 */
export function newSessionTimes(settings: Settings, now: Date): { now: string; renewedAt: string; expiresAt: string } {
  return { ...sessionTimes(settings, now), renewedAt: utcStamp(new Date(now.getTime() - renewAfterMs)) };
}

// The cookie depends on the request only by whether it came over https: worked out once.
const policies = new WeakMap<Settings, { https: DeviceCookiePolicy; http: DeviceCookiePolicy }>();

/** The device cookie of this deployment as the request reached it. */
function cookiePolicy(settings: Settings, request: FastifyRequest): DeviceCookiePolicy {
  let known = policies.get(settings);
  if (!known) {
    const origins = configuredOrigins(settings);
    known = { https: deviceCookiePolicy(origins, true), http: deviceCookiePolicy(origins, false) };
    policies.set(settings, known);
  }
  return request.protocol === 'https' ? known.https : known.http;
}

/** What to warn of at start-up when the device cookie cannot reach both configured hosts. */
export function bindingWarning(settings: Settings): string | undefined {
  const origins = configuredOrigins(settings);
  const hosts = new Set(origins.map((origin) => new URL(origin).hostname));
  if (hosts.size < 2 || deviceCookiePolicy(origins, false).domain) return undefined;
  return 'MAIN_ORIGIN and BARE_ORIGIN share no parent domain: the device cookie reaches only the host that set it, so photo uploads to BARE_ORIGIN will be refused';
}

/** Sets the device cookie of this deployment to `token`. */
export function sendDeviceCookie(reply: FastifyReply, request: FastifyRequest, settings: Settings, token: string) {
  // Only this module sets cookies: a renewal earlier in the same request is replaced.
  reply.removeHeader('set-cookie');
  reply.header('set-cookie', deviceCookie(token, cookiePolicy(settings, request), settings.deviceCookieDays * 86_400));
}

type LiveSession = DeviceSession & { token: string };

/** The unexpired sessions of the request's device cookies, in the cookies' order. */
async function liveSessions({ db, settings }: DeviceContext, request: FastifyRequest) {
  const tokens = readDeviceTokens(request.headers.cookie, cookiePolicy(settings, request).name);
  const byHash = new Map(tokens.map((token) => [deviceTokenHash(token), token]));
  const sessions = await findSessions(db, [...byHash.keys()], utcStamp(new Date()));
  const live: LiveSession[] = [];
  for (const [hash, token] of byHash) {
    const session = sessions.find((s) => s.tokenHash === hash);
    if (session) live.push({ ...session, token });
  }
  return { tokens, live };
}

/** Pushes a session's expiry and its cookie's forward when it is due. */
async function renewIfDue(context: DeviceContext, request: FastifyRequest, reply: FastifyReply, session: LiveSession) {
  const now = new Date();
  if (session.renewedAt > utcStamp(new Date(now.getTime() - renewAfterMs))) return;
  const times = sessionTimes(context.settings, now);
  await renewSession(context.db, session.tokenHash, times.now, times.expiresAt);
  sendDeviceCookie(reply, request, context.settings, session.token);
}

/** The farmers the request's device cookies speak for, in the cookies' order. */
export type Device = { farmerIds: readonly number[] };

/** The device of the request's cookies, renewing their sessions when due; none when no session is live. */
export async function requestDevice(
  context: DeviceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Device | undefined> {
  const { tokens, live } = await liveSessions(context, request);
  if (live.length === 0) return undefined;
  // With several device cookies (one set for another path or domain) only a save renews,
  // the one of the farmer it names: a renewal must never spread a cookie a stranger planted.
  if (tokens.length === 1) await renewIfDue(context, request, reply, live[0]!);
  return { farmerIds: live.map((s) => s.farmerId) };
}

/** Whether one of the request's device cookies speaks for `farmerId` now; renews nothing. */
export async function speaksFor(context: DeviceContext, request: FastifyRequest, farmerId: number): Promise<boolean> {
  const { live } = await liveSessions(context, request);
  return live.some((s) => s.farmerId === farmerId);
}

/**
 * The device of `farmerId` when the request comes from it, with whether the farmer may post;
 * undefined when it does not, so that another device learns nothing of the farmer's block.
 */
export async function farmersDevice(
  context: DeviceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  farmerId: number,
): Promise<{ postingBlocked: boolean } | undefined> {
  const { live } = await liveSessions(context, request);
  const own = live.find((s) => s.farmerId === farmerId);
  if (!own) return undefined;
  await renewIfDue(context, request, reply, own);
  return { postingBlocked: own.postingBlocked };
}

/**
 * The sender of a save that names `farmerId`, with the token hashes of the request's device
 * cookies, for the save's store to check in its insert; undefined when it carries none.
 */
export function saveSender(settings: Settings, request: FastifyRequest, farmerId: number): Sender | undefined {
  const tokenHashes = deviceTokenHashes(settings, request);
  if (tokenHashes.length === 0) return undefined;
  return { farmerId, tokenHashes, now: utcStamp(new Date()) };
}

/** The hashes of the tokens of the request's device cookies, live or not. */
export function deviceTokenHashes(settings: Settings, request: FastifyRequest): string[] {
  return readDeviceTokens(request.headers.cookie, cookiePolicy(settings, request).name).map(deviceTokenHash);
}

// A device's cookies are looked at once an hour at most by the reads; renewals are daily.
const recheckMs = 60 * 60 * 1000;
const maxRemembered = 10_000;

/**
 * A hook for every request to the service (its lists, saves, the upload, push messages):
 * the binding of a device that only reads slides as well as that of one that posts.
 */
export function slideDeviceBinding(context: DeviceContext): onRequestHookHandler {
  const lastLooked = new Map<string, number>();
  // Not an async hook: a request that needs no look finishes it without waiting a turn.
  return (request, reply, done) => {
    const cookie = request.method === 'POST' ? request.headers.cookie : undefined;
    if (!cookie) return done();
    const tokens = readDeviceTokens(cookie, cookiePolicy(context.settings, request).name);
    if (tokens.length === 0) return done();
    const key = deviceTokenHash(tokens.join(' '));
    const now = Date.now();
    if ((lastLooked.get(key) ?? 0) > now - recheckMs) return done();
    if (lastLooked.size >= maxRemembered) lastLooked.clear();
    lastLooked.set(key, now);
    requestDevice(context, request, reply).then(() => done(), done);
  };
}
