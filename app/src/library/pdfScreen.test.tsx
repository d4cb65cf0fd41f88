/*
 * Tests the document screen on the real page stack, with the fixture service answering downloads,
 * an in-memory file store, and a mocked viewer that prints the bytes and start page it receives. A
 * test prepares or holds the answer, calls `open`, then plays the viewer's part through the
 * callbacks kept in `viewer.events`. The store is new for each test but outlives `close`, so
 * opening again within a test finds what the first opening kept.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { debugLines } from '../debug';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { memoryFileStore, setFileStore } from '../platform/fileStore';
import { setShareSheet } from '../platform/share';
import { retryText } from '../offline/keptNotice';
import { useFixtureService } from '../server/testServer';
import { PDFScreen } from './pdfScreen';
import type { PdfViewerEvents } from './pdfViewer';
import { t } from '../text/texts';

// pdf.js needs a real browser: the viewer itself is covered end to end; here it shows what it was given.
const viewer = vi.hoisted(() => ({ events: undefined as PdfViewerEvents | undefined }));
vi.mock('./pdfEngine', () => ({ loadPdfEngine: () => Promise.resolve() }));
vi.mock('./pdfViewer', () => ({
  PdfViewer: (props: { data: Uint8Array; initialPage: number } & PdfViewerEvents) => {
    // Replaced at each render, so it holds the latest callbacks. It is not reset between tests:
    // wait for the viewer to appear before calling one.
    viewer.events = props;
    return <p data-testid="viewer">{`${new TextDecoder().decode(props.data)} @${props.initialPage}`}</p>;
  },
}));

const service = useFixtureService();
const address = () => `${service.fixture.origin}upload/media/documents/agri/law.pdf`;
const title = 'မျိုးစေ့ ဥပဒေ';

function close() {
  pageStack.stop();
  cleanup();
}

function open() {
  // The plain page underneath gives the back button somewhere to go: two pages become one.
  pageStack.start(<p>documents</p>);
  void pageStack.push(<PDFScreen pdfURL={address()} title={title} />);
  render(<NavigatorView />);
}

beforeEach(() => setFileStore(memoryFileStore()));
afterEach(() => {
  pageStack.stop();
  setFileStore(undefined);
  setShareSheet(undefined);
});

describe('document screen', () => {
  it('says it is downloading, shows the document, then shows the kept one offline', async () => {
    // The answer is held back so that the downloading text stays up until the test has seen it.
    const held = service.fixture.hold('/upload/media/documents/agri/law.pdf');
    open();
    expect(await screen.findByText(t('downloadingPdf'))).toBeTruthy();
    held.release({ type: 'application/pdf', body: '%PDF-1.4 law' });
    expect((await screen.findByTestId('viewer')).textContent).toBe('%PDF-1.4 law @0');
    viewer.events?.onPageChanged?.(3, 10);
    await waitFor(() => expect(screen.getByTestId('viewer').textContent).toBe('%PDF-1.4 law @3'));
    close();

    await service.fixture.goOffline();
    try {
      open();
      // The bytes come from the store, but the page was state of the closed screen, so the new one
      // starts at 0.
      expect((await screen.findByTestId('viewer')).textContent).toBe('%PDF-1.4 law @0');
    } finally {
      await service.fixture.goOnline();
    }
  });

  it('says in words that an error page is no document, logs the failure, retries, and can be left', async () => {
    service.fixture.answer('/upload/media/documents/agri/law.pdf', { status: 404, type: 'text/html', body: 'gone' });
    open();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('စာတမ်းကို ရယူ၍ မရပါ။');
    expect(alert.textContent).not.toContain('error parsing asset file!');
    expect(debugLines).toContain('document not shown: error parsing asset file!');
    // The new answer must be in place before the click, because retrying starts the download at
    // once.
    service.fixture.answer('/upload/media/documents/agri/law.pdf', { type: 'application/pdf', body: '%PDF-1.4 law' });
    fireEvent.click(screen.getByRole('button', { name: retryText }));
    expect((await screen.findByTestId('viewer')).textContent).toBe('%PDF-1.4 law @0');
    fireEvent.click(screen.getByRole('button', { name: t('back') }));
    expect(pageStack.stack).toHaveLength(1);
  });

  it('offline, says a document never opened is not on the phone', async () => {
    await service.fixture.goOffline();
    try {
      open();
      expect((await screen.findByRole('alert')).textContent).toContain(
        'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ဤစာတမ်းကို ဖုန်းထဲတွင် သိမ်းထားခြင်း မရှိသေးပါ။',
      );
    } finally {
      await service.fixture.goOnline();
    }
  });

  it('drops a kept file the viewer cannot read, so the next opening downloads it again', async () => {
    service.fixture.answer('/upload/media/documents/agri/law.pdf', { type: 'application/pdf', body: '%PDF-broken' });
    open();
    await screen.findByTestId('viewer');
    // The mock shows broken bytes like any others, so the test reports the failure that makes the
    // screen drop the kept file.
    viewer.events?.onError?.(new Error('Invalid PDF structure.'));
    expect((await screen.findByRole('alert')).textContent).toContain('စာတမ်းကို ဖွင့်၍ မရပါ။');
    expect(debugLines).toContain('onError is Invalid PDF structure.');
    close();
    open();
    await screen.findByTestId('viewer');
    // One request for each opening; had the file stayed in the store, the second would have added
    // none.
    expect(service.fixture.requests).toHaveLength(2);
  });

  it('shares the address on the server under the title', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    setShareSheet(sheet);
    service.fixture.answer('/upload/media/documents/agri/law.pdf', { type: 'application/pdf', body: '%PDF-1.4' });
    open();
    await waitFor(() => expect(screen.getByTestId('viewer')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: t('share') }));
    expect(sheet).toHaveBeenCalledWith(title, address());
  });
});
