/*
 * Checks the birth date text and the profile screen, the screen against real unit data: a Node
 * SQLite driver holding the imported seed is installed before each test. The profile cases set the
 * current farmer before rendering, because the screen reads that global while it renders. Unit
 * names arrive from asynchronous lookups, so the first profile test waits for them. After each
 * test the database helper is reset and then the driver is removed, so the next test starts from a
 * fresh working file.
 */
import { render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DatabaseHelper } from '../localStore/dataHelper';
import { jobTitle3, jobTitle8, setNowFarmer } from '../globals';
import type { FarmerInit } from '../model/farmerModel';
import { aRegisteredFarmer } from '../model/testFarmer';
import { setSqliteDriver } from '../platform/sqlite';
import { installNodeSqliteDriver, workingSeedBytes } from '../platform/sqlite/testing';
import { showBirthDate, UserProfile } from './UserProfile';
import { t } from '../text/texts';

/**
 * The name mixes Burmese script, quotes and an emoji, so a name escaped or cut on its way to the
 * screen would not match. Fields passed in come last and win over these defaults.
 */
const farmer = (fields: Partial<FarmerInit> = {}) =>
  aRegisteredFarmer({ farmerName: 'ဒေါ်အေး "မြ" 🌾', gender: 1, isAgronomist: 1, ...fields });

beforeEach(async () => {
  // The profile reads units only; the working file is the seed as imported.
  installNodeSqliteDriver(new Map([['ovi_kelma.db', await workingSeedBytes()]]));
});
afterEach(async () => {
  await DatabaseHelper.resetForTests();
  setSqliteDriver(null);
});

describe('showBirthDate', () => {
  it.each([
    ['1980-05-03', '( 03 - May - 1980 )'],
    ['1980-05-03 00:00:00.000', '( 03 - May - 1980 )'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(showBirthDate(text)).toBe(shown);
  });
});

describe('profile', () => {
  // The first value only names the case. An empty ID stops UnitName before any lookup, while the
  // unknown one does start a lookup.
  it.each([
    ['no village chosen', ''],
    ['a village the local units do not know', 'MMR001001001999'],
  ])(
    'shows the name, gender, occupations 3 and 8 only and the units by name; %s shows nothing',
    async (_case, villageID) => {
      setNowFarmer(farmer({ villageID }));
      render(<UserProfile title="မိမိအချက်အလက်များ" />);
      const profile = screen.getByRole('region', { name: t('farmerProfile') });
      expect(within(profile).getByText('ဒေါ်အေး "မြ" 🌾')).toBeTruthy();
      expect(within(profile).getByText('မ')).toBeTruthy();
      // queryByText gives null for a missing text, where getByText would throw.
      expect(within(profile).queryByText('ကျား')).toBeNull();
      expect(
        within(profile)
          .getAllByRole('listitem')
          .map((li) => li.textContent),
      ).toEqual([jobTitle3, jobTitle8]);
      expect(profile.textContent).toContain('( 03 - May - 1980 )');
      for (const name of ['ကချင်ပြည်နယ်', 'မြစ်ကြီးနားခရိုင်', 'မြစ်ကြီးနား', 'အာလမ်']) {
        await within(profile).findByText(name);
      }
      // The village row: its caption is the last line, with nothing after it, once every lookup is done.
      await waitFor(() => expect(profile.querySelectorAll('[role="progressbar"]')).toHaveLength(0));
      expect(profile.lastElementChild?.textContent).toBe('ကျေးရွာ');
    },
  );

  // With both flags 0, only the free text in isOther is left to list.
  it('still shows with an empty birth date and lists the other occupation text', () => {
    setNowFarmer(farmer({ dateOfBirth: '', isFarmer: 0, isAgronomist: 0, isOther: 'ငါးမွေး' }));
    render(<UserProfile title="မိမိအချက်အလက်များ" />);
    const profile = screen.getByRole('region', { name: t('farmerProfile') });
    expect(
      within(profile)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['ငါးမွေး']);
  });
});
