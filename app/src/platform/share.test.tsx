/*
 * Checks what the user is told when no native sheet opens, reading the message from a rendered
 * `SnackBarHost`. `browserShare` is called directly for the clipboard paths, while `share` gets a
 * mock sheet to prove that a blank address stops before reaching it.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setCurrentLanguage, type Language } from '../text/language';
import { SnackBarHost } from '../ui/snackBar';
import { browserShare, setShareSheet, share } from './share';

// The installed sheet and the language outlive a test, so without this reset one case's mock or
// English text would carry into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  setShareSheet(undefined);
  setCurrentLanguage('mm');
});

describe('share sheet without the browser one', () => {
  it.each([
    ['copies the link and says so', { writeText: () => Promise.resolve() }, 'လင့်ခ်ကို ကူးယူပြီးပါပြီ'],
    [
      'shows the link itself when copying is refused',
      { writeText: () => Promise.reject(new Error('denied')) },
      'https://tavo.example/agrititles/4',
    ],
    ['shows the link itself on a page without a clipboard', undefined, 'https://tavo.example/agrititles/4'],
  ])('%s', async (_case, clipboard, message) => {
    // An undefined `share` skips the native branch. An undefined `clipboard` makes the `writeText`
    // access throw inside the `try`, which ends in the same fallback as a refused copy.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard });
    render(<SnackBarHost />);
    await browserShare('ပဲ', 'https://tavo.example/agrititles/4');
    expect((await screen.findByRole('status')).textContent).toBe(message);
  });
});

describe('share', () => {
  it.each<[string, string, Language, string]>([
    ['no address', '', 'mm', 'မျှဝေစရာ လင့်ခ် မရှိပါ'],
    ['only blanks', '  ', 'mm', 'မျှဝေစရာ လင့်ခ် မရှိပါ'],
    ['no address, in English', '', 'en', 'There is nothing to share'],
  ])('with %s says there is nothing to share and opens no sheet', async (_case, url, language, message) => {
    setCurrentLanguage(language);
    const sheet = vi.fn(() => Promise.resolve());
    setShareSheet(sheet);
    render(<SnackBarHost />);
    await share('COVID-19', url);
    expect((await screen.findByRole('status')).textContent).toBe(message);
    expect(sheet).not.toHaveBeenCalled();
  });
});
