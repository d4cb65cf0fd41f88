/*
 * Describes the agriculture menu as a table and hands it to `SectorTiles`, which draws the tiles
 * and acts on the one pressed. A tile carries either `open`, which builds the next page at the
 * press from the caption it is given, or `launch`, which supplies a link. Topic and law tiles come
 * from shared factories that take 1 as their first argument throughout this menu. The order of the
 * table is the order on the screen.
 */
import { appConfig } from '../config';
import { DrawerMenu } from '../mainMenu/drawerMenu';
import { SectorTiles, type SectorTile } from '../myWidget/sectorTiles';
import { lawTile, topicTile } from '../myWidget/catalogueTiles';
import { AgriBuyNSell, AgriMarketPriceList, AgriQNAMenu, AgriTechMenu, UsefulWebsites, VideoList } from '../screens';
import { BackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

/** The agriculture menu's tiles, in grid order. */
export const agriTiles: readonly SectorTile[] = [
  {
    iconPath: 'assets/img/agriTech.png',
    caption: 'စိုက်ပျိုးရေးနည်းစနစ်များ',
    open: (caption) => <AgriTechMenu title={caption} />,
  },
  topicTile(1, 1, 'assets/img/pickGoodCrop.png'),
  topicTile(1, 2, 'assets/img/fertilizer.png'),
  topicTile(1, 3, 'assets/img/herbicide.png'),
  topicTile(1, 4, 'assets/img/pesticide.png'),
  topicTile(1, 5, 'assets/img/gap.png'),
  topicTile(1, 6, 'assets/img/cropProtection.png'),
  {
    iconPath: 'assets/img/agriMarketPrice.png',
    caption: 'ဈေးကွက်ဈေးနှုန်း',
    open: (caption) => <AgriMarketPriceList title={caption} />,
  },
  {
    iconPath: 'assets/img/agriBuyNSell.png',
    caption: 'ရောင်းမယ် ဝယ်မယ်',
    // The title here is more than the caption: under a menu titled စိုက်ပျိုးရေး the page is
    // headed ရောင်းမယ် ဝယ်မယ် (စိုက်ပျိုးရေး).
    open: (caption, menuTitle) => <AgriBuyNSell title={`${caption} (${menuTitle})`} />,
  },
  {
    iconPath: 'assets/img/agriQuestionNAnswer.png',
    caption: 'အမေးအဖြေ',
    open: (caption) => <AgriQNAMenu title={caption} />,
  },
  topicTile(1, 7, 'assets/img/agriMachinery.png'),
  topicTile(1, 8, 'assets/img/agriTools.png'),
  topicTile(1, 9, 'assets/img/agriOwner.png'),
  topicTile(1, 10, 'assets/img/farmer.png'),
  topicTile(1, 11, 'assets/img/agriNews.png'),
  topicTile(1, 12, 'assets/img/agriResearch.png'),
  lawTile(1, 'assets/img/agriLaw.png'),
  {
    iconPath: 'assets/img/usefulWebAgri.png',
    caption: 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ',
    open: (caption) => <UsefulWebsites title={caption} sectorID={1} />,
  },
  {
    iconPath: 'assets/img/agriVideos.png',
    caption: 'စိုက်ပျိုးရေးပညာပေး ဗွီဒီယိုများ',
    // This page takes its sector as a word, where the websites page above takes the number 1.
    open: (caption) => <VideoList title={caption} sector="agri" />,
  },
  {
    iconPath: 'assets/img/pp_logo.png',
    caption: 'သီးနှံကာကွယ်ရေး နည်းပညာဆိုင်ရာ မိုဘိုင်းအပလီကေးရှင်း',
    // A function, so the settings are read at the press and not while this module loads. An empty
    // link is allowed: the press then shows a message and launches nothing.
    launch: () => appConfig().companionAppLink,
  },
];

/** The agriculture sector menu: twenty picture tiles, the back arrow and the drawer. */
export function AgriMainMenu({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <SectorTiles tiles={agriTiles} menuTitle={title} />
    </Scaffold>
  );
}
