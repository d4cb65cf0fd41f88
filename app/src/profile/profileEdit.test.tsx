/*
 * Runs an edit from the profile screen through the registration form to a fixture service. An
 * accepted edit must reach the service, the current farmer, the local row and the profile, while a
 * refused one must leave both stored copies as they were. The farmer is therefore placed in the
 * global and in the local database before each test. The tests set the service's answer first and
 * then call editName, whose last step presses the save button.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseHelper } from '../localStore/dataHelper';
import { nowFarmer, setNowFarmer } from '../globals';
import { aRegisteredFarmer } from '../model/testFarmer';
import { pageStack } from '../navigation/navigator';
import { setSqliteDriver } from '../platform/sqlite';
import { installNodeSqliteDriver, workingSeedBytes } from '../platform/sqlite/testing';
import { profileEditTexts } from '../registration/profileEditTexts';
import { refusalTexts } from '../server/sendRefusals';
import { useFixtureService } from '../server/testServer';
import { renderScreen } from '../board/testing';
import { SnackBarHost } from '../ui/snackBar';
import { UserProfile } from './UserProfile';

const service = useFixtureService();

beforeEach(async () => {
  installNodeSqliteDriver(new Map([['ovi_kelma.db', await workingSeedBytes()]]));
  const farmer = aRegisteredFarmer({ farmerSNo: 57, farmerName: 'ဦးဘ', gender: 0 });
  setNowFarmer(farmer);
  // Stores the old name locally as well, so that the refusal test can tell an untouched row from a
  // changed one.
  await new DatabaseHelper().replaceFarmer(farmer, 0);
  service.fixture.answerJson('checkConnect.php', [{ Test: 'OK' }]);
  render(<SnackBarHost />);
});
afterEach(async () => {
  pageStack.stop();
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
});

// A cap, not a wait: the form reads the real local units, slow on a loaded machine.
const slowStep = { timeout: 60_000 };

async function editName(name: string) {
  renderScreen(<UserProfile title="မိမိအချက်အလက်များ" />);
  fireEvent.click(await screen.findByRole('button', { name: profileEditTexts.edit }));
  const field = await screen.findByPlaceholderText('အမည် ရေးပါ', {}, slowStep);
  // Shows that the form opened with the current record, before the name is replaced.
  expect((field as HTMLInputElement).value).toBe('ဦးဘ');
  // The form is filled once the farmer's units down to the village tract are chosen again.
  // The form starts from the farmer's units as far as the local ones have them; the
  // farmer then chooses the village tract.
  const tract = await screen.findByRole<HTMLSelectElement>('combobox', { name: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်' }, slowStep);
  // The select can appear before its units are loaded. With one option or none there is no tract
  // to choose yet, so the change below has to wait.
  await waitFor(() => expect(tract.options.length).toBeGreaterThan(1), slowStep);
  fireEvent.change(tract, { target: { value: '0' } });
  fireEvent.input(field, { target: { value: name } });
  fireEvent.click(screen.getByRole('button', { name: profileEditTexts.save }));
}

describe("the profile's edit", () => {
  it('saves the same number, and the local row and the profile follow', async () => {
    const sent: URLSearchParams[] = [];
    // Keeps each request body for the checks below. The answer 57 is the farmer number set in
    // beforeEach.
    service.fixture.answer('updateFarmer.php', (request) => {
      sent.push(new URLSearchParams(request.body));
      return { type: 'text/plain; charset=utf-8', body: '57' };
    });
    await editName('ဦးဘသန်း');
    // The message marks the end of the save; the checks after it read what the save left behind.
    await screen.findByText(profileEditTexts.saved, {}, slowStep);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.get('PosterID')).toBe('57');
    expect(sent[0]!.get('FarmerName')).toBe('ဦးဘသန်း');
    // The field must be absent: has would also be true for an empty one.
    expect(sent[0]!.has('device_token')).toBe(false);
    expect(sent[0]!.get('RegionID')).toBe('MMR001');
    expect(sent[0]!.get('VillageTractID')).not.toBe('');
    expect(nowFarmer?.farmerSNo).toBe(57);
    // Reads the row back from the database, apart from the global checked above.
    const local = await new DatabaseHelper().getFirstFarmer();
    expect([local.farmerSNo, local.farmerName]).toEqual([57, 'ဦးဘသန်း']);
    // The first value on the profile is the name. It changes only after the profile has rendered
    // again, hence the wait.
    await waitFor(() => expect(document.querySelector('.profile .profile-value')?.textContent).toBe('ဦးဘသန်း'));
  });

  it('keeps the form and the record when the service refuses', async () => {
    // This status and body lead to the postingStopped text awaited below.
    service.fixture.answer('updateFarmer.php', { status: 423, type: 'text/plain; charset=utf-8', body: 'Failed' });
    await editName('ဦးဘသန်း');
    await screen.findByText(refusalTexts.postingStopped, {}, slowStep);
    // The save button is still there, so the form stayed open for another try.
    expect(screen.getByRole('button', { name: profileEditTexts.save })).toBeTruthy();
    expect(nowFarmer?.farmerName).toBe('ဦးဘ');
    expect((await new DatabaseHelper().getFirstFarmer()).farmerName).toBe('ဦးဘ');
  });
});
