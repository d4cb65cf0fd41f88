/*
 * Runs the library's lists against a fixture service and checks what each asks, shows, logs and
 * opens. A test registers a reply, puts a plain menu page and then the list on the shared page
 * stack, renders the navigator and waits for rows. It then taps a row and compares the component
 * and props of the page on top, mostly without waiting for that page to draw. The page stack,
 * share sheet and debug lines are shared state, so hooks reset them around each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { VideoModel } from '../model/agriVideoModel';
import { AnimalTitle, GeneralTitle } from '../model/title';
import { pageStack } from '../navigation/navigator';
import { failureWords } from '../offline/keptNotice';
import { NavigatorView } from '../navigation/navigatorView';
import { setShareSheet } from '../platform/share';
import { CropTitleList, FaqList, PDFScreen, PdfList, VideoPage } from '../screens';
import { useFixtureService, type FixtureReply } from '../server/testServer';
import { ReplyFormatError } from '../server/fetchList';
import { WebPageView } from '../web/webPageView';
import {
  AnimalTitleList,
  CropTitleList as CropTitles,
  FaqList as Faqs,
  FaqTypeList,
  PdfList as PdfLists,
  GeneralGroupList,
  SubCropList,
  TitleList,
  VideoList,
  faqTitle,
} from './libraryLists';
import { t } from '../text/texts';

/**
 * Ends in a slash because the expected share links append their path directly.
 */
const bareOrigin = 'https://tavo.example/';
const service = useFixtureService({ bareOrigin });
/**
 * A function, so the origin is read while a test runs and not while the file loads.
 */
const main = () => service.fixture.origin;

const json = (value: unknown): FixtureReply => ({
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
/**
 * Numbers count up from 40 and are sent as text: the second name gets TitleSNo "41" and the path
 * upload/p1.html. The expected share links below end in 40 because they belong to the first row.
 */
const titles = (...names: string[]) =>
  names.map((TitleName, i) => ({ TitleSNo: String(40 + i), TitleName, HTMLFileNameAndPath: `upload/p${i}.html` }));
/**
 * The assertion holds only once showList has started the stack.
 */
const top = () => pageStack.stack[pageStack.stack.length - 1]!;
const rowTitles = () => Array.from(document.querySelectorAll('.list-tile-title'), (t) => t.textContent);

/**
 * The reply is registered before rendering because showing the list sends its request. The wait
 * ends at the first tile, so the reply needs a record that parses. Returns a file and body pair
 * for every request so far, which lets callers prove that exactly one was sent.
 */
async function showList(file: string, reply: unknown, page: VNode) {
  service.fixture.answer(file, json(reply));
  pageStack.start(<p>menu</p>);
  void pageStack.push(page);
  render(<NavigatorView />);
  await waitFor(() => expect(document.querySelectorAll('.list-tile').length).toBeGreaterThan(0));
  return service.fixture.requests.map((r) => [r.file, r.body]);
}

/**
 * Reads the stack right after the click, so it relies on the push taking effect at once. For a row
 * that opens nothing, it would return the list's own node.
 */
function tapRow(index: number) {
  fireEvent.click(document.querySelectorAll('.list-tile')[index]!);
  return top().node;
}

beforeEach(() => clearDebugLines());
// Without this, a page or a mocked share sheet would carry over into the next test.
afterEach(() => {
  pageStack.stop();
  setShareSheet(undefined);
});

describe('title lists', () => {
  it.each([
    [
      'crop titles',
      'getCropTitleList.php',
      <CropTitles title="ကြံ" cropOrSubCropSNo={1} cropLevel={1} />,
      'CropOrSubCropSNo=1&CropLevel=1',
      `${bareOrigin}croptitles/40`,
      'go to this link PAGE',
    ],
    [
      'animal titles',
      'getAnimalTitleList.php',
      <AnimalTitleList title="ကြံ" animalSNo={3} />,
      'AnimalSNo=3',
      `${bareOrigin}animaltitles/40`,
      'go to this link PAGE',
    ],
    [
      'agriculture topics',
      'getTitleList.php',
      <TitleList title="ကြံ" agriLivestockOther={1} titleOrGroupSNo={11} level={1} />,
      'TitleOrGroupNo=11&Level=1&AgriLivestockOther=1',
      `${bareOrigin}agrititles/40`,
      'go to this link SHARE',
    ],
    [
      'livestock topics',
      'getTitleList.php',
      <TitleList title="ကြံ" agriLivestockOther={2} titleOrGroupSNo={7} level={1} />,
      'TitleOrGroupNo=7&Level=1&AgriLivestockOther=2',
      `${bareOrigin}livestocktitles/40`,
      'go to this link SHARE',
    ],
    [
      'topics of another sector',
      'getTitleList.php',
      <TitleList title="ကြံ" agriLivestockOther={3} titleOrGroupSNo={7} level={1} />,
      'TitleOrGroupNo=7&Level=1&AgriLivestockOther=3',
      '',
      'go to this link SHARE',
    ],
  ])('%s: asks with its fields and opens the page with its share link', async (_, file, list, body, share, logged) => {
    expect(await showList(file, titles('စိုက်နည်း', 'ပေါင်း'), list)).toEqual([[file, body]]);
    expect(rowTitles()).toEqual(['စိုက်နည်း', 'ပေါင်း']);
    // These rows set no trailing element, so each of the two gets the default arrow.
    expect(document.querySelectorAll('.list-tile .icon')).toHaveLength(2);

    const page = tapRow(0);
    const url = `${main()}upload/p0.html`;
    expect(page.type).toBe(WebPageView);
    // The address joins the main origin to the record's path, while the share link is built on the
    // bare origin from the title's number. The title bar keeps the list's title; the row's own
    // name goes into the share and favourite titles.
    expect(page.props).toEqual({
      title: 'ကြံ',
      url,
      shareUrl: share,
      shareTitle: 'စိုက်နည်း (ကြံ)',
      favourite: 'advice',
      favouriteTitle: 'စိုက်နည်း',
    });
    // PAGE and SHARE are filled in here because the page's address is known only while the test
    // runs. Crop and animal titles log the page address, topics the share link.
    expect(debugLines).toContain(logged.replace('PAGE', url).replace('SHARE', share));
  });

  it('shares the title page under "title (list title)"', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    setShareSheet(sheet);
    await showList(
      'getCropTitleList.php',
      titles('စိုက်နည်း'),
      <CropTitles title="ကြံ" cropOrSubCropSNo={1} cropLevel={1} />,
    );
    tapRow(0);
    // The query throws while there is no share button, so waitFor keeps trying until the pushed
    // page is drawn.
    await waitFor(() => expect(screen.getAllByRole('button', { name: t('share') })).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: t('share') }));
    expect(sheet).toHaveBeenCalledWith('စိုက်နည်း (ကြံ)', `${bareOrigin}croptitles/40`);
  });

  it('logs the titles in their text form and compares them by name within a kind', async () => {
    await showList('getCropTitleList.php', titles('a'), <CropTitles title="ကြံ" cropOrSubCropSNo={1} cropLevel={1} />);
    expect(debugLines).toContain(
      'CropTitle list is [CropTitle{TitleSNo: 40,TitleName: a,HTMLFileNameAndPath: upload/p0.html}]',
    );
    // This t is a record and hides the imported text lookup inside this test.
    const t = new GeneralTitle({ titleSNo: 1, titleName: 'a', hTMLFileNameAndPath: 'x' });
    // Number and path differ here, yet the records are equal; the next check has identical values
    // but another class, and is not.
    expect(t.equals(new GeneralTitle({ titleSNo: 2, titleName: 'a', hTMLFileNameAndPath: 'y' }))).toBe(true);
    expect(t.equals(new AnimalTitle({ titleSNo: 1, titleName: 'a', hTMLFileNameAndPath: 'x' }))).toBe(false);
  });

  it('fails the whole list for a title number that is not decimal text', async () => {
    service.fixture.answer(
      'getCropTitleList.php',
      json([{ TitleSNo: 'x1', TitleName: 'a', HTMLFileNameAndPath: 'p' }]),
    );
    // Rendered directly, since showList would wait for a tile that never appears.
    render(<CropTitles title="ကြံ" cropOrSubCropSNo={1} cropLevel={1} />);
    expect((await screen.findByRole('alert')).textContent).toContain(failureWords(new ReplyFormatError('')));
    // The faulty key and value are looked for in the debug lines; the alert is checked only for
    // the general failure words.
    expect(debugLines.some((l) => l.includes('"TitleSNo" is "x1", not a decimal number'))).toBe(true);
  });
});

describe('lists that open lists', () => {
  it("opens a sub-crop's titles at level 2 under the crop's name", async () => {
    const reply = [{ SubCropSNo: '102', SubCropName: 'ကောက်ရိုးမှို' }];
    expect(await showList('getSubCropList.php', reply, <SubCropList title="မှိုစိုက်နည်း" cropSNo={28} />)).toEqual([
      ['getSubCropList.php', 'CropSNo=28'],
    ]);
    const page = tapRow(0);
    // The expected component is the one registered in screens, which the list opens, not the
    // CropTitles configuration imported from libraryLists.
    expect(page.type).toBe(CropTitleList);
    // The text "102" arrives as the number 102, and level 2 comes from the configuration, not from
    // the reply.
    expect(page.props).toEqual({ title: 'မှိုစိုက်နည်း', cropOrSubCropSNo: 102, cropLevel: 2 });
  });

  it("opens a law group's documents under the collection's title", async () => {
    const reply = [{ GroupSNo: '4', GroupName: 'မြေဩဇာ ဥပဒေ' }];
    const list = <GeneralGroupList title="ဥပဒေများ" agriLivestock={2} sNo={5} />;
    // Showing this list also starts loading the document viewer. Failures there are caught and
    // logged, so they do not decide this test.
    expect(await showList('getGroupList.php', reply, list)).toEqual([['getGroupList.php', 'SNo=5&AgriLivestock=2']]);
    const page = tapRow(0);
    expect(page.type).toBe(PdfList);
    // The list's agriLivestock value is handed on under the name agriLivestockOther.
    expect(page.props).toEqual({ title: 'ဥပဒေများ', agriLivestockOther: 2, titleOrGroupSNo: 4 });
  });

  it("opens a document at its full address under the document's title", async () => {
    const reply = [{ TitleSNo: '9', TitleName: 'မျိုးစေ့ ဥပဒေ', HTMLFileNameAndPath: 'upload/media/documents/a.pdf' }];
    const list = <PdfLists title="ဥပဒေများ" agriLivestockOther={1} titleOrGroupSNo={4} />;
    expect(await showList('getPdfList.php', reply, list)).toEqual([
      ['getPdfList.php', 'TitleOrGroupNo=4&AgriLivestockOther=1'],
    ]);
    const page = tapRow(0);
    expect(page.type).toBe(PDFScreen);
    expect(page.props).toEqual({ title: 'မျိုးစေ့ ဥပဒေ', pdfURL: `${main()}upload/media/documents/a.pdf` });
    expect(debugLines).toContain(`link is ${main()}upload/media/documents/a.pdf`);
  });
});

describe('frequently asked questions', () => {
  it('opens a category under the common title, keeping the sector', async () => {
    const reply = [{ FaqTypeNo: '6', TypeName: 'ရောဂါ' }];
    expect(await showList('getFAQTypeList.php', reply, <FaqTypeList title={faqTitle} agriLivestock={2} />)).toEqual([
      ['getFAQTypeList.php', 'AgriLivestock=2'],
    ]);
    const page = tapRow(0);
    expect(page.type).toBe(FaqList);
    expect(page.props).toEqual({ title: faqTitle, faqTypeNo: 6, agriLivestock: 2 });
  });

  it.each([
    [1, 'upload/media/agrifaq/faq-3.html'],
    [2, 'upload/media/livefaq/faq-3.html'],
    [3, null],
  ])('sector %i opens the answer at its address, shared as it is shown', async (agriLivestock, path) => {
    const reply = [{ Sno: '3', Question: 'ဘာကြောင့်လဲ', FaqURL: 'faq-3.html' }];
    const list = <Faqs title={faqTitle} faqTypeNo={6} agriLivestock={agriLivestock} />;
    expect(await showList('getFAQList.php', reply, list)).toEqual([
      ['getFAQList.php', `FaqTypeNo=6&AgriLivestock=${agriLivestock}`],
    ]);
    const page = tapRow(0);
    // A null path marks a sector without an answer folder, whose address is the empty text.
    const url = path === null ? '' : main() + path;
    expect(page.type).toBe(WebPageView);
    // No shareUrl is expected: a value there would fail the comparison.
    expect(page.props).toEqual({
      title: faqTitle,
      url,
      shareTitle: `ဘာကြောင့်လဲ (${faqTitle})`,
      favourite: 'faq',
      favouriteTitle: 'ဘာကြောင့်လဲ',
    });
    expect(debugLines).toContain(`go to this link ${url}`);
  });
});

describe('video list', () => {
  it.each(['agri', 'livestock'] as const)('asks for the %s videos and shows each size as sent', async (sector) => {
    const reply = [
      { id: '1', name: 'စပါး', path: 'upload/media/videos/a/b.mp4', fileSizeInBytes: '12.50' },
      { id: '2', name: 'ပဲ', path: 'c.mp4', fileSizeInBytes: '7' },
    ];
    expect(await showList('getVideoList.php', reply, <VideoList title="ဗွီဒီယို" sector={sector} />)).toEqual([
      ['getVideoList.php', `Sector=${sector}`],
    ]);
    // Sizes stay text, so "12.50" keeps its final zero and only its digits change to Burmese ones.
    expect(Array.from(document.querySelectorAll('.list-tile-subtitle'), (s) => s.textContent)).toEqual([
      'ဖိုင်အရွယ်အစား ၁၂.၅၀ MB',
      'ဖိုင်အရွယ်အစား ၇ MB',
    ]);
    expect(debugLines.some((l) => l.startsWith('Agri video list is [AgriVideoModel{id:1,name:စပါး,'))).toBe(true);
    // Tapping the second row shows that the page receives the tapped record, not simply the first.
    const page = tapRow(1);
    expect(page.type).toBe(VideoPage);
    // The reply's fileSizeInBytes is read into fileSizeInMB unchanged, as the text "7".
    expect(page.props).toEqual({ videoModel: new VideoModel({ id: 2, name: 'ပဲ', path: 'c.mp4', fileSizeInMB: '7' }) });
  });
});
