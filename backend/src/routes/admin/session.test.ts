/*
 * Signs officers in and out of the console through its HTTP interface and checks the cookie, the
 * account lock, the limit per address, expiry, one-time passwords and the refusal of requests from
 * other sites. Each test starts its own service, keeps it in a shared variable and leaves the
 * closing to afterEach. Time is never waited for: the tests write past dates into the database
 * instead. The tests that depend on how rows are locked or removed run once for each test
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { testDatabases } from '../../db/testing';
import { utcStamp } from '../../stores/community/times';
import { addTestOfficer, consoleRequest, signIn, startConsole, testPassword } from './testConsole';

type Service = Awaited<ReturnType<typeof startConsole>>;
let service: Service | undefined;
// Clearing the variable keeps a later test whose start fails from closing the same service twice.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Reads the service when called, so a test must have started one first. The undefined stands for
 * no cookie.
 */
const anonymous = () => consoleRequest(service!.app, undefined);

describe('signing in to the console', { timeout: 60_000 }, () => {
  it('gives an officer an HttpOnly, SameSite=Strict cookie on the console’s path, and ends it on sign-out', async () => {
    service = await startConsole();
    await addTestOfficer(service.context.database.db, 'Daw Hla', 'editor');
    const reply = await anonymous()('POST', '/session', { name: 'Daw Hla', password: testPassword });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ name: 'Daw Hla', role: 'editor', rights: ['content'] });
    // The pattern is anchored at both ends, so an added attribute fails too; over plain http there
    // must be no Secure, or a browser would not keep the cookie on an ordinary host.
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^tavo_officer=[A-Za-z0-9_-]{43}; Path=\/admin\/; HttpOnly; SameSite=Strict$/,
    );
    // Keeps only the name and value before the first semicolon, which is what a browser sends
    // back.
    const cookie = String(reply.headers['set-cookie']).split(';')[0]!;
    const signedIn = consoleRequest(service.app, cookie);
    expect((await signedIn('GET', '/session')).json()).toMatchObject({ name: 'Daw Hla' });
    expect((await signedIn('DELETE', '/session')).statusCode).toBe(200);
    // The same cookie is sent once more: sign-out has to end the session in the service, not just
    // clear the cookie in the browser.
    const after = await signedIn('GET', '/session');
    expect([after.statusCode, after.json()]).toEqual([401, { error: 'Sign in first.' }]);
  });

  it('marks the cookie Secure with its prefix when the service is reached over https', async () => {
    service = await startConsole({ MAIN_ORIGIN: 'https://www.tavo.test/' });
    await addTestOfficer(service.context.database.db, 'U Ba', 'admin');
    // The injected request is itself plain http, so the Secure mark cannot come from the
    // connection; it follows from the https MAIN_ORIGIN. The Origin header has to match that
    // setting for the sign-in to be taken.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      headers: { origin: 'https://www.tavo.test', 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'U Ba', password: testPassword }),
    });
    // Browsers accept a cookie whose name starts with __Secure- only when it also carries the
    // Secure attribute.
    expect(String(reply.headers['set-cookie'])).toMatch(
      /^__Secure-tavo_officer=.*; HttpOnly; SameSite=Strict; Secure$/,
    );
  });

  it('answers a wrong password and an unknown name alike, and locks the account after repeated failures', async () => {
    service = await startConsole({ ADMIN_LOCK_AFTER: '3' });
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    const attempt = (name: string, password: string) => anonymous()('POST', '/session', { name, password });
    // Equal answers keep a caller from learning which names exist. This loop is also the first of
    // the three failures that U Ba's account allows.
    for (const name of ['U Ba', 'Nobody']) {
      const reply = await attempt(name, 'wrong password!');
      expect([reply.statusCode, reply.json()]).toEqual([401, { error: 'Wrong name or password.' }]);
    }
    expect((await attempt('U Ba', 'wrong again!!')).statusCode).toBe(401);
    // The failure that reaches ADMIN_LOCK_AFTER is itself answered with the lock: failures one and
    // two give 401, the third 429.
    const third = await attempt('U Ba', 'wrong a third time');
    expect(third.statusCode).toBe(429);
    expect(third.json<{ error: string }>().error).toMatch(/locked until \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC/);
    // Locked: even the right password is not tried until the lock ends.
    expect((await attempt('U Ba', testPassword)).statusCode).toBe(429);
    // Puts the end of the lock in the past, so the test need not wait for it.
    await db.updateTable('officer').set({ locked_until: '2000-01-01 00:00:00' }).execute();
    expect((await attempt('U Ba', testPassword)).statusCode).toBe(200);
    // A successful sign-in clears both columns; if the count stayed at 3, the next single mistake
    // would be added to the old ones.
    const row = await db.selectFrom('officer').select(['failed_sign_ins', 'locked_until']).executeTakeFirstOrThrow();
    expect(row).toEqual({ failed_sign_ins: 0, locked_until: null });
  });

  it('limits sign-in attempts per address', async () => {
    service = await startConsole({ ADMIN_SIGN_INS_PER_MINUTE: '2' });
    // The names belong to no officer, so an attempt that gets past the limit answers 401. The
    // exact text checked with the 429 tells this limit from an account lock.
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
    expect([limited.statusCode, limited.json()]).toEqual([
      429,
      { error: 'Too many attempts from this address; wait a minute.' },
    ]);
    // Another address has its own count, although the first has used up its two attempts.
    expect((await from('10.0.0.2')).statusCode).toBe(401);
  });

  it('tells an officer whose session expired to sign in again', async () => {
    service = await startConsole();
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    const client = await signIn(service.app, 'U Ba');
    await db.updateTable('officer_session').set({ expires_at: '2000-01-01 00:00:00' }).execute();
    const reply = await client.call('GET', '/accounts');
    expect([reply.statusCode, reply.json()]).toEqual([401, { error: 'Your session has expired; sign in again.' }]);
    // Max-Age=0 makes the browser drop the cookie, so it does not go on presenting a dead session.
    expect(String(reply.headers['set-cookie'])).toContain('Max-Age=0');
    // Presenting the expired session also removed its row.
    expect(await db.selectFrom('officer_session').selectAll().execute()).toEqual([]);
  });

  it('holds an officer with a one-time password to setting a new one, then ends the other sessions', async () => {
    service = await startConsole();
    const { db } = service.context.database;
    // The account is made through the console rather than with addTestOfficer, because the
    // one-time password comes in the reply to that request.
    const admin = await signIn(service.app, (await addTestOfficer(db, 'U Ba', 'admin')).name);
    const made = await admin.call('POST', '/accounts', { name: 'Ko Aung', department: '', role: 'editor' });
    const { oneTimePassword } = made.json<{ oneTimePassword: string }>();
    // Two sessions are opened while the one-time password still works, so that the change made in
    // the first can be seen to end the second.
    const first = await signIn(service.app, 'Ko Aung', oneTimePassword);
    const second = await signIn(service.app, 'Ko Aung', oneTimePassword);
    expect((await first.call('GET', '/session')).json()).toMatchObject({ mustChangePassword: true });
    // An editor may not read the audit log in any case; getting this message instead of the role's
    // refusal shows that the password check comes first.
    expect((await first.call('GET', '/audit')).json()).toEqual({ error: 'Set a new password first.' });
    // Both calls give the one-time password as the current one, which holds because the refused
    // short password changes nothing.
    const change = (newPassword: string) =>
      first.call('POST', '/password', { currentPassword: oneTimePassword, newPassword });
    const short = await change('short');
    expect([short.statusCode, short.json()]).toEqual([
      400,
      { error: 'The new password is not taken: a password needs at least 12 characters.' },
    ]);
    expect((await change('a much longer password')).json()).toMatchObject({ mustChangePassword: false });
    // The session that made the change goes on, the other one is ended, and the one-time password
    // no longer signs in.
    expect((await first.call('GET', '/session')).statusCode).toBe(200);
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
    // The eight requests are started together, so a service that read the count, tried the
    // password and only then wrote the count back could try more than three.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => anonymous()('POST', '/session', { name: 'U Ba', password: `guess ${i}` })),
    );
    // Two tried guesses answer 401, the third sets the lock and answers 429, and the other five
    // get 429 without being tried: 2 + 6 = 8.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([401, 401, 429, 429, 429, 429, 429, 429]);
    const row = await db.selectFrom('officer').select(['failed_sign_ins', 'locked_until']).executeTakeFirstOrThrow();
    // Three tried, so the first lock: one minute, not one grown by five more failures.
    expect(Number(row.failed_sign_ins)).toBe(3);
    // The stamps are compared as text, which follows time because they run from year to second.
    // The 61 seconds are the one-minute lock and a second of leeway.
    expect(row.locked_until! <= utcStamp(new Date(Date.now() + 61_000))).toBe(true);
  });

  it('remove the sessions that ended without being presented again', async () => {
    service = await startConsole({}, { database });
    const { db } = service.context.database;
    await addTestOfficer(db, 'U Ba', 'admin');
    await addTestOfficer(db, 'Daw Hla', 'editor');
    await signIn(service.app, 'Daw Hla');
    await signIn(service.app, 'Daw Hla');
    // Either of Daw Hla's two sessions will do; the where clause below then leaves the other one
    // live.
    const [ended] = await db.selectFrom('officer_session').select('token_hash').execute();
    await db
      .updateTable('officer_session')
      .set({ expires_at: '2000-01-01 00:00:00' })
      .where('token_hash', '=', ended!.token_hash)
      .execute();
    // The expired token is never sent again, so its removal must come from this sign-in by another
    // officer. Of three sessions two are left: Daw Hla's live one and the new one.
    await signIn(service.app, 'U Ba');
    const left = await db.selectFrom('officer_session').select('token_hash').execute();
    expect(left).toHaveLength(2);
    expect(left.map((s) => s.token_hash)).not.toContain(ended!.token_hash);
  });
});

describe('requests that change something', { timeout: 60_000 }, () => {
  // The look-alike begins with the console's own origin, so comparing only the start of the text
  // would let it in. Browsers send the word null as the origin of a sandboxed frame, for example.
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
    // Taken after the setup, so entries written by that are not held against the refused request.
    const before = await db.selectFrom('audit_log').select('id').execute();
    const reply = await service.app.inject({
      method: 'POST',
      url: '/admin/api/accounts',
      headers: { host: 'tavo.test', cookie, 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ name: 'Mallory', department: '', role: 'admin' }),
    });
    expect([reply.statusCode, reply.json()]).toEqual([
      403,
      { error: 'This request did not come from the console’s own page.' },
    ]);
    expect(await db.selectFrom('officer').select('name').where('name', '=', 'Mallory').execute()).toEqual([]);
    expect(await db.selectFrom('audit_log').select('id').execute()).toEqual(before);
  });

  // A browser sends these two content types across sites without a preflight request. Cookie and
  // Origin are right here, which leaves the content type as the reason for the 415.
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
