/**
 * Push messages in the service worker. A message that arrives while a window of the app is
 * in front goes to that window and shows nothing; otherwise it shows in the tray. A tap on
 * the notification brings the app up: an open window is resumed, else the app is opened
 * with the message in its address.
 */
import { launchMarker, swMessageType, type WorkerPushNote } from './pushNames';

type Message = WorkerPushNote['message'];

export type PushScope = {
  registration: Pick<ServiceWorkerRegistration, 'scope' | 'showNotification'>;
  clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
};

function messageOf(value: unknown): Message {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Message) : {};
}

function parsed(data: PushMessageData | null): Message {
  try {
    return messageOf(data ? data.json() : {});
  } catch {
    return {}; // not JSON: shown with the app's name only
  }
}

const note = (event: WorkerPushNote['event'], message: Message): WorkerPushNote => ({
  type: swMessageType,
  event,
  message,
});

export function registerPushEvents(scope: PushScope): void {
  const base = scope.registration.scope;
  const pushIcon = new URL('icons/icon-192.png', base).href;

  async function appWindows(): Promise<readonly WindowClient[]> {
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    return windows.filter((w) => w.url.startsWith(base));
  }

  async function deliver(message: Message): Promise<void> {
    const inFront = (await appWindows()).filter((w) => w.focused);
    if (inFront.length > 0) {
      for (const window of inFront) window.postMessage(note('message', message));
      return;
    }
    const title = typeof message.title === 'string' && message.title !== '' ? message.title : 'TAVO';
    const body = typeof message.text === 'string' ? message.text : '';
    // Messages of one tag (the answers to one post) replace each other, and still alert.
    const tag = typeof message.tag === 'string' && message.tag !== '' ? message.tag : undefined;
    const grouped = tag ? { tag, renotify: true } : {};
    await scope.registration.showNotification(title, { body, icon: pushIcon, data: message, ...grouped });
  }

  async function bringUp(message: Message): Promise<void> {
    const [open] = await appWindows();
    if (open) {
      const focused = await open.focus();
      focused.postMessage(note('resume', message));
      return;
    }
    const launch = new URL(base);
    launch.searchParams.set(launchMarker, JSON.stringify(message));
    await scope.clients.openWindow(launch.href);
  }

  scope.addEventListener('push', (event) => event.waitUntil(deliver(parsed(event.data))));

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(bringUp(messageOf(event.notification.data)));
  });
}
