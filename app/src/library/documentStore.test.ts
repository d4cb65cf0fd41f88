/*
 * Checks that a document is downloaded once, kept only when it is a real PDF, and read back by the
 * path that createFileOfPdfUrl answers. The fixture service plays the server and counts requests,
 * while a fresh in-memory file store for each test lets the checks look at what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { memoryFileStore, setFileStore } from '../platform/fileStore';
import { useFixtureService, type FixtureReply } from '../server/testServer';
import { createFileOfPdfUrl, documentFailure, isPdf, readStoredDocument } from './documentStore';

const service = useFixtureService();
const pdf = (text: string): FixtureReply => ({ type: 'application/pdf', body: `%PDF-1.4\n${text}\n%%EOF` });
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
let store: ReturnType<typeof memoryFileStore>;

beforeEach(() => {
  clearDebugLines();
  store = memoryFileStore();
  setFileStore(store);
});
afterEach(() => setFileStore(undefined));

describe('document store', () => {
  it('downloads a document once and answers the kept file ever after, without asking again', async () => {
    service.fixture.answer('/upload/agri/law-1.pdf', pdf('law one'));
    // The fixture's origin already ends in a slash, so the path is joined without one.
    const url = `${service.fixture.origin}upload/agri/law-1.pdf`;
    const path = await createFileOfPdfUrl(url);
    expect(debugLines).toContain('already false');
    expect(text(await readStoredDocument(path))).toContain('law one');

    service.fixture.answer('/upload/agri/law-1.pdf', pdf('changed'));
    // The server now holds other bytes, so the same path, the single request and the old text
    // below together prove that the kept file was used.
    await expect(createFileOfPdfUrl(url)).resolves.toBe(path);
    expect(debugLines).toContain('already true');
    expect(service.fixture.requests).toHaveLength(1);
    expect(text(await readStoredDocument(path))).toContain('law one');
  });

  it('keeps two documents whose addresses end in the same file name apart', async () => {
    service.fixture.answer('/agri/law.pdf', pdf('agriculture'));
    service.fixture.answer('/livestock/law.pdf', pdf('livestock'));
    const agri = await createFileOfPdfUrl(`${service.fixture.origin}agri/law.pdf`);
    const livestock = await createFileOfPdfUrl(`${service.fixture.origin}livestock/law.pdf`);
    expect(agri).not.toBe(livestock);
    expect(text(await readStoredDocument(agri))).toContain('agriculture');
    expect(text(await readStoredDocument(livestock))).toContain('livestock');
    // Each key is the folder and the name with one slash between them; encodeURIComponent turns
    // the slashes of the address into %2F, so none adds a further level.
    expect([...store.files.keys()].every((k) => k.split('/').length === 2)).toBe(true);
  });

  // Each case stops download at a different point or for a different reason: 404 and 500 fail on
  // the status, even with PDF bytes, the HTML sent with success fails isPdf, and offline the fetch
  // itself rejects.
  it.each<[string, FixtureReply | 'offline']>([
    ['a missing document', { status: 404, type: 'text/html', body: '<h1>Not Found</h1>' }],
    ['an error page answered with success', { type: 'text/html', body: '<html>database error</html>' }],
    ['a server failure that sends PDF bytes', { status: 500, type: 'application/pdf', body: '%PDF-1.4 half' }],
    ['no connection', 'offline'],
  ])('fails for %s, keeps nothing and downloads again the next time', async (_, reply) => {
    const url = `${service.fixture.origin}upload/law.pdf`;
    if (reply === 'offline') await service.fixture.goOffline();
    else service.fixture.answer('/upload/law.pdf', reply);
    try {
      await expect(createFileOfPdfUrl(url)).rejects.toThrow(documentFailure);
    } finally {
      // In a finally block, so a failed expectation does not leave the fixture offline for the
      // tests that follow.
      if (reply === 'offline') await service.fixture.goOnline();
    }
    // The store's write is called only after download has resolved, so a failure leaves no partial
    // file.
    expect(store.files.size).toBe(0);

    service.fixture.answer('/upload/law.pdf', pdf('the law'));
    expect(text(await readStoredDocument(await createFileOfPdfUrl(url)))).toContain('the law');
  });

  it('without a private file system (an insecure page) still shows a document, kept while the page lives', async () => {
    setFileStore(undefined);
    // Makes sure the case really runs without a private file system; otherwise it would pass
    // without trying the fallback.
    expect(typeof navigator.storage?.getDirectory).toBe('undefined');
    service.fixture.answer('/law.pdf', pdf('kept for now'));
    const path = await createFileOfPdfUrl(`${service.fixture.origin}law.pdf`);
    expect(text(await readStoredDocument(path))).toContain('kept for now');
  });

  // The header must lie wholly within the first 1024 bytes. After 1000 spaces it starts at 1000,
  // below the last start tried, 1003; after 1030 spaces the search ends at 1019. '%PDF' has four
  // bytes, so the last start is -1 and the loop never runs.
  it.each([
    ['%PDF-1.7', true],
    [`${' '.repeat(1000)}%PDF-1.4`, true],
    [`${' '.repeat(1030)}%PDF-1.4`, false],
    ['<!doctype html>', false],
    ['%PDF', false],
    ['', false],
  ])('takes %j for a PDF: %s', (start, expected) => {
    expect(isPdf(new TextEncoder().encode(start))).toBe(expected);
  });
});
