import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppSetting, switchNotifications } from './appSetting';
import { setPreferences, storagePreferences, type Preferences } from '../platform/preferences';
import { setPushMessaging, unavailablePush, type PushMessaging, type PushPermission } from '../push/push';
import { PushNotificationService } from '../push/push_n';

let events: string[];

/** Preferences and a push client that write down what happens, in order. */
function recording(options: { failSubscribe?: boolean; permission?: PushPermission } = {}) {
  const prefs = storagePreferences();
  const preferences: Preferences = {
    ...prefs,
    setBool: async (key, value) => {
      events.push(`write ${key}=${value}`);
      await prefs.setBool(key, value);
    },
  };
  const push: PushMessaging = {
    ...unavailablePush,
    permission: () => options.permission ?? 'granted',
    setHandlers: async () => void events.push('initialise'),
    subscribeToTopic: async (topic) => {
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
    await expect(switchNotifications(on, new PushNotificationService(push))).resolves.toBe(on);
    expect(events).toEqual(expected);
  });

  it('puts the setting back when the push service fails, and the switch stays', async () => {
    recording({ failSubscribe: true });
    localStorage.setItem('tavo.isNotiSwitched', 'false');
    render(<AppSetting title="Setting" />);
    const toggle = screen.getByRole('switch', { name: 'အသိပေးချက်' });
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(false));
    fireEvent.click(toggle);
    await waitFor(() => expect(events).toContain('write isNotiSwitched=false'));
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
    expect(toggle.checked).toBe(false);
    await waitFor(() => expect(toggle.checked).toBe(true));
    expect(events.at(-1)).toBe('subscribe news');
  });
});

describe('notifications that cannot be switched on', () => {
  it.each([
    ['blocked', 'denied', /blocked for TAVO.*Site settings › Notifications/, 'ပိတ်ထားပါသည်'],
    ['unavailable', 'unavailable', /cannot receive notifications.*up-to-date Chrome/, 'လက်မခံနိုင်ပါ'],
  ] as const)('%s: the screen says why and how to allow them', (_case, permission, english, burmese) => {
    recording({ permission });
    render(<AppSetting title="Setting" />);
    const note = screen.getByRole('note', { name: 'Notifications' });
    expect(note.textContent).toMatch(english);
    expect(note.textContent).toContain(burmese);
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
    expect(burmese.checked).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: 'အင်္ဂလိပ်' }));
    await waitFor(() => expect(localStorage.getItem('tavo.language')).toBe('en'));
  });
});
