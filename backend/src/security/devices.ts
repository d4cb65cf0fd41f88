/**
 * Which farmer a request speaks for: the farmer whose device cookie it carries. The
 * cookie's expiry slides: a session used a day or more after its last renewal is renewed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { findSession, renewSession } from '../stores/community/sessions';
import { daysLater, utcStamp } from '../stores/community/times';
import { deviceCookie, deviceTokenHash, readDeviceToken } from './deviceCookie';

const renewAfterMs = 24 * 60 * 60 * 1000;

export type DeviceContext = { db: Db; settings: Settings };

/** The session's new expiry and the cookie to send for a token used now. */
export function sessionTimes(settings: Settings, now: Date): { now: string; expiresAt: string } {
  return { now: utcStamp(now), expiresAt: utcStamp(daysLater(now, settings.deviceCookieDays)) };
}

/** Sets the device cookie; Secure when the request or the configured origin is https. */
export function sendDeviceCookie(reply: FastifyReply, request: FastifyRequest, settings: Settings, token: string) {
  const secure = request.protocol === 'https' || settings.mainOrigin.startsWith('https:');
  // Only this module sets cookies: a renewal earlier in the same request is replaced.
  reply.removeHeader('set-cookie');
  reply.header('set-cookie', deviceCookie(token, { secure, maxAgeSeconds: settings.deviceCookieDays * 86_400 }));
}

export type Device = { token: string; farmerId: number };

/** The device and farmer of the request's cookie, renewing the session when it is due. */
export async function requestDevice(
  { db, settings }: DeviceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Device | undefined> {
  const token = readDeviceToken(request.headers.cookie);
  if (token === undefined) return undefined;
  const now = new Date();
  const hash = deviceTokenHash(token);
  const session = await findSession(db, hash, utcStamp(now));
  if (!session) return undefined;
  if (session.renewedAt <= utcStamp(new Date(now.getTime() - renewAfterMs))) {
    const times = sessionTimes(settings, now);
    await renewSession(db, hash, times.now, times.expiresAt);
    sendDeviceCookie(reply, request, settings, token);
  }
  return { token, farmerId: session.farmerId };
}

/** Whether the request comes from the device of `farmerId`. */
export async function isFarmersDevice(
  context: DeviceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  farmerId: number,
): Promise<boolean> {
  const device = await requestDevice(context, request, reply);
  return device !== undefined && device.farmerId === farmerId;
}
