import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SnackBarHost } from '../ui/snackBar';
import { browserShare, nothingToShareMessage, setShareSheet, share } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
  setShareSheet(undefined);
});

describe('share sheet without the browser one', () => {
  it.each([
    ['copies the link and says so', { writeText: () => Promise.resolve() }, 'လင့်ခ်ကို ကူးယူပြီးပါပြီ / Link copied'],
    [
      'shows the link itself when copying is refused',
      { writeText: () => Promise.reject(new Error('denied')) },
      'https://tavo.example/agrititles/4',
    ],
    ['shows the link itself on a page without a clipboard', undefined, 'https://tavo.example/agrititles/4'],
  ])('%s', async (_case, clipboard, message) => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard });
    render(<SnackBarHost />);
    await browserShare('ပဲ', 'https://tavo.example/agrititles/4');
    expect((await screen.findByRole('status')).textContent).toBe(message);
  });
});

describe('share', () => {
  it.each([
    ['no address', ''],
    ['only blanks', '  '],
  ])('with %s says there is nothing to share and opens no sheet', async (_case, url) => {
    const sheet = vi.fn(() => Promise.resolve());
    setShareSheet(sheet);
    render(<SnackBarHost />);
    await share('COVID-19', url);
    expect((await screen.findByRole('status')).textContent).toBe(nothingToShareMessage);
    expect(sheet).not.toHaveBeenCalled();
  });
});
