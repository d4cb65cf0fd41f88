/**
 * A removal and an add under the entry removed, sent at the same moment by two officers:
 * never are both told they succeeded, and never is an add reported done whose entry is gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabases } from '../../testing/databases';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;

/**
 * One try may fall either way, so the race is run again and again to give both orders a chance.
 */
const tries = 25;

/**
 * `parentBody` makes the entry to remove, and `childBody` names it by id in the child's own field.
 */
const races = [
  {
    parent: 'departments',
    parentBody: { nameMm: 'ဌာန', nameEn: '' },
    child: 'offices',
    childTable: 'contact_office',
    childBody: (id: number) => ({ departmentId: id, name: 'ရုံး' }),
  },
  {
    parent: 'faqTypes',
    parentBody: { sector: 1, name: 'အမျိုးအစား' },
    child: 'faqs',
    childTable: 'faq',
    childBody: (id: number) => ({ faqTypeId: id, question: 'မေးခွန်း' }),
  },
] as const;

describe.each(testDatabases())('a removal racing an add under it on $name', { timeout: 120_000 }, (database) => {
  let service: Service;
  let remover: ConsoleClient;
  let adder: ConsoleClient;

  // Two officers with a session each, so the two requests come from different people.
  beforeAll(async () => {
    service = await startConsole({}, { database });
    const { db } = service.context.database;
    await addTestOfficer(db, 'Ko Aung', 'editor');
    await addTestOfficer(db, 'Ma Su', 'editor');
    remover = await signIn(service.app, 'Ko Aung');
    adder = await signIn(service.app, 'Ma Su');
  });
  afterAll(() => service.close());

  it.each(races)('keeps every $child reported added, and never removes a $parent that has one', async (race) => {
    const outcomes = new Set<string>();
    for (let i = 0; i < tries; i++) {
      const parent = await remover.call('POST', `/lists/${race.parent}`, race.parentBody);
      expect(parent.statusCode, parent.body).toBe(200);
      const { id } = parent.json<{ id: number }>();
      // Both requests are started before either is awaited. The version is 1 because the parent
      // was made just above and nothing has changed it.
      const [removed, added] = await Promise.all([
        remover.call('DELETE', `/lists/${race.parent}/${id}`, { version: 1 }),
        adder.call('POST', `/lists/${race.child}`, race.childBody(id)),
      ]);
      outcomes.add(`${removed.statusCode} ${added.statusCode}`);
      // Read from the table itself, so that a reply claiming success is checked against what was
      // stored.
      const children = await service.context.database.db
        .selectFrom(race.childTable)
        .select('id')
        .where(race.childTable === 'faq' ? 'faq_type_id' : 'department_id', '=', id)
        .execute();
      if (added.statusCode === 200) {
        // The add won: exactly the row it reported exists, and the removal was refused because the
        // parent has a child.
        expect(children.map((c) => c.id)).toEqual([added.json<{ id: number }>().id]);
        expect(removed.statusCode).toBe(409);
      } else {
        // The removal won: the add found no parent, and no child row was left behind without one.
        expect([removed.statusCode, added.statusCode, children]).toEqual([200, 404, []]);
      }
    }
    // Each try ends one of the two ways; which one depends on who came first.
    for (const outcome of outcomes) expect(['409 200', '200 404']).toContain(outcome);
  });
});
