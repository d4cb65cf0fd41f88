/*
 * Renders the weather menu in the app's page stack against a fixture service and follows taps from
 * the menu to the news list, to one item and on to the share sheet. Pages covered by another stay
 * in the document, so the helpers read only the page that is not hidden. An answer has to be given
 * to the fixture before the tap that requests it. The page stack, link opener, share sheet and
 * debug lines are shared by the whole module, which is why the hooks reset them around each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { englishMainMenuTitles } from '../globals';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { browserLinkOpener, setLinkOpener } from '../platform/linkOpener';
import { setShareSheet } from '../platform/share';
import { useFixtureService } from '../server/testServer';
import { WeatherMainMenu } from './weatherMainMenu';
import { t } from '../text/texts';

/**
 * The third menu row takes its title and its link from the two weather settings, and the first
 * test expects both back unchanged.
 */
const service = useFixtureService({
  bareOrigin: 'https://bare.example/',
  weatherCompanionAppLabel: 'MetApp',
  weatherCompanionAppLink: 'https://www.example.org/met.apk',
});

/**
 * The list test expects the rows in the order served here. Id 4 comes back later as the request
 * body weather_id=4 and in the shared address weathers/4, and the line feed in its description
 * must reach the detail page unchanged.
 */
const news = [
  { id: '4', title: 'မုန်တိုင်း သတိပေးချက်', description: 'ပင်လယ်ပြင်တွင်\nလေပြင်းကျမည်။', updated_at: '2026-11-03 06:00:00' },
  { id: '1', title: 'မိုးရွာမည်', description: 'ပုံမပါသော သတင်း', updated_at: '2026-10-30 06:00:00' },
];

/**
 * Puts the menu over a plain page and fills the stack before the view renders, so the menu is on
 * top from the first render. The promise of the push is left alone on purpose.
 */
function showMenu(title: string) {
  pageStack.start(<p>menu</p>);
  void pageStack.push(<WeatherMainMenu title={title} />);
  render(<NavigatorView />);
}

/**
 * The cast hides a null: with no page shown, reading from the result throws, which inside
 * `waitFor` just means another try.
 */
const visible = () => document.querySelector('.page:not([hidden])') as HTMLElement;
const rowTitles = () => Array.from(visible().querySelectorAll('.list-tile-title'), (t) => t.textContent);

// The tests look for lines with `toContain`, so a line left by an earlier test could satisfy them
// wrongly.
beforeEach(() => clearDebugLines());
afterEach(() => {
  pageStack.stop();
  setLinkOpener(undefined);
  setShareSheet(undefined);
});

describe('weather menu', () => {
  it('has the news under its own title, the weather web sites and the companion app of the deployment', async () => {
    const launch = vi.fn(() => Promise.resolve());
    // The browser's own opener still decides whether the address can be opened; only the opening
    // itself is replaced, so the address can be checked and nothing is launched.
    setLinkOpener({ canLaunch: (url) => browserLinkOpener.canLaunch(url), launch });
    showMenu(englishMainMenuTitles.weatherNewsTitle);
    await waitFor(() => expect(rowTitles()).toEqual(['Weather News', 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ', 'MetApp']));

    fireEvent.click(screen.getByText('MetApp'));
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://www.example.org/met.apk'));

    // Given before the tap, because opening the page sends the request at once.
    service.fixture.answerJson('getUsefulWebsites.php', []);
    fireEvent.click(screen.getByText('အသုံးဝင်သော ဝဘ်ဆိုဒ်များ'));
    // The 3 is the sector number that the menu row passes to the web sites page.
    await waitFor(() => expect(service.fixture.requests.at(-1)).toMatchObject({ body: 'SectorID=3' }));
  });
});

describe('weather news', () => {
  it('lists the items and opens one with its title, time, whole text, images and share link', async () => {
    service.fixture.answerJson('getWeatherNewsList.php', news);
    service.fixture.answerJson('getWeatherNewsImgList.php', [
      { id: '5', file: 'weather-4-1.jpg', updated_at: '2026-11-03 06:00:00' },
    ]);
    const sheet = vi.fn(() => Promise.resolve());
    setShareSheet(sheet);
    showMenu('ရာသီဥတုသတင်း');
    // The menu's title bar carries the same text as its first row, so the selector picks the row.
    fireEvent.click(await screen.findByText('ရာသီဥတုသတင်း', { selector: '.list-tile-title' }));
    await waitFor(() => expect(rowTitles()).toEqual(['မုန်တိုင်း သတိပေးချက်', 'မိုးရွာမည်']));
    expect(visible().querySelector('.list-tile-subtitle')?.textContent).toBe('2026-11-03 06:00:00');

    fireEvent.click(screen.getByText('မုန်တိုင်း သတိပေးချက်'));
    // The images come with a second request after the page has opened, so the checks below wait
    // for the first of them.
    await waitFor(() => expect(visible().querySelector('.embedded-images img')).not.toBeNull());
    const origin = service.fixture.origin;
    // The record names weather-4-1.jpg, but the page loads weather-4-1.w720.jpg: the width mark
    // goes in before the extension.
    expect(visible().querySelector('img')?.getAttribute('src')).toBe(
      `${origin}storage/app/weathers/weather-4-1.w720.jpg`,
    );
    expect(visible().querySelector('.detail-heading')?.textContent).toBe('မုန်တိုင်း သတိပေးချက်');
    expect(visible().querySelector('.detail-time')?.textContent).toBe('2026-11-03 06:00:00');
    expect(visible().querySelector('.detail-text')?.textContent).toBe('ပင်လယ်ပြင်တွင်\nလေပြင်းကျမည်။');
    expect(service.fixture.requests.at(-1)).toMatchObject({ file: 'getWeatherNewsImgList.php', body: 'weather_id=4' });
    // The line is the `listName` of the image request followed by the parsed records. Weather
    // images are read by a reader from the market price models, which explains the record name.
    expect(debugLines).toContain(
      'weather news detail image list is [AgriMarketPriceImgModel{agriMarketPriceImageSNo: 5,ImageFileName: weather-4-1.jpg,updated_at: 2026-11-03 06:00:00}]',
    );

    // Shared from the main origin, under the item's title.
    fireEvent.click(screen.getByRole('button', { name: t('share') }));
    expect(sheet).toHaveBeenCalledWith('မုန်တိုင်း သတိပေးချက်', `${origin}weathers/4`);
  });

  it('shows an item without images with nothing below its text', async () => {
    service.fixture.answerJson('getWeatherNewsList.php', news);
    service.fixture.answerJson('getWeatherNewsImgList.php', []);
    showMenu('ရာသီဥတုသတင်း');
    fireEvent.click(await screen.findByText('ရာသီဥတုသတင်း', { selector: '.list-tile-title' }));
    fireEvent.click(await screen.findByText('မိုးရွာမည်'));
    // The empty brackets show that the answer has arrived and was read as an empty list.
    await waitFor(() => expect(debugLines).toContain('weather news detail image list is []'));
    // Without this wait the last check could pass while the images are still loading, when neither
    // images nor a failure are shown yet.
    await waitFor(() => expect(visible().querySelector('.embedded-progress')).toBeNull());
    expect(visible().querySelector('.detail-text')?.textContent).toBe('ပုံမပါသော သတင်း');
    expect(visible().querySelector('.embedded-images, .embedded-failure')).toBeNull();
  });
});
