/*
 * Drives the audit route over HTTP against each test database, with one service and one signed-in
 * administrator shared by the tests of a run. Entries therefore pile up from test to test, and
 * each group picks out its own by address prefix, officer name or target. The sign-in tests
 * produce entries by really signing in, while the paging and filter tests write rows straight into
 * the table to control their times. The refusal table at the end checks the status and code of
 * queries the route turns down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { auditPageSize, type AuditPage } from '@tavo/protocol/consoleAudit';

import {
  addTestOfficer,
  consoleOrigin,
  signIn,
  startConsole,
  testPassword,
  type ConsoleClient,
} from '../../testing/consoleClient';
import { testDatabases } from '../../testing/databases';

type Service = Awaited<ReturnType<typeof startConsole>>;

/**
 * Two digits keep the built stamps in the fixed width of the log's times, so 5 becomes "05".
 */
const two = (n: number) => String(n).padStart(2, '0');

describe.each(testDatabases())('the audit log on $name', { timeout: 60_000 }, (database) => {
  let service: Service;
  let admin: ConsoleClient;

  beforeAll(async () => {
    // A limit of two failures lets the sign-in test reach the lock with two wrong tries.
    service = await startConsole({ ADMIN_LOCK_AFTER: '2' }, { database });
    // The account has to exist before the sign-in on the next line.
    await addTestOfficer(service.context.database.db, 'U Ba', 'admin');
    admin = await signIn(service.app, 'U Ba');
  });
  afterAll(() => service.close());

  // Passing the body as the message makes a refused query show its reason when the assertion
  // fails.
  const page = async (query = '') => {
    const reply = await admin.call('GET', `/audit${query}`);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<AuditPage>();
  };

  // Injects the request itself instead of using the console client, so that a test can choose the
  // remote address. Failures are counted by address, so the sign-in tests below use separate
  // blocks, 10.1.0.x and 10.3.0.x, and a lock from one does not reach the other.
  const signInFrom = (address: string, name: string, password: string) =>
    service.app.inject({
      method: 'POST',
      url: '/admin/api/session',
      remoteAddress: address,
      headers: { origin: consoleOrigin, host: 'tavo.test', 'content-type': 'application/json' },
      payload: JSON.stringify({ name, password }),
    });

  describe('sign-ins', () => {
    it('leave an entry each, succeeded, failed and locked, with the account named and never the password', async () => {
      const wrong = 'not-the-password-7Q';
      expect((await signInFrom('10.1.0.1', 'U Ba', testPassword)).statusCode).toBe(200);
      expect((await signInFrom('10.1.0.2', ' Nobody Here ', wrong)).statusCode).toBe(401);
      // The address's second failure locks it; the attempt after is refused unchecked.
      expect((await signInFrom('10.1.0.2', 'U Ba', wrong)).statusCode).toBe(429);
      // Even the right password gets 429 while the address is locked. This try leaves no entry:
      // four requests were sent, and the four entries expected below are one success, two failures
      // and the lock.
      expect((await signInFrom('10.1.0.2', 'U Ba', testPassword)).statusCode).toBe(429);

      const { entries } = await page('?kind=signIn');
      // The prefix leaves out sign-ins from other addresses, such as those of other tests.
      const fromTests = entries.filter((e) => e.target.startsWith('address 10.1.0.'));
      // Newest first. The third request accounts for the top two rows, its failure and then the
      // lock it set off. An unknown name appears as ten hex digits in place of the typed text.
      expect(fromTests.map((e) => [e.action, e.officerName, e.target])).toEqual([
        ['sign-in locked', 'U Ba', 'address 10.1.0.2'],
        ['sign-in failed', 'U Ba', 'address 10.1.0.2'],
        ['sign-in failed', expect.stringMatching(/^unknown name [0-9a-f]{10}$/), 'address 10.1.0.2'],
        ['sign in', 'U Ba', 'address 10.1.0.1'],
      ]);
      // Index 0 is the lock entry. Its details are JSON text, and the end of the lock depends on
      // the clock, so just its type is checked.
      expect(JSON.parse(fromTests[0]!.after!)).toEqual({
        lockedUntil: expect.any(String) as unknown,
        lockedBy: 'address',
      });
      // Index 2 is the failure under the unknown name, which carries no details.
      expect(fromTests[2]!.after).toBeNull();
      expect(fromTests.every((e) => e.kind === 'signIn')).toBe(true);

      // Reads the raw rows with every column, so a password kept in a column the page does not
      // show would also be found.
      const rows = await service.context.database.db.selectFrom('audit_log').selectAll().execute();
      expect(JSON.stringify(rows)).not.toContain(wrong);
      expect(JSON.stringify(rows)).not.toContain(testPassword);
    });

    it('keep a password typed as the name out of the log and the counters, its tries grouped', async () => {
      const typed = 'Sh0rt-Secret';
      // Twice as typed, once in another case with spaces around: one text, one group.
      for (const [address, name] of [
        ['10.3.0.1', typed],
        ['10.3.0.2', typed],
        ['10.3.0.3', `  ${typed.toUpperCase()} `],
      ]) {
        // Each try has an address of its own, so none reaches the two failures that lock an
        // address, and the answer stays 401.
        expect((await signInFrom(address!, name!, testPassword)).statusCode).toBe(401);
      }
      expect((await signInFrom('10.3.0.4', 'Another-Secret', testPassword)).statusCode).toBe(401);

      const { entries } = await page('?kind=signIn');
      const names = entries.filter((e) => e.target.startsWith('address 10.3.0.')).map((e) => e.officerName);
      // Newest first again: names[0] belongs to "Another-Secret" and names[1] to names[3] are the
      // three spellings of the typed text. Those three must share one name, and it must differ
      // from the first.
      expect(names).toHaveLength(4);
      expect(new Set(names.slice(1)).size).toBe(1);
      expect(names[0]).not.toBe(names[1]);
      // The group can be asked for as one officer's entries are.
      expect((await page(`?officer=${encodeURIComponent(names[1]!)}`)).entries).toHaveLength(3);

      const { db } = service.context.database;
      // The failure counters are searched along with the log, because they are kept by sign-in
      // too. Both sides are lowered in case, so a copy stored in another case would still match.
      const stored = JSON.stringify([
        await db.selectFrom('audit_log').selectAll().execute(),
        await db.selectFrom('sign_in_failure').selectAll().execute(),
      ]).toLowerCase();
      expect(stored).not.toContain(typed.toLowerCase());
      expect(stored).not.toContain('another-secret');
    });
  });

  describe('paging', () => {
    const officer = 'Paging Officer';
    // Two full pages and a rest of 37, so that the walk also crosses a page that is not full.
    const total = 2 * auditPageSize + 37;

    beforeAll(async () => {
      // Seven entries in each second, written out of time order, so that neither the time
      // nor the number alone orders them as the log does.
      const second = (i: number) => Math.floor(((i * 37) % total) / 7);
      // Rows go in with i rising while the time jumps: row 0 gets second 0 and row 1 gets second
      // floor(37 / 7) = 5, written 10:00:05. The made-up officer name lets the queries below see
      // these rows alone.
      const rows = Array.from({ length: total }, (_, i) => ({
        officer_id: null,
        officer_name: officer,
        action: 'change department',
        target: `department ${i}`,
        created_at: `2026-11-01 10:${two(Math.floor(second(i) / 60))}:${two(second(i) % 60)}`,
      }));
      await service.context.database.db.insertInto('audit_log').values(rows).execute();
    });

    // The time comes first and the number breaks ties within a second. Padding makes text order
    // agree with number order; without it "9" would sort after "10".
    const key = (e: { at: string; id: number }) => `${e.at} ${String(e.id).padStart(10, '0')}`;

    it('gives every entry once, newest first, going older, and the same pages going newer', async () => {
      const query = `?officer=${encodeURIComponent(officer)}`;
      const pages: AuditPage[] = [await page(query)];
      expect(pages[0]!.newer).toBeNull();
      // Follows the place each page gives until a page has none, which marks the oldest page.
      while (pages.at(-1)!.older) pages.push(await page(`${query}&older=${pages.at(-1)!.older}`));
      expect(pages.map((p) => p.entries.length)).toEqual([auditPageSize, auditPageSize, 37]);

      const seen = pages.flatMap((p) => p.entries);
      // Distinct ids equal to the total, together with the page lengths above, show that no entry
      // was repeated or skipped at a page border.
      expect(new Set(seen.map((e) => e.id)).size).toBe(total);
      const keys = seen.map(key);
      // Sorting the keys upwards and turning them round gives newest first, independently of the
      // order the service chose.
      expect(keys).toEqual([...keys].sort().reverse());

      // Starts from the short last page and walks back, so the borders must fall where they fell
      // on the way down.
      const back = [pages.at(-1)!];
      while (back.at(-1)!.newer) back.push(await page(`${query}&newer=${back.at(-1)!.newer}`));
      // The pages come in the opposite order, but the entries inside each still run newest first.
      expect(back.map((p) => p.entries.map((e) => e.id))).toEqual(
        [...pages].reverse().map((p) => p.entries.map((e) => e.id)),
      );
    });
  });

  describe('filters', () => {
    beforeAll(async () => {
      // The kind is added beside each row below, since rows written directly do not pass through
      // the service's own recording.
      const entry = (officer_name: string, action: string, created_at: string) => ({
        officer_id: null,
        officer_name,
        action,
        target: 'filter test',
        created_at,
      });
      // 17:30 UTC is midnight in Myanmar: these are the last and the first second of two days there.
      await service.context.database.db
        .insertInto('audit_log')
        .values([
          { ...entry('Daw Hla', 'hide post', '2025-03-10 17:29:59'), kind: 'moderation' },
          { ...entry('Daw Hla', 'add office', '2025-03-10 17:30:00'), kind: 'content' },
          { ...entry('Ko Min', 'add office', '2025-03-11 17:29:59'), kind: 'content' },
          { ...entry('Ko Min', 'add office', '2025-03-11 17:30:00'), kind: 'content' },
        ])
        .execute();
    });

    // The target is filtered after the page is fetched, so the expected rows have to be on the
    // first page of the answer.
    const filtered = async (query: string) =>
      (await page(query)).entries.filter((e) => e.target === 'filter test').map((e) => [e.officerName, e.at]);

    // The bounds are days in Myanmar: 2025-03-11 there runs from 2025-03-10 17:30:00 to 2025-03-11
    // 17:29:59 UTC, which keeps the two middle rows and drops the outer ones.
    it.each([
      [
        'one Myanmar day',
        '?from=2025-03-11&to=2025-03-11',
        [
          ['Ko Min', '2025-03-11 17:29:59'],
          ['Daw Hla', '2025-03-10 17:30:00'],
        ],
      ],
      // Entries of later days are many: one officer's stay within a page.
      ['from a Myanmar day on', '?officer=Ko%20Min&from=2025-03-12', [['Ko Min', '2025-03-11 17:30:00']]],
      ['up to a Myanmar day', '?to=2025-03-10', [['Daw Hla', '2025-03-10 17:29:59']]],
      [
        'one officer',
        '?officer=Daw%20Hla',
        [
          ['Daw Hla', '2025-03-10 17:30:00'],
          ['Daw Hla', '2025-03-10 17:29:59'],
        ],
      ],
      ['one kind', '?kind=moderation', [['Daw Hla', '2025-03-10 17:29:59']]],
      ['all three', '?officer=Ko%20Min&kind=content&to=2025-03-11', [['Ko Min', '2025-03-11 17:29:59']]],
    ])('keep %s', async (_case, query, expected) => {
      expect(await filtered(query)).toEqual(expected);
    });

    it('tell the kind of each change from its action', async () => {
      await admin.call('POST', '/accounts', { name: 'Ko Kind', department: '', role: 'editor' });
      // Newest first, so the first entry of the kind is the account just added.
      const [added] = (await page('?kind=accounts')).entries;
      expect([added!.action, added!.kind]).toEqual(['add account', 'accounts']);
    });
  });

  // A malformed query and a well-formed but impossible one have different codes: 2025-02-30 has
  // the right shape and fails on the calendar alone.
  it.each([
    ['an unknown kind', '?kind=everything', 'requestInvalid'],
    ['a date of another shape', '?from=11.3.2025', 'requestInvalid'],
    ['a day that does not exist', '?from=2025-02-30', 'auditDateInvalid'],
    ['days the wrong way round', '?from=2025-03-12&to=2025-03-11', 'auditDatesReversed'],
    ['a place that no page gave', '?older=1234', 'requestInvalid'],
    ['both older and newer', '?older=2025-03-11T17:30:00_5&newer=2025-03-11T17:30:00_9', 'requestInvalid'],
    ['an unknown question', '?before=5', 'requestInvalid'],
  ])('refuses %s with its code', async (_case, query, code) => {
    // Calls the route directly, because the page helper insists on status 200.
    const reply = await admin.call('GET', `/audit${query}`);
    expect([reply.statusCode, reply.json<{ code: string }>().code]).toEqual([400, code]);
  });
});
