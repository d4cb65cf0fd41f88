/*
 * Drives the post feed and the comment list through a fixture service to check paging by number. A
 * click on the older button sends the lowest number shown as `BeforeSNo`, the rows that come back
 * go under those already there, and an empty page ends the list. Answers are set before rendering
 * because the screen starts its first fetch itself; `names` then reads the rows in document order
 * and `bodies` the requests in the order sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { boardSNoKey, commentKeys, type BoardTable } from '@tavo/protocol/boards';

import { pageStack } from '../navigation/navigator';
import { retryText } from '../offline/keptNotice';
import { useFixtureService, type FixtureRequest } from '../server/testServer';
import { BoardFeed } from './boardFeed';
import { boards, noOlderCommentsText, noOlderPostsText, olderCommentsText, olderPostsText } from './boards';
import { PostDetail } from './postDetail';
import { aComment, aPost, registerFarmer, renderScreen, sectorOf } from './testing';
import { t } from '../text/texts';

const service = useFixtureService();

beforeEach(() => registerFarmer());
// The page stack outlives a single test, so it is stopped before the next one renders its own
// screen.
afterEach(() => pageStack.stop());

const json = (value: unknown) => ({ type: 'application/json; charset=utf-8', body: JSON.stringify(value) });
/** The service's pages by the oldest number the request names: the newest page when it names none. */
const pages = (byBefore: Record<string, unknown[]>) => (request: FixtureRequest) =>
  json(byBefore[new URLSearchParams(request.body).get('BeforeSNo') ?? 'newest'] ?? []);
const bodies = () => service.fixture.requests.map((r) => r.body);
const names = (selector: string) => Array.from(document.querySelectorAll(selector), (e) => e.textContent);

describe('older posts', () => {
  it.each<[BoardTable, string]>([
    ['liveQNAQuestion', 'getQNAQuestion.php'],
    ['agriBuySellPost', 'getBuySellPost.php'],
  ])('%s brings the page below the oldest shown, appended, until there are none', async (table, file) => {
    const post = (no: number) => aPost(table, { [boardSNoKey[table]]: String(no), FarmerName: `farmer ${no}` });
    // The gap between 8 and 5 shows that paging goes by number, not by position: 9 and 8 are
    // shown, so 8 is asked for and brings 5 and 4, then 4 is asked for and brings nothing.
    service.fixture.answer(file, pages({ newest: [post(9), post(8)], '8': [post(5), post(4)], '4': [] }));
    renderScreen(<BoardFeed board={boards[table]} title="feed" />);
    const cards = () => names('.post-card .list-tile-title');
    await waitFor(() => expect(cards()).toEqual(['farmer 9', 'farmer 8']));

    fireEvent.click(screen.getByRole('button', { name: olderPostsText }));
    await waitFor(() => expect(cards()).toEqual(['farmer 9', 'farmer 8', 'farmer 5', 'farmer 4']));
    fireEvent.click(screen.getByRole('button', { name: olderPostsText }));
    expect(await screen.findByText(noOlderPostsText)).toBeTruthy();
    expect(screen.queryByRole('button', { name: olderPostsText })).toBeNull();
    // Comparing the whole list also proves that no request was sent twice; the first names no
    // `BeforeSNo`, which is how the newest page is asked for.
    expect(bodies()).toEqual([
      `DatabaseTbl=${table}`,
      `DatabaseTbl=${table}&BeforeSNo=8`,
      `DatabaseTbl=${table}&BeforeSNo=4`,
    ]);
  });

  it('keeps the older posts below a reload, and says when a page cannot be fetched', async () => {
    const table = 'agriQNAQuestion';
    const post = (no: number) => aPost(table, { [boardSNoKey[table]]: String(no), FarmerName: `farmer ${no}` });
    service.fixture.answer('getQNAQuestion.php', pages({ newest: [post(9)], '9': [post(7)] }));
    renderScreen(<BoardFeed board={boards[table]} title="feed" />);
    const cards = () => names('.post-card .list-tile-title');
    await waitFor(() => expect(cards()).toEqual(['farmer 9']));
    fireEvent.click(screen.getByRole('button', { name: olderPostsText }));
    await waitFor(() => expect(cards()).toEqual(['farmer 9', 'farmer 7']));

    // A new post arrives; the form's closing reloads the newest page.
    service.fixture.answer('getQNAQuestion.php', pages({ newest: [post(10), post(9)], '7': [] }));
    fireEvent.click(screen.getByRole('button', { name: t('create') }));
    pageStack.pop();
    // Post 9 is in the reloaded page and was shown before, yet appears once. Post 7 is not in the
    // new answer, so it can only come from the older page kept from before.
    await waitFor(() => expect(cards()).toEqual(['farmer 10', 'farmer 9', 'farmer 7']));

    // An HTML body where JSON is expected makes the fetch of the older page fail, which must show
    // as an alert with a retry button.
    service.fixture.answer('getQNAQuestion.php', { type: 'text/html', body: '<h1>busy</h1>' });
    fireEvent.click(screen.getByRole('button', { name: olderPostsText }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^ဆာဗာမှ/);
    service.fixture.answer('getQNAQuestion.php', pages({ '7': [] }));
    fireEvent.click(screen.getByRole('button', { name: retryText }));
    expect(await screen.findByText(noOlderPostsText)).toBeTruthy();
  });

  it('however many older pages come, holds a few dozen cards in the page at most', async () => {
    // A screen tall enough for every card: only the cap keeps them out.
    vi.stubGlobal('innerHeight', 1_000_000);
    try {
      const table = 'agriQNAQuestion';
      const post = (no: number) => aPost(table, { [boardSNoKey[table]]: String(no) });
      // Counts down from `from`: `page(120)` holds 120 to 81, so the next request names 81 and
      // gets 80 to 41, and the one after names 41 and gets 40 to 1.
      const page = (from: number) => Array.from({ length: 40 }, (_, i) => post(from - i));
      service.fixture.answer('getQNAQuestion.php', pages({ newest: page(120), '81': page(80), '41': page(40) }));
      renderScreen(<BoardFeed board={boards[table]} title="feed" />);
      await waitFor(() => expect(document.querySelectorAll('.window-row').length).toBeGreaterThan(0));
      for (const shown of [40, 80]) {
        // Waits for one request before the first click and two before the second, so each click
        // follows the fetch before it.
        await waitFor(() => expect(service.fixture.requests).toHaveLength(shown / 40));
        fireEvent.click(await screen.findByRole('button', { name: olderPostsText }));
      }
      await waitFor(() => expect(service.fixture.requests).toHaveLength(3));
      await screen.findByRole('button', { name: olderPostsText });
      // All 120 posts have been fetched by now, but only 30 rows are in the document.
      expect(document.querySelectorAll('.window-row')).toHaveLength(30);
    } finally {
      // In `finally`, so that a failed expectation does not leave the huge window height to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('older comments', () => {
  it('bring the page below the oldest comment shown, under the newer ones', async () => {
    const table = 'liveBuySellPost';
    const sector = sectorOf(table);
    const comment = (no: number) =>
      aComment(sector, { [commentKeys[sector].comment]: String(no), CommentText: `comment ${no}` });
    service.fixture.answerJson('getBuySellPost.php', [aPost(table)]);
    // Fetching through the board's own `fetchPosts` turns the raw record into the post object that
    // `PostDetail` takes.
    const [post] = await boards[table].kind.fetchPosts(table, new AbortController().signal);
    service.fixture.reset();
    service.fixture.answer('getBuySellComment.php', pages({ newest: [comment(30), comment(21)], '21': [comment(3)] }));
    renderScreen(<PostDetail board={boards[table]} post={post!} />);
    const comments = () => names('.comment-box .comment-text');
    await waitFor(() => expect(comments()).toEqual(['comment 30', 'comment 21']));
    fireEvent.click(screen.getByRole('button', { name: olderCommentsText }));
    await waitFor(() => expect(comments()).toEqual(['comment 30', 'comment 21', 'comment 3']));
    fireEvent.click(screen.getByRole('button', { name: olderCommentsText }));
    expect(await screen.findByText(noOlderCommentsText)).toBeTruthy();
    // After the second page the lowest comment number is 3, so the last request names it along
    // with the post and sector.
    expect(bodies().at(-1)).toBe(`PostID=7&Sector=${sector}&BeforeSNo=3`);
  });
});
