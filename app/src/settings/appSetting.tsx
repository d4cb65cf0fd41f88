/**
 * The settings: push messages on or off, and the language of the main menu. Both live in
 * the preferences and survive a restart.
 */
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { getPreferences } from '../platform/preferences';
import type { PushPermission } from '../push/push';
import { PushNotificationService } from '../push/push_n';
import { Radio, Switch } from '../ui/formControls';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

import './appSetting.css';
import { isLanguage, setCurrentLanguage, useLanguage } from '../text/language';
import { useText } from '../text/texts';

export async function getNotiSetting(): Promise<boolean> {
  // `??` replaces only a missing value; a stored false stays false.
  return (await getPreferences().getBool('isNotiSwitched')) ?? false;
}

export async function getLanguageSetting(): Promise<string> {
  // 'mm' is the value of the Burmese radio below, so one button is selected even before a choice
  // was ever stored.
  return (await getPreferences().getString('language')) ?? 'mm';
}

export function setNotiSetting(on: boolean): Promise<void> {
  return getPreferences().setBool('isNotiSwitched', on);
}

/** Stores `language` and makes it the app's language now. */
export function setLanguageSetting(language: string): Promise<void> {
  // The screen changes language at once, without waiting for the write. A value that `isLanguage`
  // rejects leaves the current language alone but is still stored.
  if (isLanguage(language)) setCurrentLanguage(language);
  return getPreferences().setString('language', language);
}

/**
 * Takes the label first and returns the rejection handler, so a promise can end in a debug line
 * instead of an unhandled rejection.
 */
const logFailure = (what: string) => (error: unknown) => debugPrint(`${what}: ${String(error)}`);

/**
 * Switches push messages to `on`: the preference is written first, then the push service
 * subscribes or unsubscribes. When that step fails the preference is put back, so it never
 * claims a state the device is not in. Answers the state the device is in.
 */
export async function switchNotifications(on: boolean, push = new PushNotificationService()): Promise<boolean> {
  // Started but not awaited: the push step does not wait for storage. The promise is kept because
  // the failure path must know when this write is over.
  const written = setNotiSetting(on);
  // Handles a failed write without stopping the push step. `written` itself stays rejected, which
  // is why it is caught once more below.
  written.catch(logFailure('notification setting not stored'));
  debugPrint(`switch value is${String(on)}`);
  try {
    if (on) {
      // Initialising comes first; if it throws, no subscription is tried and the preference is put
      // back.
      await push.initialise();
      await push.fcmSubscribe();
    } else {
      await push.fcmUnSubscribe();
    }
    // Follows the push step alone: a preference that could not be stored has been logged and does
    // not change the answer.
    return on;
  } catch (error) {
    debugPrint(`push ${on ? 'subscribe' : 'unsubscribe'} failed: ${String(error)}`);
    // The first write has to be over before the old value is written; otherwise it could land last
    // and leave the wrong state stored. Its own error was logged already.
    await written.catch(() => undefined);
    // A failed restore is only logged, so the caller still gets an answer. Example: on = true with
    // a failing subscription writes true, then false, and answers false.
    await setNotiSetting(!on).catch(logFailure('notification setting not restored'));
    return !on;
  }
}

/** Why the switch cannot turn notifications on, and what the farmer can do, in Burmese and English. */
const blockedNotes: Partial<Record<PushPermission, { burmese: string; english: string }>> = {
  denied: {
    burmese:
      'ဤဘရောက်ဇာတွင် TAVO ၏ အသိပေးချက်များကို ပိတ်ထားပါသည်။ ဖွင့်လိုပါက လိပ်စာဘေးရှိ သော့ပုံကို နှိပ်ပြီး (သို့မဟုတ် ဘရောက်ဇာ၏ ဆက်တင်များ › ဆိုက်ဆက်တင်များ › အသိပေးချက်များ တွင်) ဤဆိုက်အတွက် ခွင့်ပြုပါ။ ထို့နောက် ခလုတ်ကို ထပ်ဖွင့်ပါ။',
    english:
      "Notifications are blocked for TAVO in this browser. To allow them, tap the lock beside the address (or open the browser's Settings › Site settings › Notifications), allow them for this site, then turn the switch on again.",
  },
  unavailable: {
    burmese:
      'ဤဘရောက်ဇာသည် အသိပေးချက်များကို လက်မခံနိုင်ပါ။ လက်ခံလိုပါက TAVO ကို Chrome ဗားရှင်းအသစ်ဖြင့် ဖွင့်ပြီး ဖုန်း၏ ပင်မမျက်နှာပြင်သို့ ထည့်ပါ (သီးသန့်ဝင်းဒိုး မဟုတ်ဘဲ)။',
    english:
      'This browser cannot receive notifications. To get them, open TAVO in an up-to-date Chrome (not in a private window) and add it to the home screen.',
  },
};

/**
 * Asks anew on each call, so a permission changed in the meantime is seen.
 */
const devicePermission = () => new PushNotificationService().permission();

export function AppSetting(_props: { title: string }) {
  // Shown as on until the effect has read the preference; with nothing stored it then moves to
  // off.
  const [notifications, setNotifications] = useState(true);
  // The function itself is passed, so it runs for the first render only and not on each one.
  const [permission, setPermission] = useState<PushPermission>(devicePermission);
  const blocked = blockedNotes[permission];
  const [language, setLanguage] = useState('mm');
  const t = useText();
  const english = useLanguage() === 'en';

  useEffect(() => {
    // Goes false on unmount, so a preference read that finishes late sets no state on a screen
    // that is gone.
    let live = true;
    getNotiSetting().then((on) => live && setNotifications(on), logFailure('notification setting not read'));
    getLanguageSetting().then((l) => live && setLanguage(l), logFailure('language setting not read'));
    return () => {
      live = false;
    };
  }, []);

  // Unlike the switch, the radio moves at once; a failed write is logged and the selection stays.
  const _languageOnChange = (value: string) => {
    setLanguage(value);
    setLanguageSetting(value).catch(logFailure('language setting not stored'));
  };

  return (
    <Scaffold title={t('setting')} leading={<PlatformBackButton />}>
      <div class="settings">
        <div class="settings-row">
          <span class="settings-label">အသိပေးချက်</span>
          <Switch
            label="အသိပေးချက်"
            checked={notifications}
            onChange={(on) => {
              // The switch takes the answered state, so after a failure it stays where it was. The
              // permission is read again because switching on may have changed it, which shows or
              // removes the note.
              switchNotifications(on).then((state) => {
                setNotifications(state);
                setPermission(devicePermission());
              }, logFailure('notification switch failed'));
            }}
          />
        </div>
        {blocked && (
          <div class="settings-note" role="note" aria-label={t('notifications')}>
            <p>{english ? blocked.english : blocked.burmese}</p>
          </div>
        )}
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
