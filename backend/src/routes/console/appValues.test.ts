/*
 * Checks the About text and links that officers change in the console and the app's page carries.
 * Within each test database the tests share one service and build on each other: the environment's
 * values are checked while companionAppLink is still at version 0, and the next test counts its
 * versions up from there. A change is a PUT with the version last read, and its effect is looked
 * up in the page served at /, the console's list or the audit log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { officerRoles } from '../../db/adminSchema';
import { testDatabases } from '../../testing/databases';
import { pageConfigOf } from '../../testing/service';
import { addTestOfficer, consoleRequest, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;
/**
 * value is null while the console sets nothing, and then setting, the environment's value,
 * applies. An empty string counts as a value of its own and hides the setting.
 */
type Value = { name: string; value: string | null; version: number; setting: string };

const environmentLink = 'https://play.example.org/crop-protection';
// "Myanmar" as a Zawgyi keyboard stores it, and as Unicode does.
const zawgyiWord = '\u103b\u1019\u1014\u1039\u1019\u102c';
const unicodeWord = '\u1019\u103c\u1014\u103a\u1019\u102c';

describe.each(testDatabases())(
  'the About text and links from the console on $name',
  { timeout: 60_000 },
  (database) => {
    let service: Service;
    let editor: ConsoleClient;
    let second: ConsoleClient;

    beforeAll(async () => {
      service = await startConsole({ COMPANION_APP_LINK: environmentLink }, { database });
      const { db } = service.context.database;
      // Each role gets an officer named after it, so the access test can sign in by role. The
      // extra editor below is the other party in the version conflict.
      for (const role of officerRoles) await addTestOfficer(db, `officer ${role}`, role);
      await addTestOfficer(db, 'Ma Su', 'editor');
      editor = await signIn(service.app, 'officer editor');
      second = await signIn(service.app, 'Ma Su');
    });
    afterAll(() => service.close());

    // Fetches the start page anew at each call and without a session, so it shows what the app
    // would get at that moment.
    const page = async () => pageConfigOf((await service.app.inject({ url: '/' })).body);
    const value = async (name: string) =>
      (await editor.call('GET', '/app-values')).json<Value[]>().find((v) => v.name === name)!;
    // Sorted by id, so the rows can be compared as the sequence of changes.
    const auditOf = (target: string) =>
      service.context.database.db
        .selectFrom('audit_log')
        .select(['officer_name', 'action', 'old_value', 'new_value'])
        .where('target', '=', target)
        .orderBy('id')
        .execute();

    it('may be read and changed by editors and administrators only', async () => {
      const statuses: Record<string, number[]> = {};
      for (const role of officerRoles) {
        const client = await signIn(service.app, `officer ${role}`);
        const read = await client.call('GET', '/app-values');
        // A stale version: allowed roles get as far as the version check.
        const write = await client.call('PUT', '/app-values/covidArticleLink', { value: '', version: 99 });
        statuses[role] = [read.statusCode, write.statusCode];
      }
      // 409 means the role was let through and only the version stopped the write, so nothing is
      // changed. The 403 on the same stale write shows that the role is checked before the
      // version.
      expect(statuses).toEqual({
        admin: [200, 409],
        editor: [200, 409],
        moderator: [403, 403],
        specialist: [403, 403],
      });
      // Without a session the answer is 401, as distinct from the 403 of a signed-in officer whose
      // role does not allow it.
      const anonymous = await consoleRequest(service.app, undefined)('PUT', '/app-values/aboutText', {
        value: 'x',
        version: 0,
      });
      expect(anonymous.statusCode).toBe(401);
    });

    it('serves the environment’s values while the console has none', async () => {
      // A value that was never set in the console reads as null at version 0, and 0 is what its
      // first change must send.
      expect(await value('companionAppLink')).toEqual({
        name: 'companionAppLink',
        value: null,
        version: 0,
        setting: environmentLink,
      });
      expect(await page()).toMatchObject({ companionAppLink: environmentLink, aboutText: '' });
    });

    it('serves a link set in the console at the next request, audits it, and hands it back to the environment', async () => {
      // The blanks around the link are there to be trimmed; the page must show it without them.
      const set = await editor.call('PUT', '/app-values/companionAppLink', {
        value: ' https://apps.example.org/crop ',
        version: 0,
      });
      expect(set.json()).toEqual({ version: 1 });
      expect((await page()).companionAppLink).toBe('https://apps.example.org/crop');

      // Empty: the app says the link is not available yet, whatever the environment names.
      expect((await editor.call('PUT', '/app-values/companionAppLink', { value: '', version: 1 })).statusCode).toBe(
        200,
      );
      expect((await page()).companionAppLink).toBe('');

      // null takes the console's value away, yet it counts as a change like the others. The
      // version goes on from 2 to 3 and not back to 0, so an editor still holding an earlier
      // version is refused.
      const back = await editor.call('PUT', '/app-values/companionAppLink', { value: null, version: 2 });
      expect(back.json()).toEqual({ version: 3 });
      expect((await page()).companionAppLink).toBe(environmentLink);

      // The values are logged as JSON, which keeps null, no value in the console, apart from "", a
      // value set to empty.
      expect(await auditOf('companionAppLink')).toEqual([
        {
          officer_name: 'officer editor',
          action: 'change app value',
          old_value: 'null',
          new_value: '"https://apps.example.org/crop"',
        },
        {
          officer_name: 'officer editor',
          action: 'change app value',
          old_value: '"https://apps.example.org/crop"',
          new_value: '""',
        },
        { officer_name: 'officer editor', action: 'change app value', old_value: '""', new_value: 'null' },
      ]);
    });

    it('tells the later of two editors that the value changed, and keeps the first one’s', async () => {
      // Both editors send the version read here. The first write raises it, so the second arrives
      // with an old one and gets 409.
      const { version } = await value('weatherCompanionAppLink');
      const first = await editor.call('PUT', '/app-values/weatherCompanionAppLink', {
        value: 'https://first.example.org/',
        version,
      });
      const later = await second.call('PUT', '/app-values/weatherCompanionAppLink', {
        value: 'https://second.example.org/',
        version,
      });
      expect([first.statusCode, later.statusCode]).toEqual([200, 409]);
      expect(later.json<{ error: string }>().error).toContain('Someone else saved this record');
      expect((await page()).weatherCompanionAppLink).toBe('https://first.example.org/');
    });

    it.each([
      ['a javascript: link', 'covidArticleLink', 'javascript:alert(1)'],
      ['a data: link', 'covidArticleLink', 'data:text/html,<script>alert(1)</script>'],
      ['an ftp link', 'companionAppLink', 'ftp://files.example.org/app.apk'],
      ['a link without a scheme', 'companionAppLink', 'apps.example.org/crop'],
      ['an About text of blanks', 'aboutText', '   \n '],
      ['an About text with control characters', 'aboutText', 'TAVO\u0007'],
      ['an About text that is too long', 'aboutText', 'က'.repeat(4001)],
    ])('refuses %s and changes nothing', async (_case, name, refused) => {
      const before = await value(name);
      // The current version is sent, so the 400 can only be about the value and not about a stale
      // version.
      const reply = await editor.call('PUT', `/app-values/${name}`, { value: refused, version: before.version });
      expect(reply.statusCode).toBe(400);
      // The comparison includes the version, so a refusal that still counted it up would fail too.
      expect(await value(name)).toEqual(before);
    });

    it('refuses a value the page does not carry', async () => {
      expect((await editor.call('PUT', '/app-values/mainOrigin', { value: '', version: 0 })).statusCode).toBe(400);
    });

    it('serves the About text as typed, in Unicode, with its indentation, as text inside the tag', async () => {
      // The first line starts with 18 blanks and holds a tag and the Zawgyi word; the second ends
      // in blanks and a line break. The indentation and the tag must survive, the word must turn
      // into Unicode, and the blanks and break at the very end must go.
      const text = `                  TAVO <b>${zawgyiWord}</b>\n                  second paragraph  \n`;
      const { version } = await value('aboutText');
      expect((await editor.call('PUT', '/app-values/aboutText', { value: text, version })).statusCode).toBe(200);
      const served = await service.app.inject({ url: '/' });
      // The raw page may not hold the tag as markup, while the value read back from the config
      // does hold it as typed. Together the two checks show that it is escaped on the way out and
      // not removed.
      expect(served.body).not.toContain('<b>');
      const about = pageConfigOf(served.body).aboutText!;
      expect(about).toBe(`${' '.repeat(18)}TAVO <b>${unicodeWord}</b>\n${' '.repeat(18)}second paragraph`);
    });
  },
);
