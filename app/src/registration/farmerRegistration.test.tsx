/*
 * Drives the farmer registration form in a simulated page against a local HTTP server and a real
 * SQLite database. The server hands out the seed database, answers the connection check and
 * records the fields of each registration, while its reply can be changed or held back by a test.
 * Tests fill in the form, press the button, and compare the recorded fields, the page stack, the
 * global farmer and the local row. A registration goes on after the page has changed, so tests
 * that send one wait for its last local step before cleanup resets the database.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseHelper } from '../localStore/dataHelper';
import { clearDebugLines, debugLines } from '../debug';
import { FarmerRegistration } from './farmerRegistration';
import * as globals from '../globals';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { setPushMessaging, unavailablePush, type PushMessaging } from '../push/push';
import { setSqliteDriver } from '../platform/sqlite';
import { installNodeSqliteDriver, readSeedBytes } from '../platform/sqlite/testing';
import { createTestServer } from '../server/testServer';
import { t } from '../text/texts';

/**
 * Read once and served to each test's database download.
 */
const seed = readSeedBytes();
/**
 * The raw response body, not a parsed value: '57' is a JSON number, while '"57"' would be a JSON
 * text.
 */
let registrationReply = '57';
/** While set, the service holds its registration reply until the test lets it go. */
let holdRegistration: Promise<void> | null = null;
/**
 * One entry for each registration request, in order of arrival; beforeEach empties it in place
 * because the server's closure holds this same array.
 */
const registrations: URLSearchParams[] = [];
let server: Server;

beforeAll(async () => {
  server = createTestServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Answers only after the whole body has arrived, since a form may come in several chunks.
    request.on('end', () => {
      if (request.url === '/assets/ovi.db') return response.writeHead(200).end(seed);
      if (request.url === '/tavoMobile/tavo_web/checkConnect.php') {
        return response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('[{"Test":"OK"}]');
      }
      if (request.url === '/tavoMobile/tavo_web/farmerRegistration.php') {
        // Recorded before the reply is sent or held, so a test can see that a request arrived
        // while its answer is still pending.
        registrations.push(new URLSearchParams(body));
        const reply = () =>
          response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(registrationReply);
        // Each held request waits on the promise that was set when it came in, so requests sharing
        // one promise are all answered when it resolves.
        if (holdRegistration) return void holdRegistration.then(reply);
        return reply();
      }
      response.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is why the origin can be built only after
  // listening has begun.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Makes relative addresses in the page resolve against the test server; the meta element beside
  // it carries the same origin as the app's settings. Both stay in place for all tests.
  const base = document.createElement('base');
  base.href = origin;
  const meta = document.createElement('meta');
  meta.name = 'tavo-config';
  meta.content = JSON.stringify({ mainOrigin: origin, bareOrigin: origin });
  document.head.append(base, meta);
});
afterAll(async () => {
  await new Promise((closed) => server.close(closed));
});

// Every test starts with the form already open. The database driver and the server's state are set
// before the page starts, because the form begins loading its lists once shown.
beforeEach(() => {
  installNodeSqliteDriver();
  registrations.length = 0;
  registrationReply = '57';
  holdRegistration = null;
  clearDebugLines();
  pageStack.start(<FarmerRegistration title="TAVO" />);
  render(<NavigatorView />);
});
// Stops the pages before the database is reset and its driver removed, so that no open screen is
// left using them.
afterEach(async () => {
  pageStack.stop();
  setPushMessaging(undefined);
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
});

// Caps, not waits: the registration runs the real local database, slow on a loaded machine.
const slowStep = { timeout: 60_000 };
/**
 * Finds a select by its label, waiting up to slowStep, because a box may appear only after a
 * database read.
 */
const box = (name: string) => screen.findByRole('combobox', { name }, slowStep);
/**
 * The texts of the real choices; the option with value "-1" is the hint and is left out.
 */
const optionsOf = (select: HTMLElement) =>
  Array.from((select as HTMLSelectElement).options)
    .filter((o) => o.value !== '-1')
    .map((o) => o.textContent);

/**
 * An option's value is its place in the list, so index 1 sends "1" and needs at least two choices.
 * The wait matters because a box can be on screen before its choices are loaded.
 */
async function choose(name: string, index = 0): Promise<void> {
  const select = await box(name);
  await waitFor(() => expect(optionsOf(select).length).toBeGreaterThan(index));
  fireEvent.change(select, { target: { value: String(index) } });
}

/**
 * Goes from the top down, since each box gets its choices from the one above. The village box is
 * left alone on purpose: the tests that use this helper register without a village.
 */
async function chooseDownToVillageTract(): Promise<void> {
  await choose('တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်');
  await choose('ခရိုင်');
  await choose('မြို့နယ်');
  await choose('ကျေးရွာအုပ်စု/ ရပ်ကွက်');
}

const register = () => fireEvent.click(screen.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }));
/** A registration ends with its write of the local farmer row; the next test opens a new database. */
const localRowWritten = () =>
  waitFor(() => expect(debugLines.some((l) => l.startsWith('local farmer rows updated'))).toBe(true));

describe('registration form', () => {
  // Only two messages are expected, because the lower boxes are not on screen until a region is
  // chosen and so cannot be reported as missing.
  it('on an untouched form asks for the name and the region only, and brings the first message into view', async () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    await box('တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်');
    register();
    const alerts = (await screen.findAllByRole('alert')).map((a) => a.textContent);
    expect(alerts).toEqual(['အမည် ရေးပါ', 'ရွေးပါ']);
    await waitFor(() => expect(scrolled).toHaveBeenCalled());
    // contexts[0] is the element on which scrollIntoView was first called: it must be the parent
    // of the first message, so that the field comes into view with it.
    expect(scrolled.mock.contexts[0]).toBe(screen.getAllByRole('alert')[0]!.parentElement);
    expect(screen.queryByRole('combobox', { name: 'ခရိုင်' })).toBeNull();
    // The failed check must stop the press before a request is sent.
    expect(registrations).toHaveLength(0);
  });

  it('changing the region clears the four lower boxes to their hint', async () => {
    await chooseDownToVillageTract();
    await choose('တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်', 1);
    for (const name of ['ခရိုင်', 'မြို့နယ်', 'ကျေးရွာအုပ်စု/ ရပ်ကွက်', 'ကျေးရွာ']) {
      // Looks the box up anew at each attempt, so a select that was replaced during the update is
      // not read by mistake.
      await waitFor(async () => expect(((await box(name)) as HTMLSelectElement).value).toBe('-1'));
    }
    // With no district chosen there is nothing to fill the townships from, so only the hint may
    // remain.
    expect(optionsOf(await box('မြို့နယ်'))).toEqual([]);
  });

  it('registers with every field in order, a village left out sent as "", and opens the main menu', async () => {
    // A name of three spaces passes the form's check and is sent untrimmed, as the expected
    // FarmerName below shows.
    fireEvent.input(screen.getByRole('textbox', { name: 'အမည် ရေးပါ' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'မ' }));
    fireEvent.click(screen.getByRole('checkbox', { name: globals.jobTitle3 }));
    fireEvent.click(screen.getByRole('checkbox', { name: globals.jobTitle8 }));
    fireEvent.click(screen.getByRole('checkbox', { name: globals.jobTitle11 }));
    fireEvent.input(screen.getByRole('textbox', { name: globals.strJobTitle11 }), { target: { value: 'ငါးမွေး' } });
    fireEvent.click(screen.getByRole('checkbox', { name: globals.jobTitle11 })); // hidden again, text still sent
    await chooseDownToVillageTract();
    register();
    await waitFor(() => expect(registrations).toHaveLength(1), slowStep);
    const sent = registrations[0]!;
    // Compares the keys as a list, so a missing, added or moved field fails the test; the values
    // are checked separately below, where order does not matter.
    expect([...sent.keys()]).toEqual([
      'FarmerName', 'Gender', 'DateOfBirth', 'IsGearSeller', 'IsEquipmentSeller', 'IsFarmer', 'IsFarmerWorker',
      'IsAnimalFoodSeller', 'IsAnimalCollector', 'IsLivestockBusinessMan', 'IsAgronomist', 'IsBreeder', 'IsEmployee',
      'IsOther', 'RegionID', 'DistrictID', 'TownshipID', 'VillageTractID', 'VillageID', 'device_token',
    ]); // prettier-ignore
    expect(Object.fromEntries(sent)).toMatchObject({
      FarmerName: '   ',
      Gender: '1',
      DateOfBirth: '',
      IsFarmer: '1',
      IsAgronomist: '1',
      IsGearSeller: '0',
      IsOther: 'ငါးမွေး',
      RegionID: 'MMR001',
      VillageID: '',
      device_token: '',
    });
    // The main menu replaces the form once the reply is in.
    await waitFor(() => expect(screen.queryByRole('form', { name: t('farmerRegistration') })).toBeNull());
    // The menu took the form's place in the stack; had it been pushed on top, the length would be
    // 2.
    expect(pageStack.stack).toHaveLength(1);
    expect(globals.nowFarmer?.farmerSNo).toBe(57);
    expect(globals.nowFarmer?.isFarmer).toBe(1);
    // The row is written apart from the page change, so it is polled for and not read once.
    await waitFor(async () => expect((await new DatabaseHelper().getFirstFarmer()).farmerSNo).toBe(57));
  });

  it('says in one line that a village tract has no villages, and registers without one', async () => {
    fireEvent.input(screen.getByRole('textbox', { name: 'အမည် ရေးပါ' }), { target: { value: 'ဦးဘ' } });
    await chooseDownToVillageTract();
    // In Burmese alone, as the rest of the form: no English words on a Burmese screen.
    expect((await screen.findByText(/ကျေးရွာ စာရင်း မရှိသေးပါ/)).textContent).not.toMatch(/[A-Za-z]/);
    // A tract without villages shows the sentence in place of the box, not an empty box.
    expect(screen.queryByRole('combobox', { name: 'ကျေးရွာ' })).toBeNull();
    register();
    await waitFor(() => expect(registrations).toHaveLength(1));
    await localRowWritten();
  });

  it('converts a name typed on a Zawgyi keyboard once the field is left, and sends it in Unicode', async () => {
    const field = screen.getByRole('textbox', { name: 'အမည် ရေးပါ' });
    // Zawgyi keeps characters in the order they are drawn, here with the medial sign ahead of its
    // consonant, so the conversion has to reorder them as well as replace code points.
    fireEvent.input(field, { target: { value: '\u103B\u1019\u1014\u1039\u1019\u102C' } });
    fireEvent.blur(field);
    await waitFor(() => expect(field).toHaveProperty('value', 'မြန်မာ'));
    // This second name gets no blur event, so the field's own conversion does not run; the Unicode
    // value expected in the request shows that registering converts too.
    fireEvent.input(field, { target: { value: 'ကိုျမန္မာ' } });
    await chooseDownToVillageTract();
    register();
    await waitFor(() => expect(registrations).toHaveLength(1));
    expect(registrations[0]!.get('FarmerName')).toBe('ကိုမြန်မာ');
    await waitFor(() => expect(globals.nowFarmer?.farmerName).toBe('ကိုမြန်မာ'));
    await localRowWritten();
  });

  it('shows the progress bar while the registration runs, and asks for notifications only with the first press', async () => {
    const push = {
      ...unavailablePush,
      permission: vi.fn(() => 'default' as const),
      requestPermission: vi.fn(() => Promise.resolve('granted' as const)),
      setHandlers: vi.fn(() => Promise.resolve()),
      subscribeToTopic: vi.fn(() => Promise.resolve()),
    } satisfies PushMessaging;
    // beforeEach has already opened the form with the default client, so the fake is set first and
    // the form is then started again to pick it up.
    setPushMessaging(push);
    pageStack.start(<FarmerRegistration title="TAVO" />);
    // The form opened again with this device's push client in place.
    await waitFor(() => expect(push.setHandlers).toHaveBeenCalled());
    fireEvent.input(screen.getByRole('textbox', { name: 'အမည် ရေးပါ' }), { target: { value: 'ဦးဘ' } });
    await chooseDownToVillageTract();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(push.subscribeToTopic).not.toHaveBeenCalled();

    let release = () => {};
    // The promise runs its function at once, so release is the real resolver before the first
    // press.
    holdRegistration = new Promise((r) => (release = r));
    register();
    // Checked with no wait in between: the request must be made within the press itself, since
    // browsers may refuse a permission prompt that does not come from a user's action.
    expect(push.requestPermission).toHaveBeenCalledOnce();
    await waitFor(() => expect(push.subscribeToTopic).toHaveBeenCalledWith('news'));
    await screen.findByRole('progressbar', { name: t('working') });
    await waitFor(() => expect(registrations).toHaveLength(1));
    // Pressed again while the first reply is held. The second submission is sent as well, but the
    // question about notifications must not come twice.
    register();
    await waitFor(() => expect(registrations).toHaveLength(2));
    expect(push.requestPermission).toHaveBeenCalledOnce();
    // Lets both held replies go, as both wait on the same promise.
    release();
    await waitFor(() => expect(screen.queryByRole('form', { name: t('farmerRegistration') })).toBeNull());
    // Both presses' submissions end with their write of the local row, before the next test's database.
    await waitFor(() => expect(debugLines.filter((l) => l.startsWith('local farmer rows updated'))).toHaveLength(2));
  });

  // A positive number is taken whether it comes as a JSON number or as text, while 0 in either
  // form counts as a failed registration.
  it.each([
    ['the JSON number 57', '57', 57],
    ['the JSON text "57"', '"57"', 57],
    ['the number 0', '0', null],
    ['the JSON text "0"', '"0"', null],
  ])('takes a reply of %s as %s', async (_case, reply, number) => {
    registrationReply = reply;
    fireEvent.input(screen.getByRole('textbox', { name: 'အမည် ရေးပါ' }), { target: { value: 'ဦးဘ' } });
    await chooseDownToVillageTract();
    register();
    await waitFor(() => expect(registrations).toHaveLength(1), slowStep);
    if (number === null) {
      await waitFor(() => expect(debugLines.some((l) => l.startsWith('register save error'))).toBe(true));
      // After a failure the form stays open with what was typed, so the farmer can press again;
      // the local farmer still has number 0.
      expect(screen.getByRole('textbox', { name: 'အမည် ရေးပါ' })).toHaveProperty('value', 'ဦးဘ');
      expect((await new DatabaseHelper().getFirstFarmer()).farmerSNo).toBe(0);
    } else {
      await waitFor(() => expect(globals.nowFarmer?.farmerSNo).toBe(number));
      await localRowWritten();
    }
  });
});
