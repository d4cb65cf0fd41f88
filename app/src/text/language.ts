/**
 * The language the app speaks: "mm" (Burmese, the default) or "en", as the settings store it
 * in the preference "language". One current value for the whole app; screens that show
 * fixed texts follow it through `useLanguage` and draw again when it changes.
 */
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from '../debug';
import { getPreferences } from '../platform/preferences';

export type Language = 'mm' | 'en';

export const isLanguage = (value: string | null): value is Language => value === 'mm' || value === 'en';

let current: Language = 'mm';
const listeners = new Set<(language: Language) => void>();

export function currentLanguage(): Language {
  return current;
}

/** Makes `language` the app's language now; every screen following it draws again. */
export function setCurrentLanguage(language: Language): void {
  if (language === current) return;
  current = language;
  document.documentElement.lang = language === 'en' ? 'en' : 'my';
  for (const listener of listeners) listener(language);
}

/** Reads the stored preference once (the app starts in Burmese until it is read). */
export async function loadLanguage(): Promise<Language> {
  const stored = await getPreferences().getString('language');
  if (stored !== null && !isLanguage(stored)) debugPrint(`language not known, Burmese kept: ${stored}`);
  setCurrentLanguage(isLanguage(stored) ? stored : 'mm');
  return current;
}

/** The current language; the component draws again when it changes. */
export function useLanguage(): Language {
  const [language, setLanguage] = useState(current);
  useEffect(() => {
    listeners.add(setLanguage);
    // It may have changed between the first drawing and this effect.
    setLanguage(current);
    return () => void listeners.delete(setLanguage);
  }, []);
  return language;
}
