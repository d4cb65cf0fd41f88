/*
 * Checks three list components in the DOM: the remote list screen, the feed and the embedded image
 * list. Requests go through the real `fetchList` and `useRemote` to a fixture service, where a
 * test sets an answer by file name, holds a reply back or goes offline. The first two components
 * are shown as a page on the navigator's stack, so closing them takes the same path as in the app;
 * the image list is rendered directly. The fixture service, the page stack and the debug lines are
 * shared between tests, which is why they are put back around each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { UsefulWebModel } from '../model/usefulWebModel';
import { pageStack, pop } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { EmbeddedImageList } from './embeddedImageList';
import { FeedBody, useFeed } from './feed';
import { failureWords, retryText } from '../offline/keptNotice';
import { resetKeptReplies } from '../offline/keptReplies';
import { fetchList, ReplyFormatError, type ReplyRecord } from '../server/fetchList';
import { firstRows } from './lazyList';
import { mediaUrl, weatherImageUrl } from '../server/media';
import { RemoteListScreen } from './remoteList';
import { useFixtureService, type FixtureReply } from '../server/testServer';
import { t } from '../text/texts';

const service = useFixtureService();

/**
 * The IDs are strings because the parser refuses a number there. The titles are numbered from 1,
 * so `sites(3)` lets a test check order as well as count.
 */
const sites = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    UsefulWebsitesID: String(i + 1),
    Title: `ဝဘ်ဆိုဒ် ${i + 1}`,
    WebsiteURL: `https://example.org/${i + 1}`,
  }));
const json = (value: unknown): FixtureReply => ({
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

/**
 * `load` is a new function on every render, but `useRemote` keeps the first one, so rendering
 * again does not fetch again. `parse` can be replaced to see whether a reply was read.
 */
function SitesScreen({ parse = UsefulWebModel.fromJson }: { parse?: (row: ReplyRecord) => UsefulWebModel }) {
  return (
    <RemoteListScreen
      title="Sites"
      load={(signal) => fetchList('getUsefulWebsites', { SectorID: 1 }, parse, { signal })}
      row={(site: UsefulWebModel) => ({ title: site.title })}
    />
  );
}

/**
 * Puts a page below the tested one, so that `pop()` has something to return to and unmounts the
 * screen. The promise of `push` is left alone because it settles only when the page closes.
 */
function show(page: preact.VNode) {
  pageStack.start(<p>menu</p>);
  void pageStack.push(page);
  render(<NavigatorView />);
}

const rowTitles = () => Array.from(document.querySelectorAll('.list-tile-title'), (t) => t.textContent);

// The log outlives a test; a line left from an earlier one could satisfy a `toContain` here.
beforeEach(() => clearDebugLines());
afterEach(() => pageStack.stop());

describe('remote list screen', () => {
  it('shows the progress indicator until the reply, then one row per record in order with dividers between', async () => {
    // The hold has to be in place before the screen is shown, since the request starts on
    // mounting. While it lasts the state stays `loading`, so the indicator can be observed without
    // a race.
    const held = service.fixture.hold('getUsefulWebsites.php');
    show(<SitesScreen />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    held.release(json(sites(3)));
    await waitFor(() => expect(rowTitles()).toEqual(['ဝဘ်ဆိုဒ် 1', 'ဝဘ်ဆိုဒ် 2', 'ဝဘ်ဆိုဒ် 3']));
    // A divider comes before each row but the first: 3 rows give 2.
    expect(document.querySelectorAll('.divider')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows one record without a divider', async () => {
    service.fixture.answer('getUsefulWebsites.php', json(sites(1)));
    show(<SitesScreen />);
    await waitFor(() => expect(rowTitles()).toEqual(['ဝဘ်ဆိုဒ် 1']));
    expect(document.querySelector('.divider')).toBeNull();
  });

  it('shows the empty text for an empty list', async () => {
    service.fixture.answer('getUsefulWebsites.php', json([]));
    show(<SitesScreen />);
    expect(await screen.findByText(t('noData'))).toBeTruthy();
    expect(document.querySelector('.divider')).toBeNull();
  });

  it('says in words, not the failure text, that a reply is not a list of records; the log has the failure', async () => {
    // Valid JSON and a real array, but the ID is a number, so the failure comes from reading the
    // record and not from parsing the body.
    service.fixture.answer('getUsefulWebsites.php', json([{ UsefulWebsitesID: 5, Title: 'a', WebsiteURL: 'b' }]));
    show(<SitesScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(failureWords(new ReplyFormatError('')));
    expect(alert.textContent).not.toContain('ReplyFormatError');
    expect(debugLines).toContain('getUsefulWebsites.php failed: ReplyFormatError: "UsefulWebsitesID" is 5, not text');
    expect(rowTitles()).toEqual([]);
  });

  it('offline with nothing kept, says so in Burmese, not the empty text nor a spinner, and retries', async () => {
    await service.fixture.goOffline();
    try {
      show(<SitesScreen />);
      const alert = await screen.findByRole('alert');
      // An exact match: the alert holds the failure words followed directly by the retry button's
      // text, and nothing else.
      expect(alert.textContent).toBe(failureWords(new TypeError('offline')) + retryText);
      expect(screen.queryByText(t('noData'))).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(debugLines.some((l) => l.startsWith('getUsefulWebsites.php failed: TypeError'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that later tests do not find the shared service
      // offline.
      await service.fixture.goOnline();
    }
    service.fixture.answerJson('getUsefulWebsites.php', []);
    fireEvent.click(screen.getByRole('button', { name: retryText }));
    await screen.findByText(t('noData'));
    // The offline attempt never reached the service, so the retry is the one request counted.
    expect(service.fixture.requests).toHaveLength(1);
  });

  it('drops a reply that arrives after the screen has closed', async () => {
    const held = service.fixture.hold('getUsefulWebsites.php');
    const parse = vi.fn(UsefulWebModel.fromJson);
    show(<SitesScreen parse={parse} />);
    // Closing before the request has arrived would abort it with no reply left to drop.
    await waitFor(() => expect(service.fixture.requests).toHaveLength(1));
    pop();
    held.release(json(sites(2)));
    await waitFor(() => expect(debugLines).toContain('getUsefulWebsites.php dropped: the screen has closed'));
    // The reply is dropped before its records are read, not merely kept off the screen.
    expect(parse).not.toHaveBeenCalled();
    expect(pageStack.stack).toHaveLength(1);
  });

  it('builds the rows of a long list as they come near the visible area', async () => {
    // `LazyList` makes a new observer for each growth, so entry 0 belongs to the first 24 rows.
    const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private report: (entries: Array<{ isIntersecting: boolean }>) => void) {}
        observe() {
          observers.push(this.report);
        }
        /**
         * Needed by the effect's cleanup, which disconnects the old observer when the row count
         * grows.
         */
        disconnect() {}
      },
    );
    try {
      service.fixture.answer('getUsefulWebsites.php', json(sites(300)));
      show(<SitesScreen />);
      await waitFor(() => expect(observers).toHaveLength(1));
      expect(rowTitles()).toHaveLength(firstRows);
      // Reports the end of the list as near: `built` goes from 24 to max(24, 24 + 24) = 48 of 300.
      // The next observer reports nothing, so growth stops there. The expected `2 * firstRows`
      // holds because the step equals the first batch.
      observers[0]?.([{ isIntersecting: true }]);
      await waitFor(() => expect(rowTitles()).toHaveLength(2 * firstRows));
      expect(rowTitles().at(-1)).toBe(`ဝဘ်ဆိုဒ် ${2 * firstRows}`);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

type Post = { id: number; text: string };
/**
 * IDs follow position, so `first` has ID 1 alone but ID 2 after `new`.
 */
const posts = (...texts: string[]) =>
  texts.map((text, i) => ({ ContactDepSNo: String(i + 1), DepNameMM: text, DepNameEN: text }));

/**
 * No `paging` is given, so the feed has no control for older pages at its end.
 */
function FeedScreen() {
  const feed = useFeed<Post>((signal) =>
    fetchList(
      'getContactDeptList',
      undefined,
      (row) => ({ id: row.number('ContactDepSNo'), text: row.text('DepNameMM') }),
      {
        signal,
      },
    ),
  );
  return (
    <>
      <button type="button" onClick={() => feed.openThenReload(<p>form</p>)}>
        Create
      </button>
      <FeedBody feed={feed} card={(post) => <article>{post.text}</article>} />
    </>
  );
}

const cards = () => Array.from(document.querySelectorAll('article'), (a) => a.textContent);

describe('feed', () => {
  it('shows "There is no post." for an empty feed', async () => {
    service.fixture.answer('getContactDeptList.php', json([]));
    show(<FeedScreen />);
    expect((await screen.findByText(t('noPost'))).className).toBe('no-post-text');
  });

  it('with nothing kept, says why a fetch failed instead of spinning, and retries', async () => {
    // The words expected are those of a `SyntaxError`: the HTML body fails as JSON, and that is
    // what the feed reports.
    service.fixture.answer('getContactDeptList.php', { status: 500, type: 'text/html', body: '<h1>error</h1>' });
    show(<FeedScreen />);
    expect((await screen.findByRole('alert')).textContent).toContain(failureWords(new SyntaxError('')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    service.fixture.answer('getContactDeptList.php', json(posts('first')));
    fireEvent.click(screen.getByRole('button', { name: retryText }));
    await waitFor(() => expect(cards()).toEqual(['first']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fetches again when the page it opened closes, keeping the cards until the new ones are ready', async () => {
    service.fixture.answer('getContactDeptList.php', json(posts('first')));
    show(<FeedScreen />);
    await waitFor(() => expect(cards()).toEqual(['first']));
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Set after the first reply was shown and before the form closes, so it catches only the
    // reload.
    const held = service.fixture.hold('getContactDeptList.php');
    pop(true);
    await waitFor(() => expect(service.fixture.requests).toHaveLength(2));
    expect(cards()).toEqual(['first']);
    held.release(json(posts('new', 'first')));
    await waitFor(() => expect(cards()).toEqual(['new', 'first']));
  });
});

describe('feed offline', () => {
  it('keeps the cards of a reload that fails, under the line of their kept copy, and retries', async () => {
    service.fixture.answer('getContactDeptList.php', json(posts('first')));
    show(<FeedScreen />);
    await waitFor(() => expect(cards()).toEqual(['first']));
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await service.fixture.goOffline();
    try {
      pop(true);
      // Cards are still there to show, so the notice is a `status` and not the `alert` of an
      // empty-handed feed. The pattern fixes only the start of the line, leaving the rest
      // unchecked.
      expect((await screen.findByRole('status')).textContent).toMatch(/^အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ /);
      expect(cards()).toEqual(['first']);
    } finally {
      await service.fixture.goOnline();
    }
    service.fixture.answer('getContactDeptList.php', json(posts('new', 'first')));
    fireEvent.click(screen.getByRole('button', { name: retryText }));
    await waitFor(() => expect(cards()).toEqual(['new', 'first']));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('embedded image list', () => {
  const images = (...files: string[]) =>
    files.map((file, i) => ({ id: String(i + 1), file, updated_at: '2024-05-03' }));
  const List = () => (
    <EmbeddedImageList
      load={(signal) => fetchList('getWeatherNewsImgList', { weather_id: 4 }, (row) => row.text('file'), { signal })}
      address={weatherImageUrl}
    />
  );

  it('shows the images from their renditions, in reply order', async () => {
    service.fixture.answer('getWeatherNewsImgList.php', json(images('a.jpg', 'b.jpg')));
    render(<List />);
    await waitFor(() =>
      expect(Array.from(document.querySelectorAll('img'), (i) => i.getAttribute('src'))).toEqual([
        mediaUrl('storage/app/weathers/a.w720.jpg'),
        mediaUrl('storage/app/weathers/b.w720.jpg'),
      ]),
    );
    // Ties the addresses expected above to the fixture service's own origin.
    expect(mediaUrl('x')).toBe(`${service.fixture.origin}x`);
  });

  it('shows nothing for an empty list, and words for a failure with nothing kept', async () => {
    service.fixture.answer('getWeatherNewsImgList.php', json([]));
    const { container, unmount } = render(<List />);
    // The indicator's markup is there while loading, so an empty container also proves that the
    // reply was handled.
    await waitFor(() => expect(container.innerHTML).toBe(''));
    unmount();
    // Removes any copy kept of the empty list, which could otherwise stand in for the failed reply
    // and hide the alert.
    resetKeptReplies();
    service.fixture.answer('getWeatherNewsImgList.php', json({ error: 'x' }));
    render(<List />);
    expect((await screen.findByRole('alert')).textContent).toContain(failureWords(new ReplyFormatError('')));
  });
});
