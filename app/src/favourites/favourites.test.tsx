/*
 * Drives the star and the Favourites list through the real store, from a tap to the screen that
 * opens. Items are saved by clicking a star or with toggleFavourite; reloadFavourites then drops
 * the list held in memory, so the list screen has to work from the stored JSON alone. Screens
 * opened from the list go on the shared pageStack, which NavigatorView draws.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { boards } from '../board/boards';
import { aPost } from '../board/testing';
import { VideoModel } from '../model/agriVideoModel';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { useFixtureService } from '../server/testServer';
import { textIn } from '../text/texts';
import { WebPageView } from '../web/webPageView';
import { documentFavourite, pageFavourite, postFavourite, videoFavourite } from './favouriteItems';
import { reloadFavourites, toggleFavourite } from './favouriteStore';
import { Favourites } from './favourites';

const service = useFixtureService();
const my = (key: Parameters<typeof textIn>[1]) => textIn('mm', key);
const visible = () => document.querySelector('.page:not([hidden])') as HTMLElement;
const star = (within: HTMLElement) => within.querySelector<HTMLButtonElement>('button.favourite-star')!;

const advicePage = () => `${location.origin}/upload/agri/title/12.html`;

beforeEach(() => {
  localStorage.clear();
  // The store holds its list in module variables, which outlive a test. With localStorage cleared
  // alone, favourites of the test before would still show up here.
  reloadFavourites();
});
afterEach(() => {
  pageStack.stop();
  vi.unstubAllGlobals();
});

describe('the star of a page', () => {
  it('saves the page, fetches it for the kept copy, and the list shows it after a restart', async () => {
    const fetched = vi.fn((_url: string) => Promise.resolve(new Response('<p>ပဲ</p>')));
    vi.stubGlobal('fetch', fetched);
    // The two titles differ, so the checks can tell the row's text from the heading of the opened
    // page.
    render(
      <WebPageView
        title="ပဲမျိုးစုံ"
        url={advicePage()}
        shareTitle="ပဲစိုက်နည်း (ပဲမျိုးစုံ)"
        favourite="advice"
        favouriteTitle="ပဲစိုက်နည်း"
      />,
    );
    const button = screen.getByRole('button', { name: my('favourite') });
    expect(button.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute('aria-pressed')).toBe('true'));
    // keepPage is called only once toggleFavourite's promise has resolved, which is after the
    // star's listener has run, so the fetch needs a wait of its own. Comparing the whole list of
    // calls also shows that drawing the page fetched nothing through the stub.
    await waitFor(() => expect(fetched.mock.calls.map(([url]) => url)).toEqual([advicePage()]));
    vi.unstubAllGlobals();

    // As after a restart: the list is read again from the phone.
    reloadFavourites();
    pageStack.start(<Favourites title="စိတ်ကြိုက်စုစည်းမှုများ" />);
    render(<NavigatorView />);
    // The list is undefined until the store has read it again, hence a find that waits. The
    // section counts as a region because aria-labelledby names it after its heading.
    const group = await screen.findByRole('region', { name: my('favouriteAdvice') });
    fireEvent.click(within(group).getByText('ပဲစိုက်နည်း'));

    // It opens as the library opened it: its title, its page, its star pressed.
    await waitFor(() => expect(visible().querySelector('iframe')?.getAttribute('src')).toBe(advicePage()));
    expect(visible().querySelector('h1')?.textContent).toBe('ပဲမျိုးစုံ');
    expect(star(visible()).getAttribute('aria-pressed')).toBe('true');

    // The same star takes it off again, and the list under it says it is empty.
    fireEvent.click(star(visible()));
    await waitFor(() => expect(star(visible()).getAttribute('aria-pressed')).toBe('false'));
    void pageStack.pop();
    await screen.findByText(my('noFavourites'));
  });

  it('a page of another site is starred without fetching anything', async () => {
    const fetched = vi.fn(() => Promise.resolve(new Response('')));
    vi.stubGlobal('fetch', fetched);
    await toggleFavourite(pageFavourite('faq', 'မေးခွန်း', { title: 'FAQ', url: 'https://other.example/a.html' }));
    render(<WebPageView title="FAQ" url="https://other.example/a.html" favourite="faq" />);
    // Read without waiting: toggleFavourite left the list in memory, and useFavourites starts from
    // it. The star is pressed only when kind and id both match, so the same address kept as
    // 'advice' would leave it unpressed.
    expect(screen.getByRole('button', { name: my('favourite') }).getAttribute('aria-pressed')).toBe('true');
    expect(fetched).not.toHaveBeenCalled();
  });
});

describe('the Favourites list', () => {
  it('groups by kind in a fixed order, each group in saved order, and opens a post from what was kept', async () => {
    const board = boards.agriQNAQuestion;
    service.fixture.answerJson('getQNAQuestion.php', [aPost('agriQNAQuestion', { Question: 'ပဲပင်တွင် ပိုးကျနေပါသည်။' })]);
    const [post] = await board.kind.fetchPosts(board.table, new AbortController().signal);
    const video = new VideoModel({ id: 3, name: 'ပဲစိုက်ပျိုးနည်း ဗီဒီယို', path: 'videos/3.mp4', fileSizeInMB: '12' });
    // Saved in the reverse of the group order, post first and advice last, so the fixed order
    // cannot come out by chance. The two advice addresses end in /2 and then /1, so sorting by
    // address would swap them.
    await toggleFavourite(postFavourite(board, post!));
    await toggleFavourite(videoFavourite(video));
    await toggleFavourite(documentFavourite('မြေဆီလွှာ ဥပဒေ', `${location.origin}/storage/law/1.pdf`));
    await toggleFavourite(pageFavourite('advice', 'ပြောင်းစိုက်နည်း', { title: 'ပြောင်း', url: 'https://x.example/2' }));
    await toggleFavourite(pageFavourite('advice', 'ပဲစိုက်နည်း', { title: 'ပဲ', url: 'https://x.example/1' }));
    // Opening the post asks for its comments, so this reply has to be ready before the tap.
    service.fixture.answerJson('getQNAComment.php', []);

    reloadFavourites();
    pageStack.start(<Favourites title="စိတ်ကြိုက်စုစည်းမှုများ" />);
    render(<NavigatorView />);
    await screen.findByRole('region', { name: my('favouritePost') });
    const groups = Array.from(visible().querySelectorAll('section')).map((section) => [
      section.querySelector('h2')?.textContent,
      ...Array.from(section.querySelectorAll('.list-tile-title')).map((title) => title.textContent),
    ]);
    // There is no entry for faq, as a kind without items draws no section.
    expect(groups).toEqual([
      [my('favouriteAdvice'), 'ပြောင်းစိုက်နည်း', 'ပဲစိုက်နည်း'],
      [my('favouriteDocument'), 'မြေဆီလွှာ ဥပဒေ'],
      [my('favouriteVideo'), 'ပဲစိုက်ပျိုးနည်း ဗီဒီယို'],
      [my('favouritePost'), 'ပဲပင်တွင် ပိုးကျနေပါသည်။'],
    ]);

    fireEvent.click(screen.getByText('ပဲပင်တွင် ပိုးကျနေပါသည်။'));
    await waitFor(() => expect(visible().querySelector('.post-text')?.textContent).toBe('ပဲပင်တွင် ပိုးကျနေပါသည်။'));
    await waitFor(() =>
      expect(service.fixture.requests.at(-1)).toMatchObject({
        file: 'getQNAComment.php',
        body: 'PostID=7&Sector=agriQNA',
      }),
    );
    expect(star(visible()).getAttribute('aria-pressed')).toBe('true');
  });

  // The three cases reach the empty list by different ways through the store's read: null gives []
  // at once, the broken JSON throws and is caught, and the song parses but is filtered out because
  // its kind is not in favouriteKinds.
  it.each([
    ['nothing kept', null],
    ['a text that is no list', '{"kind":'],
    ['items this version cannot open', JSON.stringify([{ kind: 'song', id: '1', title: 'x', open: { screen: 'x' } }])],
  ])('with %s says so in Burmese', async (_case, stored) => {
    if (stored !== null) localStorage.setItem('tavo.favourites', stored);
    render(<Favourites title="စိတ်ကြိုက်စုစည်းမှုများ" />);
    // The pattern spans the whole text, so one Latin letter or an empty message would fail it.
    expect((await screen.findByText(my('noFavourites'))).textContent).toMatch(/^[\u1000-\u109f\s။]+$/);
  });
});
