/*
 * Exercises the farmer-record endpoint over each test database, through a service started before
 * each test and closed after it. Devices come from real registrations: `registerDevice` returns
 * the farmer's number and a cookie, and sending that cookie back is how a request names its
 * device. The cases go from a bound device, which gets its own record, to requests the route must
 * refuse with 403.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { endpoints } from '@tavo/protocol/endpoints';

import { testDatabases } from '../../testing/databases';
import { endpointPath } from '../../wire';
import { post, registerDevice, startCommunity } from '../../testing/communityClient';

type Service = Awaited<ReturnType<typeof startCommunity>>;

describe.each(testDatabases())("the device's own farmer on $name", (database) => {
  let service: Service;
  beforeEach(async () => {
    service = await startCommunity(database);
  });
  afterEach(() => service.close());

  /** The app's request: a POST without a body, the device's cookie if it has one. */
  const ask = (cookie?: string) =>
    service.app.inject({
      method: 'POST',
      url: endpointPath('getDeviceFarmer'),
      headers: cookie ? { cookie } : {},
    });

  it("answers each device its own farmer's record, in the registration's keys", async () => {
    const first = await registerDevice(service.app, {
      FarmerName: 'ဦးဘ',
      IsBreeder: '1',
      VillageID: 'MMR009001001001',
    });
    const second = await registerDevice(service.app, { FarmerName: 'ဒေါ်မြ', Gender: '1' });
    // The first device sets no Gender, so its expected '0' comes from the registration helper's
    // default.
    for (const [device, name, gender] of [
      [first, 'ဦးဘ', '0'],
      [second, 'ဒေါ်မြ', '1'],
    ] as const) {
      const reply = await ask(device.cookie);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-store');
      const record = reply.json<Record<string, string>>();
      // Comparing key arrays checks order as well as names, so the record must list its fields in
      // the endpoint's order.
      expect(Object.keys(record)).toEqual(Object.keys(endpoints.getDeviceFarmer.keys));
      expect(record).toMatchObject({ FarmerSNo: String(device.id), FarmerName: name, Gender: gender });
    }
    // IsFarmer, IsEmployee and DateOfBirth were not set above; they are the helper's defaults, and
    // changing those breaks this check.
    expect((await ask(first.cookie)).json()).toMatchObject({
      IsBreeder: '1',
      IsFarmer: '1',
      IsEmployee: '0',
      DateOfBirth: '1980-05-03',
      VillageID: 'MMR009001001001',
    });
  });

  it.each([
    ['no cookie', () => undefined],
    ['an unknown cookie', () => 'tavo_device=' + 'x'.repeat(43)],
  ])('gives a device with %s nothing (403)', async (_case, cookie) => {
    // With a farmer stored, the refusal cannot be explained by an empty table.
    await registerDevice(service.app);
    const reply = await ask(cookie());
    expect(reply.statusCode).toBe(403);
    expect(reply.body).not.toContain('ဦး');
  });

  it('gives a request that carries two farmers’ cookies neither of them', async () => {
    const first = await registerDevice(service.app);
    const second = await registerDevice(service.app, { FarmerName: 'ဒေါ်မြ' });
    // The route answers only when the bound farmer ids form a set of exactly one.
    const reply = await ask(`${first.cookie}; ${second.cookie}`);
    expect(reply.statusCode).toBe(403);
  });

  it('takes a request from another site for nothing', async () => {
    const device = await registerDevice(service.app);
    // The cookie is valid, so the 403 comes from the origin check, which runs before the device is
    // looked up.
    const reply = await service.app.inject({
      method: 'POST',
      url: endpointPath('getDeviceFarmer'),
      headers: { cookie: device.cookie, origin: 'https://elsewhere.example' },
    });
    expect(reply.statusCode).toBe(403);
    // A form post, as the app's request layer may send it, is answered too.
    expect((await post(service.app, 'getDeviceFarmer', {}, device.cookie)).statusCode).toBe(200);
  });
});
