/*
 * Sends create requests to the console service on each test database and checks that a form key
 * makes them repeatable: the same officer, form and key leave one stored record however often they
 * are sent. The table of forms runs the same cases over two routes, and a last case covers an add
 * that was refused at first. The cases share one service and its data, so the repeated ones
 * compare row counts before and after instead of expecting an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabases } from '../../testing/databases';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;

// A form of each kind that creates a record: the lists with pictures and the catalogue lists.
const forms = [
  { form: 'weather news', path: '/weather', body: { title: 'မိုးသတင်း', description: 'မိုးသည်းမည်' }, table: 'weather_news' },
  {
    form: 'a catalogue list',
    path: '/lists/departments',
    body: { nameMm: 'ရေသွင်းဌာန', nameEn: '' },
    table: 'contact_department',
  },
] as const;

describe.each(testDatabases())(
  'records the console creates under a form key on $name',
  { timeout: 60_000 },
  (database) => {
    let service: Service;
    let editor: ConsoleClient;
    let other: ConsoleClient;
    let keys = 0;

    beforeAll(async () => {
      service = await startConsole({}, { database });
      await addTestOfficer(service.context.database.db, 'Ko Aung', 'editor');
      await addTestOfficer(service.context.database.db, 'Ma Su', 'editor');
      editor = await signIn(service.app, 'Ko Aung');
      other = await signIn(service.app, 'Ma Su');
    });
    afterAll(() => service.close());

    // Numbers keys upward from form-key-00000001, so no case meets a key that an earlier one has
    // already used.
    const newKey = () => `form-key-${String(++keys).padStart(8, '0')}`;
    // The cast only satisfies the query builder's types; the table counted is the one passed in.
    // Number() is there because some drivers return a count as a string.
    const count = async (table: string) =>
      Number(
        (
          await service.context.database.db
            .selectFrom(table as 'contact_department')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );

    describe.each(forms)('$form', ({ path, body, table }) => {
      it.each([
        { case: 'one after the other', atOnce: false },
        { case: 'at once', atOnce: true },
      ])('stores one record for a key sent three times $case, and answers each alike', async ({ atOnce }) => {
        const before = await count(table);
        const idempotencyKey = newKey();
        const send = () => editor.call('POST', path, { ...body, idempotencyKey });
        // Promise.all sends all three before any is answered, so they compete for the key; the
        // other branch waits for each reply.
        const replies = atOnce
          ? await Promise.all([send(), send(), send()])
          : [await send(), await send(), await send()];
        expect(replies[0]!.statusCode, replies[0]!.body).toBe(200);
        expect(replies.map((r) => [r.statusCode, r.json<unknown>()])).toEqual(
          Array(3).fill([200, replies[0]!.json<unknown>()]),
        );
        expect(await count(table)).toBe(before + 1);
      });

      it('stores another record for another key, for the same key from another officer, and for none', async () => {
        const before = await count(table);
        const key = newKey();
        const replies = [
          await editor.call('POST', path, { ...body, idempotencyKey: key }),
          await editor.call('POST', path, { ...body, idempotencyKey: newKey() }),
          await other.call('POST', path, { ...body, idempotencyKey: key }),
          await editor.call('POST', path, body),
          await editor.call('POST', path, body),
        ];
        expect(replies.map((r) => r.statusCode)).toEqual(Array(5).fill(200));
        // Two keys from one officer, the first key from the other officer and two sends without a
        // key make five distinct ids.
        expect(new Set(replies.map((r) => r.json<{ id: number }>().id)).size).toBe(5);
        expect(await count(table)).toBe(before + 5);
        // A key that breaks the format is refused, not treated as absent, which would have
        // answered 200.
        expect((await editor.call('POST', path, { ...body, idempotencyKey: 'no key' })).statusCode).toBe(400);
      });
    });

    it('lets a key whose add was refused add once its parent is there', async () => {
      const idempotencyKey = newKey();
      const office = { name: 'မန္တလေး ရုံး', idempotencyKey };
      // No department has this id, so the add is refused; the key must not be used up by that.
      const refused = await editor.call('POST', '/lists/offices', { ...office, departmentId: 999_999 });
      expect(refused.statusCode).toBe(404);
      const department = (await editor.call('POST', '/lists/departments', forms[1].body)).json<{ id: number }>();
      const added = await editor.call('POST', '/lists/offices', { ...office, departmentId: department.id });
      expect([added.statusCode, added.json<unknown>()]).toEqual([
        200,
        { id: expect.any(Number) as unknown, version: 1 },
      ]);
      // No other case here adds offices, so a total of one shows the refused add left no row.
      expect(await count('contact_office')).toBe(1);
    });
  },
);
