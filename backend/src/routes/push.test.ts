/*
 * Sends injected requests to the push routes and checks both the short text reply and the rows
 * left in push_subscription. The first group runs once for each database kind that testDatabases
 * gives; the refusals run with the default one. A test puts the service it starts into the shared
 * `service` variable, which postJson and rows read, so the start has to come before either of
 * them. The hook after each test closes that service.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { testDatabases, type TestDatabaseKind } from '../testing/databases';
import { registerDevice } from '../testing/communityClient';
import { startService } from '../testing/service';
import { pushPaths } from './push';
import { receiver } from '../testing/pushService';
import { loadVapidKeys } from '../push/vapid';

type Service = Awaited<ReturnType<typeof startService>>;
let service: Service | undefined;
// When the start itself failed there is nothing to close, hence the optional call. Clearing the
// variable keeps a later test whose start fails from closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const endpoint = 'https://fcm.googleapis.com/fcm/send/dGVzdA:APA91b-x_y';
const { p256dh, auth } = receiver();
/**
 * Accepted as it stands. The refusal cases below are built from it with a change, so the 400 can
 * be put down to that change.
 */
const subscription = { topic: 'news', endpoint, keys: { p256dh, auth } };

/**
 * With the saves limit at '0', the first test gets six posts through without a 429. `env` is
 * spread last, so a test can put its own limit over these, as the rate limit test does with '2'.
 */
function start(database?: TestDatabaseKind, env: Record<string, string> = {}) {
  return startService({ RATE_LIMIT_REGISTRATIONS: '0', RATE_LIMIT_SAVES: '0', ...env }, database ? { database } : {});
}

/**
 * Needs a started service. The caller's headers are spread after the content type, which is how
 * tests add a cookie or a foreign origin.
 */
function postJson(path: string, body: unknown, headers: Record<string, string> = {}) {
  return service!.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
}

/**
 * Reads the table directly, so it shows what was stored whatever the reply said. No order is asked
 * for: tests compare the content of one row at most, and only the count when there are two.
 */
const rows = () =>
  service!.context.database.db.selectFrom('push_subscription').select(['endpoint', 'farmer_id']).execute();

describe.each(testDatabases())('push routes on $name', (database) => {
  it('hand out the public key of the service', async () => {
    service = await start(database);
    const reply = await service.app.inject({ method: 'GET', url: pushPaths.key });
    // The route took its key when it was registered. Loading again from the same settings has to
    // give the same public key, or this comparison fails.
    expect([reply.statusCode, reply.body]).toEqual([200, loadVapidKeys(service.settings).publicKey]);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('keep one subscription per address, bound to the farmer once the device is registered, until unsubscribed', async () => {
    service = await start(database);
    const before = await postJson(pushPaths.subscribe, subscription);
    expect([before.statusCode, before.body]).toEqual([200, 'Subscribed']);
    expect(await rows()).toEqual([{ endpoint, farmer_id: null }]);

    const farmer = await registerDevice(service.app);
    expect((await postJson(pushPaths.subscribe, subscription, { cookie: farmer.cookie })).body).toBe('Subscribed');
    // The same address a third time, now without a cookie. The row must neither double nor lose
    // the farmer it was bound to by the post before.
    expect((await postJson(pushPaths.subscribe, subscription)).body).toBe('Subscribed');
    expect(await rows()).toEqual([{ endpoint, farmer_id: farmer.id }]);
    // A second cookie (maybe planted by another site) names no one farmer: the binding stays.
    const other = await registerDevice(service.app);
    const both = `${farmer.cookie}; ${other.cookie}`;
    expect((await postJson(pushPaths.subscribe, subscription, { cookie: both })).body).toBe('Subscribed');
    expect(await rows()).toEqual([{ endpoint, farmer_id: farmer.id }]);

    const gone = await postJson(pushPaths.unsubscribe, { topic: 'news', endpoint });
    expect([gone.statusCode, gone.body]).toEqual([200, 'Unsubscribed']);
    expect(await rows()).toEqual([]);
    // Nothing is stored for this address by now, and the topic is left out: removing twice is no
    // error, and the address alone is enough.
    expect((await postJson(pushPaths.unsubscribe, { endpoint })).body).toBe('Unsubscribed');
  });
});

describe('push subscriptions refused', () => {
  const withEndpoint = (address: string) => ({ ...subscription, endpoint: address });
  // Replaces the whole `keys` object instead of merging into it, so a case has to give both p256dh
  // and auth unless the missing one is its point.
  const withKeys = (keys: object) => ({ ...subscription, keys });

  // The key cases each trip one check. Dropping a character leaves 86 of the 87 needed. Putting
  // "A" in front of the rest keeps 87, but the first byte decodes to 0 instead of 4. Both changed
  // auth values keep 22 characters, so it is the "=" or the "+" that is refused, not the length.
  it.each([
    ['a topic other than news', { ...subscription, topic: 'prices' }],
    ['no topic', { endpoint, keys: { p256dh, auth } }],
    ['a field more', { ...subscription, expirationTime: null }],
    ['an array', [subscription]],
    ['an http address', withEndpoint('http://fcm.googleapis.com/fcm/send/x')],
    ['an address inside the network', withEndpoint('https://169.254.169.254/latest/meta-data')],
    ['localhost', withEndpoint('https://localhost/send/x')],
    ['another port', withEndpoint('https://fcm.googleapis.com:8443/fcm/send/x')],
    ['a look-alike host', withEndpoint('https://fcm.googleapis.com.evil.test/fcm/send/x')],
    ['a trailing dot', withEndpoint('https://fcm.googleapis.com./fcm/send/x')],
    ['credentials in the address', withEndpoint('https://me@fcm.googleapis.com/fcm/send/x')],
    ['an address not in its normal form', withEndpoint('https://FCM.googleapis.com/fcm/send/x')],
    ['the bare domain of a wildcard', withEndpoint('https://notify.windows.com/w/?token=x')],
    ['an over-long address', withEndpoint(`${endpoint}${'x'.repeat(1024)}`)],
    ['a short p256dh', withKeys({ p256dh: p256dh.slice(1), auth })],
    ['a p256dh that is no uncompressed point', withKeys({ p256dh: `A${p256dh.slice(1)}`, auth })],
    ['padded base64', withKeys({ p256dh, auth: `${auth.slice(0, 20)}==` })],
    ['standard base64', withKeys({ p256dh, auth: `${auth.slice(0, 21)}+` })],
    ['a key more', withKeys({ p256dh, auth, extra: 'x' })],
  ])('with %s', async (_case, body) => {
    service = await start();
    const reply = await postJson(pushPaths.subscribe, body);
    expect(reply.statusCode).toBe(400);
    // Only the prefix is compared, because the cases end in different reasons: a wrong shape, an
    // address the policy does not take, or an unknown topic.
    expect(reply.body).toMatch(/^Refused: /);
    expect(await rows()).toEqual([]);
  });

  it('when the body is no JSON, too large, or from another site', async () => {
    service = await start();
    const form = await service.app.inject({
      method: 'POST',
      url: pushPaths.subscribe,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `topic=news&endpoint=${encodeURIComponent(endpoint)}`,
    });
    expect(form.statusCode).toBe(415);
    // The payload is a valid subscription in JSON, so the 415 hangs on the content type alone.
    const text = await service.app.inject({
      method: 'POST',
      url: pushPaths.subscribe,
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify(subscription),
    });
    expect(text.statusCode).toBe(415);
    // 5000 characters of padding exceed the routes' limit of 4 * 1024 = 4096 bytes. The body is
    // turned away while it is read, so the answer is 413 and not the 400 that the unknown field
    // would get.
    const large = await postJson(pushPaths.subscribe, { ...subscription, padding: 'x'.repeat(5000) });
    expect(large.statusCode).toBe(413);
    const foreign = await postJson(pushPaths.subscribe, subscription, {
      origin: 'https://evil.test',
      host: 'tavo.test',
    });
    expect([foreign.statusCode, foreign.body]).toEqual([403, 'Refused: another site']);
    // Unsubscribing an address that is not stored would answer 200, so the 403 shows that the
    // origin is checked on this route too.
    const foreignRemoval = await postJson(pushPaths.unsubscribe, { endpoint }, { origin: 'https://evil.test' });
    expect(foreignRemoval.statusCode).toBe(403);
    expect(await rows()).toEqual([]);
  });

  it('for push services off the configured list, which replaces the usual one', async () => {
    service = await start(undefined, { PUSH_ENDPOINT_HOSTS: 'push.example.net,*.push.example.org' });
    // The address that the other tests subscribe with is refused here: the setting takes the place
    // of the usual hosts and is not added to them.
    expect((await postJson(pushPaths.subscribe, subscription)).statusCode).toBe(400);
    // The first address matches the exact name, the second the wildcard, with "eu" in place of the
    // star.
    for (const address of ['https://push.example.net/s/1', 'https://eu.push.example.org/s/2']) {
      expect((await postJson(pushPaths.subscribe, withEndpoint(address))).body).toBe('Subscribed');
    }
    expect(await rows()).toHaveLength(2);
  });

  it('beyond the rate limit of the saves, counted for both routes', async () => {
    service = await start(undefined, { RATE_LIMIT_SAVES: '2' });
    // One subscribe and one unsubscribe use up the limit of 2, so the third request is refused
    // although each route alone has seen fewer than three.
    expect((await postJson(pushPaths.subscribe, subscription)).statusCode).toBe(200);
    expect((await postJson(pushPaths.unsubscribe, { endpoint })).statusCode).toBe(200);
    const limited = await postJson(pushPaths.subscribe, subscription);
    expect([limited.statusCode, limited.body]).toEqual([
      429,
      'Refused: too many requests from this address; try again in a minute',
    ]);
  });
});
