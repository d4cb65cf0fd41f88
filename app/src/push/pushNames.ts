/** Names the service worker and the page's push client share. */

/** The `type` of what the service worker posts to the app's windows about a push message. */
export const swMessageType = 'tavo-push';
/** The query parameter of an app opened by a tap on a notification; it holds the message. */
export const launchMarker = 'push-launch';

/** A message arrived while a window of the app was in front, or a tap on its notification resumed one. */
export type WorkerPushNote = {
  type: typeof swMessageType;
  event: 'message' | 'resume';
  message: Readonly<Record<string, unknown>>;
};
