/*
 * Checks the cookie rules as plain functions, with no service running: which name, scope and
 * attributes a deployment gets, how tokens come back out of a Cookie header, and how a token is
 * hashed. The tables pair inputs with the exact result. The only state shared between cases is the
 * module's store of kept hashes, which the last test overfills on purpose.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import {
  deviceCookie,
  deviceCookiePolicy,
  deviceTokenHash,
  newDeviceToken,
  readDeviceTokens,
  sharedParentDomain,
} from './deviceCookie';

describe('the device cookie of a deployment', () => {
  // Columns after the label: configured origins, whether the request came over https, expected
  // name, expected domain. Rows with origins pass the opposite of their own scheme, so they hold
  // only if the origins decide; without origins the request decides.
  it.each([
    ['one https host', ['https://www.example.org/'], false, '__Host-tavo_device', undefined],
    [
      'two https hosts of one parent',
      ['https://www.example.org/', 'https://example.org/'],
      false,
      '__Secure-tavo_device',
      'example.org',
    ],
    [
      'two sibling https hosts',
      ['https://app.farm.example.org/', 'https://media.farm.example.org/'],
      false,
      '__Secure-tavo_device',
      'farm.example.org',
    ],
    [
      'two https hosts of different sites',
      ['https://tavo.example/', 'https://tavo.test/'],
      false,
      '__Host-tavo_device',
      undefined,
    ],
    [
      'plain http on two hosts of one parent',
      ['http://www.tavo.test:8081/', 'http://tavo.test:8081/'],
      true,
      'tavo_device',
      'tavo.test',
    ],
    [
      'plain http on two addresses',
      ['http://localhost:8081/', 'http://127.0.0.1:8081/'],
      true,
      'tavo_device',
      undefined,
    ],
    ['no origins, reached over https', [], true, '__Host-tavo_device', undefined],
    ['no origins, reached over http', [], false, 'tavo_device', undefined],
  ] as const)('%s: %s', (_case, origins, requestIsHttps, name, domain) => {
    const policy = deviceCookiePolicy(origins, requestIsHttps);
    expect(policy.name).toBe(name);
    expect(policy.domain).toBe(domain);
    // Browsers refuse a prefixed cookie that is not Secure, and a __Host- one with a Domain.
    expect(policy.secure).toBe(name.startsWith('__'));
  });

  it.each([
    ['www.example.org', 'example.org', 'example.org'],
    ['WWW.Example.org', 'example.org', 'example.org'],
    ['a.example.org', 'b.example.org', 'example.org'],
    ['example.org', 'example.org', undefined],
    ['example.org', 'example.com', undefined],
    ['10.0.0.1', '10.0.0.2', undefined],
    ['localhost', 'www.localhost', undefined],
  ])('%s and %s share %s', (a, b, parent) => {
    expect(sharedParentDomain(a, b)).toBe(parent);
  });

  it('is written with its domain, HttpOnly, SameSite=Lax and Secure', () => {
    const policy = deviceCookiePolicy(['https://www.example.org/', 'https://example.org/'], false);
    expect(deviceCookie('t', policy, 60)).toBe(
      '__Secure-tavo_device=t; Path=/; Max-Age=60; Domain=example.org; HttpOnly; SameSite=Lax; Secure',
    );
  });

  it('reads every well-formed token of its own name only, in order, without repeats', () => {
    const a = 'a'.repeat(43);
    const b = 'b'.repeat(43);
    // For the prefixed name, "short" fails the 43-character form and the second a is a repeat,
    // which leaves a, then b.
    const header = `tavo_device=${b}; __Host-tavo_device=${a}; __Host-tavo_device=short; __Host-tavo_device=${b}; __Host-tavo_device=${a}`;
    expect(readDeviceTokens(header, '__Host-tavo_device')).toEqual([a, b]);
    expect(readDeviceTokens(header, 'tavo_device')).toEqual([b]);
    expect(readDeviceTokens(undefined, 'tavo_device')).toEqual([]);
  });
});

describe('a device token hash', () => {
  it("is the token's own SHA-256, also for a token hashed again after many others", () => {
    const sha256 = (token: string) => createHash('sha256').update(token).digest('hex');
    const first = newDeviceToken();
    // 3000 other tokens exceed the 1024 kept hashes, so the first token's entry is gone and its
    // hash is worked out anew.
    const tokens = [first, ...Array.from({ length: 3000 }, () => newDeviceToken()), first];
    const wrong = tokens.filter((token) => deviceTokenHash(token) !== sha256(token));
    expect(wrong).toEqual([]);
  });
});
