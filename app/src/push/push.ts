/**
 * Push messages: the device's messaging client. The service keeps the topic subscriptions;
 * the app hands it this device's subscription. Tests install their own client.
 */
import { webPushMessaging } from './webPush';

export type PushMessage = Readonly<Record<string, unknown>>;

export type PushHandlers = {
  /** A message arrived while the app is in front. */
  onMessage: (message: PushMessage) => void;
  /** The closed app was started by a tap on a message's notification. */
  onLaunch: (message: PushMessage) => void;
  /** The app was brought to the front by a tap on a message's notification. */
  onResume: (message: PushMessage) => void;
};

/** Whether this device may show the app's notifications; "default" until the farmer is asked. */
export type PushPermission = 'granted' | 'denied' | 'default' | 'unavailable';

export type PushMessaging = {
  permission(): PushPermission;
  /** Asks the farmer; browsers only show the question during a tap or press. */
  requestPermission(): Promise<PushPermission>;
  setHandlers(handlers: PushHandlers): Promise<void>;
  /** This device's token for the service; fails where the device has no push service. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Removes the notifications the app shows in the tray. */
  cancelAllNotifications(): Promise<void>;
};

export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
}

/** A device without a push service: every call fails clearly. */
export const unavailablePush: PushMessaging = {
  permission: () => 'unavailable',
  requestPermission: () => Promise.resolve('unavailable'),
  setHandlers: () => Promise.reject(new PushUnavailableError('push messages are not available on this device')),
  getToken: () => Promise.reject(new PushUnavailableError('push messages are not available on this device')),
  subscribeToTopic: () => Promise.reject(new PushUnavailableError('push messages are not available on this device')),
  unsubscribeFromTopic: () =>
    Promise.reject(new PushUnavailableError('push messages are not available on this device')),
  cancelAllNotifications: () => Promise.resolve(),
};

/** Web Push where the browser has it; otherwise a device without push messages. */
function devicePushMessaging(): PushMessaging {
  const hasWebPush = typeof window !== 'undefined' && 'serviceWorker' in window.navigator && 'PushManager' in window;
  return hasWebPush ? webPushMessaging() : unavailablePush;
}

let current: PushMessaging | undefined;

export function getPushMessaging(): PushMessaging {
  current ??= devicePushMessaging();
  return current;
}

export function setPushMessaging(messaging: PushMessaging | undefined): void {
  current = messaging ?? unavailablePush;
}
