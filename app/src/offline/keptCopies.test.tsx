/*
 * Checks the kept list copies from two sides: a rendered RemoteList that loads through fetchList
 * from the fixture service, and BoundedCache run directly over a MemoryCache. Most screen tests
 * call visit first, which leaves a copy tagged "v1" under copyKey, then change how the service
 * answers and render the same list again. What the second render shows tells whether the rows came
 * from the copy or from the service. Copies are written asynchronously, so checks on the store
 * poll with waitFor instead of reading once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';

import { fetchList } from '../server/fetchList';
import { formBody } from '../server/request';
import { RemoteList } from '../lists/remoteList';
import { useFixtureService, type FixtureReply } from '../server/testServer';
import { BoundedCache, MemoryCache } from './boundedCache';
import { failureWords, keptLine, retryText } from './keptNotice';
import { keepReply, keptKey, readKept } from './keptReplies';

const service = useFixtureService();

/**
 * Rows are numbered from 1 by position and the numbers are strings, so two names give "1" and "2".
 */
const offices = (...names: string[]) =>
  names.map((name, i) => ({ ContactOfficeSNo: String(i + 1), ContactOfficeName: name }));
const reply = (value: unknown, etag?: string): FixtureReply => ({
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
  ...(etag ? { headers: { etag } } : {}),
});

function Offices() {
  return (
    <RemoteList
      load={(signal) =>
        fetchList('getContactOfficeList', { ContactDepSNo: 4 }, (row) => row.text('ContactOfficeName'), { signal })
      }
      row={(name: string) => ({ title: name })}
    />
  );
}

const rows = () => Array.from(document.querySelectorAll('.list-tile-title'), (t) => t.textContent);
/**
 * Must name the same endpoint and form values as the load in Offices, since keptKey joins the two;
 * if one changes alone, readKept looks under a key the list never used.
 */
const copyKey = keptKey('getContactOfficeList.php', formBody('getContactOfficeList', { ContactDepSNo: 4 }));

/** Opens the list once online, so that its reply is kept. */
async function visit(...names: string[]) {
  service.fixture.answer('getContactOfficeList.php', reply(offices(...names), '"v1"'));
  const { unmount } = render(<Offices />);
  await waitFor(() => expect(rows()).toEqual(names));
  // The rows appearing does not prove that the copy is stored, so the tag is awaited too;
  // otherwise the next render could start with nothing kept.
  await waitFor(async () => expect((await readKept(copyKey))?.etag).toBe('"v1"'));
  // rows() reads the whole document, so the first list has to be gone before a test renders the
  // second.
  unmount();
}

describe('a kept list copy', () => {
  it('shows at once while the fresh reply is on its way, and gives way to it', async () => {
    await visit('ရုံး က');
    // The reply is held until release, so the rows seen before then can come only from the copy.
    const held = service.fixture.hold('getContactOfficeList.php');
    render(<Offices />);
    await waitFor(() => expect(rows()).toEqual(['ရုံး က']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    // The old name moves to second place, which shows that the fresh list replaces the copy's rows
    // and their order.
    held.release(reply(offices('ရုံး ခ', 'ရုံး က'), '"v2"'));
    await waitFor(() => expect(rows()).toEqual(['ရုံး ခ', 'ရုံး က']));
    await waitFor(async () => expect((await readKept(copyKey))?.etag).toBe('"v2"'));
  });

  it('offline, shows the copy under a line with its date, and retries', async () => {
    await visit('ရုံး က');
    // The date is read before the failure, because the expected line is built from the same
    // moment.
    const { keptAt } = (await readKept(copyKey))!;
    await service.fixture.goOffline();
    try {
      render(<Offices />);
      const line = await screen.findByRole('status');
      // textContent runs the sentence and the button's label together, hence the sum. The error
      // made here serves only to choose the "no connection" sentence.
      expect(line.textContent).toBe(keptLine(keptAt, new TypeError('offline')) + retryText);
      expect(rows()).toEqual(['ရုံး က']);
    } finally {
      // In finally, so that a failed expectation does not leave the service down; the retry below
      // needs it back as well.
      await service.fixture.goOnline();
    }
    service.fixture.answer('getContactOfficeList.php', reply(offices('ရုံး ဂ')));
    fireEvent.click(screen.getByRole('button', { name: retryText }));
    await waitFor(() => expect(rows()).toEqual(['ရုံး ဂ']));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offline, a copy this app cannot read is as none: the words say there is no connection', async () => {
    // Valid JSON, but the row has no ContactOfficeName, which the list's row reader asks for.
    await keepReply(copyKey, JSON.stringify([{ ContactOfficeSNo: 1 }]), undefined);
    await service.fixture.goOffline();
    try {
      render(<Offices />);
      expect((await screen.findByRole('alert')).textContent).toBe(failureWords(new TypeError('offline')) + retryText);
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      await service.fixture.goOnline();
    }
  });

  it('stands in for a reply that cannot be read, saying so', async () => {
    await visit('ရုံး က');
    service.fixture.answer('getContactOfficeList.php', {
      status: 502,
      type: 'text/html',
      body: '<h1>Bad gateway</h1>',
    });
    render(<Offices />);
    // The service did answer, so whyText picks the "not readable" sentence, whose opening this
    // matches, and not the one about the connection.
    expect((await screen.findByRole('status')).textContent).toMatch(/^ဆာဗာမှ/);
    expect(rows()).toEqual(['ရုံး က']);
  });
});

describe('asking only for what changed', () => {
  it("sends the copy's tag, and on 304 shows the copy as fresh", async () => {
    await visit('ရုံး က');
    // As if the copy had been fetched long ago.
    const { body, etag } = (await readKept(copyKey))!;
    // A keptAt of 1000 is one second after the start of 1970, so a confirmation stamped with
    // today's clock is sure to be greater.
    await keepReply(copyKey, body, etag, 1000);
    service.fixture.answer('getContactOfficeList.php', { status: 304, body: '' });
    render(<Offices />);
    // Two requests: the one from visit, sent with nothing kept and so without a tag, and this
    // render's, which carries "v1".
    await waitFor(() => expect(service.fixture.requests).toHaveLength(2));
    expect(service.fixture.requests[0]?.headers['if-none-match']).toBeUndefined();
    expect(service.fixture.requests[1]?.headers['if-none-match']).toBe('"v1"');
    await waitFor(async () => expect((await readKept(copyKey))!.keptAt).toBeGreaterThan(1000));
    expect(rows()).toEqual(['ရုံး က']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('sends no tag for a reply that came without one', async () => {
    service.fixture.answer('getContactOfficeList.php', reply(offices('ရုံး က')));
    await fetchList('getContactOfficeList', { ContactDepSNo: 4 }, (row) => row.text('ContactOfficeName'));
    // The second fetch must find a copy; without one, the missing tag would prove nothing.
    await waitFor(async () => expect(await readKept(copyKey)).toBeDefined());
    await fetchList('getContactOfficeList', { ContactDepSNo: 4 }, (row) => row.text('ContactOfficeName'));
    expect(service.fixture.requests.map((r) => r.headers['if-none-match'])).toEqual([undefined, undefined]);
  });
});

describe('the bound of kept copies', () => {
  // The size counted against the bound is the number handed to put, not the length of this text.
  const entry = (text: string) => new Response(text);
  const key = (name: string) => `https://kept.test/${name}`;

  it('lets the copies used longest ago go first, and keeps the order across a restart', async () => {
    const cache = new MemoryCache();
    const open = () => Promise.resolve(cache);
    const kept = new BoundedCache(open, 100, key('index'));
    await kept.put(key('a'), entry('a'), 40);
    await kept.put(key('b'), entry('b'), 40);
    expect(await (await kept.get(key('a')))?.text()).toBe('a');
    // Reading a made b the oldest. 40 + 40 + 40 = 120 passes 100, so b goes and 80 remain.
    await kept.put(key('c'), entry('c'), 40);
    expect(await kept.keys()).toEqual([key('a'), key('c')]);
    expect(await cache.match(key('b'))).toBeUndefined();

    // A new BoundedCache over the same storage has to load the saved index. That index is already
    // written: saves share the queue with other operations, so the awaited keys() above ran after
    // it.
    const restarted = new BoundedCache(open, 100, key('index'));
    await restarted.get(key('a'));
    // With a just read, c is the oldest: 50 + 40 + 40 = 130, and dropping c leaves 90.
    await restarted.put(key('d'), entry('d'), 50);
    expect(await restarted.keys()).toEqual([key('a'), key('d')]);
  });

  it('keeps nothing larger than the whole bound, and replaces a copy in place', async () => {
    const cache = new MemoryCache();
    const kept = new BoundedCache(() => Promise.resolve(cache), 100, key('index'));
    await kept.put(key('a'), entry('a'), 60);
    await kept.put(key('huge'), entry('huge'), 101);
    // The old 60 bytes of a are taken out before the sum, so the total is 90 and not 150. The
    // refused entry of 101 before it pushed nothing out.
    await kept.put(key('a'), entry('a2'), 90);
    expect(await kept.keys()).toEqual([key('a')]);
    expect(await (await kept.get(key('a')))?.text()).toBe('a2');
    expect(await kept.get(key('huge'))).toBeUndefined();
  });
});
