/** The push settings: the VAPID key pair (generated into the data folder when unset) and the push services taken. */
import { defaultPushHosts, isPushHostPattern } from './endpoints';

export type PushSettings = {
  /** Both set, or both "" for the generated pair in the data folder. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** The contact the push services see: a mailto: or https: address. */
  vapidSubject: string;
  endpointHosts: readonly string[];
};

export const defaultVapidSubject = 'mailto:push@example.org';

/** An uncompressed P-256 public key (65 bytes) and its private value (32 bytes), base64url. */
export const vapidPublicKeyForm = /^[A-Za-z0-9_-]{87}$/;
export const vapidPrivateKeyForm = /^[A-Za-z0-9_-]{43}$/;

export function readPushSettings(env: NodeJS.ProcessEnv, fail: (message: string) => never): PushSettings {
  const vapidPublicKey = env.VAPID_PUBLIC_KEY?.trim() ?? '';
  const vapidPrivateKey = env.VAPID_PRIVATE_KEY?.trim() ?? '';
  if ((vapidPublicKey === '') !== (vapidPrivateKey === '')) {
    fail('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together (or neither, for a generated pair)');
  }
  if (vapidPublicKey !== '' && !vapidPublicKeyForm.test(vapidPublicKey)) {
    fail('VAPID_PUBLIC_KEY must be an uncompressed P-256 public key in base64url (87 characters)');
  }
  // The private key is never echoed back.
  if (vapidPrivateKey !== '' && !vapidPrivateKeyForm.test(vapidPrivateKey)) {
    fail('VAPID_PRIVATE_KEY must be a P-256 private key in base64url (43 characters)');
  }
  const vapidSubject = env.VAPID_SUBJECT?.trim() || defaultVapidSubject;
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(vapidSubject)) {
    fail(`VAPID_SUBJECT must be a mailto: or https: address, got "${vapidSubject}"`);
  }
  const hostsText = env.PUSH_ENDPOINT_HOSTS?.trim() ?? '';
  const endpointHosts = hostsText === '' ? defaultPushHosts : hostsText.split(',').map((h) => h.trim().toLowerCase());
  for (const host of endpointHosts) {
    if (!isPushHostPattern(host)) {
      fail(
        `PUSH_ENDPOINT_HOSTS must list host names such as fcm.googleapis.com or *.notify.windows.com, got "${host}"`,
      );
    }
  }
  return { vapidPublicKey, vapidPrivateKey, vapidSubject, endpointHosts };
}
