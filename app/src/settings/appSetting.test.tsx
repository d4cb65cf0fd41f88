/*
 * Checks that the settings screen, the stored preferences and the push client stay in step.
 * `recording` installs preferences and a push client that append to the shared `events` list, so a
 * test can compare the exact order of writes and push calls; it has to run before the screen is
 * rendered. The preferences still write through to localStorage, which tests fill beforehand or
 * read afterwards under keys starting with 'tavo.'. The language test runs the screen inside the
 * real page stack, to see the menu underneath change as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppSetting, switchNotifications } from './appSetting';
import { setPreferences, storagePreferences, type Preferences } from '../platform/preferences';
import { setPushMessaging, unavailablePush, type PushMessaging, type PushPermission } from '../push/push';
import { PushNotificationService } from '../push/push_n';
import { burmeseMainMenuTitles, englishMainMenuTitles, setMainMenuTitles } from '../globals';
import { MainMenu } from '../mainMenu/mainMenu';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { setCurrentLanguage } from '../text/language';
import { t, texts } from '../text/texts';

let events: string[];

/** Preferences and a push client that write down what happens, in order. */
function recording(options: { failSubscribe?: boolean; permission?: PushPermission } = {}) {
  // The real storage-backed preferences do the work; only `setBool` is wrapped, so language writes
  // never appear in `events`.
  const prefs = storagePreferences();
  const preferences: Preferences = {
    ...prefs,
    setBool: async (key, value) => {
      // Noted before the write is awaited, so the list shows the order in which writes were
      // started, not finished.
      events.push(`write ${key}=${value}`);
      await prefs.setBool(key, value);
    },
  };
  const push: PushMessaging = {
    ...unavailablePush,
    permission: () => options.permission ?? 'granted',
    // `void` discards the new length that `push` returns, so the promise carries no value.
    setHandlers: async () => void events.push('initialise'),
    subscribeToTopic: async (topic) => {
      // Thrown before anything is noted: a failed subscription leaves no 'subscribe' entry in
      // `events`.
      if (options.failSubscribe) throw new Error('no push service');
      events.push(`subscribe ${topic}`);
    },
    unsubscribeFromTopic: async (topic) => void events.push(`unsubscribe ${topic}`),
  };
  setPreferences(preferences);
  setPushMessaging(push);
  return push;
}

beforeEach(() => {
  events = [];
  localStorage.clear();
});
// Preferences and push client are module-wide, so they are taken out again before the next test.
afterEach(() => {
  setPreferences(undefined);
  setPushMessaging(undefined);
});

describe('notification switch', () => {
  it.each([
    [true, ['write isNotiSwitched=true', 'initialise', 'subscribe news']],
    [false, ['write isNotiSwitched=false', 'unsubscribe news']],
  ])('switched to %s writes, then subscribes or unsubscribes', async (on, expected) => {
    const push = recording();
    // The service is built on the recording client and passed in, so this case needs no screen.
    // The promise resolves to the state reached, here the one asked for.
    await expect(switchNotifications(on, new PushNotificationService(push))).resolves.toBe(on);
    expect(events).toEqual(expected);
  });

  it('puts the setting back when the push service fails, and the switch stays', async () => {
    recording({ failSubscribe: true });
    localStorage.setItem('tavo.isNotiSwitched', 'false');
    render(<AppSetting title="Setting" />);
    const toggle = screen.getByRole('switch', { name: 'အသိပေးချက်' });
    // The switch is drawn as on until the stored value has been read. Clicking before that would
    // ask for off instead of on, and the failing subscription would never be tried.
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(false));
    fireEvent.click(toggle);
    await waitFor(() => expect(events).toContain('write isNotiSwitched=false'));
    // 'initialise' succeeded and the subscription failed without an entry, so the restoring write
    // of false follows it directly.
    expect(events).toEqual(['write isNotiSwitched=true', 'initialise', 'write isNotiSwitched=false']);
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect(localStorage.getItem('tavo.isNotiSwitched')).toBe('false');
  });

  it('moves only once the subscription step is done', async () => {
    recording();
    localStorage.setItem('tavo.isNotiSwitched', 'false');
    render(<AppSetting title="Setting" />);
    const toggle = screen.getByRole<HTMLInputElement>('switch', { name: 'အသိပေးချက်' });
    await waitFor(() => expect(toggle.checked).toBe(false));
    fireEvent.click(toggle);
    // Read right after the click, before any promise has resolved: the switch must still show the
    // old state, as its value comes from the finished push step and not from the tap.
    expect(toggle.checked).toBe(false);
    await waitFor(() => expect(toggle.checked).toBe(true));
    expect(events.at(-1)).toBe('subscribe news');
  });
});

describe('notifications that cannot be switched on', () => {
  it.each([
    ['blocked', 'denied', /blocked for TAVO.*Site settings › Notifications/, 'ပိတ်ထားပါသည်'],
    ['unavailable', 'unavailable', /cannot receive notifications.*up-to-date Chrome/, 'လက်မခံနိုင်ပါ'],
  ] as const)('%s: the screen says why and how to allow them', async (_case, permission, english, burmese) => {
    recording({ permission });
    render(<AppSetting title="Setting" />);
    // A function, because the note is looked up again for each check: its accessible name comes
    // from `t` and changes with the language.
    const note = () => screen.getByRole('note', { name: t('notifications') }).textContent;
    expect(note()).toContain(burmese);
    expect(note()).not.toMatch(english);
    // `act` flushes the re-render, so the next line reads the English note without waiting.
    await act(() => setCurrentLanguage('en'));
    expect(note()).toMatch(english);
  });
});

describe('the language setting', () => {
  // The page stack and the menu titles are shared by the whole module and are reset here, after
  // the language has changed them.
  afterEach(() => {
    pageStack.stop();
    setMainMenuTitles(burmeseMainMenuTitles);
  });

  it('switches the screen and the main menu it lies over, and is kept', async () => {
    recording();
    pageStack.start(<MainMenu title="TAVO" />);
    render(<NavigatorView />);
    fireEvent.click(screen.getByRole('button', { name: t('openMenu') }));
    fireEvent.click(screen.getByRole('button', { name: texts.setting.my }));
    const english = await screen.findByRole('radio', { name: 'အင်္ဂလိပ်' });
    // Makes the later check for 'en' mean something: the page was not English before the click.
    expect(document.documentElement.lang).not.toBe('en');
    fireEvent.click(english);
    await screen.findByRole('button', { name: texts.back.en });
    // The menu page lies under the settings page, so the selector skips hidden pages to reach the
    // title of the visible one.
    expect(document.querySelector('.page:not([hidden]) .app-bar-title')?.textContent).toBe(texts.setting.en);
    expect(document.documentElement.lang).toBe('en');
    await waitFor(() => expect(localStorage.getItem('tavo.language')).toBe('en'));

    // Back on the menu, which was open before the language changed: its titles and its button must
    // have followed.
    fireEvent.click(screen.getByRole('button', { name: texts.back.en }));
    await screen.findByText(englishMainMenuTitles.agriMainMenuTitle);
    expect(screen.getByRole('button', { name: texts.openMenu.en })).toBeTruthy();
    expect(screen.queryByRole('button', { name: texts.openMenu.my })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: texts.openMenu.en }));
    fireEvent.click(screen.getByRole('button', { name: texts.setting.en }));
    // The way back matters too: the radio stores 'mm', while the document's language becomes 'my'.
    fireEvent.click(await screen.findByRole('radio', { name: 'မြန်မာ' }));
    await screen.findByRole('button', { name: texts.back.my });
    expect(document.documentElement.lang).toBe('my');
  });

  it('says nothing where notifications are allowed', () => {
    recording({ permission: 'granted' });
    render(<AppSetting title="Setting" />);
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('language', () => {
  it('shows the stored choice, "mm" when none, and stores a new one', async () => {
    recording();
    render(<AppSetting title="Setting" />);
    const burmese = screen.getByRole<HTMLInputElement>('radio', { name: 'မြန်မာ' });
    // localStorage was cleared before the test, so this is the fallback value and not a stored
    // one.
    expect(burmese.checked).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'အင်္ဂလိပ်' }));
    await waitFor(() => expect(localStorage.getItem('tavo.language')).toBe('en'));
  });
});
