/*
 * Runs the search screen against a fixture service and checks both what it shows and what it
 * sends. Before each test search.php is set to answer with the same three filled kinds, and single
 * tests swap that answer for an empty reply, a cut connection or a server error. The requests the
 * fixture records prove what was sent, or that nothing was. Kept replies, the page stack and the
 * language outlive a single render, so they are reset around each test. Labels are looked up
 * through the text table, in the language the screen is expected to speak.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { searchKinds } from '@tavo/protocol/search';

import { detailTitleSuffix } from '../board/postDetail';
import { registerFarmer, renderScreen } from '../board/testing';
import { pageStack } from '../navigation/navigator';
import { resetKeptReplies } from '../offline/keptReplies';
import { useFixtureService } from '../server/testServer';
import { setCurrentLanguage } from '../text/language';
import { texts } from '../text/textTable';
import { SearchScreen } from './searchScreen';

/**
 * The recorded requests have to start empty in each test: the one for short queries expects no
 * search at all, although the tests before it have sent some.
 */
const service = useFixtureService();

/**
 * Numbers are written as strings, as in the other rows of this fixture, and the null photos make a
 * post without pictures.
 */
const aPost = (table: string, no: string, text: string, farmerName: string) => ({
  DatabaseTbl: table,
  PostSNo: no,
  PostText: text,
  FarmerName: farmerName,
  PosterID: '3',
  updated_at: '2026-11-03 10:00:00',
  Photo1: null,
  Photo2: null,
  Photo3: null,
});

/** A reply with every kind empty but those given. */
function reply(groups: Record<string, unknown[]>) {
  return Object.fromEntries(searchKinds.map((kind) => [kind, groups[kind] ?? []]));
}

/** A question as its result names it: the post and its recording, if one. */
const aQuestion = (table: string, no: string, text: string, farmerName: string) => ({
  ...aPost(table, no, text, farmerName),
  VoiceFileNameAndPath: null,
  VoiceSeconds: '0',
});

/**
 * Three kinds have rows, which is where the three headings expected below come from. The two
 * questions belong to different boards, so opening number 12 also shows that the board is taken
 * from the row.
 */
const found = reply({
  questions: [
    aQuestion('liveQNAQuestion', '12', 'ကြက်ပိုးမွှား ကာကွယ်နည်း', 'ဦးဘ'),
    aQuestion('agriQNAQuestion', '7', 'စပါးပိုးမွှား', 'ဒေါ်မြ'),
  ],
  faqs: [{ Sno: '4', FaqURL: 'pests.html', Question: 'ပိုးမွှား ဘယ်လိုနှိမ်မလဲ', AgriLivestock: '1' }],
  agriPrices: [{ AgriMarketPriceSNo: '2', MarketPriceDescription: 'ပိုးမွှားဆေး တစ်ဘူး', updated_at: '2026-11-01' }],
});

/**
 * Filtered by file, because opening a result sends requests of its own.
 */
const searches = () => service.fixture.requests.filter((r) => r.file === 'search.php');
/**
 * Found by its Burmese name, so this helper and searchFor work only while the language is Burmese.
 * The English test makes its own lookups.
 */
const box = () => screen.getByRole('textbox', { name: texts.searchBox.my });
/**
 * Returns before the reply is in, so each caller has to wait for what it expects to see.
 */
const searchFor = (text: string) => {
  fireEvent.input(box(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: texts.searchGo.my }));
};
/**
 * The `queryAll` form gives an empty list when no group is shown, where `getAll` would throw; the
 * test of a query never kept relies on that.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

// Without the reset, a copy kept by an earlier test would be shown for the same query where the
// offline test expects the line saying there is no connection.
beforeEach(() => {
  resetKeptReplies();
  registerFarmer(57);
  service.fixture.answerJson('search.php', found);
  service.fixture.answerJson('getQNAComment.php', []);
});
// The English test changes a setting shared by the whole module, so it is put back to Burmese for
// the lookups of the tests that follow.
afterEach(() => {
  pageStack.stop();
  setCurrentLanguage('mm');
});

describe('the search screen', () => {
  it('sends the query in the search form and shows the results grouped by kind, in Burmese', async () => {
    renderScreen(<SearchScreen title={texts.searchTitle.my} />);
    // Typed with spaces around it and a zero-width space in the middle. All of them must be gone
    // from the `SearchText` that is sent.
    searchFor('  ပိုး\u200Bမွှား  ');
    await waitFor(() => expect(headings()).toHaveLength(3));
    expect(new URLSearchParams(searches()[0]!.body).get('SearchText')).toBe('ပိုးမွှား');
    // The groups follow the order of `searchKinds`, which puts answers before prices and prices
    // before questions.
    expect(headings()).toEqual([texts.searchFaqs.my, texts.searchAgriPrices.my, texts.searchQuestions.my]);
    const questions = screen.getByRole('region', { name: texts.searchQuestions.my });
    expect(Array.from(questions.querySelectorAll('.list-tile-title')).map((t) => t.textContent)).toEqual([
      'ကြက်ပိုးမွှား ကာကွယ်နည်း',
      'စပါးပိုးမွှား',
    ]);
  });

  it("opens a post's detail from its result, and comes back to the results", async () => {
    renderScreen(<SearchScreen title={texts.searchTitle.my} />);
    searchFor('ပိုးမွှား');
    fireEvent.click(await screen.findByText('ကြက်ပိုးမွှား ကာကွယ်နည်း'));
    await screen.findByRole('heading', { name: `ဦးဘ${detailTitleSuffix}` });
    await waitFor(() => expect(service.fixture.requests.some((r) => r.file === 'getQNAComment.php')).toBe(true));
    const asked = service.fixture.requests.find((r) => r.file === 'getQNAComment.php')!;
    // The row named liveQNAQuestion and post 12, and the request for its comments has to carry
    // both: the livestock sector and that number.
    expect(Object.fromEntries(new URLSearchParams(asked.body))).toMatchObject({ PostID: '12', Sector: 'liveQNA' });
    // The results are held in the search screen's state, so three headings after the pop show that
    // the screen was kept while the detail was open.
    await act(() => pageStack.pop());
    expect(headings()).toHaveLength(3);
  });

  it('sends no query too short, and says nothing was found', async () => {
    renderScreen(<SearchScreen title={texts.searchTitle.my} />);
    // Four characters are typed, but only one letter is left once the spaces and the zero-width
    // space are dropped, so the length is judged after normalising and not as typed.
    searchFor(' က\u200B ');
    await screen.findByText(texts.searchTooShort.my);
    expect(searches()).toHaveLength(0);
    // Every kind is present but empty, which is a good reply without results and must not read as
    // a failure.
    service.fixture.answerJson('search.php', reply({}));
    searchFor('မရှိသောစကား');
    await screen.findByText(texts.searchNothing.my);
  });

  it('says in Burmese when there is no connection, and searches again on the retry', async () => {
    // Two failures with different lines: a cut connection counts as offline, while a reply with
    // status 500 did arrive and says that the search failed. No copy of this query has been kept,
    // so neither can fall back on one.
    service.fixture.answer('search.php', { body: '', cut: true });
    renderScreen(<SearchScreen title={texts.searchTitle.my} />);
    searchFor('ပိုးမွှား');
    await screen.findByText(texts.searchOffline.my);
    service.fixture.answer('search.php', { status: 500, type: 'text/plain', body: 'Internal error' });
    fireEvent.click(screen.getByRole('button', { name: texts.tryAgain.my }));
    await screen.findByText(texts.searchFailed.my);
    service.fixture.answerJson('search.php', found);
    fireEvent.click(screen.getByRole('button', { name: texts.tryAgain.my }));
    await waitFor(() => expect(headings()).toHaveLength(3));
  });

  it('shows the results kept from the last same search when the line is gone, under the kept line', async () => {
    renderScreen(<SearchScreen title={texts.searchTitle.my} />);
    searchFor('ပိုးမွှား');
    await waitFor(() => expect(headings()).toHaveLength(3));
    service.fixture.answer('search.php', { body: '', cut: true });
    // The text is still in the box, so this sends the same query. Copies are kept by the request's
    // form body, so only an equal query finds one.
    fireEvent.click(screen.getByRole('button', { name: texts.searchGo.my }));
    // The kept copies' line: no connection, and from when the results shown are.
    const notice = await screen.findByRole('status');
    // The time in the middle depends on when the test runs, so the pattern skips over it and
    // checks the words on both sides.
    expect(notice.textContent).toMatch(/^အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ .* က ရယူထားသော မိတ္တူကို ပြသထားပါသည်။/);
    expect(headings()).toHaveLength(3);
    // Another query, never kept, says there is no connection.
    searchFor('နွားနို့');
    await screen.findByText(texts.searchOffline.my);
    // The earlier results must go as well, or they would pass for results of the new query.
    expect(headings()).toEqual([]);
  });

  it('speaks English when the language setting says so', async () => {
    // Set before the render, so the first labels are already English. The query stays Burmese, as
    // the setting changes the screen's own texts only.
    await act(() => setCurrentLanguage('en'));
    renderScreen(<SearchScreen title={texts.searchTitle.en} />);
    fireEvent.input(screen.getByRole('textbox', { name: texts.searchBox.en }), { target: { value: 'ပိုးမွှား' } });
    fireEvent.click(screen.getByRole('button', { name: texts.searchGo.en }));
    await waitFor(() =>
      expect(headings()).toEqual([texts.searchFaqs.en, texts.searchAgriPrices.en, texts.searchQuestions.en]),
    );
  });
});
