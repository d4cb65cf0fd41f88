/** The app's part in push messages: its handlers and the subscription to the topic "news". */
import { debugPrint } from '../debug';
import { getPushMessaging, type PushMessaging } from './push';

export const newsTopic = 'news';

export class PushNotificationService {
  constructor(private readonly messaging: PushMessaging = getPushMessaging()) {}

  /** Registers the three message handlers; a message in front is dropped without display. */
  initialise(): Promise<void> {
    return this.messaging.setHandlers({
      onMessage: () => {},
      onLaunch: (message) => debugPrint(`onLaunch: ${JSON.stringify(message)}`),
      onResume: (message) => debugPrint(`onResume: ${JSON.stringify(message)}`),
    });
  }

  /** Whether notifications may be shown; see PushMessaging. */
  permission() {
    return this.messaging.permission();
  }

  requestPermission() {
    return this.messaging.requestPermission();
  }

  fcmSubscribe(): Promise<void> {
    return this.messaging.subscribeToTopic(newsTopic);
  }

  fcmUnSubscribe(): Promise<void> {
    return this.messaging.unsubscribeFromTopic(newsTopic);
  }

  /** The tap on a shown notification: clears them all. */
  selectNotification(): Promise<void> {
    return this.messaging.cancelAllNotifications();
  }
}
