/**
 * The app's fixed texts in its current language. A text's `{name}` places are filled by
 * `t`; in Burmese the numbers put there are written with Myanmar digits.
 */
import { burmeseDigits } from '@tavo/protocol/burmeseWriting';
import { currentLanguage, useLanguage, type Language } from './language';
import { texts, type Entry } from './textTable';

export { texts };

export type TextKey = keyof typeof texts;
export type TextValues = Readonly<Record<string, string | number>>;

/** The text `key` in `language`, its `{name}` places filled from `values`. */
export function textIn(language: Language, key: TextKey, values: TextValues = {}): string {
  const entry: Entry = texts[key];
  const text = language === 'en' ? entry.en : entry.my;
  return text.replace(/\{(\w+)\}/g, (place, name: string) => {
    const value = values[name];
    if (value === undefined) return place;
    return language === 'mm' ? burmeseDigits(value) : String(value);
  });
}

/** The text `key` in the app's current language. */
export function t(key: TextKey, values?: TextValues): string {
  return textIn(currentLanguage(), key, values);
}

/** `t` for a component: it draws again when the language changes. */
export function useText(): (key: TextKey, values?: TextValues) => string {
  const language = useLanguage();
  return (key, values) => textIn(language, key, values);
}
