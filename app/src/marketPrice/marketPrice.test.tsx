/*
 * Runs the market price list and detail screens of both sectors inside the real navigator, against
 * a fixture service that answers by endpoint file name. A test sets the replies first, then calls
 * show, and then waits for the page, the recorded requests or the debug log to reach the expected
 * state. The page stack, debug lines, share sheet and kept replies outlive a single rendering, so
 * they are reset between tests or, where a test loads twice, inside it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { failureWords } from '../offline/keptNotice';
import { resetKeptReplies } from '../offline/keptReplies';
import { setShareSheet } from '../platform/share';
import { useFixtureService } from '../server/testServer';
import { AgriMarketPriceList, LiveMarketPriceList } from './marketPriceList';
import { t } from '../text/texts';

const service = useFixtureService();
/**
 * Equal to marketPriceTitle, which the heading and the shared title are compared with.
 */
const title = 'ဈေးကွက်ဈေးနှုန်း';

/**
 * The repeated word is three UTF-16 code units, so this is 300 units long, and its first 120 are
 * exactly 40 whole words.
 */
const long = 'ဆန်'.repeat(100);
const agriEntries = [
  { AgriMarketPriceSNo: '45', MarketPriceDescription: long, updated_at: '2026-11-02 08:30:00' },
  { AgriMarketPriceSNo: '3', MarketPriceDescription: 'ပဲ ဈေးနှုန်း', updated_at: '2026-11-01 09:00:00' },
];
const liveEntries = [{ LiveMarketPriceSNo: '7', MarketPriceDescription: 'ဝက် ဈေးနှုန်း', updated_at: '2026-10-29' }];

/**
 * Some tests call this twice, so the earlier rendering and page stack are removed first. The list
 * is pushed over a plain menu page, so it has a page below it to go back to.
 */
function show(list: preact.VNode) {
  cleanup();
  pageStack.stop();
  pageStack.start(<p>menu</p>);
  void pageStack.push(list);
  render(<NavigatorView />);
}

/**
 * Pages lower in the stack can still be in the document, marked hidden; searching the whole
 * document could find their rows or images instead.
 */
const visible = () => document.querySelector('.page:not([hidden])') as HTMLElement;
const rowTitles = () => Array.from(visible().querySelectorAll('.list-tile-title'), (t) => t.textContent);

beforeEach(() => clearDebugLines());
// A share sheet set by one test would otherwise still be in place for the next.
afterEach(() => {
  pageStack.stop();
  setShareSheet(undefined);
});

describe('market price list', () => {
  it('shows each entry shortened, with its time as sent, between black dividers', async () => {
    service.fixture.answerJson('getAgriMarketPriceList.php', agriEntries);
    show(<AgriMarketPriceList title={title} />);
    await waitFor(() => expect(rowTitles()).toEqual([`${long.slice(0, 120)} ...`, 'ပဲ ဈေးနှုန်း']));
    expect(visible().querySelector('.list-tile-subtitle')?.textContent).toBe('2026-11-02 08:30:00');
    expect(visible().querySelector('.scaffold-body')?.classList).toContain('market-price-list');
    // Two rows give one divider: it stands between rows, not after the last.
    expect(visible().querySelectorAll('.divider')).toHaveLength(1);
    // The list line is the last one because the agriculture sector writes no step marks; with
    // them, a line starting "2[" would follow it. The service's text '45' is printed as the number
    // 45.
    expect(debugLines.at(-1)).toMatch(/^accept form list is \[AgriMarketPriceModel\{AgriMarketPriceSNo: 45,/);
  });

  it.each([
    ['crop', <AgriMarketPriceList title={title} />, 'getAgriMarketPriceList.php'],
    ['livestock', <LiveMarketPriceList title={title} />, 'getLiveMarketPriceList.php'],
  ])('of the %s sector says so when there is no entry', async (_sector, list, file) => {
    service.fixture.answerJson(file, []);
    show(list);
    expect(await screen.findByText(t('noMarketPrice'))).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('of livestock writes its step marks as it loads, shows rows, fails or is empty', async () => {
    service.fixture.answerJson('getLiveMarketPriceList.php', liveEntries);
    show(<LiveMarketPriceList title={title} />);
    await waitFor(() => expect(rowTitles()).toEqual(['ဝက် ဈေးနှုန်း']));
    expect(debugLines[0]).toBe('1');
    expect(debugLines).toContain(
      '2[LiveMarketPriceModel{LiveMarketPriceSNo: 7,MarketPriceDescription: ဝက် ဈေးနှုန်း,updated_at: 2026-10-29}]',
    );

    // The first reply is HTML where JSON is expected, so the load fails and writes "3"; the second
    // is a valid empty list and writes "4".
    for (const [reply, mark] of [
      [{ type: 'text/html', body: '<h1>Error</h1>' }, '3'],
      [{ type: 'application/json', body: '[]' }, '4'],
    ] as const) {
      // Marks of the previous load would otherwise satisfy the wait below and appear again in the
      // exact comparison.
      clearDebugLines();
      // With a copy kept, a failure would show the copy.
      resetKeptReplies();
      service.fixture.answer('getLiveMarketPriceList.php', reply);
      show(<LiveMarketPriceList title={title} />);
      await waitFor(() => expect(debugLines).toContain(mark));
      // The filter drops the other debug lines, such as the one starting "accept form list is",
      // but would keep a "2[...]" line, so this also proves that no success was logged.
      expect(debugLines.filter((line) => /^[1-4]/.test(line))).toEqual(['1', mark]);
    }
  });
});

describe('market price detail', () => {
  it('shows the whole text, then the images of the tapped entry, and shares its public page', async () => {
    service.fixture.answerJson('getAgriMarketPriceList.php', agriEntries);
    service.fixture.answerJson('getAgriMarketPriceImgList.php', [
      { agriMarketPriceImageSNo: '1', ImageFileName: 'agri-price-45-1.jpg', updated_at: '2026-11-02' },
      { agriMarketPriceImageSNo: '2', ImageFileName: 'agri-price-45-2.jpg', updated_at: '2026-11-02' },
    ]);
    const sheet = vi.fn(() => Promise.resolve());
    setShareSheet(sheet);
    show(<AgriMarketPriceList title={title} />);
    fireEvent.click(await screen.findByText(`${long.slice(0, 120)} ...`));

    await waitFor(() => expect(visible().querySelectorAll('.embedded-images img')).toHaveLength(2));
    expect(visible().querySelector('.detail-text')?.textContent).toBe(long);
    const origin = service.fixture.origin;
    // The pictures are requested under a ".w720" name, while the debug line checked below holds
    // the name without it: agri-price-45-1.jpg is shown as agri-price-45-1.w720.jpg.
    expect(Array.from(visible().querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      `${origin}storage/app/market_prices/agri-price-45-1.w720.jpg`,
      `${origin}storage/app/market_prices/agri-price-45-2.w720.jpg`,
    ]);
    // The number sent is that of the tapped row, 45, and not that of the second entry, 3.
    expect(service.fixture.requests.at(-1)).toMatchObject({
      file: 'getAgriMarketPriceImgList.php',
      body: 'AgriMarketPriceSNo=45',
    });
    expect(debugLines).toContain(`${origin}storage/app/market_prices/agri-price-45-1.jpg`);

    fireEvent.click(screen.getByRole('button', { name: t('share') }));
    expect(sheet).toHaveBeenCalledWith(title, `${origin}market-price/45`);
  });

  it('of livestock shows an entry without images with nothing below its text, and the image failure in place', async () => {
    service.fixture.answerJson('getLiveMarketPriceList.php', liveEntries);
    service.fixture.answerJson('getLiveMarketPriceImgList.php', []);
    show(<LiveMarketPriceList title={title} />);
    fireEvent.click(await screen.findByText('ဝက် ဈေးနှုန်း'));
    // The request is awaited before the progress mark: a missing mark alone could also mean that
    // the detail page has not opened yet.
    await waitFor(() => expect(service.fixture.requests.at(-1)).toMatchObject({ body: 'LiveMarketPriceSNo=7' }));
    await waitFor(() => expect(visible().querySelector('.embedded-progress')).toBeNull());
    expect(visible().querySelector('.detail-text')?.textContent).toBe('ဝက် ဈေးနှုန်း');
    expect(visible().querySelector('.embedded-images, .embedded-failure')).toBeNull();

    // The empty image list loaded above may have been kept, and would then be shown in place of
    // the failure this part needs.
    resetKeptReplies();
    service.fixture.answer('getLiveMarketPriceImgList.php', { type: 'text/plain', body: 'Bad request' });
    show(<LiveMarketPriceList title={title} />);
    fireEvent.click(await screen.findByText('ဝက် ဈေးနှုန်း'));
    // The plain text body is not JSON, so the notice must use the same words as for a SyntaxError.
    // The description below has to stay, since only the image part failed.
    await waitFor(() =>
      expect(visible().querySelector('.failure-text')?.textContent).toContain(failureWords(new SyntaxError(''))),
    );
    expect(visible().querySelector('.detail-text')?.textContent).toBe('ဝက် ဈေးနှုန်း');
  });
});
