/*
 * Runs the service in memory and sends it requests as a browser or phone would, to check what the
 * security modules do together: allowed origins, reply headers, rate limits and the life of a
 * device's session. Most tests start a service with the environment values they need, register a
 * farmer to get a cookie, then judge the replies and sometimes the database rows. Settings are
 * fixed at the start, so a test that needs others starts its own service. The running one is held
 * in a shared variable and closed after each test. The last group only reads settings and starts
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { readSettings, SettingsError } from '../settings';
import {
  cookieOf,
  post,
  questionFields,
  registerDevice,
  registrationFields,
  rowCounts,
  startCommunity,
} from '../testing/communityClient';
import { endpointPath } from '../wire';
import { baseCookieName, deviceTokenHash, readDeviceTokens } from './deviceCookie';

type Service = Awaited<ReturnType<typeof startCommunity>>;

let service: Service | undefined;
// Closing here rather than at the end of each test also covers a test that failed halfway.
// Clearing the variable keeps a later test that starts no service from closing the same one again.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('cross-origin requests', () => {
  const origins = { MAIN_ORIGIN: 'https://www.tavo.test', BARE_ORIGIN: 'https://tavo.test' };

  it.each(['https://www.tavo.test', 'https://tavo.test'])('lets %s send credentials', async (origin) => {
    service = await startCommunity(undefined, origins);
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/upload_image',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // With credentials a browser does not accept "*" here, so the reply must name the very origin
    // that asked; with two origins configured, a fixed value would fail one of the two runs.
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-credentials']).toBe('true');
    // A kept list is asked for with its tag, and the reply's tag must be readable.
    const listPreflight = await service.app.inject({
      method: 'OPTIONS',
      url: endpointPath('getQNAQuestion'),
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,if-none-match',
      },
    });
    expect(listPreflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(listPreflight.headers['access-control-allow-headers']).toLowerCase()).toContain('if-none-match');
    const list = await service.app.inject({
      method: 'POST',
      url: endpointPath('getQNAQuestion'),
      headers: { ...form, origin },
      payload: 'DatabaseTbl=agriQNAQuestion',
    });
    // The preflight's answer does not carry over: the browser checks the actual reply for these
    // headers again before the page may read it.
    expect(list.headers['access-control-allow-origin']).toBe(origin);
    expect(list.headers['access-control-expose-headers']).toBe('ETag');
  });

  it("allows no other site, and refuses another site's save even with the farmer's cookie", async () => {
    service = await startCommunity(undefined, origins);
    const farmer = await registerDevice(service.app);
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: endpointPath('saveQNAQuestion'),
      headers: { origin: 'https://evil.test', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const fields = new URLSearchParams(questionFields(farmer.id)).toString();
    const save = (origin: string) =>
      service!.app.inject({
        method: 'POST',
        url: endpointPath('saveQNAQuestion'),
        headers: { ...form, origin, cookie: farmer.cookie, host: 'tavo.test' },
        payload: fields,
      });
    // "null" is what browsers send for pages with an opaque origin, such as a sandboxed frame. The
    // third begins with a configured origin in full, so comparing by prefix would let it in.
    for (const origin of ['https://evil.test', 'null', 'https://www.tavo.test.evil.test']) {
      expect((await save(origin)).body).toBe('Failed');
    }
    // A reply of "Failed" does not show that nothing was stored, so the rows are counted before
    // the first good save.
    expect((await rowCounts(service.context.database.db)).agri_qna_question).toBe(0);
    expect((await save('https://www.tavo.test')).body).toBe('1');
    // The service's own page: the Origin names the host the request went to.
    expect((await save('http://tavo.test')).body).toBe('2');
  });

  // The service's own origin is the scheme, host and port the request reached; behind a
  // trusted proxy, as the proxy tells them.
  it.each([
    ['a plain-http page of the https host', 'http://tavo.test', { 'x-forwarded-proto': 'https' }, 'Failed'],
    ['an https page of the plain-http host', 'https://tavo.test', {}, 'Failed'],
    ['a page of another port of the host', 'https://tavo.test:8443', { 'x-forwarded-proto': 'https' }, 'Failed'],
    ['the https page of the https host', 'https://tavo.test', { 'x-forwarded-proto': 'https' }, '1'],
    ['the https page with its port written out', 'https://tavo.test:443', { 'x-forwarded-proto': 'https' }, '1'],
  ])("takes the service's own page by scheme, host and port: %s", async (_case, origin, forwarded, body) => {
    service = await startCommunity(undefined, { TRUST_PROXY: 'true' });
    // Registered over the same scheme as the save, so that the cookie is the one it reads.
    const registered = await post(service.app, 'farmerRegistration', registrationFields(), undefined, forwarded);
    // A registration answers with the new farmer's number as its body; the save must name that
    // number and carry the cookie set by the same reply.
    const farmer = { id: Number(registered.body), cookie: cookieOf(registered.headers['set-cookie']) };
    const saved = await service.app.inject({
      method: 'POST',
      url: endpointPath('saveQNAQuestion'),
      headers: { ...form, ...forwarded, origin, cookie: farmer.cookie, host: 'tavo.test' },
      payload: new URLSearchParams(questionFields(farmer.id)).toString(),
    });
    expect(saved.body).toBe(body);
  });
});

describe('the headers of a list reply', () => {
  const origins = { MAIN_ORIGIN: 'https://www.tavo.test', BARE_ORIGIN: 'https://tavo.test' };
  const both = 'https://www.tavo.test https://tavo.test';
  // Expected on every reply below, the refused form included. Both configured origins appear in
  // the content policy, since pages load images, media and frames from them and connect to them.
  const security = {
    'content-security-policy': `default-src 'self';script-src 'self' 'wasm-unsafe-eval';worker-src 'self';style-src 'self';font-src 'self';img-src 'self' data: blob: ${both};media-src 'self' blob: ${both};connect-src 'self' ${both};frame-src 'self' https: ${both};manifest-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'`,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    'access-control-allow-credentials': 'true',
    'access-control-expose-headers': 'ETag',
  };
  // Added only for a list that is served. The tag is matched by its form, 22 base64url characters
  // in quotes, so the test does not depend on the list's contents.
  const list = {
    'cache-control': 'no-store',
    etag: expect.stringMatching(/^"[A-Za-z0-9_-]{22}"$/) as unknown,
    vary: 'accept-encoding',
    'content-type': 'application/json; charset=utf-8',
  };

  // The expected headers are complete, so an extra one fails the row. That is how the other site's
  // row shows that it gets no access-control-allow-origin, without which its browser keeps the
  // reply from the page; the credentials header alone grants nothing.
  it.each([
    [
      'a phone of a configured origin',
      { 'accept-encoding': 'gzip, deflate, br', origin: 'https://tavo.test' },
      'agriQNAQuestion',
      { ...security, ...list, 'access-control-allow-origin': 'https://tavo.test', 'content-encoding': 'br' },
    ],
    ['a client that takes no encoding', {}, 'agriQNAQuestion', { ...security, ...list }],
    [
      'another site taking gzip',
      { 'accept-encoding': 'gzip', origin: 'https://evil.test' },
      'liveQNAQuestion',
      { ...security, ...list, 'content-encoding': 'gzip' },
    ],
    [
      'a refused form',
      { 'accept-encoding': 'br' },
      'nope',
      { ...security, vary: 'Origin', 'content-type': 'text/plain; charset=utf-8' },
    ],
  ])('are the same for %s, request after request', async (_case, headers, table, expected) => {
    service = await startCommunity(undefined, origins);
    // Two rounds on one service, so that a header which is present only on the first reply, or
    // only on later ones, is noticed.
    for (const _ of [1, 2]) {
      const reply = await post(service.app, 'getQNAQuestion', { DatabaseTbl: table }, undefined, headers);
      // These three are taken out of the exact comparison because they vary with the time or the
      // body. The length must equal the bytes really sent, after compression where there is any.
      const { date, connection, 'content-length': length, ...rest } = reply.headers;
      expect([date, connection, Number(length)]).toEqual([expect.any(String), 'keep-alive', reply.rawPayload.length]);
      expect(rest).toEqual(expected);
    }
  });
});

describe('rate limits', () => {
  it('share one count across the saves of one address, and leave other addresses alone', async () => {
    service = await startCommunity(undefined, { RATE_LIMIT_SAVES: '2' });
    const farmer = await registerDevice(service.app);
    // remoteAddress sets the client address that the limit counts by; the cookie is the same from
    // both addresses, so the count follows the address and not the farmer.
    const saveFrom = (remoteAddress: string, url: string, payload: string) =>
      service!.app.inject({ method: 'POST', url, remoteAddress, headers: { ...form, cookie: farmer.cookie }, payload });
    const question = new URLSearchParams(questionFields(farmer.id)).toString();
    const suggestion = `title=t&description=d&farmer_id=${farmer.id}`;
    // With a limit of 2, a question and a suggestion use up the count between them, and the third
    // save gets 429. The refused one stores nothing, so the next question, from the other address,
    // is number 2.
    expect((await saveFrom('10.0.0.1', endpointPath('saveQNAQuestion'), question)).body).toBe('1');
    expect((await saveFrom('10.0.0.1', endpointPath('saveSuggestion'), suggestion)).body).toBe('Success');
    const limited = await saveFrom('10.0.0.1', endpointPath('saveQNAQuestion'), question);
    expect([limited.statusCode, limited.body]).toEqual([429, 'Failed']);
    expect((await saveFrom('10.0.0.2', endpointPath('saveQNAQuestion'), question)).body).toBe('2');
    // Lists are not limited.
    const list = await saveFrom('10.0.0.1', endpointPath('getQNAQuestion'), 'DatabaseTbl=agriQNAQuestion');
    expect(list.statusCode).toBe(200);
  });

  it('answer a limited registration with 0 and a limited upload with a refusal', async () => {
    service = await startCommunity(undefined, { RATE_LIMIT_REGISTRATIONS: '1', RATE_LIMIT_UPLOADS: '1' });
    // This registration uses up the single one allowed, so the next is refused with "0", in the
    // place where a farmer number would stand.
    const farmer = await registerDevice(service.app);
    const again = await post(service.app, 'farmerRegistration', registrationFields());
    expect([again.statusCode, again.body]).toEqual([429, '0']);
    const upload = () =>
      service!.app.inject({ method: 'POST', url: '/api/upload_image', headers: { cookie: farmer.cookie } });
    // An upload without a body is refused for its content type, yet it has already been counted,
    // as the limit runs when the request arrives. The second attempt therefore meets the limit
    // first.
    expect((await upload()).statusCode).toBe(415);
    const limited = await upload();
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toBe('Refused: too many uploads from this address; try again in a minute');
  });
});

describe('device sessions', () => {
  // Sessions are stored by hash, so a test finds a device's row by hashing its cookie's token. The
  // bare name fits these services, which have no configured origins and are reached over plain
  // http; under a prefixed name no token would be found.
  const tokenHash = (cookie: string) => deviceTokenHash(readDeviceTokens(cookie, baseCookieName)[0]!);

  it('renew their expiry and cookie when used a day after the last renewal', async () => {
    service = await startCommunity();
    const fresh = await registerDevice(service.app);
    const aged = await registerDevice(service.app);
    const { db } = service.context.database;
    // A new session is renewed at its first use (so the service knows its device got the
    // cookie), and then not again for a day.
    const first = await post(service.app, 'saveQNAQuestion', questionFields(fresh.id), fresh.cookie);
    expect(String(first.headers['set-cookie'])).toContain(fresh.cookie);
    const unchanged = await post(service.app, 'saveQNAQuestion', questionFields(fresh.id), fresh.cookie);
    expect(unchanged.headers['set-cookie']).toBeUndefined();

    // Only the aged device's row changes. The old renewal time makes it due, and the far expiry
    // keeps it live while letting the test see it rewritten: a renewal sets it to a year from now,
    // which is earlier than 2099.
    await db
      .updateTable('device_session')
      .set({ renewed_at: '2020-01-01 00:00:00', expires_at: '2099-01-01 00:00:00' })
      .where('token_hash', '=', tokenHash(aged.cookie))
      .execute();
    const used = await post(service.app, 'saveQNAQuestion', questionFields(aged.id), aged.cookie);
    expect(used.body).toBe('3');
    // The same token is sent again with a full lifetime: 365 days of 86,400 seconds are
    // 31,536,000. HttpOnly following directly shows that there is no Domain.
    expect(String(used.headers['set-cookie'])).toContain(`${aged.cookie}; Path=/; Max-Age=31536000; HttpOnly`);
    const session = await db
      .selectFrom('device_session')
      .selectAll()
      .where('token_hash', '=', tokenHash(aged.cookie))
      .executeTakeFirstOrThrow();
    expect(session.renewed_at > '2020-01-01 00:00:00').toBe(true);
    expect(session.expires_at < '2099-01-01 00:00:00').toBe(true);
  });

  it('slide on a read too, so a farmer who only reads keeps the binding', async () => {
    service = await startCommunity();
    const farmer = await registerDevice(service.app);
    const { db } = service.context.database;
    // No condition is needed, as this database holds one session. The change must come before the
    // read below: the hook looks at a given cookie once an hour at most, so a later read would not
    // be looked at again.
    await db
      .updateTable('device_session')
      .set({ renewed_at: '2020-01-01 00:00:00', expires_at: '2099-01-01 00:00:00' })
      .execute();
    const read = await post(service.app, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' }, farmer.cookie);
    expect(read.statusCode).toBe(200);
    expect(String(read.headers['set-cookie'])).toContain(`${farmer.cookie}; Path=/; Max-Age=31536000; HttpOnly`);
    const session = await db
      .selectFrom('device_session')
      .select(['renewed_at', 'expires_at'])
      .executeTakeFirstOrThrow();
    expect(session.renewed_at > '2020-01-01 00:00:00').toBe(true);
    expect(session.expires_at < '2099-01-01 00:00:00').toBe(true);
  });

  // Both sessions are made due, so either could be renewed. With two tokens in the request
  // requestDevice renews none, and farmersDevice renews the one whose farmer the save names.
  it('let a save through for its own farmer even beside a planted live cookie, renewing only its own', async () => {
    service = await startCommunity();
    const planted = await registerDevice(service.app);
    const farmer = await registerDevice(service.app);
    await service.context.database.db
      .updateTable('device_session')
      .set({ renewed_at: '2020-01-01 00:00:00' })
      .execute();
    // The planted cookie stands first, so code that took just the first token would speak for the
    // wrong farmer and refuse the save.
    const both = `${planted.cookie}; ${farmer.cookie}`;
    const saved = await post(service.app, 'saveQNAQuestion', questionFields(farmer.id), both);
    expect(saved.body).toBe('1');
    expect(cookieOf(saved.headers['set-cookie'])).toBe(farmer.cookie);
  });

  it('no longer speak for the farmer once expired', async () => {
    service = await startCommunity();
    const farmer = await registerDevice(service.app);
    // Only the expiry moves into the past; the row and the token stay as they were, so the refusal
    // rests on the expiry alone.
    await service.context.database.db
      .updateTable('device_session')
      .set({ expires_at: '2020-01-01 00:00:00' })
      .execute();
    expect((await post(service.app, 'saveQNAQuestion', questionFields(farmer.id), farmer.cookie)).body).toBe('Failed');
    // Registering again from that phone makes a new farmer rather than reviving the old session.
    const again = await post(service.app, 'farmerRegistration', registrationFields(), farmer.cookie);
    expect(again.body).toBe(String(farmer.id + 1));
  });
});

describe('the device cookie of two hosts of one site', () => {
  const origins = { MAIN_ORIGIN: 'https://www.tavo.test', BARE_ORIGIN: 'https://tavo.test' };

  it('reaches both hosts under the __Secure- prefix and is read under that name only', async () => {
    service = await startCommunity(undefined, origins);
    const reply = await post(service.app, 'farmerRegistration', registrationFields());
    const setCookie = String(reply.headers['set-cookie']);
    // The request itself comes over plain http, yet the cookie is Secure: with configured origins
    // their scheme decides, not the request's.
    expect(setCookie).toMatch(
      /^__Secure-tavo_device=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=\d+; Domain=tavo\.test; HttpOnly; SameSite=Lax; Secure$/,
    );
    const cookie = cookieOf(setCookie);
    // The token's alphabet has no "=", so the part after the first one is the whole token.
    const token = cookie.split('=')[1]!;
    const fields = questionFields(Number(reply.body));
    // The same live token under the two other names is not read at all, so the request counts as
    // carrying no device cookie. The last save, with the right name, shows that the token itself
    // was good.
    expect((await post(service.app, 'saveQNAQuestion', fields, `tavo_device=${token}`)).statusCode).toBe(403);
    expect((await post(service.app, 'saveQNAQuestion', fields, `__Host-tavo_device=${token}`)).statusCode).toBe(403);
    expect((await post(service.app, 'saveQNAQuestion', fields, cookie)).body).toBe('1');
  });
});

describe('community settings', () => {
  it('have defaults a farmer never notices', () => {
    // An empty environment yields the defaults. toMatchObject compares only the fields named here,
    // so a new setting does not break the test.
    expect(readSettings({})).toMatchObject({
      uploadMaxFileBytes: 10 * 1024 * 1024,
      uploadMaxFiles: 3,
      rateLimits: { saves: 60, registrations: 10, uploads: 60 },
      deviceCookieDays: 365,
      timeZone: 'Asia/Yangon',
    });
  });

  // Each row sets a single variable and leaves the others at their defaults, so the error can come
  // only from that one. Zero days would mean Max-Age=0, with which a browser drops the cookie at
  // once; a limit of 0, unlike -1, has a meaning, namely no limit.
  it.each([
    { UPLOAD_MAX_FILE_BYTES: '10MB' },
    { UPLOAD_MAX_FILES: '4' },
    { RATE_LIMIT_SAVES: '-1' },
    { DEVICE_COOKIE_DAYS: '0' },
    { TIME_ZONE: 'Mars/Olympus' },
  ])('refuses %j with a clear message', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});
