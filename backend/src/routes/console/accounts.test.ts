/*
 * Drives the console's account routes on each test database and compares the replies with the
 * stored accounts and the audit log. One service and one signed-in administrator serve the whole
 * suite. The tests build on each other: the account `Daw Hla` made by the first is the one later
 * tests collide with, change and look for in the log. They therefore have to run in the order
 * written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabases } from '../../testing/databases';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;
type Account = { id: number; name: string; role: string; version: number; department: string; disabled: boolean };

describe.each(testDatabases())('accounts on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let admin: ConsoleClient;
  let adminId: number;

  beforeAll(async () => {
    service = await startConsole({}, { database });
    // The first administrator is written straight to the database, because adding an account
    // through the API already needs a signed-in one.
    adminId = (await addTestOfficer(service.context.database.db, 'U Ba', 'admin')).id;
    admin = await signIn(service.app, 'U Ba');
  });
  afterAll(() => service.close());

  // Reads the newest audit row, taking the highest id as the newest; it throws when the log is
  // empty.
  const audit = () =>
    service.context.database.db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

  it('adds an account with its audit row, and answers a one-time password that signs in', async () => {
    // The spaces around the name are deliberate: the account must come back, and be logged, as
    // `Daw Hla`.
    const made = await admin.call('POST', '/accounts', { name: ' Daw Hla ', department: 'မွေးမြူရေး', role: 'editor' });
    expect(made.statusCode).toBe(200);
    const { account, oneTimePassword } = made.json<{ account: Account; oneTimePassword: string }>();
    expect(account).toMatchObject({ name: 'Daw Hla', role: 'editor', version: 1 });
    const row = await audit();
    expect(row).toMatchObject({ officer_name: 'U Ba', officer_id: adminId, action: 'add account' });
    expect(JSON.parse(row.new_value!)).toEqual({
      name: 'Daw Hla',
      department: 'မွေးမြူရေး',
      role: 'editor',
      disabled: false,
    });
    // The one-time password belongs in the reply alone, so the whole audit row is searched for it,
    // not just the new value.
    expect(JSON.stringify(row)).not.toContain(oneTimePassword);
    // Signing in with it proves that the stored hash was made from the password in the reply.
    await signIn(service.app, 'Daw Hla', oneTimePassword);

    const again = await admin.call('POST', '/accounts', { name: 'Daw Hla', department: '', role: 'admin' });
    expect([again.statusCode, again.json()]).toEqual([
      409,
      { error: 'There is an account named “Daw Hla” already.', code: 'nameTaken' },
    ]);
  });

  it.each([
    ['another case', 'daw HLA'],
    ['a zero-width space inside', 'Daw\u200b Hla'],
    ['a soft hyphen inside', 'Daw Hl\u00ada'],
    ['full-width letters', 'Ｄａｗ Ｈｌａ'],
  ])('refuses a name that looks like one taken: %s', async (_case, name) => {
    // Each variant differs from `Daw Hla` in its characters but must count as the same name. Two
    // of them hide a character that is not normally visible, so an exact comparison would let them
    // through.
    const before = (await admin.call('GET', '/accounts')).json<Account[]>().length;
    const reply = await admin.call('POST', '/accounts', { name, department: '', role: 'admin' });
    // The message repeats the name as it was typed, not the stored one it collides with.
    expect([reply.statusCode, reply.json<{ error: string }>().error]).toEqual([
      409,
      `There is an account named “${name}” already.`,
    ]);
    expect((await admin.call('GET', '/accounts')).json<Account[]>()).toHaveLength(before);
  });

  it('changes a role with the old and new value in the audit log, and refuses a save of an old copy', async () => {
    const accounts = (await admin.call('GET', '/accounts')).json<Account[]>();
    const target = accounts.find((a) => a.name === 'Daw Hla')!;
    // The version read with the account goes back with the change; a successful save raises it by
    // one.
    const change = { department: target.department, role: 'moderator', disabled: false, version: target.version };
    const first = await admin.call('PUT', `/accounts/${target.id}`, change);
    expect(first.json()).toMatchObject({ role: 'moderator', version: target.version + 1 });
    const row = await audit();
    const roleIn = (value: string | null) => (JSON.parse(value!) as { role: string }).role;
    expect([roleIn(row.old_value), roleIn(row.new_value)]).toEqual(['editor', 'moderator']);

    // `change` still carries the version from before the first save. If that was 1, the record now
    // stands at 2, so this save comes from an old copy and must be refused.
    const stale = await admin.call('PUT', `/accounts/${target.id}`, { ...change, role: 'specialist' });
    expect(stale.statusCode).toBe(409);
    expect(stale.json<{ error: string }>().error).toMatch(/Someone else saved this record/);
    // The newest audit id is unchanged, so the refused save was not logged; the row read next
    // shows that the role was not written either.
    expect((await audit()).id).toBe(row.id);
    const stored = await service.context.database.db
      .selectFrom('officer')
      .select('role')
      .where('id', '=', target.id)
      .executeTakeFirstOrThrow();
    expect(stored.role).toBe('moderator');
  });

  it('keeps an administrator from locking themselves out, and lists the audit log newest first', async () => {
    // An administrator asks for the role of editor on their own account. The 400 comes from the
    // handler's own check, before any version is compared.
    const self = await admin.call('PUT', `/accounts/${adminId}`, {
      department: '',
      role: 'editor',
      disabled: false,
      version: 1,
    });
    expect(self.statusCode).toBe(400);
    const log = (await admin.call('GET', '/audit?kind=accounts')).json<{ entries: { id: number; action: string }[] }>()
      .entries;
    // The refused changes and duplicate names left no entries, so the role change is directly
    // followed by the adding of `Daw Hla`.
    expect(log.map((e) => e.action).slice(0, 2)).toEqual(['change account', 'add account']);
    expect(log[0]!.id).toBeGreaterThan(log[1]!.id);
  });

  it.each([
    ['an unknown role', { name: 'A', department: '', role: 'root' }],
    ['an extra field', { name: 'A', department: '', role: 'editor', password: 'x' }],
    ['a missing field', { name: 'A', role: 'editor' }],
    ['an empty name', { name: '', department: '', role: 'editor' }],
    ['a name with control characters', { name: 'A\u0007B', department: '', role: 'editor' }],
  ])('refuses %s with a message and stores nothing', async (_name, body) => {
    const before = (await admin.call('GET', '/accounts')).json<Account[]>().length;
    const reply = await admin.call('POST', '/accounts', body);
    expect(reply.statusCode).toBe(400);
    // Any message that is not empty will do, since some of these bodies may be stopped by the
    // schema and others by the handler.
    expect(reply.json<{ error: string }>().error).toMatch(/./);
    expect((await admin.call('GET', '/accounts')).json<Account[]>()).toHaveLength(before);
  });
});
