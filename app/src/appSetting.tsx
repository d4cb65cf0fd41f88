/**
 * The settings: push messages on or off, and the language of the main menu. Both live in
 * the preferences and survive a restart.
 */
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from './debug';
import { getPreferences } from './platform/preferences';
import { PushNotificationService } from './service/push_n';
import { Radio, Switch } from './ui/formControls';
import { PlatformBackButton } from './ui/backButton';
import { Scaffold } from './ui/scaffold';

import './appSetting.css';

export async function getNotiSetting(): Promise<boolean> {
  return (await getPreferences().getBool('isNotiSwitched')) ?? false;
}

export async function getLanguageSetting(): Promise<string> {
  return (await getPreferences().getString('language')) ?? 'mm';
}

export function setNotiSetting(on: boolean): Promise<void> {
  return getPreferences().setBool('isNotiSwitched', on);
}

export function setLanguageSetting(language: string): Promise<void> {
  return getPreferences().setString('language', language);
}

const logFailure = (what: string) => (error: unknown) => debugPrint(`${what}: ${String(error)}`);

/**
 * Switches push messages to `on`: the preference is written first, then the push service
 * subscribes or unsubscribes. When that step fails the preference is put back, so it never
 * claims a state the device is not in. Answers the state the device is in.
 */
export async function switchNotifications(on: boolean, push = new PushNotificationService()): Promise<boolean> {
  const written = setNotiSetting(on);
  written.catch(logFailure('notification setting not stored'));
  debugPrint(`switch value is${String(on)}`);
  try {
    if (on) {
      await push.initialise();
      await push.fcmSubscribe();
    } else {
      await push.fcmUnSubscribe();
    }
    return on;
  } catch (error) {
    debugPrint(`push ${on ? 'subscribe' : 'unsubscribe'} failed: ${String(error)}`);
    await written.catch(() => undefined);
    await setNotiSetting(!on).catch(logFailure('notification setting not restored'));
    return !on;
  }
}

export function AppSetting(_props: { title: string }) {
  const [notifications, setNotifications] = useState(true);
  const [language, setLanguage] = useState('mm');

  useEffect(() => {
    let live = true;
    getNotiSetting().then((on) => live && setNotifications(on), logFailure('notification setting not read'));
    getLanguageSetting().then((l) => live && setLanguage(l), logFailure('language setting not read'));
    return () => {
      live = false;
    };
  }, []);

  const _languageOnChange = (value: string) => {
    setLanguage(value);
    setLanguageSetting(value).catch(logFailure('language setting not stored'));
  };

  return (
    <Scaffold title="Setting" leading={<PlatformBackButton />}>
      <div class="settings">
        <div class="settings-row">
          <span class="settings-label">အသိပေးချက်</span>
          <Switch
            label="အသိပေးချက်"
            checked={notifications}
            onChange={(on) => {
              switchNotifications(on).then(setNotifications, logFailure('notification switch failed'));
            }}
          />
        </div>
        <div class="settings-row">
          <span class="settings-label">ဘာသာစကား</span>
          <div role="radiogroup" aria-label="ဘာသာစကား">
            <Radio name="language" value="mm" groupValue={language} onChange={_languageOnChange}>
              မြန်မာ
            </Radio>
            <Radio name="language" value="en" groupValue={language} onChange={_languageOnChange}>
              အင်္ဂလိပ်
            </Radio>
          </div>
        </div>
      </div>
    </Scaffold>
  );
}
