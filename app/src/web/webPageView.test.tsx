/*
 * Checks how the web page view frames an address: the sandbox it gets, when it is hidden, what is
 * shared and which addresses are refused. The second group plays the service worker with a plain
 * event target in place of `navigator.serviceWorker`, and sends the messages that tell the view
 * whether a page was answered from a kept copy. The load event is fired by hand where a test needs
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { keptLine, retryText } from '../offline/keptNotice';
import { keptPageMessage } from '../offline/keptPages';
import { setShareSheet } from '../platform/share';
import { WebPageView } from './webPageView';
import { t } from '../text/texts';

afterEach(() => setShareSheet(undefined));

const title = 'COVID-19 ၏ မွေးမြူရေးလုပ်ငန်းများ အပေါ် သက်ရောက်မှု';
const article = 'https://livestock.example.org/covid-19-impact';

describe('embedded web page view', () => {
  it('frames the page without access to the app, hidden behind the progress indicator until it has loaded', () => {
    render(<WebPageView title={title} url={article} />);
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(article);
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame?.getAttribute('allow')).not.toMatch(/autoplay/);
    expect(frame?.classList.contains('web-page-loading')).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // Stands for the page having finished loading; the class, the indicator and the state behind
    // them all hang on this one event.
    fireEvent.load(frame!);
    expect(frame?.classList.contains('web-page-loading')).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('shares the page under its title, or the address it is given to share', () => {
    const sheet = vi.fn(() => Promise.resolve());
    setShareSheet(sheet);
    render(<WebPageView title={title} url={article} />);
    fireEvent.click(screen.getByRole('button', { name: t('share') }));
    render(<WebPageView title="ပဲ" url={`${article}.html`} shareUrl="https://tavo.example/agrititles/4" />);
    // The first view is still in the document, so there are two share buttons, and index 1 is the
    // one of the second view.
    fireEvent.click(screen.getAllByRole('button', { name: t('share') })[1]!);
    expect(sheet.mock.calls).toEqual([
      [title, article],
      ['ပဲ', 'https://tavo.example/agrititles/4'],
    ]);
  });

  // The empty text and covid.html have no scheme, so `new URL` throws without a base; the
  // javascript address parses but fails the protocol check.
  it.each([[''], ['javascript:alert(1)'], ['covid.html']])('frames nothing for the address "%s"', (url) => {
    render(<WebPageView title={title} url={url} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(t('pageCannotBeShown'));
  });
});

describe('a page of the service kept by the service worker', () => {
  // Lies on the app's own origin and in a media folder, the two conditions under which the view
  // listens to the worker and picks the other sandbox.
  const page = `${location.origin}/upload/media/cropTitles/crop37-1.html`;
  const worker = new EventTarget();
  // Speaks as the worker: a number for `keptAt` means a copy of that time was used, undefined that
  // none is kept. `act` lets the view render again before the next check.
  const tell = (url: string, keptAt: number | undefined) =>
    act(() => {
      worker.dispatchEvent(new MessageEvent('message', { data: { type: keptPageMessage, url, keptAt } }));
    });

  beforeEach(() =>
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { serviceWorker: worker })),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('is framed without scripts in the same origin, so the worker can answer it; an outside page keeps its own origin', () => {
    render(<WebPageView title={title} url={page} />);
    render(<WebPageView title={title} url={article} />);
    const [own, outside] = Array.from(document.querySelectorAll('iframe'), (f) =>
      f.getAttribute('sandbox')?.split(' '),
    );
    // Same origin and scripts never come together here: the own page gets the first without the
    // second, the outside page the second without the first.
    expect(own).toContain('allow-same-origin');
    expect(own).not.toContain('allow-scripts');
    expect(outside).toContain('allow-scripts');
    expect(outside).not.toContain('allow-same-origin');
  });

  it('says from when a copy answered offline is, says when there is none, and retries', async () => {
    render(<WebPageView title={title} url={page} />);
    // One letter more than the framed address: the view compares whole addresses, so news of
    // another page changes nothing.
    await tell(`${page}x`, 1000);
    expect(screen.queryByRole('status')).toBeNull();
    // Months count from 0 in `Date.UTC`, so 11 is December: 20 December 2026, 08:30 UTC.
    await tell(page, Date.UTC(2026, 11, 20, 8, 30));
    expect(screen.getByRole('status').textContent).toBe(
      keptLine(Date.UTC(2026, 11, 20, 8, 30), new TypeError('offline')) + retryText,
    );
    // A retry forgets the last news and mounts a new frame, so the notice goes before the worker
    // has said anything more.
    fireEvent.click(screen.getByRole('button', { name: retryText }));
    expect(screen.queryByRole('status')).toBeNull();
    await tell(page, undefined);
    expect(screen.getByRole('alert').textContent).toContain('ဖုန်းထဲတွင် သိမ်းထားခြင်း မရှိသေးပါ');
    // The frame stays hidden for two reasons: the new one has not loaded, and with no copy kept it
    // would stay hidden even after loading.
    expect(document.querySelector('iframe')?.classList.contains('web-page-loading')).toBe(true);
  });
});
