/*
 * Drives the registration route through a running service and checks the reply, the cookie and the
 * stored rows together. The main suite repeats for each test database and starts a service before
 * every test, so expected numbers such as 1 and 2 count from an empty farmer table. Whether a
 * cookie is bound to a farmer is tested by sending a question with it: the save succeeds or is
 * refused. Such a save also counts as use of the cookie, which changes how a registration key
 * answers afterwards, so the order of calls inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { testDatabases } from '../../testing/databases';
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
} from '../../testing/communityClient';

type Service = Awaited<ReturnType<typeof startCommunity>>;

describe.each(testDatabases())('farmer registration on $name', (database) => {
  let service: Service;
  // A new service per test keeps farmer numbers, keys and kept lists from one test out of the
  // next.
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
    // Max-Age is 365 × 24 × 60 × 60 = 31536000 seconds. The pattern ends right after
    // `SameSite=Lax`, so it also proves that `Secure` is absent here; the https suite at the end
    // covers the other case.
    expect(cookie).toMatch(/^tavo_device=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=31536000; HttpOnly; SameSite=Lax$/);
    // Only the token's hash is kept.
    const sessions = await service.context.database.db.selectFrom('device_session').selectAll().execute();
    expect(sessions).toHaveLength(1);
    // `cookieOf` gives the `name=value` pair, and the part after the equals sign is the token
    // itself.
    expect(sessions[0]!.token_hash).not.toContain(cookieOf(cookie).split('=')[1]);
    expect(sessions[0]!.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps a name of 200 characters with Burmese marks, emoji and quotes exactly as typed', async () => {
    // `slice` counts UTF-16 units, so an emoji takes two of the 200. The length stays under the
    // limit of 300, which has its own case further down.
    const name = ('ဒေါ်ခင်မြ့် "ကြည်" 🌾 ' + "'").repeat(10).slice(0, 200);
    const reply = await post(service.app, 'farmerRegistration', registrationFields({ FarmerName: name }));
    expect(reply.statusCode).toBe(200);
    expect((await findFarmer(service.context.database.db, Number(reply.body)))?.name).toBe(name);
  });

  // An idempotency key travels as a header, apart from the form's fields.
  const keyed = (key: string) => ({ 'idempotency-key': key });
  // Names are read through the feed route instead of the table, so a kept list that was not
  // cleared would show up as an old name.
  const feedNames = async () =>
    (await post(service.app, 'getQNAQuestion', { DatabaseTbl: 'agriQNAQuestion' }))
      .json<{ FarmerName: string }[]>()
      .map((q) => q.FarmerName);

  it('answers every press of one form with one number, updates its record and binds each device cookie to it', async () => {
    const key = 'k'.repeat(32);
    const first = await post(service.app, 'farmerRegistration', registrationFields(), undefined, keyed(key));
    expect(first.body).toBe('1');
    // The save that follows uses this cookie, and from then on the key answers just to a request
    // that carries a cookie of farmer 1. The second press therefore has to send it.
    const firstCookie = cookieOf(first.headers['set-cookie']);
    await post(service.app, 'saveQNAQuestion', questionFields(1), firstCookie);
    // This read also gives the service a chance to keep the feed with the old name. Without it,
    // the later check could pass even if the second press cleared nothing.
    expect(await feedNames()).toEqual(['ဦးမောင်မောင်']);
    // The browser sends the first reply's cookie with the next press.
    const again = await post(
      service.app,
      'farmerRegistration',
      registrationFields({ FarmerName: 'ဦးဘ', IsBreeder: '1', device_token: 'push-token-2' }),
      firstCookie,
      keyed(key),
    );
    expect(again.body).toBe('1');
    const againCookie = cookieOf(again.headers['set-cookie']);
    // Each accepted press makes a new token, and the earlier one stays bound, as the loop below
    // shows.
    expect(againCookie).not.toBe(firstCookie);
    expect(await findFarmer(service.context.database.db, 1)).toMatchObject({
      name: 'ဦးဘ',
      is_breeder: 1,
      push_token: 'push-token-2',
    });
    // The new name shows on the farmer's posts at once.
    expect(await feedNames()).toEqual(['ဦးဘ']);
    // Whichever reply's cookie the browser kept, it speaks for the one farmer.
    for (const cookie of [firstCookie, againCookie]) {
      expect((await post(service.app, 'saveQNAQuestion', questionFields(1), cookie)).statusCode).toBe(200);
    }
    // Another key without a cookie is another opening of the form, so it makes farmer 2.
    expect(
      (await post(service.app, 'farmerRegistration', registrationFields(), undefined, keyed('j'.repeat(32)))).body,
    ).toBe('2');
    expect((await rowCounts(service.context.database.db)).farmer).toBe(2);
  });

  // Several of the six may find the key unknown and try to store it. Those that lose read the key
  // again after the failed insert and join the farmer already made. None is refused, because no
  // reply's cookie has been used yet.
  it('makes one farmer of presses that arrive at the same time', async () => {
    const key = 'p'.repeat(40);
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        post(service.app, 'farmerRegistration', registrationFields(), undefined, keyed(key)),
      ),
    );
    expect(replies.map((r) => r.body)).toEqual(Array<string>(6).fill('1'));
    expect((await rowCounts(service.context.database.db)).farmer).toBe(1);
    const last = cookieOf(replies[5]!.headers['set-cookie']);
    // This "1" is the number of the first question saved, not the farmer's. The sixth reply's
    // cookie stands for those that may have joined late.
    expect((await post(service.app, 'saveQNAQuestion', questionFields(1), last)).body).toBe('1');
  });

  // Within the hour a key gives its farmer to a request carrying that farmer's cookie, or to
  // anyone while no device of that farmer has been used since the key was made. The tests take
  // these conditions in turn.
  describe('a key used again', () => {
    const key = 'r'.repeat(32);
    // The key is the same on every press; the cookie and the name are what vary.
    const press = (cookie?: string, name = 'ဦးမောင်မောင်') =>
      post(service.app, 'farmerRegistration', registrationFields({ FarmerName: name }), cookie, keyed(key));
    // Besides reporting whether the cookie speaks for the farmer, a successful call marks the
    // device as used. Calling it between two presses can turn the second from accepted to refused.
    const saves = async (cookie: string, farmer = 1) =>
      (await post(service.app, 'saveQNAQuestion', questionFields(farmer), cookie)).statusCode === 200;

    it('binds the retry of a farmer whose first reply was lost, which comes without a cookie', async () => {
      expect((await press()).body).toBe('1');
      // No save comes between the presses, so the first cookie is still unused and the retry is
      // let in without one.
      const retry = await press();
      expect(retry.body).toBe('1');
      expect(await saves(cookieOf(retry.headers['set-cookie']))).toBe(true);
      expect((await rowCounts(service.context.database.db)).farmer).toBe(1);
    });

    it('hands out nothing once the phone that registered has used its cookie', async () => {
      const phone = cookieOf((await press()).headers['set-cookie']);
      // This use finishes the form. Without it, the press with no cookie below would be answered
      // with farmer 1.
      expect(await saves(phone)).toBe(true);
      const other = await registerDevice(service.app, { FarmerName: 'other' });
      // Proves that the other cookie is live, so its refusal below comes from being bound to a
      // different farmer.
      expect(await saves(other.cookie, other.id)).toBe(true);
      // The key leaked: from a client without a cookie, or with a cookie of another farmer.
      for (const cookie of [undefined, other.cookie]) {
        const stolen = await press(cookie, 'renamed');
        expect([stolen.statusCode, stolen.body, stolen.headers['set-cookie']]).toEqual([409, '0', undefined]);
      }
      // A refused press returns before the record is updated, so the name "renamed" was not
      // stored.
      expect((await findFarmer(service.context.database.db, 1))?.name).toBe('ဦးမောင်မောင်');
      // The phone itself, carrying its cookie, is still answered.
      const fromPhone = await press(phone, 'ဦးဘ');
      expect(fromPhone.body).toBe('1');
      expect(await saves(cookieOf(fromPhone.headers['set-cookie']))).toBe(true);
      expect((await findFarmer(service.context.database.db, 1))?.name).toBe('ဦးဘ');
    });

    it('makes a new farmer of a key first used over an hour ago, leaving the old one alone', async () => {
      expect((await press()).body).toBe('1');
      const { db } = service.context.database;
      // 61 minutes is just past the hour a key answers for. Cutting the ISO text to 19 characters
      // and replacing the "T" gives "YYYY-MM-DD HH:MM:SS" in UTC, which drops the milliseconds and
      // the "Z".
      const hourAndMinuteAgo = new Date(Date.now() - 61 * 60 * 1000).toISOString().slice(0, 19).replace('T', ' ');
      // No `where` is needed, as the single press above made the only key.
      await db.updateTable('registration_key').set({ created_at: hourAndMinuteAgo }).execute();
      const late = await press(undefined, 'late');
      expect([late.statusCode, late.body]).toEqual([200, '2']);
      const lateCookie = cookieOf(late.headers['set-cookie']);
      // The late cookie is bound to farmer 2, so it cannot save for farmer 1.
      expect(await saves(lateCookie, 1)).toBe(false);
      expect((await findFarmer(db, 1))?.name).toBe('ဦးမောင်မောင်');
      // The key now answers for the farmer it made last.
      expect((await press(lateCookie)).body).toBe('2');
    });
  });

  it('never takes over the cookie a registration carries, even a live one', async () => {
    const planted = await registerDevice(service.app, { FarmerName: 'planter' });
    // Once without a key and once with one, because the two take different paths through the
    // registration. Both must make a new farmer and a new cookie.
    for (const headers of [{}, keyed('v'.repeat(30))]) {
      const reply = await post(
        service.app,
        'farmerRegistration',
        registrationFields({ FarmerName: 'victim' }),
        planted.cookie,
        headers,
      );
      const victim = { id: Number(reply.body), cookie: cookieOf(reply.headers['set-cookie']) };
      expect(victim.id).not.toBe(planted.id);
      expect(victim.cookie).not.toBe(planted.cookie);
      // The carried cookie must not gain the new farmer either: a save for the victim with it is
      // refused.
      expect((await post(service.app, 'saveQNAQuestion', questionFields(victim.id), planted.cookie)).body).toBe(
        'Failed',
      );
    }
    expect((await findFarmer(service.context.database.db, planted.id))?.name).toBe('planter');
  });

  // A registration without a key is accepted, but one whose key has the wrong form is refused even
  // when its fields are good.
  it.each([
    ['too short', 'k'.repeat(21)],
    ['with a blank', `${'k'.repeat(30)} x`],
    ['with characters outside base64url', `${'k'.repeat(30)}+/=`],
    ['over 128 characters', 'k'.repeat(129)],
  ])('answers 0 to a registration whose key is %s', async (_case, key) => {
    const reply = await post(service.app, 'farmerRegistration', registrationFields(), undefined, keyed(key));
    expect([reply.statusCode, reply.body]).toEqual([400, '0']);
    expect((await rowCounts(service.context.database.db)).farmer).toBe(0);
  });

  it('lets a save name only the farmer of the device cookie', async () => {
    const farmer = await registerDevice(service.app);
    const other = await registerDevice(service.app);
    const fields = questionFields(farmer.id);
    // In turn: no cookie, a live cookie of another farmer, a value of the wrong length, and one of
    // the right length that was never issued.
    for (const cookie of [undefined, other.cookie, 'tavo_device=forged', `tavo_device=${'x'.repeat(43)}`]) {
      const refused = await post(service.app, 'saveQNAQuestion', fields, cookie);
      // The app tells an unbound device by the status; other clients see the usual reply.
      expect([refused.statusCode, refused.body]).toEqual([403, 'Failed']);
    }
    expect((await rowCounts(service.context.database.db)).agri_qna_question).toBe(0);
    // The same fields succeed with the farmer's own cookie, so the refusals above were due to the
    // cookie alone.
    expect((await post(service.app, 'saveQNAQuestion', fields, farmer.cookie)).body).toBe('1');
  });

  it('stores a name typed in Zawgyi as Unicode', async () => {
    // "Myanmar" in Zawgyi: medial ra before its consonant, 1039 as the asat.
    const zawgyi = String.fromCodePoint(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c);
    // Both typed fields are converted on their way to the store, so the same text is sent in each.
    const { id } = await registerDevice(service.app, { FarmerName: zawgyi, IsOther: zawgyi });
    expect(await findFarmer(service.context.database.db, id)).toMatchObject({
      name: 'မြန်မာ',
      other_occupation: 'မြန်မာ',
    });
  });

  // The cases below change one value of this accepted form, so a refusal can be put down to that
  // value.
  const good = registrationFields();
  const without = (name: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== name));
  // Some values fail the field rules and others pass them and fail in `farmerOf`. The 30th of
  // February 1980 fits the date pattern, but `Date.UTC` rolls it over to 1 March, so month and day
  // no longer match what was typed.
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
    ['a name of spaces only', { ...good, FarmerName: '   ' }],
    ['a name of zero-width characters only', { ...good, FarmerName: '\u200B\u200D\uFEFF' }],
    ['a region code with punctuation', { ...good, RegionID: "MMR'001" }],
    ['an empty township', { ...good, TownshipID: '' }],
    ['a device token with a line break', { ...good, device_token: 'a\r\nSet-Cookie: x' }],
  ])('answers 0 and stores nothing for %s', async (_case, fields) => {
    const reply = await post(service.app, 'farmerRegistration', fields);
    expect(reply.body).toBe('0');
    // A cookie on a refused form would name a session that was never stored.
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect((await rowCounts(service.context.database.db)).farmer).toBe(0);
    expect(await integrityOk(service.context.database.db, database.name)).toBe(true);
  });

  // These bodies cannot be written as a set of fields, so they are sent raw. The answer must still
  // be the registration's own "0", even when the body cannot be read at all.
  it.each([
    ['invalid UTF-8 in an escape', 'FarmerName=%FF'],
    ['a body of 1 MB', `FarmerName=${'a'.repeat(1024 * 1024)}`],
    ['a JSON body', JSON.stringify(good)],
  ])('answers 0 for %s', async (_case, payload) => {
    // The content type follows the payload's first character: the JSON case begins with a brace,
    // the other two are sent as forms.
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
    // This suite has no `afterEach`, so `finally` closes the service even when an expectation
    // fails.
    try {
      const reply = await post(service.app, 'farmerRegistration', registrationFields());
      expect(String(reply.headers['set-cookie'])).toMatch(/; Secure$/);
    } finally {
      await service.close();
    }
  });
});
