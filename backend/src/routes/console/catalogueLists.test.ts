/*
 * Edits the catalogue lists through the console's routes and then reads the same data through the
 * app's own calls, so each test checks what the phone would receive. It runs for each pairing of
 * test database and media store. One service is shared by the tests, so they measure audit rows
 * from a count taken beforehand and keep to sectors or parents of their own where an exact list is
 * expected. Each change must carry the entry's current version, which is why versions are handed
 * from one reply to the next call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { testDatabasesAndStores } from '../../testing/mediaStores';
import { jpegWithExif } from '../../testing/pictures';
import { addCrop } from '../../stores/content/catalogue';
import { post } from '../../testing/communityClient';
import { addTestOfficer, signIn, startConsole, type ConsoleClient } from '../../testing/consoleClient';

type Service = Awaited<ReturnType<typeof startConsole>>;
/**
 * An entry as the console lists it: the version goes back with the next change, positions count
 * from 1, and the fields differ from list to list.
 */
type Entry = { id: number; version: number; position: number; values: Record<string, string | number>; file: string };

const demoMedia = join(import.meta.dirname, '../../../demo/media/upload/media');
/**
 * A real document from the demo media, because an upload is judged by its content as well as by
 * its declared type.
 */
const tinyPdf = () => readFileSync(join(demoMedia, 'documents/agri/agri-law-g1-1.pdf'));
const tinyMp4 = () => readFileSync(join(demoMedia, 'videos/agri/agri-sample-1.mp4'));
/**
 * The Burmese sentence is the same in each page, so a test can look for it in what is served,
 * while the heading tells the pages apart.
 */
const safePage = (text: string) => `<!doctype html><html><body><h1>${text}</h1><p>ရေ ပုံမှန် ပေးပါ။</p></body></html>`;

describe.each(testDatabasesAndStores())('catalogue lists from the console on $name', { timeout: 60_000 }, (kinds) => {
  const { database, media: mediaStore } = kinds;
  let service: Service;
  let editor: ConsoleClient;
  // A second editor plays the one whose copy of an entry is out of date.
  let second: ConsoleClient;
  // A moderator lacks the content right and stands for the refused role.
  let moderator: ConsoleClient;

  beforeAll(async () => {
    service = await startConsole({}, { database, mediaStore });
    const { db } = service.context.database;
    // Accounts are written to the database first, as signing in needs them.
    await addTestOfficer(db, 'Ko Aung', 'editor');
    await addTestOfficer(db, 'Ma Su', 'editor');
    await addTestOfficer(db, 'Ko Min', 'moderator');
    editor = await signIn(service.app, 'Ko Aung');
    second = await signIn(service.app, 'Ma Su');
    moderator = await signIn(service.app, 'Ko Min');
  });
  afterAll(() => service.close());

  // In the order written. Tests note the length first and slice from it, since rows of earlier
  // tests remain in the table.
  const audit = () =>
    service.context.database.db
      .selectFrom('audit_log')
      .select(['officer_name', 'action', 'target'])
      .orderBy('id')
      .execute();
  // Asks the media store itself, so a file left behind after its row changed is noticed.
  const stored = (name: string) => service.media.exists(name);
  // Adds as the first editor and fails at once with the reply's body if refused. Later calls send
  // version 1 for a fresh entry, which is the version it starts with.
  const added = async (list: string, body: Record<string, unknown>) => {
    const reply = await editor.call('POST', `/lists/${list}`, body);
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<{ id: number; version: number }>();
  };
  const entries = async (list: string, query: string) =>
    (await editor.call('GET', `/lists/${list}?${query}`)).json<Entry[]>();

  it('builds the directory level by level, and the app’s lists show each change at the next fetch', async () => {
    const before = (await audit()).length;
    // The spaces around the name must be gone in the app's list below.
    const dept = await added('departments', { nameMm: ' ရေသွင်းဌာန ', nameEn: 'Irrigation' });
    const office = await added('offices', { departmentId: dept.id, name: 'မန္တလေး ရုံး' });
    const first = await added('officers', { officeId: office.id, name: 'ဦးမြ', phone: '09 111', email: '' });
    const other = await added('officers', { officeId: office.id, name: 'ဒေါ်နု', phone: '', email: 'nu@example.org' });

    // The exact match needs a directory without other departments when this test runs.
    expect((await post(service.app, 'getContactDeptList', {})).json()).toEqual([
      { ContactDepSNo: String(dept.id), DepNameMM: 'ရေသွင်းဌာန', DepNameEN: 'Irrigation' },
    ]);
    // Asks the app's call anew each time, so each change must show at the very next fetch.
    const persons = async () =>
      (await post(service.app, 'getContactPersonList', { ContactOfficeSNo: String(office.id) })).json<
        { ContactPersonName: string; ContactPh: string }[]
      >();
    expect((await persons()).map((p) => p.ContactPersonName)).toEqual(['ဦးမြ', 'ဒေါ်နု']);

    // Moves the second officer to the top, which raises the version of that officer from 1 to 2.
    const moved = await editor.call('PUT', `/lists/officers/${other.id}/position`, { version: 1, position: 1 });
    expect(moved.json()).toEqual({ version: 2 });
    // Version 1 is still accepted here although this officer slid from place 1 to 2: a move does
    // not raise the version of the entries it displaces.
    const saved = await editor.call('PUT', `/lists/officers/${first.id}`, {
      name: 'ဦးမြဦး',
      phone: '09 222',
      email: '',
      version: 1,
    });
    expect(saved.json()).toEqual({ version: 2 });
    expect((await persons()).map((p) => [p.ContactPersonName, p.ContactPh])).toEqual([
      ['ဒေါ်နု', ''],
      ['ဦးမြဦး', '09 222'],
    ]);
    // The console sees the same order as the app, with positions numbered from 1 without a gap.
    expect((await entries('officers', `officeId=${office.id}`)).map((e) => [e.id, e.position])).toEqual([
      [other.id, 1],
      [first.id, 2],
    ]);

    // A parent that still has children is kept. The version is right, so the refusal comes from
    // the office and not from a stale copy.
    const refused = await editor.call('DELETE', `/lists/departments/${dept.id}`, { version: 1 });
    expect(refused.statusCode).toBe(409);
    expect(refused.json<{ error: string }>().error).toBe('This department still has 1 offices; remove them first.');
    expect((await post(service.app, 'getContactDeptList', {})).json()).toHaveLength(1);

    // Version 2 is the one the save above returned; version 1 would now be stale.
    const removed = await editor.call('DELETE', `/lists/officers/${first.id}`, { version: 2 });
    expect(removed.json()).toEqual({ ok: true });
    expect((await persons()).map((p) => p.ContactPersonName)).toEqual(['ဒေါ်နု']);

    // One audit row per change, the refused removal none.
    expect((await audit()).slice(before)).toEqual([
      { officer_name: 'Ko Aung', action: 'add department', target: `department ${dept.id}` },
      { officer_name: 'Ko Aung', action: 'add office', target: `office ${office.id}` },
      { officer_name: 'Ko Aung', action: 'add officer', target: `officer ${first.id}` },
      { officer_name: 'Ko Aung', action: 'add officer', target: `officer ${other.id}` },
      { officer_name: 'Ko Aung', action: 'move officer', target: `officer ${other.id}` },
      { officer_name: 'Ko Aung', action: 'change officer', target: `officer ${first.id}` },
      { officer_name: 'Ko Aung', action: 'remove officer', target: `officer ${first.id}` },
    ]);
  });

  it('tells the later of two editors that the entry changed, and keeps the first save', async () => {
    // A fresh entry at version 1, in sector 3, whose website list no other test fills.
    const site = await added('websites', { sector: 3, title: 'မိုးလေဝသ', url: 'https://weather.example.org/' });
    // The first editor's save uses up version 1, so the three calls below arrive out of date.
    expect(
      (await editor.call('PUT', `/lists/websites/${site.id}`, { title: 'ပထမ', url: 'https://a.example/', version: 1 }))
        .statusCode,
    ).toBe(200);
    const before = (await audit()).length;
    // Saving, moving and removing each go through the version check, so each is tried with the old
    // number.
    for (const [method, url, body] of [
      ['PUT', `/lists/websites/${site.id}`, { title: 'ဒုတိယ', url: 'https://b.example/', version: 1 }],
      ['PUT', `/lists/websites/${site.id}/position`, { position: 1, version: 1 }],
      ['DELETE', `/lists/websites/${site.id}`, { version: 1 }],
    ] as const) {
      const stale = await second.call(method, url, body);
      // The address is the assertion's message, to show which of the calls was let through.
      expect(stale.statusCode, url).toBe(409);
      expect(stale.json<{ error: string }>().error).toMatch(/Someone else saved this record since you opened it/);
    }
    // Stale attempts leave no audit row, and the app still gets the first editor's title and link.
    expect((await audit()).length).toBe(before);
    expect((await post(service.app, 'getUsefulWebsites', { SectorID: '3' })).json()).toEqual([
      { UsefulWebsitesID: String(site.id), Title: 'ပထမ', WebsiteURL: 'https://a.example/' },
    ]);
  });

  it('edits the financial services, and the app’s list follows with a new tag at each change', async () => {
    const before = (await audit()).length;
    // With a tag the request is conditional, as from a phone that holds the list already; without
    // one the list is sent in full.
    const services = async (tag?: string) =>
      post(service.app, 'getFinancialServiceList', {}, undefined, tag ? { 'if-none-match': tag } : {});
    const bank = await added('financialServices', {
      name: 'ကျေးလက် ဖွံ့ဖြိုးရေး ဘဏ်',
      offers: 'စိုက်ပျိုးစရိတ် ချေးငွေ\nစုငွေ',
      phone: '067 404 123 / 09 44000111',
      address: 'နေပြည်တော်',
      url: 'https://bank.example/',
    });
    // The empty strings are deliberate: apart from the name, the fields may stay blank, and the
    // app receives them as "" and not as missing keys.
    const lender = await added('financialServices', {
      name: 'အသေးစား ချေးငွေ',
      offers: '',
      phone: '',
      address: '',
      url: '',
    });

    const first = await services();
    expect(first.json()).toEqual([
      {
        FinancialServiceSNo: String(bank.id),
        Name: 'ကျေးလက် ဖွံ့ဖြိုးရေး ဘဏ်',
        Offers: 'စိုက်ပျိုးစရိတ် ချေးငွေ\nစုငွေ',
        Phone: '067 404 123 / 09 44000111',
        Address: 'နေပြည်တော်',
        WebsiteURL: 'https://bank.example/',
      },
      {
        FinancialServiceSNo: String(lender.id),
        Name: 'အသေးစား ချေးငွေ',
        Offers: '',
        Phone: '',
        Address: '',
        WebsiteURL: '',
      },
    ]);
    const tag = String(first.headers.etag);
    // Nothing changed since the tag was given, so the answer is 304.
    expect((await services(tag)).statusCode).toBe(304);

    const saved = await editor.call('PUT', `/lists/financialServices/${lender.id}`, {
      name: 'အသေးစား ချေးငွေ',
      offers: 'ကျွဲနွား ဝယ်ရန် ချေးငွေ',
      phone: '09-250111222',
      address: '',
      url: 'http://lender.example/',
      version: 1,
    });
    expect(saved.json()).toEqual({ version: 2 });
    // Carries version 2 from the save just made. The move puts the lender ahead of the bank.
    await editor.call('PUT', `/lists/financialServices/${lender.id}/position`, { position: 1, version: 2 });
    // The same old tag now brings the full list, since both the content and the order have
    // changed.
    const changed = await services(tag);
    expect(changed.statusCode).toBe(200);
    expect(changed.json<{ Name: string; Phone: string }[]>().map((s) => [s.Name, s.Phone])).toEqual([
      ['အသေးစား ချေးငွေ', '09-250111222'],
      ['ကျေးလက် ဖွံ့ဖြိုးရေး ဘဏ်', '067 404 123 / 09 44000111'],
    ]);

    // A link the phone would hand to anything but its browser is refused, and nothing changes.
    for (const url of ['javascript:alert(1)', 'tel:0900', 'ftp://bank.example/', 'bank.example']) {
      // Version 1 is still current for the bank, as it was moved down but not itself edited. The
      // refusal is therefore about the link.
      const refused = await editor.call('PUT', `/lists/financialServices/${bank.id}`, {
        name: 'ဘဏ်',
        offers: '',
        phone: '',
        address: '',
        url,
        version: 1,
      });
      expect([refused.statusCode, refused.json<{ error: string }>().error], url).toEqual([
        400,
        expect.stringMatching(/http:\/\/ or https:\/\//),
      ]);
    }
    // The refused saves carried a shorter name, so finding the long one shows that no other field
    // of them was stored either.
    expect((await services()).json<{ Name: string }[]>().map((s) => s.Name)).toContain('ကျေးလက် ဖွံ့ဖြိုးရေး ဘဏ်');

    // Version 1 still fits after four refused saves, so those did not raise it.
    expect((await editor.call('DELETE', `/lists/financialServices/${bank.id}`, { version: 1 })).json()).toEqual({
      ok: true,
    });
    expect((await services()).json<{ Name: string }[]>().map((s) => s.Name)).toEqual(['အသေးစား ချေးငွေ']);
    // Five changes leave five rows; the four refused links leave none.
    expect((await audit()).slice(before).map((row) => row.action)).toEqual([
      'add financial service',
      'add financial service',
      'change financial service',
      'move financial service',
      'remove financial service',
    ]);
  });

  // Some bodies are turned down as a whole with a general message, others for one field with a
  // message saying what is wrong. The title of three spaces counts as empty. The cases stay in
  // sector 1, where no other test adds a website, so its list can be expected to be empty.
  it.each([
    ['an unknown field', { sector: 1, title: 'က', url: 'https://a.example/', color: 'red' }, /not valid/],
    ['a sector the list has not', { sector: 4, title: 'က', url: 'https://a.example/' }, /not valid/],
    ['a script address', { sector: 1, title: 'က', url: 'javascript:alert(1)' }, /http:\/\/ or https:\/\//],
    ['a file address', { sector: 1, title: 'က', url: 'file:///etc/passwd' }, /http:\/\/ or https:\/\//],
    ['an address that is not one', { sector: 1, title: 'က', url: 'www.example.org' }, /http:\/\/ or https:\/\//],
    ['an empty title', { sector: 1, title: '   ', url: 'https://a.example/' }, /Fill in “title”/],
    ['a control character', { sector: 1, title: 'က\u0007', url: 'https://a.example/' }, /as text/],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    const before = (await audit()).length;
    const reply = await editor.call('POST', '/lists/websites', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: string }>().error).toMatch(message);
    // The audit count is compared as well as the app's list, since a change could leave a trace in
    // one without the other.
    expect((await audit()).length).toBe(before);
    expect((await post(service.app, 'getUsefulWebsites', { SectorID: '1' })).json()).toEqual([]);
  });

  it('refuses a role without the content right, and an entry under a parent that is gone', async () => {
    // Reading needs the right too, not just changing.
    const listed = await moderator.call('GET', '/lists/departments');
    expect(listed.statusCode).toBe(403);
    // The answer is 403 whether or not crop 1 exists, so the role decides before the parent
    // matters.
    const made = await moderator.call('POST', '/lists/subCrops', { cropId: 1, name: 'ပဲ' });
    expect(made.statusCode).toBe(403);
    // The editor has the right, so the 404 is about the department, whose number is far above
    // those the tests create.
    const orphan = await editor.call('POST', '/lists/offices', { departmentId: 999_999, name: 'ရုံး' });
    expect(orphan.statusCode).toBe(404);
  });

  it('lists a topic title once its page is written, replaces the page, and the share page follows', async () => {
    const title = await added('topicTitles', { sector: 2, topicNo: 4, name: 'ကြက်ရောဂါ' });
    // The call sends its numbers as strings: topic 4 of sector 2, at level 1, matching the title
    // added above.
    const listed = async () =>
      (await post(service.app, 'getTitleList', { TitleOrGroupNo: '4', Level: '1', AgriLivestockOther: '2' })).json<
        { TitleSNo: string; TitleName: string; HTMLFileNameAndPath: string }[]
      >();
    // Without its page the app would open an empty address: it is not listed yet.
    expect(await listed()).toEqual([]);

    // Writing the page counts as a change of the entry: it takes version 1 and returns the next
    // version together with the file's path.
    const written = await editor.call('PUT', `/lists/topicTitles/${title.id}/page`, {
      html: safePage('ကြက်ရောဂါ'),
      version: 1,
    });
    expect(written.statusCode, written.body).toBe(200);
    const first = written.json<{ version: number; file: string }>();
    // The folder follows from the title's sector, and the service picks the file name.
    expect(first.file).toMatch(/^upload\/media\/livestockTitles\/[^/]+\.html$/);
    expect(await listed()).toEqual([
      { TitleSNo: String(title.id), TitleName: 'ကြက်ရောဂါ', HTMLFileNameAndPath: first.file },
    ]);
    // The path the app is given can be fetched from the service as it stands, and leads to the
    // written text.
    expect((await service.app.inject({ url: `/${first.file}` })).body).toContain('ရေ ပုံမှန် ပေးပါ။');

    // The sent file name tries to climb out of the folder. It must have no effect on where the
    // page is stored, which the checks below confirm.
    const uploaded = await editor.upload(`/lists/topicTitles/${title.id}/file?version=${first.version}`, {
      content: Buffer.from(safePage('ဒုတိယ')),
      type: 'text/html',
      filename: '../../evil.html',
    });
    expect(uploaded.statusCode, uploaded.body).toBe(200);
    const second = uploaded.json<{ version: number; file: string }>();
    // A replacement gets a new name, so a copy kept under the old address cannot stand in for the
    // new page.
    expect(second.file).not.toBe(first.file);
    expect(second.file.startsWith('upload/media/livestockTitles/')).toBe(true);
    // The old page is removed and the new one is there.
    expect([await stored(first.file), await stored(second.file)]).toEqual([false, true]);

    // Uses the version the upload returned, since that upload had raised it once more.
    await editor.call('PUT', `/lists/topicTitles/${title.id}`, { name: 'ကြက်ရောဂါ ကာကွယ်နည်း', version: second.version });
    // The share page is built from the current row: it must show the new name and point to the
    // replaced file.
    const share = await service.app.inject({ url: `/livestocktitles/${title.id}`, headers: { host: 'tavo.test' } });
    expect(share.statusCode).toBe(200);
    expect(share.body).toContain('ကြက်ရောဂါ ကာကွယ်နည်း');
    expect(share.body).toContain(second.file);
  });

  it('stores a picture carried in a written or an uploaded page without its location', async () => {
    const title = await added('topicTitles', { sector: 1, topicNo: 2, name: 'ပုံပါ စာမျက်နှာ' });
    // A picture carrying Exif data, so that there is something to remove.
    const picture = jpegWithExif();
    const html = `<!doctype html><html><body><h1>ပုံ</h1><img src="data:image/jpeg;base64,${picture.toString('base64')}" alt="စပါး"></body></html>`;
    // Fetches the stored page and decodes the picture in it. The pattern expects a closing " />"
    // although the page was sent with a plain ">", because the page is written out anew when
    // stored and not kept byte for byte.
    const storedPicture = async (file: string) => {
      const page = (await service.app.inject({ url: `/${file}` })).body;
      const src = /<img src="data:image\/jpeg;base64,([^"]+)" alt="စပါး" \/>/.exec(page);
      expect(src, page).not.toBeNull();
      return Buffer.from(src![1]!, 'base64');
    };
    const written = await editor.call('PUT', `/lists/topicTitles/${title.id}/page`, { html, version: 1 });
    expect(written.statusCode, written.body).toBe(200);
    const first = written.json<{ version: number; file: string }>();
    // The page replaced next is removed: its picture is read first.
    const kept = [await storedPicture(first.file)];
    // The same text goes through the upload route, so both ways in must treat the picture alike.
    const uploaded = await editor.upload(`/lists/topicTitles/${title.id}/file?version=${first.version}`, {
      content: Buffer.from(html),
      type: 'text/html',
    });
    expect(uploaded.statusCode, uploaded.body).toBe(200);
    kept.push(await storedPicture(uploaded.json<{ file: string }>().file));
    for (const bytes of kept) {
      // Latin-1 turns each byte into one character, so words inside binary data can be searched
      // for without any being lost in decoding.
      expect(bytes.toString('latin1')).not.toMatch(/GPS|Exif|U Ba/);
      // The picture itself is as it was sent.
      expect(bytes.subarray(-7)).toEqual(picture.subarray(-7));
    }
  });

  it('keeps a sub-crop’s titles apart from its crop’s, as the app asks for them by level', async () => {
    // Written through the store, as the console's route refuses to add a crop.
    const crop = { id: await addCrop(service.context.database.db, { name: 'မှို' }) };
    const sub = await added('subCrops', { cropId: crop.id, name: 'ကောက်ရိုးမှို' });
    const title = await added('subCropTitles', { subCropId: sub.id, name: 'မှို စိုက်နည်း' });
    await editor.call('PUT', `/lists/subCropTitles/${title.id}/page`, { html: safePage('မှို'), version: 1 });
    // The owner's number alone does not say whether a crop or a sub-crop is meant; the level does,
    // "1" for a crop and "2" for a sub-crop.
    const cropTitles = async (owner: number, level: string) =>
      (await post(service.app, 'getCropTitleList', { CropOrSubCropSNo: String(owner), CropLevel: level })).json<
        { TitleName: string }[]
      >();
    expect((await cropTitles(sub.id, '2')).map((t) => t.TitleName)).toEqual(['မှို စိုက်နည်း']);
    expect(await cropTitles(crop.id, '1')).toEqual([]);
    // The console keeps the two apart as well: the crop's own title list stays empty.
    expect(await entries('cropTitles', `cropId=${crop.id}`)).toEqual([]);
    // Version 2 is the current one after the page was written, so the 404 shows that the title
    // cannot be reached through the other list.
    const wrongList = await editor.call('PUT', `/lists/cropTitles/${title.id}/position`, { version: 2, position: 1 });
    expect(wrongList.statusCode).toBe(404);
    const kept = await editor.call('DELETE', `/lists/subCrops/${sub.id}`, { version: 1 });
    expect(kept.json<{ error: string }>().error).toBe('This sub-crop still has 1 titles; remove them first.');
  });

  // One case for each way of changing a list. For the addition the path is empty, so the crop's
  // number is not used.
  it.each([
    ['an addition', 'POST', '', { name: 'ပဲ' }],
    ['a new name', 'PUT', '/:id', { name: 'ပဲ', version: 1 }],
    ['a move', 'PUT', '/:id/position', { position: 1, version: 1 }],
    ['a removal', 'DELETE', '/:id', { version: 1 }],
  ] as const)('refuses %s in the crops the app holds itself and changes nothing', async (_case, method, path, body) => {
    const { db } = service.context.database;
    // Two crops with fixed places give each case something that exists to change, so the 409 is
    // not caused by a missing entry.
    const crop = await addCrop(db, { name: 'ကြံ', position: 1 });
    const other = await addCrop(db, { name: 'ကော်ဖီ', position: 2 });
    // Taken before the call, so the comparison below covers names, places and versions together.
    const listed = await entries('crops', '');
    const before = (await audit()).length;
    const reply = await editor.call(method, `/lists/crops${path.replace(':id', String(crop))}`, body);
    expect(reply.statusCode).toBe(409);
    expect(reply.json<{ error: string }>().error).toBe(
      'Every crop is built into the app: none can be added, changed, moved or removed here.',
    );
    expect(await entries('crops', '')).toEqual(listed);
    expect((await audit()).length).toBe(before);
    // Clears the crops again, so that the next case starts from the same state with the same names
    // and places.
    await db.deleteFrom('crop').where('id', 'in', [crop, other]).execute();
  });

  it('files an animal title under a number of the app’s animals, where its tile asks for it', async () => {
    // Number 10 is accepted here, while 11 is refused in the table below.
    const title = await added('animalTitles', { animalNo: 10, name: 'အစာ' });
    await editor.call('PUT', `/lists/animalTitles/${title.id}/page`, { html: safePage('အစာ'), version: 1 });
    const listed = await post(service.app, 'getAnimalTitleList', { AnimalSNo: '10' });
    expect(listed.json<{ TitleName: string }[]>().map((t) => t.TitleName)).toEqual(['အစာ']);
  });

  // The first two numbers are out of range on their own. In the last two the number is known but
  // does not go with the sector: collection 13 is accepted for sector 1 in the PDF test below and
  // refused here for sector 2. A message given as a string has to occur in the reply, not equal
  // it.
  it.each([
    ['an animal the app has no tile for', 'animalTitles', { animalNo: 11, name: 'ဆင်' }, /not valid/, 'animal_title'],
    [
      'a topic number no menu opens',
      'topicTitles',
      { sector: 1, topicNo: 13, name: 'က' },
      /not valid/,
      'general_title',
    ],
    [
      'a topic of the other sector',
      'topicTitles',
      { sector: 2, topicNo: 5, name: 'က' },
      'The app shows no “topicNo” 5 for “sector” 2.',
      'general_title',
    ],
    [
      'a law collection the sector’s menu does not open',
      'lawGroups',
      { sector: 2, collectionNo: 13, name: 'က' },
      'The app shows no “collectionNo” 13 for “sector” 2.',
      'law_group',
    ],
  ] as const)('refuses an entry under %s and stores nothing', async (_case, list, body, message, table) => {
    // Counts the table itself, because a topic title without a page would be missing from the
    // app's list even if it had been stored.
    const count = () =>
      service.context.database.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
    const before = await count();
    const reply = await editor.call('POST', `/lists/${list}`, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ error: string }>().error).toMatch(message);
    expect(await count()).toEqual(before);
  });

  it('stores an uploaded PDF under its group’s sector, refuses one that is not a PDF and keeps the row', async () => {
    const group = await added('lawGroups', { sector: 1, collectionNo: 13, name: 'ဥပဒေ' });
    // The document names its group and no sector; the "agri" folder expected below has to come
    // from the group's sector 1.
    const doc = await added('lawDocuments', { groupId: group.id, name: 'မျိုးစေ့ ဥပဒေ' });
    const uploaded = await editor.upload(`/lists/lawDocuments/${doc.id}/file?version=1`, {
      content: tinyPdf(),
      type: 'application/pdf',
    });
    expect(uploaded.statusCode, uploaded.body).toBe(200);
    const { file, version } = uploaded.json<{ file: string; version: number }>();
    expect(file).toMatch(/^upload\/media\/documents\/agri\/[^/]+\.pdf$/);
    // The app asks by group and sector, and must be given the same path the upload returned.
    const pdfs = async () =>
      (await post(service.app, 'getPdfList', { TitleOrGroupNo: String(group.id), AgriLivestockOther: '1' })).json<
        { HTMLFileNameAndPath: string }[]
      >();
    expect((await pdfs()).map((d) => d.HTMLFileNameAndPath)).toEqual([file]);

    const before = (await audit()).length;
    // The declared type says PDF but the bytes are HTML. The version is current, so the content is
    // the reason for the refusal.
    const refused = await editor.upload(`/lists/lawDocuments/${doc.id}/file?version=${version}`, {
      content: Buffer.from('<html>not a document</html>'),
      type: 'application/pdf',
    });
    expect(refused.statusCode).toBe(415);
    expect(refused.json<{ error: string }>().error).not.toBe('');
    // The earlier file remains listed and stored, so a failed replacement costs nothing.
    expect((await pdfs()).map((d) => d.HTMLFileNameAndPath)).toEqual([file]);
    expect(await stored(file)).toBe(true);
    expect((await audit()).length).toBe(before);

    // The group holds the document: it stays until its documents are gone.
    const kept = await editor.call('DELETE', `/lists/lawGroups/${group.id}`, { version: 1 });
    expect(kept.json<{ error: string }>().error).toBe('This law group still has 1 documents; remove them first.');
    // The version from the first upload still fits, as the refused one did not raise it.
    expect((await editor.call('DELETE', `/lists/lawDocuments/${doc.id}`, { version })).statusCode).toBe(200);
    // Removing the document removes its file too, and the group, now empty, can go next.
    expect(await stored(file)).toBe(false);
    expect((await editor.call('DELETE', `/lists/lawGroups/${group.id}`, { version: 1 })).statusCode).toBe(200);
  });

  it('refuses a file for a stale version and leaves no new file behind', async () => {
    // Videos name their sector by a word where other lists use a number, and the word is also the
    // folder's name.
    const video = await added('videos', { sector: 'livestock', name: 'ဝက်မွေးနည်း' });
    const uploaded = await editor.upload(`/lists/videos/${video.id}/file?version=1`, {
      content: tinyMp4(),
      type: 'video/mp4',
    });
    expect(uploaded.statusCode, uploaded.body).toBe(200);
    const { file } = uploaded.json<{ file: string }>();
    expect((await post(service.app, 'getVideoList', { Sector: 'livestock' })).json()).toEqual([
      { id: String(video.id), name: 'ဝက်မွေးနည်း', path: file, fileSizeInBytes: '0.06' },
    ]);

    // Sorted, so that the comparison does not depend on the order in which a store lists its
    // files.
    const folderFiles = async () =>
      (await service.media.list('upload/media/videos/livestock/')).map((f) => f.name).sort();
    const files = await folderFiles();
    // The first upload used up version 1. The file itself is valid, so the version is what stands
    // in the way.
    const stale = await second.upload(`/lists/videos/${video.id}/file?version=1`, {
      content: tinyMp4(),
      type: 'video/mp4',
    });
    expect(stale.statusCode).toBe(409);
    // The refused upload must leave neither a finished file in the folder nor an unfinished one in
    // the store.
    expect(await folderFiles()).toEqual(files);
    expect(await service.media.unfinished()).toEqual([]);
  });

  it('keeps FAQ answer pages in the folder of their type’s sector and names them as the app joins them', async () => {
    // The sector belongs to the type; the question below reaches its folder through the type it is
    // filed under.
    const type = await added('faqTypes', { sector: 2, name: 'ဝက် မွေးမြူရေး' });
    const faq = await added('faqs', { faqTypeId: type.id, question: 'ဝက်ကို ဘာကျွေးရမလဲ။' });
    const written = await editor.call('PUT', `/lists/faqs/${faq.id}/page`, { html: safePage('အစာ'), version: 1 });
    const { file } = written.json<{ file: string }>();
    expect(file.startsWith('upload/media/livefaq/')).toBe(true);
    // The app adds the folder itself, so it is given just the rest: for
    // "upload/media/livefaq/x.html" it receives "x.html".
    expect((await post(service.app, 'getFAQList', { FaqTypeNo: String(type.id), AgriLivestock: '2' })).json()).toEqual([
      { Sno: String(faq.id), FaqURL: file.slice('upload/media/livefaq/'.length), Question: 'ဝက်ကို ဘာကျွေးရမလဲ။' },
    ]);
    // The console's list keeps the full path for the same page.
    expect((await entries('faqs', `faqTypeId=${type.id}`))[0]!.file).toBe(file);
  });
});
