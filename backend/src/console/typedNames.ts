/**
 * A name typed at the console's sign-in is kept only as a keyed digest unless an account
 * has it: an officer who types the password into the name field must not find it in the
 * audit log or the lock-out counters. The digest is an HMAC under the service's own random
 * key, so repeated tries of one text still group, and no one without the key can test a
 * guess against it.
 */
import { createHmac } from 'node:crypto';

import { nameKey } from '../text/nameKey';

/** The name under which the key is kept in `service_key`. */
export const typedNamesKeyName = 'typed names';

/** The digest of a typed name, the same for names that look alike (see nameKey). */
export function typedNameDigest(key: string, name: string): string {
  return createHmac('sha256', Buffer.from(key, 'hex')).update(nameKey(name)).digest('hex');
}

/** How the audit log names a sign-in under a name no account has: short, yet groups its tries. */
export const unknownNameEntry = (digest: string) => `unknown name ${digest.slice(0, 10)}`;
