/*
 * Checks a web page view that gives each address the same sandbox: the frame is hidden until it
 * loads, the framed or the given address is shared, and anything but an absolute http or https
 * address is refused. The share sheet is shared state, so a hook resets it after each test. Labels
 * are matched as fixed English text.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setShareSheet } from './platform/share';
import { WebPageView } from './webPageView';

afterEach(() => setShareSheet(undefined));

const title = 'COVID-19 ၏ မွေးမြူရေးလုပ်ငန်းများ အပေါ် သက်ရောက်မှု';
const article = 'https://livestock.example.org/covid-19-impact';

describe('embedded web page view', () => {
  it('frames the page without access to the app, hidden behind the progress indicator until it has loaded', () => {
    render(<WebPageView title={title} url={article} />);
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(article);
    // Split at the spaces, so whole tokens are compared and not parts of longer ones.
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame?.getAttribute('allow')).not.toMatch(/autoplay/);
    expect(frame?.classList.contains('web-page-loading')).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    fireEvent.load(frame!);
    expect(frame?.classList.contains('web-page-loading')).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('shares the page under its title, or the address it is given to share', () => {
    const sheet = vi.fn(() => Promise.resolve());
    setShareSheet(sheet);
    render(<WebPageView title={title} url={article} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    render(<WebPageView title="ပဲ" url={`${article}.html`} shareUrl="https://tavo.example/agrititles/4" />);
    // Both views are in the document at once; index 1 is the share button of the second.
    fireEvent.click(screen.getAllByRole('button', { name: 'Share' })[1]!);
    expect(sheet.mock.calls).toEqual([
      [title, article],
      ['ပဲ', 'https://tavo.example/agrititles/4'],
    ]);
  });

  // Two of these fail to parse without a base address, and the third parses with a protocol that
  // is neither http nor https.
  it.each([[''], ['javascript:alert(1)'], ['covid.html']])('frames nothing for the address "%s"', (url) => {
    render(<WebPageView title={title} url={url} />);
    expect(document.querySelector('iframe')).toBeNull();
    // The alert holds a Burmese and an English sentence, so the check asks for a part of its text.
    expect(screen.getByRole('alert').textContent).toContain('This page cannot be shown.');
  });
});
