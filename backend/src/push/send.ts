/**
 * Sends announcements to every subscription of the topic "news", from the queue of stored
 * announcements (see the announcements store), and the messages that tell farmers of new
 * comments on their posts, from their own queue (see the answer pushes' store). The library encrypts the
 * message and signs the request with the VAPID key; the request itself is ours, so that it
 * goes only to an allowed push service and follows no redirect elsewhere.
 */
import webpush from 'web-push';

import type { ServiceContext } from '../context';
import {
  announcementTexts,
  claimDeliveries,
  hasUnfinishedAnnouncements,
  recordDeliveries,
  type Delivery,
} from '../stores/console/announcements';
import { claimAnswerPushes, finishAnswerPushes, hasAnswerPushes } from '../stores/community/answerPushes';
import { removeSubscription, type StoredSubscription } from '../stores/community/pushSubscriptions';
import { answerMessage } from './answerMessage';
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

/** The message: the title and the text, with the stored announcement's number the app keeps it under. */
function payloadOf({ title, text }: Announcement, id = Number.MAX_SAFE_INTEGER): string {
  if (typeof title !== 'string' || typeof text !== 'string' || title.trim() === '') {
    throw new AnnouncementError('an announcement needs a title and a text');
  }
  // Checked before storing with a number as long as any stored one will have.
  const payload = JSON.stringify({ id, title, text });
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

/** The announcement's push payload, checked before it is stored. */
export function checkedAnnouncement(announcement: Announcement): Announcement {
  payloadOf(announcement);
  return announcement;
}

export type SenderOptions = SendOptions & {
  /** How often a sender looks again while an announcement is unfinished but it found nothing to claim. */
  pollMs?: number;
  /** How long a claimed batch is held: a sender that died lets its batch go after this. */
  claimMs?: number;
  batchSize?: number;
};

export type AnnouncementSender = {
  /** Look for deliveries now (an announcement was just stored, here or by another process). */
  wake(): void;
  /** Sends until no delivery is left to claim; answers once it is done. */
  drain(): Promise<void>;
  close(): Promise<void>;
};

/**
 * Sends the stored announcements' deliveries, a claimed batch at a time, in every process
 * that runs one: batches never overlap, a restart goes on where the last one stopped, and a
 * batch whose sender died is sent by another once its claim runs out.
 */
export function announcementSender(
  context: Pick<ServiceContext, 'settings' | 'database'>,
  options: SenderOptions = {},
): AnnouncementSender {
  const { db, dialect } = context.database;
  const settled: Required<SendOptions> = {
    endpointPolicy: options.endpointPolicy ?? productionPolicy(context.settings.push.endpointHosts),
    timeoutMs: options.timeoutMs ?? 15_000,
  };
  const pollMs = options.pollMs ?? 2000;
  const claimMs = options.claimMs ?? 4 * settled.timeoutMs;
  const batchSize = options.batchSize ?? 50;
  let keys: VapidKeys | undefined;
  let closed = false;
  let running: Promise<void> | undefined;
  let again = false;
  let timer: NodeJS.Timeout | undefined;

  async function sendBatch(): Promise<boolean> {
    const nowMs = Date.now();
    const batch = await claimDeliveries(db, dialect, { limit: batchSize, nowMs, untilMs: nowMs + claimMs });
    if (batch.length === 0) return false;
    keys ??= loadVapidKeys(context.settings);
    const texts = await announcementTexts(db, [...new Set(batch.map((d) => d.announcementId))]);
    const queue = [...batch];
    const outcomes: (Delivery & { outcome: Outcome })[] = [];
    const worker = async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const announcement = texts.get(next.announcementId);
        let outcome: Outcome | 'gone' = 'failed';
        try {
          if (announcement) outcome = await sendOne(next, payloadOf(announcement, next.announcementId), keys!, settled);
        } catch {
          // An announcement that no longer makes a payload counts as failed.
        }
        if (outcome === 'gone') {
          await removeSubscription(db, next.endpoint, 'news');
          outcome = 'removed';
        }
        outcomes.push({ ...next, outcome });
      }
    };
    await Promise.all(Array.from({ length: parallelRequests }, worker));
    await recordDeliveries(db, outcomes);
    return true;
  }

  /** Sends a claimed batch of the messages about new comments; each is deleted once tried. */
  async function sendAnswerBatch(): Promise<boolean> {
    const nowMs = Date.now();
    const batch = await claimAnswerPushes(db, dialect, { limit: batchSize, nowMs, untilMs: nowMs + claimMs });
    if (batch.length === 0) return false;
    keys ??= loadVapidKeys(context.settings);
    const queue = [...batch];
    const worker = async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const outcome = await sendOne(next, JSON.stringify(answerMessage(next)), keys!, settled);
        if (outcome === 'gone') await removeSubscription(db, next.endpoint);
      }
    };
    await Promise.all(Array.from({ length: parallelRequests }, worker));
    await finishAnswerPushes(
      db,
      batch.map((push) => push.id),
    );
    return true;
  }

  async function unfinished(): Promise<boolean> {
    return (await hasUnfinishedAnnouncements(db)) || (await hasAnswerPushes(db));
  }

  /**
   * Looks again after `pollMs` while an announcement is unfinished (another process holds
   * batches of it, or held them and died), and after a failure; otherwise rests until woken,
   * so an idle service asks the database nothing.
   */
  async function scheduleIfUnfinished(failed: boolean): Promise<void> {
    if (closed) return;
    if (!failed && !(await unfinished().catch(() => true))) return;
    if (closed) return;
    clearTimeout(timer);
    timer = setTimeout(() => void run().catch(() => undefined), pollMs);
    timer.unref();
  }

  /** One run at a time; a wake during a run makes it look once more before it rests. */
  function run(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    let failed = false;
    running = (async () => {
      try {
        do {
          again = false;
          // Answers first: one short message each, which a long announcement should not hold up.
          while (!closed && ((await sendAnswerBatch()) || (await sendBatch())));
        } while (again && !closed);
      } catch (error) {
        failed = true;
        throw error;
      } finally {
        running = undefined;
        void scheduleIfUnfinished(failed);
      }
    })();
    return running;
  }

  // A process that starts goes on with what a stopped one left.
  run().catch(() => undefined);
  return {
    wake: () => void run().catch(() => undefined),
    drain: () => run(),
    async close() {
      closed = true;
      clearTimeout(timer);
      await running?.catch(() => undefined);
    },
  };
}
