/*
 * Renders the web site screen against a fixture service and follows it from the request sent,
 * through the rows shown, to the address handed to the link opener. The opener is replaced in one
 * test and reset after each, and the debug lines are emptied before each, since both outlive a
 * single test. Two smaller groups check how site records compare and which addresses the browser
 * opener accepts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { UsefulWebModel } from '../model/usefulWebModel';
import { browserLinkOpener, setLinkOpener } from '../platform/linkOpener';
import { useFixtureService } from '../server/testServer';
import { UsefulWebsites } from './usefulWebsites';
import { t } from '../text/texts';

const service = useFixtureService();
const title = 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ';

/**
 * The second address has no scheme, so the browser opener's check refuses it; the query string of
 * the first shows whether an address is passed on unchanged.
 */
const reply = [
  { UsefulWebsitesID: '4', Title: 'စိုက်ပျိုးရေး ဦးစီးဌာန', WebsiteURL: 'https://doa.example.gov.mm/?lang=my&x=1' },
  { UsefulWebsitesID: '9', Title: 'Weather', WebsiteURL: 'weather.example.org' },
];

/**
 * The answer is set before rendering, so it is ready whenever the screen asks. The promise
 * returned settles once the row buttons are there, which means the list has loaded.
 */
function showSites(sectorID: number) {
  service.fixture.answerJson('getUsefulWebsites.php', reply);
  render(<UsefulWebsites title={title} sectorID={sectorID} />);
  return screen.findAllByRole('button', { name: t('viewInBrowser') });
}

beforeEach(() => clearDebugLines());
afterEach(() => setLinkOpener(undefined));

describe('useful websites', () => {
  it.each([
    [1, 'SectorID=1'],
    [2, 'SectorID=2'],
    [3, 'SectorID=3'],
  ])('for sector %i asks for %s and lists the sites under the fixed title', async (sectorID, body) => {
    await showSites(sectorID);
    // Comparing the whole request list also proves that the screen asked just once.
    expect(service.fixture.requests.map((r) => [r.file, r.body])).toEqual([['getUsefulWebsites.php', body]]);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(Array.from(document.querySelectorAll('.list-tile-title'), (t) => t.textContent)).toEqual([
      'စိုက်ပျိုးရေး ဦးစီးဌာန',
      'Weather',
    ]);
  });

  it('opens a site only by its button, with the address exactly as sent; one the phone cannot open is only logged', async () => {
    const launch = vi.fn(() => Promise.resolve());
    // The real check stays in place and only the launch is a mock, so the refusal of the second
    // site comes from the browser opener's own rule.
    setLinkOpener({ canLaunch: (url) => browserLinkOpener.canLaunch(url), launch });
    const buttons = await showSites(1);

    fireEvent.click(screen.getByText('စိုက်ပျိုးရေး ဦးစီးဌာန'));
    expect(launch).not.toHaveBeenCalled();

    fireEvent.click(buttons[0]!);
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://doa.example.gov.mm/?lang=my&x=1'));

    fireEvent.click(buttons[1]!);
    await waitFor(() => expect(debugLines).toContain('Could not launch weather.example.org'));
    // Counted after the refusal has been logged; the one call is therefore the first site's.
    expect(launch).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('compares records by title alone', () => {
    const a = new UsefulWebModel(1, 'FAO', 'https://a.example');
    expect(a.equals(new UsefulWebModel(2, 'FAO', 'https://b.example'))).toBe(true);
    expect(a.equals(new UsefulWebModel(1, 'WFP', 'https://a.example'))).toBe(false);
  });
});

describe('browser link opener', () => {
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['tel:+9512345678', true],
    ['mailto:a@example.org', true],
    ['sms:+9512345678', false],
    ['javascript:alert(1)', false],
    ['example.org', false],
    ['', false],
  ])('can open %s: %s', async (url, expected) => {
    await expect(browserLinkOpener.canLaunch(url)).resolves.toBe(expected);
  });
});
