/** The app's part in push messages: its handlers and the subscription to the topic "news". */
import { debugPrint } from '../debug';
import { getPreferences } from '../platform/preferences';
import { getPushMessaging, type PushMessaging } from './push';
import { pushArrived } from './pushInbox';

export const newsTopic = 'news';

export class PushNotificationService {
  constructor(private readonly messaging: PushMessaging = getPushMessaging()) {}

  /** Registers the three message handlers, which hand each message to the push inbox. */
  initialise(): Promise<void> {
    return this.messaging.setHandlers({
      onMessage: (message) => pushArrived('message', message),
      onLaunch: (message) => {
        debugPrint(`onLaunch: ${JSON.stringify(message)}`);
        pushArrived('launch', message);
      },
      onResume: (message) => {
        debugPrint(`onResume: ${JSON.stringify(message)}`);
        pushArrived('resume', message);
      },
    });
  }

  /**
   * At the app's start: the handlers, and, while the notification switch is on and
   * notifications are allowed, this device's subscription handed to the service again. The
   * request carries the device cookie, so the service binds the subscription to the farmer
   * it names (one made on the registration form had no farmer yet).
   */
  async start(): Promise<void> {
    await this.initialise();
    const switchedOn = (await getPreferences().getBool('isNotiSwitched')) ?? false;
    if (switchedOn && this.messaging.permission() === 'granted') await this.fcmSubscribe();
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
