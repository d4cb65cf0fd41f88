/*
 * Drives the agriculture menu through the real page stack and navigator view, with the service,
 * the link opener and the document viewer's loader replaced. One table lists what each tile must
 * show and open; the tests render the menu, press tiles by position and compare the page on top of
 * the stack with the table. The last tile launches a link instead of opening a page, so it is
 * tested apart, as are tiles whose link is empty. The stack, the opener and the debug log outlive
 * a render and are reset around each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { setLinkOpener } from '../platform/linkOpener';
import {
  AgriBuyNSell,
  AgriMarketPriceList,
  AgriQNAMenu,
  AgriTechMenu,
  GeneralGroupList,
  TitleList,
  UsefulWebsites,
  VideoList,
} from '../screens';
import { useFixtureService } from '../server/testServer';
import { SnackBarHost } from '../ui/snackBar';
import { linkNotSetMessage, SectorTiles } from '../myWidget/sectorTiles';
import { AgriMainMenu } from './agriMainMenu';
import { smallTilePicture } from '../platform/tilePictures';
import { t } from '../text/texts';

// The document viewer is only ever fetched ahead on a press that leads to documents.
const viewer = vi.hoisted(() => ({ loadViewerAhead: vi.fn() }));
// Vitest lifts this call above the imports, so the factory may only use what `vi.hoisted` has
// already made; an ordinary constant would not be initialised yet when the menu's imports ask for
// this module.
vi.mock('../library/pdfEngine', () => ({ loadViewerAhead: viewer.loadViewerAhead, loadPdfEngine: vi.fn() }));

/**
 * Given to the fixture service and expected again at the launch, which shows that the tile takes
 * its link from the settings.
 */
const companionAppLink = 'https://tavo.example/download/crop-protection.apk';
useFixtureService({ companionAppLink });

const menuTitle = 'စိုက်ပျိုးရေး';
/**
 * The arguments a topic tile passes on. Topic numbers skip the tiles that open other screens, so
 * they drift from the tile numbers: tile 7 is topic 6, but tile 11 is topic 7.
 */
const titleList = (titleOrGroupSNo: number) => ({ agriLivestockOther: 1, titleOrGroupSNo, level: 1 });

/** Tile number, image, caption, the screen it opens and its arguments besides `title` = the caption. */
const tiles: ReadonlyArray<[number, string, string, unknown, Record<string, unknown> | null]> = [
  [1, 'assets/img/agriTech.png', 'စိုက်ပျိုးရေးနည်းစနစ်များ', AgriTechMenu, { title: 'စိုက်ပျိုးရေးနည်းစနစ်များ' }],
  [2, 'assets/img/pickGoodCrop.png', 'မျိုးကောင်းမျိုးသန့်ရွေးချယ်ခြင်း', TitleList, titleList(1)],
  [3, 'assets/img/fertilizer.png', 'သဘာဝပိုးသတ်ဆေး နှင့် သဘာဝမြေဩဇာပြုလုပ်နည်းများ', TitleList, titleList(2)],
  [4, 'assets/img/herbicide.png', 'ပေါင်းအမျိုးအစားများ နှင့် ပေါင်းသတ်ဆေး စနစ်တကျကိုင်တွယ် သုံးစွဲနည်းများ', TitleList, titleList(3)],
  [5, 'assets/img/pesticide.png', 'ပိုးသတ်ဆေး စနစ်တကျကိုင်တွယ် သုံးစွဲနည်းများ', TitleList, titleList(4)],
  [6, 'assets/img/gap.png', 'စိုက်ပျိုးရေးဆိုင်ရာ အလေ့အကျင့်ကောင်းများ (GAP)', TitleList, titleList(5)],
  [7, 'assets/img/cropProtection.png', 'သီးနှံကာကွယ်ရေး', TitleList, titleList(6)],
  [8, 'assets/img/agriMarketPrice.png', 'ဈေးကွက်ဈေးနှုန်း', AgriMarketPriceList, { title: 'ဈေးကွက်ဈေးနှုန်း' }],
  [9, 'assets/img/agriBuyNSell.png', 'ရောင်းမယ် ဝယ်မယ်', AgriBuyNSell, { title: `ရောင်းမယ် ဝယ်မယ် (${menuTitle})` }],
  [10, 'assets/img/agriQuestionNAnswer.png', 'အမေးအဖြေ', AgriQNAMenu, { title: 'အမေးအဖြေ' }],
  [11, 'assets/img/agriMachinery.png', 'လယ်ယာသုံးစက်ကိရိယာ ရောင်းချ ငှါးရမ်းသူများ', TitleList, titleList(7)],
  [12, 'assets/img/agriTools.png', 'လယ်ယာသုံး ပစ္စည်းများ', TitleList, titleList(8)],
  [13, 'assets/img/agriOwner.png', 'လယ်ယာလုပ်ငန်းရှင်စာရင်း', TitleList, titleList(9)],
  [14, 'assets/img/farmer.png', 'လယ်ယာလုပ်သားစာရင်း', TitleList, titleList(10)],
  [15, 'assets/img/agriNews.png', 'စိုက်ပျိုးရေးသတင်း', TitleList, titleList(11)],
  [16, 'assets/img/agriResearch.png', 'စိုက်ပျိုးရေးသုတေသန လုပ်ငန်းများ', TitleList, titleList(12)],
  [
    17,
    'assets/img/agriLaw.png',
    'စိုက်ပျိုးရေးဆိုင်ရာ ဥပဒေ၊ နည်းဥပဒေ နှင့် လုပ်ထုံးလုပ်နည်းများ',
    GeneralGroupList,
    { agriLivestock: 1, sNo: 13 },
  ],
  [18, 'assets/img/usefulWebAgri.png', 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ', UsefulWebsites, { sectorID: 1 }],
  [19, 'assets/img/agriVideos.png', 'စိုက်ပျိုးရေးပညာပေး ဗွီဒီယိုများ', VideoList, { sector: 'agri' }],
  [20, 'assets/img/pp_logo.png', 'သီးနှံကာကွယ်ရေး နည်းပညာဆိုင်ရာ မိုဘိုင်းအပလီကေးရှင်း', null, null],
];

/**
 * Holds only while the stack has been started; on an empty stack the assertion hides an undefined.
 */
const top = () => pageStack.stack[pageStack.stack.length - 1]!;

/**
 * Puts a plain page under the menu so that the back arrow has somewhere to return to. The stack is
 * therefore two deep before a press, and `closed` is the push's promise, which settles when the
 * menu is closed.
 */
function showMenu() {
  pageStack.start(<p>main menu</p>);
  const closed = pageStack.push(<AgriMainMenu title={menuTitle} />);
  render(<NavigatorView />);
  return { closed };
}

beforeEach(() => {
  // Lines and calls left by an earlier test would otherwise count in this one's expectations.
  clearDebugLines();
  viewer.loadViewerAhead.mockClear();
});
afterEach(() => {
  pageStack.stop();
  setLinkOpener(undefined);
});

describe('agriculture menu', () => {
  it('shows the twenty tiles in table order with their images', () => {
    showMenu();
    expect(screen.getByRole('heading').textContent).toBe(menuTitle);
    // Image and caption are read as a pair from each tile, so a right picture beside a wrong
    // caption fails, and so does a tile out of order.
    const shown = Array.from(document.querySelectorAll('.menu-tile'), (tile) => [
      tile.querySelector('img')?.getAttribute('src'),
      tile.querySelector('.menu-tile-caption')?.textContent,
    ]);
    // The tiles show the small variant of each picture under an absolute address, so the table's
    // path goes through the same two steps before the comparison.
    expect(shown).toEqual(
      tiles.map(([, image, caption]) => [new URL(smallTilePicture(image), document.baseURI).href, caption]),
    );
  });

  // Tile 20 has no screen in the table and is left out here; the next test presses it.
  it.each(tiles.filter(([, , , screen]) => screen !== null))(
    'tile %i (%s) opens its screen with its arguments',
    (n, _image, caption, screen, args) => {
      showMenu();
      // The table counts tiles from 1, the node list from 0.
      fireEvent.click(document.querySelectorAll('.menu-tile')[n - 1]!);
      // The plain page, the menu and the opened screen: one press makes exactly one push.
      expect(pageStack.stack).toHaveLength(3);
      expect(top().node.type).toBe(screen);
      // `args` is spread last so that a row can replace the title. Tile 9 does: its caption gains
      // the menu's title in brackets, while a topic row has no title of its own and keeps the
      // caption.
      expect(top().node.props).toEqual({ title: caption, ...args });
      // On the press itself, before the law groups' code has come; no other tile costs the farmer its bytes.
      expect(viewer.loadViewerAhead).toHaveBeenCalledTimes(screen === GeneralGroupList ? 1 : 0);
    },
  );

  it('hands the companion app link to the phone, or only logs when the phone cannot open it', async () => {
    const launch = vi.fn(() => Promise.resolve());
    // Read afresh at each `canLaunch` call, so changing it takes the same rendered menu through
    // both outcomes.
    let canOpen = true;
    setLinkOpener({ canLaunch: () => Promise.resolve(canOpen), launch });
    showMenu();
    const tile = document.querySelectorAll('.menu-tile')[19]!;

    fireEvent.click(tile);
    // The launch comes only after the promise of `canLaunch` has resolved, so it cannot be checked
    // straight after the click.
    await waitFor(() => expect(launch).toHaveBeenCalledWith(companionAppLink));

    canOpen = false;
    fireEvent.click(tile);
    await waitFor(() => expect(debugLines).toContain(`Could not launch ${companionAppLink}`));
    // Still the first press's call. The log line awaited above shows that the second press has
    // been turned down, so this is not checked too early.
    expect(launch).toHaveBeenCalledTimes(1);
    expect(pageStack.stack).toHaveLength(2);
    // Covered pages stay in the document with `hidden` set, so the selector counts the tiles of
    // the visible page alone: the menu is still the one in front.
    expect(document.querySelectorAll('.page:not([hidden]) .menu-tile')).toHaveLength(20);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("says in one line that a tile's link is not available yet, and opens nothing", async () => {
    const launch = vi.fn(() => Promise.resolve());
    setLinkOpener({ canLaunch: () => Promise.resolve(true), launch });
    pageStack.start(
      <SectorTiles
        menuTitle={menuTitle}
        tiles={[
          { iconPath: 'assets/img/coronavirus.png', caption: 'page', open: () => <p>page</p>, link: () => '' },
          { iconPath: 'assets/img/pp_logo.png', caption: 'app', launch: () => '' },
        ]}
      />,
    );
    render(
      <>
        <NavigatorView />
        <SnackBarHost />
      </>,
    );
    // The first tile has a page to open but an empty link beside it; the second has only an empty
    // link to launch. Both must end at the message.
    for (const caption of ['page', 'app']) {
      fireEvent.click(screen.getByRole('button', { name: caption }));
      expect((await screen.findByRole('status')).textContent).toBe(linkNotSetMessage);
    }
    // The tiles sit on the bottom page here, so a length of 1 means that the first tile's `open`
    // led to no push.
    expect(pageStack.stack).toHaveLength(1);
    expect(launch).not.toHaveBeenCalled();
  });

  it('closes with false by its back arrow and opens the drawer', async () => {
    const { closed } = showMenu();
    fireEvent.click(screen.getByRole('button', { name: t('openMenu') }));
    expect(screen.getByRole('complementary', { name: t('navigationMenu') }).textContent).toContain(t('setting'));
    fireEvent.click(screen.getByRole('button', { name: t('back') }));
    // Awaiting the push's promise proves that the arrow really closed the menu, and that the
    // caller is told false.
    await expect(closed).resolves.toBe(false);
  });
});
