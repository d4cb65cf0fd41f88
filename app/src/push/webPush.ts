/**
 * Push messages over the browser's Web Push: the service worker receives them and shows the
 * notification; the service keeps this device's subscription to the topics. The token the
 * service gets at registration is the subscription's address.
 */
import { appConfig } from '../config';
import { PushUnavailableError, type PushHandlers, type PushMessage, type PushMessaging } from './push';
import { launchMarker, swMessageType } from './pushNames';

/**
 * What the client needs from the browser, passed in so that tests can replace it whole.
 */
export type WebPushEnvironment = {
  serviceWorker: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener'>;
  permission: () => NotificationPermission;
  requestPermission: () => Promise<NotificationPermission>;
  fetch: typeof fetch;
  /** The service's address for a path such as "api/push/key". */
  serviceUrl: (path: string) => string;
  /** The message of the notification tap that opened this page, taken once. */
  takeLaunchMessage: () => PushMessage | undefined;
  /** How long to wait for the service worker before giving up. */
  readyTimeoutMs?: number;
};

/**
 * Checks only that the value is a plain object and not an array; the fields inside stay unchecked.
 * Null, text, numbers and arrays become an empty message.
 */
function messageOf(value: unknown): PushMessage {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushMessage) : {};
}

/**
 * Undefined means the page was not opened by a tap. A marker whose text is not JSON gives an empty
 * message instead, which is truthy, so setHandlers still reports the launch.
 */
function browserLaunchMessage(): PushMessage | undefined {
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(launchMarker);
  if (raw === null) return undefined;
  url.searchParams.delete(launchMarker);
  // Takes the marker out of the address without a navigation, so a reload does not report the same
  // tap again. The current history state is passed back to keep it.
  window.history.replaceState(window.history.state, '', url.href);
  try {
    return messageOf(JSON.parse(raw));
  } catch {
    return {};
  }
}

export function browserPushEnvironment(): WebPushEnvironment {
  return {
    serviceWorker: window.navigator.serviceWorker,
    // Some browsers have no Notification object; "denied" makes a subscription fail there without
    // a prompt.
    permission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
    requestPermission: () =>
      typeof Notification === 'undefined' ? Promise.resolve('denied') : Notification.requestPermission(),
    // Calls fetch on window: the browser's fetch throws when it runs as a method of another
    // object, as env.fetch would.
    fetch: (input, init) => window.fetch(input, init),
    serviceUrl: (path) => new URL(path, appConfig().mainOrigin).href,
    takeLaunchMessage: browserLaunchMessage,
  };
}

/**
 * Decodes base64url, which atob does not accept, by swapping "-" and "_" back and restoring the
 * padding. Seven characters need (4 - 3) % 4 = 1 "=", and eight need (4 - 0) % 4 = 0.
 */
function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export function webPushMessaging(env: WebPushEnvironment = browserPushEnvironment()): PushMessaging {
  let handlers: PushHandlers | undefined;
  let listening = false;

  async function registration(): Promise<ServiceWorkerRegistration> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The browser's ready promise never rejects and stays pending while no worker is registered,
    // so without this race every caller could wait forever.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new PushUnavailableError('push messages need the service worker, which is not running')),
        env.readyTimeoutMs ?? 10_000,
      );
    });
    try {
      return await Promise.race([env.serviceWorker.ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function post(path: string, body: unknown): Promise<void> {
    const response = await env.fetch(env.serviceUrl(path), {
      method: 'POST',
      credentials: 'include',
      cache: 'no-store',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`the service refused ${path}: ${response.status} ${await response.text()}`);
  }

  async function permitted(): Promise<void> {
    const now = env.permission();
    // Prompts only while the user has not decided; a settled "denied" goes straight to the error.
    const answer = now === 'default' ? await env.requestPermission() : now;
    if (answer !== 'granted') throw new PushUnavailableError('notifications are not allowed on this device');
  }

  // Gives the existing subscription or makes one. Permission comes first, so a refusal ends before
  // the worker is waited for or the key is fetched.
  async function subscription(): Promise<PushSubscription> {
    await permitted();
    const { pushManager } = await registration();
    const existing = await pushManager.getSubscription();
    if (existing) return existing;
    const response = await env.fetch(env.serviceUrl('api/push/key'), { credentials: 'include', cache: 'no-store' });
    if (!response.ok) throw new Error(`no push key from the service: ${response.status}`);
    // A trailing newline would count in the length from which base64UrlBytes works out the
    // padding.
    const key = (await response.text()).trim();
    try {
      return await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(key) });
    } catch (error) {
      throw new PushUnavailableError(`this device has no push service: ${String(error)}`);
    }
  }

  function onWorkerMessage(event: MessageEvent): void {
    const data: unknown = event.data;
    // Other code may post to the page over the same channel, so anything without the shared type
    // is dropped, as is whatever comes before handlers are set.
    if (!handlers || !data || typeof data !== 'object' || (data as { type?: unknown }).type !== swMessageType) return;
    const { event: kind, message } = data as { event?: unknown; message?: unknown };
    if (kind === 'resume') handlers.onResume(messageOf(message));
    else if (kind === 'message') handlers.onMessage(messageOf(message));
  }

  return {
    permission: () => env.permission(),
    requestPermission: () =>
      env.permission() === 'default' ? env.requestPermission() : Promise.resolve(env.permission()),

    async setHandlers(next) {
      handlers = next;
      // Later calls swap only the handlers; a second listener would be needless, since
      // onWorkerMessage reads the current ones at each post.
      if (!listening) {
        env.serviceWorker.addEventListener('message', onWorkerMessage);
        listening = true;
      }
      const launch = env.takeLaunchMessage();
      if (launch) next.onLaunch(launch);
    },

    async getToken() {
      return (await subscription()).endpoint;
    },

    async subscribeToTopic(topic) {
      const { endpoint, keys } = (await subscription()).toJSON();
      // toJSON declares both fields as optional, and the post needs the address and both keys.
      if (!endpoint || !keys?.p256dh || !keys.auth) throw new PushUnavailableError('the push subscription has no keys');
      await post('api/push/subscribe', { topic, endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
    },

    async unsubscribeFromTopic(topic) {
      // Looks the subscription up directly and not through subscription(), which could prompt for
      // permission or create one just to remove it.
      const current = await (await registration()).pushManager.getSubscription();
      if (!current) return;
      // The service first: while it still holds the address, the device counts as subscribed.
      await post('api/push/unsubscribe', { topic, endpoint: current.endpoint });
      // Reached only after the service accepted; if the post throws, the browser keeps the
      // subscription and the call can be repeated.
      await current.unsubscribe();
    },

    async cancelAllNotifications() {
      let shown: Notification[];
      try {
        shown = await (await registration()).getNotifications();
      } catch (error) {
        // Without the service worker nothing can be showing.
        if (error instanceof PushUnavailableError) return;
        // Only the missing worker counts as nothing to clear; other failures go to the caller.
        throw error;
      }
      for (const notification of shown) notification.close();
    },
  };
}
