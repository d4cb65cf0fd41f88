/*
 * Checks which captions the main menu shows for a stored language, and which pages its tiles and
 * drawer entries put on the stack. The captions are shared state in `globals` that outlives a
 * rendered menu, so they are blanked before each test, along with storage and the debug log. They
 * change only some time after the menu is drawn, so the tests wait for them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { setMainMenuTitles, type MainMenuTitles } from '../globals';
import { MainMenu } from './mainMenu';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { setPreferences, storagePreferences, type Preferences } from '../platform/preferences';
import { t } from '../text/texts';

/**
 * Blank captions match neither language, so a test can tell captions that were loaded from
 * captions left alone.
 */
const emptyTitles: MainMenuTitles = {
  agriMainMenuTitle: '',
  liveStockMainMenuTitle: '',
  hotLineTitle: '',
  weatherNewsTitle: '',
  financialServiceTitle: '',
  favouritesTitle: '',
  aboutUsTitle: '',
  suggestionTitle: '',
};

const english = [
  'Agriculture',
  'Livestock',
  'Contact Phone Numbers',
  'Weather News',
  'Financial Services',
  'Favourites',
  'About Us',
  'Suggestion',
];
const burmese = [
  'စိုက်ပျိုးရေး',
  'မွေးမြူရေး',
  'ဆက်သွယ်ရန် ဖုန်းနံပါတ်များ',
  'ရာသီဥတုသတင်း',
  'ငွေရေးကြေးရေးဝန်ဆောင်မှုများ',
  'စိတ်ကြိုက်စုစည်းမှုများ',
  'ကျွန်တော်တို့ အကြောင်း',
  'အကြံပြုချက်',
];

function showMainMenu() {
  pageStack.start(<MainMenu title="TAVO" />);
  render(<NavigatorView />);
}

/**
 * Reads the tiles in document order, so comparing with the lists above checks the grid's order as
 * well as its words.
 */
const captions = () => Array.from(document.querySelectorAll('.menu-tile-caption')).map((c) => c.textContent);
const topTitle = () => (pageStack.stack[pageStack.stack.length - 1]?.node.props as { title?: string }).title;

beforeEach(() => {
  localStorage.clear();
  setPreferences(storagePreferences());
  setMainMenuTitles(emptyTitles); // as in a fresh process
  clearDebugLines();
});
afterEach(() => {
  pageStack.stop();
  setPreferences(undefined);
});

describe('main menu language', () => {
  // The first case stores nothing at all, which makes Burmese the default.
  it.each([
    ['nothing stored', null, burmese],
    ['"mm"', 'mm', burmese],
    ['"en"', 'en', english],
  ])('with %s shows the captions in grid order', async (_case, language, expected) => {
    if (language) localStorage.setItem('tavo.language', language);
    showMainMenu();
    await waitFor(() => expect(captions()).toEqual(expected));
  });

  it('keeps the previous captions for a language it does not know', async () => {
    localStorage.setItem('tavo.language', 'fr');
    showMainMenu();
    // The log line is awaited first: the captions are blank from the start, so checking them alone
    // would pass before the language had been read.
    await waitFor(() => expect(debugLines).toContain('language not known, captions kept: fr'));
    expect(captions()).toEqual(Array(8).fill(''));
  });

  it('keeps the captions and logs when the preferences cannot be read', async () => {
    const broken: Preferences = { ...storagePreferences(), getString: () => Promise.reject(new Error('storage gone')) };
    setPreferences(broken);
    // One caption is set beforehand, so keeping it can be told from blanking it or falling back to
    // Burmese.
    setMainMenuTitles({ ...emptyTitles, agriMainMenuTitle: 'Agriculture' });
    showMainMenu();
    await waitFor(() => expect(debugLines.some((l) => l.includes('storage gone'))).toBe(true));
    expect(captions()[0]).toBe('Agriculture');
  });

  it('opens a tile as a new page titled with the caption of that moment', async () => {
    localStorage.setItem('tavo.language', 'en');
    showMainMenu();
    // Finding the tile by its English name waits until the language has been applied; the page's
    // title is then taken from that caption.
    const tile = await screen.findByRole('button', { name: 'Weather News' });
    fireEvent.click(tile);
    expect(pageStack.stack).toHaveLength(2);
    expect(topTitle()).toBe('Weather News');
  });
});

describe('drawer', () => {
  it.each([
    ['ပင်မစာမျက်နှာသို့', 'TAVO'],
    ['မိမိအချက်အလက်များ', 'မိမိအချက်အလက်များ'],
    [t('setting'), t('setting')],
  ])('entry %s opens its screen on top and stays open beneath it', async (label, title) => {
    showMainMenu();
    fireEvent.click(screen.getByRole('button', { name: t('openMenu') }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(pageStack.stack).toHaveLength(2);
    expect(topTitle()).toBe(title);
    // The page below is hidden but still in the document, with its drawer open.
    expect(document.querySelector('.page[hidden] .drawer')).not.toBeNull();
  });

  it('entry 1 three times stacks three more main menus', async () => {
    showMainMenu();
    for (let i = 0; i < 3; i++) {
      const menuButtons = screen.getAllByRole('button', { name: t('openMenu') });
      // The last button belongs to the topmost menu.
      fireEvent.click(menuButtons[menuButtons.length - 1]!);
      fireEvent.click(screen.getByRole('button', { name: 'ပင်မစာမျက်နှာသို့' }));
      // Only one page's eight tiles may be visible before the next round, which shows that the new
      // menu has replaced the old one on screen.
      await waitFor(() => expect(document.querySelectorAll('.page:not([hidden]) .menu-tile')).toHaveLength(8));
    }
    // The first menu and three pushed ones make four: going home adds a page instead of returning
    // to the first.
    expect(pageStack.stack).toHaveLength(4);
  });
});
