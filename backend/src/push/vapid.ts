/**
 * The service's VAPID key pair. Unless the settings give one, it is generated on first start
 * into the data folder, readable by the service's user only, and reused afterwards.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import webpush from 'web-push';

import type { Settings } from '../settings';
import { vapidPrivateKeyForm, vapidPublicKeyForm } from './pushSettings';

export type VapidKeys = { publicKey: string; privateKey: string; subject: string };

export function vapidFile(settings: Pick<Settings, 'dataDir'>): string {
  return join(settings.dataDir, 'push', 'vapid.json');
}

function readPair(file: string): { publicKey: string; privateKey: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw error;
    // Only the file's name: its content holds the private key.
    throw new Error(`the VAPID key file ${file} is not readable JSON`);
  }
  const pair = parsed as { publicKey?: unknown; privateKey?: unknown } | null;
  if (
    typeof pair?.publicKey !== 'string' ||
    typeof pair.privateKey !== 'string' ||
    !vapidPublicKeyForm.test(pair.publicKey) ||
    !vapidPrivateKeyForm.test(pair.privateKey)
  ) {
    throw new Error(`the VAPID key file ${file} does not hold a key pair; remove it to make a new one`);
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return { publicKey: pair.publicKey, privateKey: pair.privateKey };
}

/**
 * The pair in the data folder, made now when there is none. Processes that share the folder
 * may start together: the new pair is written whole to a temporary file and then linked under
 * the file's name, which (unlike a rename) never replaces a pair another process put there
 * first. A reader thus finds either no file or a whole one.
 */
function storedPair(file: string): { publicKey: string; privateKey: string } {
  try {
    return readPair(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(join(file, '..'), { recursive: true, mode: 0o700 });
  const pair = webpush.generateVAPIDKeys();
  const temporary = join(file, '..', `.vapid.${randomBytes(8).toString('hex')}.tmp`);
  try {
    writeFileSync(temporary, JSON.stringify(pair), { mode: 0o600, flag: 'wx', flush: true });
    linkSync(temporary, file);
  } catch (error) {
    // Another process made it first: theirs is the one in use.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readPair(file);
    throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
  return pair;
}

/** The configured key pair, else the data folder's, made now if there is none yet. */
export function loadVapidKeys(settings: Pick<Settings, 'dataDir' | 'push'>): VapidKeys {
  const { vapidPublicKey, vapidPrivateKey, vapidSubject } = settings.push;
  const pair =
    vapidPublicKey !== '' && vapidPrivateKey !== ''
      ? { publicKey: vapidPublicKey, privateKey: vapidPrivateKey }
      : storedPair(vapidFile(settings));
  return { ...pair, subject: vapidSubject };
}
