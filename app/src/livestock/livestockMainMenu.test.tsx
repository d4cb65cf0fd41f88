/*
 * Drives the livestock menu through the real page stack and navigator view, then reads the DOM or
 * the stack to see the result. showMenu puts the menu above a placeholder page and renders the
 * view; a click on a tile or the back arrow then changes the shared pageStack. One table of
 * expected tiles feeds both the display test and the per-tile test, so its rows must stay in grid
 * order. Since pageStack is module-wide, it is stopped after each test.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import {
  GeneralGroupList,
  LiveMarketPriceList,
  LivestockBuyNSell,
  LivestockQNAMenu,
  LivestockTechMenu,
  TitleList,
  UsefulWebsites,
  VideoList,
  WebPageView,
} from '../screens';
import { useFixtureService } from '../server/testServer';
import { LivestockMainMenu } from './livestockMainMenu';
import { smallTilePicture } from '../platform/tilePictures';
import { t } from '../text/texts';

const covidArticleLink = 'https://livestock.example.gov.mm/covid-19-impact';
useFixtureService({ covidArticleLink });

const menuTitle = 'Livestock';
/**
 * Arguments expected from a topic tile: titleList(7) gives { agriLivestockOther: 2,
 * titleOrGroupSNo: 7, level: 1 }. Only the topic number differs between tiles 5 to 9.
 */
const titleList = (titleOrGroupSNo: number) => ({ agriLivestockOther: 2, titleOrGroupSNo, level: 1 });

/** Tile number, image, caption, the screen it opens and its arguments besides `title` = the caption. */
const tiles: ReadonlyArray<[number, string, string, unknown, Record<string, unknown>]> = [
  [1, 'assets/img/livestockTech.png', 'မွေးမြူရေးနည်းပညာ', LivestockTechMenu, { title: 'မွေးမြူရေးနည်းပညာ' }],
  [2, 'assets/img/liveMarketPrice.png', 'ဈေးကွက်ဈေးနှုန်း', LiveMarketPriceList, { title: 'ဈေးကွက်ဈေးနှုန်း' }],
  [3, 'assets/img/liveBuyNSell.png', 'ရောင်းမယ် ဝယ်မယ်', LivestockBuyNSell, { title: `ရောင်းမယ် ဝယ်မယ် (${menuTitle})` }],
  [4, 'assets/img/liveQuestionNAnswer.png', 'အမေးအဖြေ', LivestockQNAMenu, { title: 'အမေးအဖြေ' }],
  [5, 'assets/img/animalFood.png', 'တိရစ္ဆာန်အစာနှင့် ဆေးဝါး ရောင်းချသူ', TitleList, titleList(1)],
  [6, 'assets/img/livestocker.png', 'မွေးမြူရေးလုပ်ငန်းလုပ်ကိုင်သူ', TitleList, titleList(2)],
  [7, 'assets/img/livestockNews.png', 'မွေးမြူရေးသတင်း', TitleList, titleList(3)],
  [8, 'assets/img/livestockResearch.jpg', 'မွေးမြူရေးသုတေသန လုပ်ငန်းများ', TitleList, titleList(7)],
  [9, 'assets/img/basicFacts.png', 'အခြေခံ အချက်အလက်များ', TitleList, titleList(4)],
  [
    10,
    'assets/img/coronavirus.png',
    'COVID-19 ၏ မွေးမြူရေးလုပ်ငန်းများ အပေါ် သက်ရောက်မှု',
    WebPageView,
    { url: covidArticleLink },
  ],
  [
    11,
    'assets/img/liveLaw.png',
    'မွေးမြူရေးဆိုင်ရာ ဥပဒေ၊ နည်းဥပဒေ နှင့် လုပ်ထုံးလုပ်နည်းများ',
    GeneralGroupList,
    { agriLivestock: 2, sNo: 5 },
  ],
  [12, 'assets/img/usefulWebLivestock.png', 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ', UsefulWebsites, { sectorID: 2 }],
  [13, 'assets/img/livestockVideos.png', 'မွေးမြူရေးပညာပေး ဗွီဒီယိုများ', VideoList, { sector: 'livestock' }],
];

const top = () => pageStack.stack[pageStack.stack.length - 1]!;

/**
 * The placeholder lies below the menu, so the back arrow has a page to return to. `closed` settles
 * with the menu's result.
 */
function showMenu() {
  pageStack.start(<p>main menu</p>);
  const closed = pageStack.push(<LivestockMainMenu title={menuTitle} />);
  render(<NavigatorView />);
  return { closed };
}

afterEach(() => pageStack.stop());

describe('livestock menu', () => {
  it('shows the thirteen tiles in table order with their images', () => {
    showMenu();
    expect(screen.getByRole('heading').textContent).toBe(menuTitle);
    const shown = Array.from(document.querySelectorAll('.menu-tile'), (tile) => [
      tile.querySelector('img')?.getAttribute('src'),
      tile.querySelector('.menu-tile-caption')?.textContent,
    ]);
    // The rendered src is absolute, so each table path is mapped to its small picture and resolved
    // against the page's base address before comparing.
    expect(shown).toEqual(
      tiles.map(([, image, caption]) => [new URL(smallTilePicture(image), document.baseURI).href, caption]),
    );
  });

  // Inside this callback `screen` is the component from the row and hides the testing library's
  // `screen`.
  it.each(tiles)('tile %i (%s) opens its screen with its arguments', (n, _image, caption, screen, args) => {
    showMenu();
    // Tile numbers start at 1, the node list at 0: tile 13 is element 12.
    fireEvent.click(document.querySelectorAll('.menu-tile')[n - 1]!);
    expect(pageStack.stack).toHaveLength(3);
    expect(top().node.type).toBe(screen);
    // `args` is spread last, so a title in the row wins: tile 3 expects its caption followed by
    // "(Livestock)", while tile 5 keeps the bare caption.
    expect(top().node.props).toEqual({ title: caption, ...args });
  });

  it('closes with false by its back arrow', async () => {
    const { closed } = showMenu();
    fireEvent.click(screen.getByRole('button', { name: t('back') }));
    await expect(closed).resolves.toBe(false);
  });
});
