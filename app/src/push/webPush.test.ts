/*
 * Checks the Web Push client against a hand-made browser environment, without a real service
 * worker, network or permission prompt. Each test builds a fake from a few options, gives its env
 * to webPushMessaging, calls the client, and then reads what reached the fake: subscribe calls,
 * posted requests, closed notifications. The fake push manager holds one subscription that the
 * client's calls create and drop, so later steps in a test see the effect of earlier ones. Posts
 * from the worker are imitated by calling the listeners the client registered.
 */
import { describe, expect, it, vi } from 'vitest';

import { PushUnavailableError, type PushHandlers } from './push';
import { webPushMessaging, type WebPushEnvironment } from './webPush';

/**
 * Seven characters with both URL-only signs, "_" and "-", so decoding must swap the alphabet and
 * also add one "=" of padding.
 */
const publicKey = 'BAEC_-8';
const endpoint = 'https://push.example.net/send/device-1';

/** A browser's push subscription and push manager, as far as the client uses them. */
function fakePushManager(options: { subscribed?: boolean; refuse?: boolean } = {}) {
  // The browser's one subscription: getSubscription reads it, subscribe fills it and unsubscribe
  // empties it, so a test can tell a reused subscription from a new one.
  let current: PushSubscription | null = null;
  const make = () =>
    ({
      endpoint,
      toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'P256', auth: 'AUTH' } }),
      unsubscribe: vi.fn(() => {
        current = null;
        return Promise.resolve(true);
      }),
    }) as unknown as PushSubscription;
  if (options.subscribed) current = make();
  const manager = {
    getSubscription: () => Promise.resolve(current),
    subscribe: vi.fn((_options: PushSubscriptionOptionsInit) => {
      // Rejects with a DOMException, as a browser does, so the client has to turn it into its own
      // PushUnavailableError.
      if (options.refuse) return Promise.reject(new DOMException('no push service', 'AbortError'));
      current = make();
      return Promise.resolve(current);
    }),
    current: () => current,
  };
  return manager;
}

/**
 * fetch takes a string, a URL or a Request; the fake compares plain addresses, so all three are
 * reduced to text.
 */
const addressOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

function fakeEnvironment(
  options: {
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    manager?: ReturnType<typeof fakePushManager>;
    worker?: 'none';
    launch?: Record<string, unknown>;
    reply?: { status: number; body: string };
  } = {},
) {
  const manager = options.manager ?? fakePushManager();
  const notifications = [{ close: vi.fn() }, { close: vi.fn() }];
  const registration = { pushManager: manager, getNotifications: () => Promise.resolve(notifications) };
  const listeners: ((event: MessageEvent) => void)[] = [];
  const fetch = vi.fn((input: RequestInfo | URL, _init?: RequestInit) => {
    const url = addressOf(input);
    // The key request is answered before options.reply is looked at, so a test's refusal affects
    // only the posts to subscribe and unsubscribe.
    if (url.endsWith('api/push/key')) return Promise.resolve(new Response(publicKey));
    const { status, body } = options.reply ?? { status: 200, body: 'Subscribed' };
    return Promise.resolve(new Response(body, { status }));
  });
  let launch = options.launch;
  const env: WebPushEnvironment = {
    serviceWorker: {
      ready:
        options.worker === 'none'
          ? new Promise<ServiceWorkerRegistration>(() => {})
          : Promise.resolve(registration as unknown as ServiceWorkerRegistration),
      addEventListener: ((_type: string, listener: (event: MessageEvent) => void) =>
        listeners.push(listener)) as ServiceWorkerContainer['addEventListener'],
    },
    permission: () => options.permission ?? 'granted',
    requestPermission: vi.fn(() => Promise.resolve(options.answer ?? 'granted')),
    fetch,
    serviceUrl: (path) => `https://tavo.test/${path}`,
    // Hands the launch message out once and then undefined, the contract that the second
    // setHandlers call in the handler test depends on.
    takeLaunchMessage: () => {
      const taken = launch;
      launch = undefined;
      return taken;
    },
    readyTimeoutMs: 20,
  };
  // Runs the registered listeners synchronously, so a test can assert right after the call without
  // waiting.
  const fromWorker = (data: unknown) => listeners.forEach((l) => l(new MessageEvent('message', { data })));
  // Leaves out the GET for the key, which has no body to parse, and keeps the posts in the order
  // they were sent.
  const posted = () =>
    fetch.mock.calls
      .filter(([, init]) => init?.method === 'POST')
      .map(([url, init]) => ({ url: addressOf(url), init, body: JSON.parse(init?.body as string) as unknown }));
  return { env, manager, notifications, fetch, fromWorker, posted };
}

describe('web push token', () => {
  it('asks for permission, subscribes with the service key, and answers the address', async () => {
    const fake = fakeEnvironment({ permission: 'default' });
    const push = webPushMessaging(fake.env);
    expect(await push.getToken()).toBe(endpoint);
    // Counted before the second getToken: the fake's permission stays "default" after the grant,
    // so a further call would ask again.
    expect(fake.env.requestPermission).toHaveBeenCalledOnce();
    const [options] = fake.manager.subscribe.mock.calls[0]!;
    expect(options.userVisibleOnly).toBe(true);
    // "BAEC_-8" becomes "BAEC/+8=": the first four characters give 4, 1, 2 and the rest give 255,
    // 239.
    expect([...(options.applicationServerKey as Uint8Array)]).toEqual([4, 1, 2, 255, 239]);
    // A second call reuses the subscription.
    expect(await push.getToken()).toBe(endpoint);
    expect(fake.manager.subscribe).toHaveBeenCalledOnce();
  });

  // Each row breaks a different step on the way to a subscription, and all must end in
  // PushUnavailableError with a message that tells them apart. The row without a worker has a
  // ready promise that never settles, so it fails through the 20 ms timeout.
  it.each([
    ['permission refused', { permission: 'default', answer: 'denied' }, /not allowed/],
    ['permission denied before', { permission: 'denied' }, /not allowed/],
    ['no push service', { manager: fakePushManager({ refuse: true }) }, /no push service/],
    ['no service worker', { worker: 'none' }, /service worker/],
  ] as const)('fails clearly when %s', async (_case, options, message) => {
    const fake = fakeEnvironment(options);
    const failure = webPushMessaging(fake.env).getToken();
    await expect(failure).rejects.toThrow(PushUnavailableError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('web push topics', () => {
  it('hand the subscription to the service with the cookie, and take it back before the browser drops it', async () => {
    const fake = fakeEnvironment();
    const push = webPushMessaging(fake.env);
    await push.subscribeToTopic('news');
    await push.unsubscribeFromTopic('news');
    // toEqual on the whole list fixes the order and the exact bodies: subscribing sends the keys,
    // unsubscribing only the topic and the address.
    expect(fake.posted()).toEqual([
      {
        url: 'https://tavo.test/api/push/subscribe',
        init: expect.objectContaining({
          credentials: 'include',
          headers: { 'content-type': 'application/json' },
        }) as RequestInit,
        body: { topic: 'news', endpoint, keys: { p256dh: 'P256', auth: 'AUTH' } },
      },
      {
        url: 'https://tavo.test/api/push/unsubscribe',
        init: expect.objectContaining({ credentials: 'include' }) as RequestInit,
        body: { topic: 'news', endpoint },
      },
    ]);
    expect(fake.manager.current()).toBeNull();
    // Nothing left to unsubscribe: the service is not asked.
    await push.unsubscribeFromTopic('news');
    expect(fake.posted()).toHaveLength(2);
  });

  // The browser is already subscribed, so no key is fetched and the 429 meets the post itself. Its
  // status and text must appear in the error, and the failed unsubscribe must leave the browser's
  // subscription in place.
  it('fail when the service refuses, and then keep the browser subscription', async () => {
    const fake = fakeEnvironment({
      manager: fakePushManager({ subscribed: true }),
      reply: { status: 429, body: 'Refused: too many requests' },
    });
    const push = webPushMessaging(fake.env);
    await expect(push.subscribeToTopic('news')).rejects.toThrow(/429 Refused/);
    await expect(push.unsubscribeFromTopic('news')).rejects.toThrow(/429/);
    expect(fake.manager.current()).not.toBeNull();
  });
});

describe('web push handlers', () => {
  const handlers = () => ({ onMessage: vi.fn(), onLaunch: vi.fn(), onResume: vi.fn() }) satisfies PushHandlers;

  it('tell a launch by a tap once, a resume by a tap, and a message in front, and ignore other posts', async () => {
    const fake = fakeEnvironment({ launch: { title: 'a' } });
    const push = webPushMessaging(fake.env);
    const first = handlers();
    await push.setHandlers(first);
    expect(first.onLaunch).toHaveBeenCalledWith({ title: 'a' });
    // The second set of handlers replaces the first but gets no launch, since the message was
    // already taken; the posts below must then reach the new set alone.
    const latest = handlers();
    await push.setHandlers(latest);
    expect(latest.onLaunch).not.toHaveBeenCalled();

    fake.fromWorker({ type: 'tavo-push', event: 'resume', message: { title: 'b' } });
    fake.fromWorker({ type: 'tavo-push', event: 'message', message: { title: 'c' } });
    fake.fromWorker({ type: 'other', event: 'resume', message: {} });
    // A bare string has no type field to read, so the client must drop it before looking inside.
    fake.fromWorker('resume');
    expect(latest.onResume.mock.calls).toEqual([[{ title: 'b' }]]);
    expect(latest.onMessage.mock.calls).toEqual([[{ title: 'c' }]]);
    expect(first.onResume).not.toHaveBeenCalled();
  });

  it('close the shown notifications, and do nothing without the service worker', async () => {
    const fake = fakeEnvironment();
    await webPushMessaging(fake.env).cancelAllNotifications();
    expect(fake.notifications.map((n) => n.close.mock.calls.length)).toEqual([1, 1]);
    // Waiting for the worker times out here, and the call must still resolve, not reject.
    await expect(webPushMessaging(fakeEnvironment({ worker: 'none' }).env).cancelAllNotifications()).resolves.toBe(
      undefined,
    );
  });
});
