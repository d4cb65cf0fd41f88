/**
 * The device binding from the app's side, against the real service on a loopback port: a
 * registration pressed twice over a slow line, and a device that lost its binding.
 */
import type { AddressInfo } from 'node:net';

import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setPostingBlock } from '../../../backend/src/stores/console/moderation';
import { startService } from '../../../backend/src/testing/service';
import { DatabaseHelper } from '../localStore/dataHelper';
import { debugLines } from '../debug';
import { workingDbName } from '../localStore/dataHelperSql';
import { FarmerRegistration } from '../registration/farmerRegistration';
import * as globals from '../globals';
import { FarmerModel } from '../model/farmerModel';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { setSqliteDriver } from '../platform/sqlite';
import { installNodeSqliteDriver, workingSeedBytes } from '../platform/sqlite/testing';
import { sendBound } from './boundSave';
import { postForReply } from './request';
import { pointAppAt } from './testServer';
import { setCurrentLanguage, type Language } from '../text/language';
import { textIn } from '../text/texts';
import { installCookieJar, type CookieJar } from './testCookieJar';

/**
 * Read once at module load; `beforeEach` hands the same bytes to a new driver for each test under
 * `workingDbName`.
 */
const seed = await workingSeedBytes();
/**
 * One service runs for the whole file, so farmers registered by an earlier test are still in its
 * database. The tests therefore count from what they find (`earlier`, `before`), not from fixed
 * numbers.
 */
let service: Awaited<ReturnType<typeof startService>>;
let jar: CookieJar;
/** Registration replies held back until the test lets them go. */
let heldReplies: Array<() => void> = [];
/**
 * Off unless a test turns it on. `registeredDevice` posts to the same endpoint and would wait
 * forever with it on, since nothing there releases the reply.
 */
let holding = false;

beforeAll(async () => {
  service = await startService({ RATE_LIMIT_REGISTRATIONS: '0', RATE_LIMIT_SAVES: '0' });
  // A slow line: replies of the registration wait, so a second press goes out before the first comes back.
  service.app.addHook('onSend', async (request) => {
    // Fastify calls `onSend` once the handler has produced its payload, so a held registration has
    // already been handled by the service and only its answer is late.
    if (!holding || !request.url.endsWith('farmerRegistration.php')) return;
    // The reply goes out when the test calls the stored function. Index 0 is the reply that
    // reached this hook first.
    await new Promise<void>((release) => heldReplies.push(release));
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening. The
  // hook has to be added before this, because Fastify takes no new hooks once it has started.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  pointAppAt(`http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}/`);
});
afterAll(() => service.close());

// Runs before the `beforeEach` of a nested describe, so `saveUnbound` finds the database driver
// and the cookie jar already in place.
beforeEach(() => {
  installNodeSqliteDriver(new Map([[workingDbName, seed]]));
  jar = installCookieJar();
  heldReplies = [];
  holding = false;
});
// The helper's reset is awaited before the driver is taken away, so the driver is still there for
// whatever the reset does.
afterEach(async () => {
  jar.uninstall();
  pageStack.stop();
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
});

/**
 * In the order the form needs: the districts depend on the region chosen, the townships on the
 * district, the tracts on the township. `fillForm` walks the list front to back for that reason.
 */
const boxNames = ['တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်', 'ခရိုင်', 'မြို့နယ်', 'ကျေးရွာအုပ်စု/ ရပ်ကွက်'];
/**
 * Waits up to five seconds instead of Testing Library's default of one.
 */
const box = (name: string) => screen.findByRole('combobox', { name }, { timeout: 5000 });

async function fillForm(name: string): Promise<void> {
  fireEvent.input(await screen.findByRole('textbox', { name: 'အမည် ရေးပါ' }), { target: { value: name } });
  for (const boxName of boxNames) {
    const select = (await box(boxName)) as HTMLSelectElement;
    // A box can be on screen before its choices are. More than one option means there is something
    // to choose besides the entry an unfilled box shows.
    await waitFor(() => expect(select.options.length).toBeGreaterThan(1));
    // '0' stands for the first record of the list; `registeredDevice` takes the first records too,
    // and the refilled form then shows '0' in each box.
    fireEvent.change(select, { target: { value: '0' } });
  }
}

const pressRegister = () => fireEvent.click(screen.getByRole('button', { name: 'မှတ်ပုံတင်မည်' }));

const question = (posterId: number, text: string) => ({
  PostText: text,
  PosterID: posterId,
  DatabaseTbl: 'agriQNAQuestion',
  Photo1ext: '',
  Photo2ext: '',
  Photo3ext: '',
  VoiceExt: '',
  VoiceSeconds: '0',
});

/**
 * Reads the row back from the local database, which can lag behind `globals.nowFarmer`; the tests
 * check the two separately.
 */
const localFarmer = () => new DatabaseHelper().getFirstFarmer();

describe('a registration pressed twice over a slow line', () => {
  it('is one farmer: the current farmer, the local row and the binding agree, and the next save succeeds', async () => {
    const farmerIds = async () =>
      (await service.context.database.db.selectFrom('farmer').select('id').execute()).map((f) => f.id);
    const earlier = await farmerIds();
    // With farmers 1 and 2 present this is 3; the 0 makes it 1 when there are none, where
    // `Math.max()` alone would give -Infinity.
    const next = Math.max(0, ...earlier) + 1;
    pageStack.start(<FarmerRegistration title="TAVO" />);
    render(<NavigatorView />);
    await fillForm('ဦးဘ');
    holding = true;
    pressRegister();
    // Waiting for the first reply to be held before pressing again makes index 0 surely the first
    // press and index 1 the second.
    await waitFor(() => expect(heldReplies).toHaveLength(1));
    pressRegister();
    await waitFor(() => expect(heldReplies).toHaveLength(2));
    // The second press comes back first.
    heldReplies[1]!();
    // The reply of the second press is enough to make the farmer current while the first is still
    // held.
    await waitFor(() => expect(globals.nowFarmer?.farmerSNo).toBe(next));
    heldReplies[0]!();
    // Both replies must carry the same number: for farmer 3 the line `res body 3` appears twice.
    // It also proves that the late reply has been read before the checks below.
    await waitFor(() => expect(debugLines.filter((line) => line === `res body ${next}`)).toHaveLength(2));
    await screen.findByRole('heading', { name: 'TAVO' });
    // A single page on the stack shows that the late reply did not open another one on top.
    expect(pageStack.stack).toHaveLength(1);

    expect(await farmerIds()).toEqual([...earlier, next]);
    await waitFor(async () => expect((await localFarmer()).farmerSNo).toBe(next));
    expect((await localFarmer()).farmerName).toBe('ဦးဘ');
    // Sends the number of the local row together with the cookie in the jar. Were the device bound
    // to a different farmer, the service would refuse with 403.
    const saved = await postForReply('saveQNAQuestion', question((await localFarmer()).farmerSNo!, 'ပိုးကျနေသည်'));
    expect(saved.status).toBe(200);
    expect(saved.body).toMatch(/^\d+$/);
  });
});

/** A save form as the boards and the suggestion build it: what is typed stays while the device registers again. */
function SaveForm() {
  const [text, setText] = useState('');
  const [result, setResult] = useState('');
  const send = async () => {
    // The fields are built once, with the number current at the press. After a new registration it
    // is `sendBound` that puts the new number in, not this form.
    const reply = await sendBound('saveQNAQuestion', question(globals.nowFarmer!.farmerSNo!, text));
    // An `output` element has the role `status`, which is how the tests find it. It stays empty
    // until `sendBound` settles, so not before the farmer has answered the dialog.
    setResult(`${reply.status} ${reply.body}`);
  };
  return (
    <div>
      <textarea aria-label="question" value={text} onInput={(e) => setText(e.currentTarget.value)} />
      <button type="button" onClick={() => void send()}>
        Post
      </button>
      <output>{result}</output>
    </div>
  );
}

/** Registers through the service as the form does and writes the local row. */
async function registeredDevice(): Promise<FarmerModel> {
  const helper = new DatabaseHelper();
  // Each query takes the id found by the one before, so the four places belong together.
  const [region] = await helper.getRegionState();
  const [district] = await helper.getDistrict(region!.id!);
  const [township] = await helper.getTownship(district!.id!);
  const [tract] = await helper.getVillageTract(township!.id!);
  const reply = await postForReply('farmerRegistration', {
    FarmerName: 'ဒေါ်မြ', Gender: 1, DateOfBirth: '1980-05-03', IsGearSeller: 0, IsEquipmentSeller: 0,
    IsFarmer: 1, IsFarmerWorker: 0, IsAnimalFoodSeller: 0, IsAnimalCollector: 0, IsLivestockBusinessMan: 0,
    IsAgronomist: 0, IsBreeder: 1, IsEmployee: 0, IsOther: '', RegionID: region!.id!, DistrictID: district!.id!,
    TownshipID: township!.id!, VillageTractID: tract!.id!, VillageID: '', device_token: '',
  }); // prettier-ignore
  const farmer = new FarmerModel({
    farmerSNo: Number(reply.body), farmerName: 'ဒေါ်မြ', gender: 1, dateOfBirth: '1980-05-03',
    isGearSeller: 0, isEquipmentSeller: 0, isFarmer: 1, isFarmerWorker: 0, isAnimalFoodSeller: 0,
    isAnimalCollector: 0, isLivestockBusinessMan: 0, isAgronomist: 0, isBreeder: 1, isEmployee: 0, isOther: '',
    regionID: region!.id, districtID: district!.id, townshipID: township!.id, villageTractID: tract!.id, villageID: '',
  }); // prettier-ignore
  await helper.replaceFarmer(farmer, 0);
  // Both copies are needed: `SaveForm` takes its sender from the global, while the registration
  // form is filled from the local row.
  globals.setNowFarmer(farmer);
  return farmer;
}

/** A save from a registered device whose cookie is gone, up to the dialog it meets. */
async function saveUnbound(language: Language): Promise<void> {
  // Set before the save, because the dialog's texts are looked up when it opens.
  setCurrentLanguage(language);
  await registeredDevice();
  // Only the cookie goes. The local row and `nowFarmer` still name the farmer, so the app sends a
  // save that the service refuses with 403.
  jar.clear();
  pageStack.start(<SaveForm />);
  render(<NavigatorView />);
  fireEvent.input(screen.getByRole('textbox', { name: 'question' }), { target: { value: 'မြေဆီလွှာ' } });
  fireEvent.click(screen.getByRole('button', { name: 'Post' }));
  // Returns with the dialog open and the save still pending; each test decides how to answer it.
  await screen.findByRole('heading', { name: textIn(language, 'unboundTitle') });
}

describe('a device that lost its binding', () => {
  beforeEach(() => saveUnbound('mm'));

  it('registers again from the form filled from the local row, and the save goes out under the new number', async () => {
    const before = globals.nowFarmer!.farmerSNo!;
    fireEvent.click(screen.getByRole('button', { name: 'ထပ်မံ မှတ်ပုံတင်မည်' }));
    const name = await screen.findByRole('textbox', { name: 'အမည် ရေးပါ' });
    // None of this was typed here: name, gender and job come from the row `registeredDevice`
    // wrote, `isBreeder` being the ninth job flag.
    expect(name).toHaveProperty('value', 'ဒေါ်မြ');
    expect(screen.getByRole('radio', { name: 'မ' })).toHaveProperty('checked', true);
    expect(screen.getByRole('checkbox', { name: globals.jobTitle9 })).toHaveProperty('checked', true);
    for (const boxName of boxNames) {
      // The box is looked up anew at each attempt, as its value arrives only after its choices
      // have loaded.
      await waitFor(async () => expect(((await box(boxName)) as HTMLSelectElement).value).toBe('0'));
    }
    pressRegister();

    // Post is not pressed again; the 200 comes from the repeat inside `sendBound`.
    await waitFor(() => expect(screen.getByRole('status').textContent).toMatch(/^200 \d+$/));
    const after = globals.nowFarmer!.farmerSNo!;
    // Without its cookie the device becomes a new farmer, say 2 after 1, and does not get the old
    // number back.
    expect(after).toBe(before + 1);
    await waitFor(async () => expect((await localFarmer()).farmerSNo).toBe(after));
    expect(screen.getByRole('textbox', { name: 'question' })).toHaveProperty('value', 'မြေဆီလွှာ');
    const posts = await service.context.database.db
      .selectFrom('agri_qna_question')
      .select('poster_id')
      .where('body', '=', 'မြေဆီလွှာ')
      .execute();
    // Exactly one row: the refused attempt stored nothing, and the repeat went out under the new
    // number.
    expect(posts).toEqual([{ poster_id: after }]);
  });

  it('keeps everything as it was when the farmer says not now', async () => {
    const before = globals.nowFarmer!.farmerSNo!;
    fireEvent.click(screen.getByRole('button', { name: 'မလုပ်သေးပါ' }));
    // A declined offer gives the form the original refusal, not an error.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('403 Failed'));
    expect(globals.nowFarmer?.farmerSNo).toBe(before);
    expect((await localFarmer()).farmerSNo).toBe(before);
    expect(screen.getByRole('textbox', { name: 'question' })).toHaveProperty('value', 'မြေဆီလွှာ');
  });
});

describe('a device that lost its binding, with the language at English', () => {
  // The language is shared state, so it is put back for the tests that follow.
  afterEach(() => setCurrentLanguage('mm'));

  it('asks in English only', async () => {
    await saveUnbound('en');
    const dialog = screen.getByRole('heading', { name: 'This device is no longer linked to your registration' });
    // The range is the Unicode block of Myanmar script; one such letter would mean a text left in
    // Burmese.
    expect(dialog.closest('dialog')!.textContent).not.toMatch(/[\u1000-\u109f]/);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('403 Failed'));
  });
});

describe('a device a moderator stopped posting', () => {
  it('is told so in Burmese, is not offered a registration, and what was typed stays', async () => {
    // The cookie stays in the jar this time, so the device is still bound and the refusal can come
    // only from the block.
    const farmer = await registeredDevice();
    const stop = { farmerId: farmer.farmerSNo!, blocked: true, hideEverything: false };
    await setPostingBlock(service.context.database.db, { id: null, name: 'test' }, stop);
    pageStack.start(<SaveForm />);
    render(<NavigatorView />);
    fireEvent.input(screen.getByRole('textbox', { name: 'question' }), { target: { value: 'ရပ်ထားသော မေးခွန်း' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));

    const dialog = (await screen.findByRole('heading', { name: textIn('mm', 'postingStoppedTitle') })).closest(
      'dialog',
    )!;
    expect(dialog.textContent).toContain(textIn('mm', 'postingStoppedMessage'));
    // The reverse of the English check: no Latin letter may appear in the Burmese dialog.
    expect(dialog.textContent).not.toMatch(/[A-Za-z]/);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'ထပ်မံ မှတ်ပုံတင်မည်' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'နားလည်ပါပြီ' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('423 Failed'));
    expect(globals.nowFarmer?.farmerSNo).toBe(farmer.farmerSNo);
    expect(screen.getByRole('textbox', { name: 'question' })).toHaveProperty('value', 'ရပ်ထားသော မေးခွန်း');
    const stored = await service.context.database.db
      .selectFrom('agri_qna_question')
      .select('id')
      .where('body', '=', 'ရပ်ထားသော မေးခွန်း')
      .execute();
    expect(stored).toEqual([]);
  });
});
