/*
 * Drives the console's session routes through injected requests, from sign-in, locks and rate
 * limits to password changes and refused cross-site calls. A test starts a service with the
 * settings it needs, writes officers straight to the database, signs in, then compares the status,
 * the coded body, the cookie or the rows left behind. The running service sits in one variable
 * that the helpers read when called, so a test must assign it before it uses them. A hook closes
 * that service after each test. The middle group runs once for each test database, since its tests
 * depend on how rows are counted, kept and removed.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { testDatabases } from '../../testing/databases';
import { utcStamp } from '../../stores/community/times';
import { addTestOfficer, consoleRequest, signIn, startConsole, testPassword } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;
let service: Service | undefined;
// Runs after a failed test as well. The optional call covers a test that failed before its service
// started, and clearing the variable keeps a later hook from closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * A function and not a constant, so that it picks up the service of the running test. The
 * undefined argument is the cookie: these requests carry no session.
 */
const anonymous = () => consoleRequest(service!.app, undefined);

describe('signing in to the console', { timeout: 60_000 }, () => {
  it('gives an officer an HttpOnly, SameSite=Strict cookie on the console’s path, and ends it on sign-out', async () => {
    service = await startConsole();
    await addTestOfficer(service.context.database.db, 'Daw Hla', 'editor');
    const reply = await anonymous()('POST', '/session', { name: 'Daw Hla', password: testPassword });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ name: 'Daw Hla', role: 'editor', rights: ['content'] });
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url (256 bits at 6 a
    // character, rounded up). The closing anchor matters too: over plain http no Secure attribute
    // may follow.
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^tavo_officer=[A-Za-z0-9_-]{43}; Path=\/admin\/; HttpOnly; SameSite=Strict$/,
    );
    // A browser sends back just the name and value, so the attributes after the first semicolon
    // are cut off.
    const cookie = String(reply.headers['set-cookie']).split(';')[0]!;
    const signedIn = consoleRequest(service.app, cookie);
    const me = await signedIn('GET', '/session');
    expect(me.json()).toMatchObject({ name: 'Daw Hla' });
    // What an officer sees stays out of every cache.
    for (const seen of [reply, me]) expect(seen.headers['cache-control']).toBe('no-store');
    expect((await signedIn('DELETE', '/session')).statusCode).toBe(200);
    // The old cookie is sent again on purpose: a 401 here shows that the session ended on the
    // server, not merely that the browser was told to drop its cookie.
    const after = await signedIn('GET', '/session');
    expect([after.statusCode, after.json()]).toEqual([401, { error: 'Sign in first.', code: 'signInFirst' }]);
  });

  it('marks the cookie Secure with its prefix when the service is reached over https', async () => {
    service = await startConsole({ MAIN_ORIGIN: 'https://www.tavo.test/' });
    await addTestOfficer(service.context.database.db, 'U Ba', 'admin');
    // Sent by hand so that the Origin header matches the https origin configured above.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: { origin: 'https://www.tavo.test', 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'U Ba', password: testPassword }),
    });
    // Browsers accept a name with the __Secure- prefix only together with the Secure attribute, so
    // the two must appear together.
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^__Secure-tavo_officer=.*; HttpOnly; SameSite=Strict; Secure$/,
    );
  });

  /** A sign-in from `address`, its answer with the lock's time taken out. */
  const signInFrom = async (address: string, name: string, password: string) => {
    // The injected remote address becomes request.ip, which the sign-in handler counts failures
    // by.
    const reply = await service!.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      remoteAddress: address,
      headers: { origin: 'http://tavo.test', host: 'tavo.test', 'content-type': 'application/json' },
      payload: JSON.stringify({ name, password }),
    });
    // A successful reply has no error field, so it reads as "200 signed in"; a refusal reads as
    // its status and its text.
    const answer = reply.json<{ error?: string }>().error ?? 'signed in';
    return `${reply.statusCode} ${answer.replace(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/, 'T')}`;
  };
  // Compared as whole strings, so a changed status or wording in the session routes fails these
  // tests. T stands where the lock's time was.
  const wrong = '401 Wrong name or password.';
  const addressLocked = '429 Too many wrong passwords from this address: signing in is locked until T UTC.';
  const accountLocked = '429 Too many wrong passwords: this account is locked until T UTC.';

  it('slows down the address that guesses, and leaves the officer at another address signing in', async () => {
    service = await startConsole({ ADMIN_LOCK_AFTER: '3' });
    await addTestOfficer(service.context.database.db, 'U Ba', 'admin');
    // A real name and one no account has get the same answers, step by step.
    for (const [address, name] of [
      ['10.0.0.1', 'U Ba'],
      ['10.0.0.2', 'Nobody'],
    ] as const) {
      const answers = [];
      // One at a time, because the order of the answers is what is tested.
      for (let i = 0; i < 3; i++) answers.push(await signInFrom(address, name, `wrong ${i}`));
      answers.push(await signInFrom(address, name, testPassword));
      // With a lock after 3, wrong passwords one and two get 401. The third sets the lock and is
      // already answered with it. The fourth try is refused without its password being checked, so
      // even the right one does not help.
      expect(answers).toEqual([wrong, wrong, addressLocked, addressLocked]);
    }
    // A right password on the last try before the lock leaves the address as it was before it.
    expect(await signInFrom('10.0.0.4', 'U Ba', 'wrong')).toBe(wrong);
    expect(await signInFrom('10.0.0.4', 'U Ba', 'wrong')).toBe(wrong);
    expect(await signInFrom('10.0.0.4', 'U Ba', testPassword)).toBe('200 signed in');
    // The two earlier failures still stand after the success, so this wrong password is the third
    // and locks. Had the success cleared the count, the answer would be a plain 401.
    expect(await signInFrom('10.0.0.4', 'Daw Hla', 'wrong')).toBe(addressLocked);
    // Other names from the slowed address wait too.
    expect(await signInFrom('10.0.0.1', 'Daw Hla', 'guess')).toBe(addressLocked);
    // Five wrong passwords have been tried for this name by now, three from one address and two
    // from another, yet the name itself is not locked.
    expect(await signInFrom('10.0.0.3', 'U Ba', testPassword)).toBe('200 signed in');
    // Moves the end of the locks into the past, so the test need not wait for them to run out.
    await service.context.database.db
      .updateTable('sign_in_failure')
      .set({ locked_until: '2000-01-01 00:00:00' })
      .execute();
    expect(await signInFrom('10.0.0.1', 'U Ba', testPassword)).toBe('200 signed in');
  });

  it('locks a name, real or not, only after guesses from several addresses, until a new password', async () => {
    service = await startConsole({ ADMIN_LOCK_AFTER: '3' });
    const { db } = service.context.database;
    const officer = await addTestOfficer(db, 'U Ba', 'admin');
    // Signed in before the guessing starts, so that this session can reset the locked account
    // further down.
    const admin = await signIn(service.app, 'U Ba');
    await addTestOfficer(db, 'Daw Hla', 'editor');
    // Twelve wrong passwords, two from each address: no address is slowed.
    let network = 0;
    // Each call takes a network number of its own, so the guesses for one name share no address
    // with those for the other.
    const guesses = async (name: string) => {
      network += 1;
      const answers = new Set<string>();
      // i >> 1 halves and rounds down: tries 0 and 1 come from host 0, tries 10 and 11 from host
      // 5. Two failures per address stay under the limit of 3.
      for (let i = 0; i < 12; i++) answers.add(await signInFrom(`10.1.${network}.${i >> 1}`, name, `wrong ${i}`));
      // A set keeps the order of first insertion, so the result shows that plain refusals came
      // first and the account's lock after them.
      return [...answers];
    };
    expect(await guesses('Daw Hla')).toEqual([wrong, accountLocked]);
    expect(await guesses('Nobody!')).toEqual([wrong, accountLocked]);
    // A fresh address and the right password are still refused, so the lock hangs on the name. The
    // next line signs in to another account from the same address, which shows that the address is
    // not locked.
    expect(await signInFrom('10.2.0.1', 'Daw Hla', testPassword)).toBe(accountLocked);
    expect(await signInFrom('10.2.0.1', 'U Ba', testPassword)).toBe('200 signed in');

    const accounts = (await admin.call('GET', '/accounts')).json<{ id: number; name: string }[]>();
    const hla = accounts.find((a) => a.name === 'Daw Hla')!;
    // Makes sure that the reset below goes to the locked account and not to the admin's own.
    expect(hla.id).not.toBe(officer.id);
    const reset = await admin.call('POST', `/accounts/${hla.id}/password`, {});
    // The body is passed as the message, so a failure shows the reason the service gave.
    expect(reset.statusCode, reset.body).toBe(200);
    const { oneTimePassword } = reset.json<{ oneTimePassword: string }>();
    // Nothing has moved the lock's time, so this success shows that the reset itself lifted the
    // lock on the name.
    expect(await signInFrom('10.2.0.1', 'Daw Hla', oneTimePassword)).toBe('200 signed in');
  });

  it('answers the right password of a disabled account as a wrong one', async () => {
    service = await startConsole();
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    await addTestOfficer(db, 'Daw Hla', 'editor');
    // Set directly in the database, so the account has the right password and differs from a
    // working one by this flag alone.
    await db.updateTable('officer').set({ disabled: 1 }).where('name', '=', 'Daw Hla').execute();
    expect(await signInFrom('10.0.0.1', 'Daw Hla', testPassword)).toBe(wrong);
  });

  it('limits sign-in attempts per address', async () => {
    service = await startConsole({ ADMIN_SIGN_INS_PER_MINUTE: '2' });
    // The name contains the address, so the two addresses share no count by name and the limit per
    // address is tested by itself.
    const from = (remoteAddress: string) =>
      service!.app.inject({
        method: 'POST',
        url: '/admin/api/session',
        remoteAddress,
        headers: { origin: 'http://tavo.test', host: 'tavo.test', 'content-type': 'application/json' },
        payload: JSON.stringify({ name: `someone ${remoteAddress}`, password: 'x' }),
      });
    expect((await from('10.0.0.1')).statusCode).toBe(401);
    expect((await from('10.0.0.1')).statusCode).toBe(401);
    const limited = await from('10.0.0.1');
    // The third request within the minute is stopped by the rate limit, which has a code of its
    // own, apart from the locks on wrong passwords.
    expect([limited.statusCode, limited.json()]).toEqual([
      429,
      { error: 'Too many attempts from this address; wait a minute.', code: 'tooManyRequests' },
    ]);
    expect((await from('10.0.0.2')).statusCode).toBe(401);
  });

  it('tells an officer whose session expired to sign in again', async () => {
    service = await startConsole();
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    const client = await signIn(service.app, 'U Ba');
    // Expires the stored session while the client keeps its cookie, as when an officer returns
    // after a long break.
    await db.updateTable('officer_session').set({ expires_at: '2000-01-01 00:00:00' }).execute();
    const reply = await client.call('GET', '/accounts');
    expect([reply.statusCode, reply.json()]).toEqual([
      401,
      { error: 'Your session has expired; sign in again.', code: 'sessionExpired' },
    ]);
    // Max-Age=0 makes the browser drop the cookie. The expired row is deleted by the same request,
    // as the next check shows.
    expect(String(reply.headers['set-cookie'])).toContain('Max-Age=0');
    expect(await db.selectFrom('officer_session').selectAll().execute()).toEqual([]);
  });

  it('holds an officer with a one-time password to setting a new one, then ends the other sessions', async () => {
    service = await startConsole();
    const { db } = service.context.database;
    const admin = await signIn(service.app, (await addTestOfficer(db, 'U Ba', 'admin')).name);
    const made = await admin.call('POST', '/accounts', { name: 'Ko Aung', department: '', role: 'editor' });
    const { oneTimePassword } = made.json<{ oneTimePassword: string }>();
    // Two sessions with the same one-time password: the first changes the password, the second
    // shows what happens to the others.
    const first = await signIn(service.app, 'Ko Aung', oneTimePassword);
    const second = await signIn(service.app, 'Ko Aung', oneTimePassword);
    expect((await first.call('GET', '/session')).json()).toMatchObject({ mustChangePassword: true });
    // Reading one's own session is allowed before a new password is set; this route is not, and
    // answers with the code that sends the officer to the password form.
    expect((await first.call('GET', '/audit')).json()).toEqual({
      error: 'Set a new password first.',
      code: 'newPasswordFirst',
    });
    const change = (newPassword: string) =>
      first.call('POST', '/password', { currentPassword: oneTimePassword, newPassword });
    // The current password is right here, so the refusal comes from the length rule.
    const short = await change('short');
    expect([short.statusCode, short.json()]).toEqual([
      400,
      { error: 'The new password is not taken: a password needs at least 12 characters.', code: 'newPasswordWeak' },
    ]);
    // The one-time password still counts as the current one, because the refused change stored
    // nothing.
    expect((await change('a much longer password')).json()).toMatchObject({ mustChangePassword: false });
    expect((await first.call('GET', '/session')).statusCode).toBe(200);
    // The session that made the change goes on, while the other one is ended and the one-time
    // password stops working.
    expect((await second.call('GET', '/session')).statusCode).toBe(401);
    expect((await anonymous()('POST', '/session', { name: 'Ko Aung', password: oneTimePassword })).statusCode).toBe(
      401,
    );
  });
});

describe.each(testDatabases())('sign-ins on $name', { timeout: 60_000 }, (database) => {
  it('try no more passwords than the lock allows, however many arrive at once', async () => {
    service = await startConsole({ ADMIN_LOCK_AFTER: '3' }, { database });
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    // Eight guesses start together, so they compete for the same counter. If failures were counted
    // after the password check, more than three could be tried before the lock took hold.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => anonymous()('POST', '/session', { name: 'U Ba', password: `guess ${i}` })),
    );
    // Sorted because the order of arrival is not fixed. Three guesses are tried: two get 401 and
    // the third gets 429 as it sets the lock. The other five are refused untried, which makes six
    // 429s.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([401, 401, 429, 429, 429, 429, 429, 429]);
    const row = await db
      .selectFrom('sign_in_failure')
      .select(['failures', 'locked_until'])
      .where('key', 'like', 'address %')
      .executeTakeFirstOrThrow();
    // Three tried, so the first lock: one minute, not one grown by five more failures.
    expect(Number(row.failures)).toBe(3);
    // Stamps have a fixed width and run from year to second, so comparing them as text compares
    // the times. One second is allowed beyond the minute.
    expect(row.locked_until! <= utcStamp(new Date(Date.now() + 61_000))).toBe(true);
  });

  it('keep each officer’s language: Burmese until the officer chooses English', async () => {
    service = await startConsole({}, { database });
    await addTestOfficer(service.context.database.db, 'U Ba', 'admin');
    await addTestOfficer(service.context.database.db, 'Daw Hla', 'editor');
    const uBa = await signIn(service.app, 'U Ba');
    expect((await uBa.call('GET', '/session')).json()).toMatchObject({ language: 'my' });
    expect((await uBa.call('PUT', '/language', { language: 'en' })).json()).toMatchObject({ language: 'en' });
    // Kept with the account: a new session has it, another officer's account does not.
    expect((await (await signIn(service.app, 'U Ba')).call('GET', '/session')).json()).toMatchObject({
      language: 'en',
    });
    expect((await (await signIn(service.app, 'Daw Hla')).call('GET', '/session')).json()).toMatchObject({
      language: 'my',
    });
    // The handler has no check of its own for the language, so this 400 depends on the body
    // schema.
    expect((await uBa.call('PUT', '/language', { language: 'fr' })).statusCode).toBe(400);
  });

  it('remove the sessions that ended without being presented again', async () => {
    service = await startConsole({}, { database });
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    await addTestOfficer(db, 'Daw Hla', 'editor');
    await signIn(service.app, 'Daw Hla');
    await signIn(service.app, 'Daw Hla');
    // No order is asked for, since either of the two sessions serves as the ended one.
    const [ended] = await db.selectFrom('officer_session').select('token_hash').execute();
    await db
      .updateTable('officer_session')
      .set({ expires_at: '2000-01-01 00:00:00' })
      .where('token_hash', '=', ended!.token_hash)
      .execute();
    // Another officer's sign-in does the cleaning, so the ended session goes although nobody
    // presents its cookie.
    await signIn(service.app, 'U Ba');
    const left = await db.selectFrom('officer_session').select('token_hash').execute();
    // Three sessions were made and one removed: the editor's other session and the admin's new one
    // remain.
    expect(left).toHaveLength(2);
    expect(left.map((s) => s.token_hash)).not.toContain(ended!.token_hash);
  });
});

describe('requests that change something', { timeout: 60_000 }, () => {
  // The session cookie is valid in each case, so the origin alone decides. The look-alike begins
  // with the real origin, which a comparison by prefix would let through.
  it.each([
    ['no Origin', {}],
    ['another site', { origin: 'https://evil.test' }],
    ['an opaque origin', { origin: 'null' }],
    ['a look-alike host', { origin: 'http://tavo.test.evil.test' }],
  ])('are refused from %s, signed in or not', async (_name, headers) => {
    service = await startConsole();
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    const { cookie } = await signIn(service.app, 'U Ba');
    // Read after the sign-in, so that whatever the sign-in logged is not mistaken for a trace of
    // the refused request.
    const before = await db.selectFrom('audit_log').select('id').execute();
    const reply = await service.app.inject({
      method: 'POST',
      url: '/admin/api/accounts',
      headers: { host: 'tavo.test', cookie, 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ name: 'Mallory', department: '', role: 'admin' }),
    });
    expect([reply.statusCode, reply.json()]).toEqual([
      403,
      { error: 'This request did not come from the console’s own page.', code: 'notFromConsole' },
    ]);
    expect(await db.selectFrom('officer').select('name').where('name', '=', 'Mallory').execute()).toEqual([]);
    expect(await db.selectFrom('audit_log').select('id').execute()).toEqual(before);
  });

  // Browsers send these two content types across sites without a preflight request, whereas
  // application/json needs one. The Origin is right here, so the type alone causes the refusal.
  // Fastify parses text/plain by default, so the second case also shows that the console's routes
  // do not take it.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'name=Mallory&department=&role=admin'],
    ['plain text', 'text/plain', '{"name":"Mallory","department":"","role":"admin"}'],
  ])('are refused as %s, which a page of another site could send without asking', async (_name, type, payload) => {
    service = await startConsole();
    await addTestOfficer(service.context.database.db, 'U Ba', 'admin');
    const { cookie } = await signIn(service.app, 'U Ba');
    const reply = await service.app.inject({
      method: 'POST',
      url: '/admin/api/accounts',
      headers: { host: 'tavo.test', origin: 'http://tavo.test', cookie, 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(415);
  });
});
