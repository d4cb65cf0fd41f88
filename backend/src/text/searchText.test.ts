/*
 * Checks that searchText brings different spellings of a text to one form, and that withSearchText
 * stores that form beside the values it comes from.
 */
import { describe, expect, it } from 'vitest';

import { searchText, withSearchText } from './searchText';

describe('the search form of a text', () => {
  it.each([
    ['zero-width characters go', 'ပိုး\u200Bမွှား\u200C\u200D\u2060\uFEFF', 'ပိုးမွှား'],
    ['Zawgyi becomes Unicode', 'ေထာက္ပံ့ပစၥည္း', 'ထောက်ပံ့ပစ္စည်း'],
    ['Unicode stays as it is', 'ထောက်ပံ့ပစ္စည်း', 'ထောက်ပံ့ပစ္စည်း'],
    ['a decomposed letter is composed', 'cafe\u0301', 'café'],
    ['Latin letters lose their case', 'Golden RICE', 'golden rice'],
    ['runs of spaces become one, ends trimmed', '  စပါး \t\n ပဲ  ', 'စပါး ပဲ'],
  ])('%s', (_case, text, expected) => {
    expect(searchText(text)).toBe(expected);
  });

  it('is added to the values that set all its sources, and refuses values that set some', () => {
    // The sources are joined by one space, title first, and only the joined copy is lower-cased;
    // version passes through.
    expect(withSearchText('weather_news', { title: 'မိုး', description: 'Heavy RAIN', version: 2 })).toEqual({
      title: 'မိုး',
      description: 'Heavy RAIN',
      version: 2,
      search_text: 'မိုး heavy rain',
    });
    // With none of the sources set, no search_text is added.
    expect(withSearchText('weather_news', { position: 3 })).toEqual({ position: 3 });
    expect(withSearchText('crop', { name: 'စပါး' })).toEqual({ name: 'စပါး' });
    // A title alone would give a search text lacking the description, so the error names the
    // absent source.
    expect(() => withSearchText('weather_news', { title: 'မိုး' })).toThrow(/description/);
  });
});
