/*
 * Builds the livestock menu page from a fixed table of tiles. Each tile pairs a picture and
 * caption with a function that creates the page to open, and SectorTiles receives the table
 * together with the menu's own title. Tiles that follow a common pattern come from topicTile and
 * lawTile, the rest are written out here. The order of the table is the order on screen.
 */
import { appConfig } from '../config';
import { DrawerMenu } from '../mainMenu/drawerMenu';
import { SectorTiles, type SectorTile } from '../myWidget/sectorTiles';
import { lawTile, topicTile } from '../myWidget/catalogueTiles';
import {
  LiveMarketPriceList,
  LivestockBuyNSell,
  LivestockQNAMenu,
  LivestockTechMenu,
  UsefulWebsites,
  VideoList,
  WebPageView,
} from '../screens';
import { BackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

/** The livestock menu's tiles, in grid order. The topic numbers are not in caption order (7, then 4). */
export const livestockTiles: readonly SectorTile[] = [
  {
    iconPath: 'assets/img/livestockTech.png',
    caption: 'မွေးမြူရေးနည်းပညာ',
    open: (caption) => <LivestockTechMenu title={caption} />,
  },
  {
    iconPath: 'assets/img/liveMarketPrice.png',
    caption: 'ဈေးကွက်ဈေးနှုန်း',
    open: (caption) => <LiveMarketPriceList title={caption} />,
  },
  {
    iconPath: 'assets/img/liveBuyNSell.png',
    caption: 'ရောင်းမယ် ဝယ်မယ်',
    // The one tile here that uses the menu's title: under a menu titled "Livestock" the page is
    // headed by the caption and "(Livestock)".
    open: (caption, menuTitle) => <LivestockBuyNSell title={`${caption} (${menuTitle})`} />,
  },
  {
    iconPath: 'assets/img/liveQuestionNAnswer.png',
    caption: 'အမေးအဖြေ',
    open: (caption) => <LivestockQNAMenu title={caption} />,
  },
  topicTile(2, 1, 'assets/img/animalFood.png'),
  topicTile(2, 2, 'assets/img/livestocker.png'),
  topicTile(2, 3, 'assets/img/livestockNews.png'),
  topicTile(2, 7, 'assets/img/livestockResearch.jpg'),
  topicTile(2, 4, 'assets/img/basicFacts.png'),
  {
    iconPath: 'assets/img/coronavirus.png',
    caption: 'COVID-19 ၏ မွေးမြူရေးလုပ်ငန်းများ အပေါ် သက်ရောက်မှု',
    // The configuration is read when the tile is opened, not when this module loads, so the table
    // can be built before the address is known.
    open: (caption) => <WebPageView title={caption} url={appConfig().covidArticleLink} />,
    // Must give the same address as the page opened above.
    link: () => appConfig().covidArticleLink,
  },
  lawTile(2, 'assets/img/liveLaw.png'),
  {
    iconPath: 'assets/img/usefulWebLivestock.png',
    caption: 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ',
    // The same sector number 2 that the topic and law tiles pass; the video list takes the word
    // "livestock" instead.
    open: (caption) => <UsefulWebsites title={caption} sectorID={2} />,
  },
  {
    iconPath: 'assets/img/livestockVideos.png',
    caption: 'မွေးမြူရေးပညာပေး ဗွီဒီယိုများ',
    open: (caption) => <VideoList title={caption} sector="livestock" />,
  },
];

/** The livestock sector menu: thirteen picture tiles, the back arrow and the drawer. */
export function LivestockMainMenu({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <SectorTiles tiles={livestockTiles} menuTitle={title} />
    </Scaffold>
  );
}
