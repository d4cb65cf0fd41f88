/**
 * Sends an announcement to every subscription of the topic "news". The library encrypts the
 * message and signs the request with the VAPID key; the request itself is ours, so that it
 * goes only to an allowed push service and follows no redirect elsewhere.
 */
import webpush from 'web-push';

import type { ServiceContext } from '../context';
import { removeSubscription, topicSubscriptions, type StoredSubscription } from '../stores/community/pushSubscriptions';
import { endpointAllowed, productionPolicy, type EndpointPolicy } from './endpoints';
import { loadVapidKeys, type VapidKeys } from './vapid';

export type Announcement = { title: string; text: string };

export type AnnouncementReport = {
  /** Accepted by the push service. */
  sent: number;
  /** Gone from the push service (404 or 410), so removed here. */
  removed: number;
  /** Refused for another reason, or not reached. */
  failed: number;
  /** Addresses no longer on the allowed push services: not contacted. */
  skipped: number;
};

export type SendOptions = {
  /** Only tests give another: the production policy comes from the settings. */
  endpointPolicy?: EndpointPolicy;
  timeoutMs?: number;
};

export class AnnouncementError extends Error {
  override name = 'AnnouncementError';
}

const timeToLiveSeconds = 24 * 60 * 60;
// The push services take 4096 bytes; the encryption adds a little over 100.
const maxPayloadBytes = 3 * 1024;
const parallelRequests = 8;

type Outcome = keyof AnnouncementReport;

function payloadOf({ title, text }: Announcement): string {
  if (typeof title !== 'string' || typeof text !== 'string' || title.trim() === '') {
    throw new AnnouncementError('an announcement needs a title and a text');
  }
  const payload = JSON.stringify({ title, text });
  if (Buffer.byteLength(payload) > maxPayloadBytes) {
    throw new AnnouncementError(`the announcement is too long: at most ${maxPayloadBytes} bytes of JSON`);
  }
  return payload;
}

async function sendOne(
  subscription: StoredSubscription,
  payload: string,
  keys: VapidKeys,
  options: Required<SendOptions>,
): Promise<Outcome | 'gone'> {
  if (!endpointAllowed(subscription.endpoint, options.endpointPolicy)) return 'skipped';
  try {
    const details = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      { TTL: timeToLiveSeconds, contentEncoding: 'aes128gcm', vapidDetails: keys },
    );
    const headers = Object.fromEntries(
      Object.entries(details.headers)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    const response = await fetch(subscription.endpoint, {
      method: 'POST',
      headers,
      // A plain byte array: the type both Node's and the browser's fetch declare (the app's tests compile this too).
      body: details.body ? new Uint8Array(details.body) : null,
      redirect: 'manual',
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    await response.body?.cancel();
    if (response.status === 404 || response.status === 410) return 'gone';
    return response.status >= 200 && response.status < 300 ? 'sent' : 'failed';
  } catch {
    return 'failed';
  }
}

export async function sendAnnouncement(
  context: Pick<ServiceContext, 'settings' | 'database'>,
  announcement: Announcement,
  options: SendOptions = {},
): Promise<AnnouncementReport> {
  const payload = payloadOf(announcement);
  const { db } = context.database;
  const keys = loadVapidKeys(context.settings);
  const settled: Required<SendOptions> = {
    endpointPolicy: options.endpointPolicy ?? productionPolicy(context.settings.push.endpointHosts),
    timeoutMs: options.timeoutMs ?? 15_000,
  };
  const queue = await topicSubscriptions(db, 'news');
  const report: AnnouncementReport = { sent: 0, removed: 0, failed: 0, skipped: 0 };
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const outcome = await sendOne(next, payload, keys, settled);
      if (outcome === 'gone') {
        await removeSubscription(db, next.endpoint, 'news');
        report.removed += 1;
      } else {
        report[outcome] += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: parallelRequests }, worker));
  return report;
}
