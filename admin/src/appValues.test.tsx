/*
 * Checks the page on which editors set the app's About text and links: where a value is said to
 * come from, a save, handing a value back to the service's setting, and a refused save.
 * `appValuesService` keeps the values between requests and raises the version with each save, so a
 * case can follow what the page reads next and which version it then sends. Buttons of the same
 * name are told apart by position, which follows the order of the page's fields.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appValueNames, type AppValue, type AppValueChange } from '@tavo/protocol/console/appValues';

import { AppValues } from './appValues';
import { fakeService, refusal, type Route } from './testService';
import { setLanguage } from './texts';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

/** The service's two routes: the values, and a save that answers `saveStatus`. */
function appValuesService(values: AppValue[], saveStatus = 200) {
  // Makes the PUT route for one name. With a `saveStatus` other than 200 it refuses and leaves the
  // values as they were.
  const save =
    (name: string): Route =>
    (body) => {
      const { value, version } = body as AppValueChange;
      if (saveStatus !== 200) return refusal(saveStatus, 'recordChanged');
      // Replaces the array that the next GET returns: a save over version 4 is stored as 5. The
      // version sent is not compared with the stored one, so a case about a stale save asks for
      // status 409 instead.
      values = values.map((v) => (v.name === name ? { ...v, value, version: v.version + 1 } : v));
      return { version: version + 1 };
    };
  const calls = fakeService({
    'GET /app-values': () => values,
    ...Object.fromEntries(appValueNames.map((name) => [`PUT /app-values/${name}`, save(name)])),
  });
  // A function, so that the calls are filtered when the case asks for them and not before any has
  // been made.
  return { saves: () => calls.filter((c) => c.method === 'PUT').map(({ path, body }) => ({ path, body })) };
}

/**
 * A null value is one that nobody has set on the page. With an empty `setting` too, the page shows
 * its own wording for where the value comes from.
 */
const unset = (name: AppValue['name'], setting = ''): AppValue => ({ name, value: null, version: 0, setting });

afterEach(() => vi.unstubAllGlobals());

describe('the About and links page', () => {
  it('shows where each value comes from and saves a typed link over the version it loaded', async () => {
    const service = appValuesService([
      unset('aboutText'),
      {
        name: 'companionAppLink',
        value: 'https://apps.example.org/a',
        version: 4,
        setting: 'https://env.example.org/',
      },
      unset('covidArticleLink'),
      unset('weatherCompanionAppLink', 'https://example.org/weather-app/'),
    ]);
    render(<AppValues />);
    const link = await screen.findByLabelText<HTMLInputElement>('Crop-protection companion app link');
    expect(link.value).toBe('https://apps.example.org/a');
    expect(screen.getByText(/Set here. The service’s setting: https:\/\/env\.example\.org\//)).toBeTruthy();
    expect(screen.getByText(/From the service’s settings: the text the app comes with/)).toBeTruthy();
    // An unset value starts from the one the page carries now.
    expect(screen.getByLabelText<HTMLInputElement>('Weather companion app link').value).toBe(
      'https://example.org/weather-app/',
    );

    fireEvent.input(link, { target: { value: 'https://apps.example.org/b' } });
    // The Save buttons follow the order of the fields, with the About text at 0, so 1 belongs to
    // the companion app link.
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[1]!);
    expect(
      await screen.findByText('Saved. Phones fetch it at their next start and show it from the one after.'),
    ).toBeTruthy();
    // Only a value set on the page offers this button, and here that is one value, so the query
    // finds a single match.
    fireEvent.click(screen.getByRole('button', { name: 'Use the service’s setting' }));
    // Handed back, the field shows the setting's value again and offers no second hand-back.
    await waitFor(() => expect(link.value).toBe('https://env.example.org/'));
    expect(screen.queryByRole('button', { name: 'Use the service’s setting' })).toBeNull();
    // Version 5 in the second save can come only from reading the values again after the first.
    expect(service.saves()).toEqual([
      { path: '/app-values/companionAppLink', body: { value: 'https://apps.example.org/b', version: 4 } },
      { path: '/app-values/companionAppLink', body: { value: null, version: 5 } },
    ]);
  });

  it('tells of a stale save and keeps the text typed', async () => {
    appValuesService(
      appValueNames.map((name) => unset(name)),
      409,
    );
    render(<AppValues />);
    const about = await screen.findByLabelText<HTMLTextAreaElement>('About text');
    fireEvent.input(about, { target: { value: 'ကျွန်ုပ်တို့ အကြောင်း' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Save' })[0]!);
    expect((await screen.findByRole('alert')).textContent).toContain('Someone else saved this record');
    // The refusal leaves the value at version 0, the version the text was typed on, so the draft
    // goes on showing.
    expect(screen.getByLabelText<HTMLTextAreaElement>('About text').value).toBe('ကျွန်ုပ်တို့ အကြောင်း');
  });
});
