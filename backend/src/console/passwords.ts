/**
 * Officers' passwords: scrypt, a memory-hard function, with a random salt per password.
 * The stored form names its parameters, so they can be raised later and old hashes still verify.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { maxPasswordLength } from '@tavo/protocol/console/accounts';

// 2^15 × 8 × 128 bytes = 32 MiB of memory per hash.
const current = { cost: 15, blockSize: 8, parallelization: 1 } as const;
const keyLength = 32;
export const minPasswordLength = 12;
export { maxPasswordLength };

function derive(password: string, salt: Buffer, p: { cost: number; blockSize: number; parallelization: number }) {
  const options: ScryptOptions = {
    N: 2 ** p.cost,
    r: p.blockSize,
    p: p.parallelization,
    maxmem: 2 * 128 * 2 ** p.cost * p.blockSize,
  };
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, current);
  return [
    'scrypt',
    current.cost,
    current.blockSize,
    current.parallelization,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, blockSize, parallelization, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), {
    cost: Number(cost),
    blockSize: Number(blockSize),
    parallelization: Number(parallelization),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Verified against when the account does not exist, so that an unknown name takes as long as a wrong password.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('base64url'));
  return decoy;
}

/** A one-time password to hand to a new officer: 20 characters, 120 random bits. */
export function oneTimePassword(): string {
  return randomBytes(15).toString('base64url');
}

/** Why a new password is not taken, or undefined when it is. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < minPasswordLength) return `a password needs at least ${minPasswordLength} characters`;
  if (password.length > maxPasswordLength) return `a password has at most ${maxPasswordLength} characters`;
  return undefined;
}
