import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testDatabases } from '../../db/testing';
import { findFarmer } from '../../stores/community/farmers';
import {
  cookieOf,
  integrityOk,
  post,
  questionFields,
  registerDevice,
  registrationFields,
  rowCounts,
  startCommunity,
} from './testClient';

type Service = Awaited<ReturnType<typeof startCommunity>>;

describe.each(testDatabases())('farmer registration on $name', (database) => {
  let service: Service;
  beforeEach(async () => {
    service = await startCommunity(database);
  });
  afterEach(() => service.close());

  it('gives a new device a new number and an HttpOnly, SameSite=Lax cookie of a year', async () => {
    const reply = await post(service.app, 'farmerRegistration', registrationFields());
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).toBe('1');
    const cookie = String(reply.headers['set-cookie']);
    expect(cookie).toMatch(/^tavo_device=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=31536000; HttpOnly; SameSite=Lax$/);
    // Only the token's hash is kept.
    const sessions = await service.context.database.db.selectFrom('device_session').selectAll().execute();
    expect(sessions).toHaveLength(1);
    expect(sessions[0]!.token_hash).not.toContain(cookieOf(cookie).split('=')[1]);
    expect(sessions[0]!.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps a name of 200 characters with Burmese marks, emoji and quotes exactly as typed', async () => {
    const name = ('ဒေါ်ခင်မြ့် "ကြည်" 🌾 ' + "'").repeat(10).slice(0, 200);
    const reply = await post(service.app, 'farmerRegistration', registrationFields({ FarmerName: name }));
    expect(reply.statusCode).toBe(200);
    expect((await findFarmer(service.context.database.db, Number(reply.body)))?.name).toBe(name);
  });

  it('gives the same device its own number again and updates its record', async () => {
    const first = await registerDevice(service.app);
    await post(service.app, 'saveQNAQuestion', questionFields(first.id), first.cookie);
    const feedNames = async () =>
      (await post(service.app, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' }))
        .json<{ FarmerName: string }[]>()
        .map((q) => q.FarmerName);
    expect(await feedNames()).toEqual(['ဦးမောင်မောင်']);
    const again = await post(
      service.app,
      'farmerRegistration',
      registrationFields({ FarmerName: 'ဦးဘ', IsBreeder: '1', device_token: 'push-token-2' }),
      first.cookie,
    );
    expect(again.body).toBe(String(first.id));
    expect(cookieOf(again.headers['set-cookie'])).toBe(first.cookie);
    expect(await findFarmer(service.context.database.db, first.id)).toMatchObject({
      name: 'ဦးဘ',
      is_breeder: 1,
      push_token: 'push-token-2',
    });
    // The new name shows on the farmer's posts at once.
    expect(await feedNames()).toEqual(['ဦးဘ']);
    const other = await registerDevice(service.app);
    expect(other.id).toBe(first.id + 1);
    expect((await rowCounts(service.context.database.db)).farmer).toBe(2);
  });

  it('treats an unknown cookie as a new device', async () => {
    const reply = await post(service.app, 'farmerRegistration', registrationFields(), `tavo_device=${'x'.repeat(43)}`);
    expect(reply.body).toBe('1');
    expect(cookieOf(reply.headers['set-cookie'])).not.toBe(`tavo_device=${'x'.repeat(43)}`);
  });

  it('lets a save name only the farmer of the device cookie', async () => {
    const farmer = await registerDevice(service.app);
    const other = await registerDevice(service.app);
    const fields = questionFields(farmer.id);
    expect((await post(service.app, 'saveQNAQuestion', fields)).body).toBe('Failed');
    expect((await post(service.app, 'saveQNAQuestion', fields, other.cookie)).body).toBe('Failed');
    expect((await post(service.app, 'saveQNAQuestion', fields, 'tavo_device=forged')).body).toBe('Failed');
    expect((await rowCounts(service.context.database.db)).agri_qna_question).toBe(0);
    expect((await post(service.app, 'saveQNAQuestion', fields, farmer.cookie)).body).toBe('1');
  });

  it('stores a name typed in Zawgyi as Unicode', async () => {
    // "Myanmar" in Zawgyi: medial ra before its consonant, 1039 as the asat.
    const zawgyi = String.fromCodePoint(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c);
    const { id } = await registerDevice(service.app, { FarmerName: zawgyi, IsOther: zawgyi });
    expect(await findFarmer(service.context.database.db, id)).toMatchObject({
      name: 'မြန်မာ',
      other_occupation: 'မြန်မာ',
    });
  });

  const good = registrationFields();
  const without = (name: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== name));
  it.each([
    ['no fields at all', {}],
    ['a missing field', without('VillageTractID')],
    ['an extra field', { ...good, FarmerSNo: '5' }],
    ['an empty name', { ...good, FarmerName: '' }],
    ['a name over 300 characters', { ...good, FarmerName: 'က'.repeat(301) }],
    ['a name with a line break', { ...good, FarmerName: 'a\nb' }],
    ['a NUL in the other occupation', { ...good, IsOther: 'a\u0000b' }],
    ['a gender that is not 0 or 1', { ...good, Gender: '2' }],
    ['an occupation flag that is not 0 or 1', { ...good, IsFarmer: 'yes' }],
    ['a birth date that is not a date', { ...good, DateOfBirth: "1980'; --" }],
    ['a birth date of a day no calendar has', { ...good, DateOfBirth: '9999-99-99' }],
    ['the 30th of February', { ...good, DateOfBirth: '1980-02-30' }],
    ['a birth date after today', { ...good, DateOfBirth: '2999-01-01' }],
    ['a name of direction overrides only', { ...good, FarmerName: '\u202E\u202D' }],
    ['a region code with punctuation', { ...good, RegionID: "MMR'001" }],
    ['an empty township', { ...good, TownshipID: '' }],
    ['a device token with a line break', { ...good, device_token: 'a\r\nSet-Cookie: x' }],
  ])('answers 0 and stores nothing for %s', async (_case, fields) => {
    const reply = await post(service.app, 'farmerRegistration', fields);
    expect(reply.body).toBe('0');
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect((await rowCounts(service.context.database.db)).farmer).toBe(0);
    expect(await integrityOk(service.context.database.db, database.name)).toBe(true);
  });

  it.each([
    ['invalid UTF-8 in an escape', 'FarmerName=%FF'],
    ['a body of 1 MB', `FarmerName=${'a'.repeat(1024 * 1024)}`],
    ['a JSON body', JSON.stringify(good)],
  ])('answers 0 for %s', async (_case, payload) => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/tavoMobile/tavo_web/farmerRegistration.php',
      headers: { 'content-type': payload.startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded' },
      payload,
    });
    expect(reply.body).toBe('0');
    expect((await rowCounts(service.context.database.db)).farmer).toBe(0);
  });
});

describe('the device cookie under https', () => {
  it('is Secure when the service is published over https', async () => {
    const service = await startCommunity(undefined, { MAIN_ORIGIN: 'https://www.tavo.test' });
    try {
      const reply = await post(service.app, 'farmerRegistration', registrationFields());
      expect(String(reply.headers['set-cookie'])).toMatch(/; Secure$/);
    } finally {
      await service.close();
    }
  });
});
