/** The push routes' JSON bodies, checked strictly before anything is stored. */
import type { PushTopic, StoredSubscription } from '../../stores/community/pushSubscriptions';
import { endpointAllowed, maxEndpointLength, type EndpointPolicy } from '../../push/endpoints';

/**
 * `status` becomes the HTTP status and `reason` is sent to the client after "Refused: ", so it
 * must hold nothing internal.
 */
export type Refusal = { status: number; reason: string };

const topics: readonly PushTopic[] = ['news'];
// An uncompressed P-256 point (65 bytes, first byte 4) and a 16-byte secret, base64url without padding.
const p256dhForm = /^[A-Za-z0-9_-]{87}$/;
/**
 * 16 bytes are 128 bits: 21 characters carry 126 of them and a 22nd the last two. In the same way
 * 65 bytes are 520 bits and need 87 characters.
 */
const authForm = /^[A-Za-z0-9_-]{22}$/;

/**
 * Told apart with `'refusal' in result`. A refused result carries no value, so a caller can return
 * it unchanged as its own result.
 */
type Checked<T> = { value: T } | { refusal: Refusal };

const malformed: Refusal = { status: 400, reason: 'not a push subscription' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Looks for extra keys only. A missing one passes, even `{}`, and is caught later when its value
 * turns out to be undefined.
 */
function onlyKeys(value: Record<string, unknown>, allowed: readonly string[]): boolean {
  return Object.keys(value).every((k) => allowed.includes(k));
}

/**
 * The type and length are settled first, so the policy only sees a non-empty string of bounded
 * length.
 */
function checkedEndpoint(value: unknown, policy: EndpointPolicy): Checked<string> {
  if (typeof value !== 'string' || value.length === 0 || value.length > maxEndpointLength)
    return { refusal: malformed };
  if (!endpointAllowed(value, policy))
    return { refusal: { status: 400, reason: 'not a push service this service sends to' } };
  return { value };
}

function checkedTopic(value: unknown): Checked<PushTopic> {
  const topic = topics.find((t) => t === value);
  return topic ? { value: topic } : { refusal: { status: 400, reason: 'no such topic' } };
}

/** `{ topic, endpoint, keys: { p256dh, auth } }` and nothing else. */
export function subscribeBody(
  body: unknown,
  policy: EndpointPolicy,
): Checked<{ topic: PushTopic; subscription: StoredSubscription }> {
  if (!isRecord(body) || !onlyKeys(body, ['topic', 'endpoint', 'keys'])) return { refusal: malformed };
  const { keys } = body;
  if (!isRecord(keys) || !onlyKeys(keys, ['p256dh', 'auth'])) return { refusal: malformed };
  const { p256dh, auth } = keys;
  // The pattern has to come before the decoding, because Buffer.from does not throw on characters
  // outside the alphabet. A first byte of 4 means that the text starts with "B" and then a letter
  // from A to P.
  if (
    typeof p256dh !== 'string' ||
    !p256dhForm.test(p256dh) ||
    !Buffer.from(p256dh, 'base64url').subarray(0, 1).equals(Buffer.of(4))
  ) {
    return { refusal: malformed };
  }
  if (typeof auth !== 'string' || !authForm.test(auth)) return { refusal: malformed };
  const topic = checkedTopic(body.topic);
  if ('refusal' in topic) return topic;
  const endpoint = checkedEndpoint(body.endpoint, policy);
  if ('refusal' in endpoint) return endpoint;
  return { value: { topic: topic.value, subscription: { endpoint: endpoint.value, p256dh, auth } } };
}

/** `{ endpoint }`, with the topic "news" optional. */
export function unsubscribeBody(body: unknown): Checked<{ topic: PushTopic | undefined; endpoint: string }> {
  // No endpoint policy is asked here, so an address stored under an earlier host list can still be
  // removed.
  if (!isRecord(body) || !onlyKeys(body, ['topic', 'endpoint'])) return { refusal: malformed };
  const { endpoint } = body;
  if (typeof endpoint !== 'string' || endpoint.length === 0 || endpoint.length > maxEndpointLength) {
    return { refusal: malformed };
  }
  // Only a topic left out is optional: null goes on to checkedTopic and is refused.
  if (body.topic === undefined) return { value: { topic: undefined, endpoint } };
  const topic = checkedTopic(body.topic);
  return 'refusal' in topic ? topic : { value: { topic: topic.value, endpoint } };
}
