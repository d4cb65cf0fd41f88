import type { VNode } from 'preact';

import { appConfig } from '../config';
import { debugPrint } from '../debug';
import { DrawerMenu } from '../drawerMenu';
import { MenuTile, MyIconGestureDetector } from '../myWidget/myIconGestureDetector';
import { push } from '../navigation/navigator';
import { launchURL } from '../platform/linkOpener';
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
import { BackButton } from '../ui/backButton';
import { Grid } from '../ui/grid';
import { Scaffold } from '../ui/scaffold';
import { showSnackBar } from '../ui/snackBar';

/**
 * A tile opens a screen made from its caption and the menu's title, or hands a link to the
 * phone. A screen that shows a configured link names it in `link`.
 */
export type SectorTile = { iconPath: string; caption: string } & (
  { open: (caption: string, menuTitle: string) => VNode; link?: () => string } | { launch: () => string }
);

export const linkNotSetMessage = 'ဤလင့်ခ် မရရှိနိုင်သေးပါ / This link is not available yet';

/** A deployment that has not set a tile's link: the farmer is told, nothing opens. */
function linkIsSet(link: string): boolean {
  if (link.trim() !== '') return true;
  showSnackBar(linkNotSetMessage);
  return false;
}

function titleList(caption: string, titleOrGroupSNo: number): VNode {
  return <TitleList title={caption} agriLivestockOther={1} titleOrGroupSNo={titleOrGroupSNo} level={1} />;
}

/** The agriculture menu's tiles, in grid order. */
export const agriTiles: readonly SectorTile[] = [
  {
    iconPath: 'assets/img/agriTech.png',
    caption: 'စိုက်ပျိုးရေးနည်းစနစ်များ',
    open: (caption) => <AgriTechMenu title={caption} />,
  },
  {
    iconPath: 'assets/img/pickGoodCrop.png',
    caption: 'မျိုးကောင်းမျိုးသန့်ရွေးချယ်ခြင်း',
    open: (caption) => titleList(caption, 1),
  },
  {
    iconPath: 'assets/img/fertilizer.png',
    caption: 'သဘာဝပိုးသတ်ဆေး နှင့် သဘာဝမြေဩဇာပြုလုပ်နည်းများ',
    open: (caption) => titleList(caption, 2),
  },
  {
    iconPath: 'assets/img/herbicide.png',
    caption: 'ပေါင်းအမျိုးအစားများ နှင့် ပေါင်းသတ်ဆေး စနစ်တကျကိုင်တွယ် သုံးစွဲနည်းများ',
    open: (caption) => titleList(caption, 3),
  },
  {
    iconPath: 'assets/img/pesticide.png',
    caption: 'ပိုးသတ်ဆေး စနစ်တကျကိုင်တွယ် သုံးစွဲနည်းများ',
    open: (caption) => titleList(caption, 4),
  },
  {
    iconPath: 'assets/img/gap.png',
    caption: 'စိုက်ပျိုးရေးဆိုင်ရာ အလေ့အကျင့်ကောင်းများ (GAP)',
    open: (caption) => titleList(caption, 5),
  },
  { iconPath: 'assets/img/cropProtection.png', caption: 'သီးနှံကာကွယ်ရေး', open: (caption) => titleList(caption, 6) },
  {
    iconPath: 'assets/img/agriMarketPrice.png',
    caption: 'ဈေးကွက်ဈေးနှုန်း',
    open: (caption) => <AgriMarketPriceList title={caption} />,
  },
  {
    iconPath: 'assets/img/agriBuyNSell.png',
    caption: 'ရောင်းမယ် ဝယ်မယ်',
    open: (caption, menuTitle) => <AgriBuyNSell title={`${caption} (${menuTitle})`} />,
  },
  {
    iconPath: 'assets/img/agriQuestionNAnswer.png',
    caption: 'အမေးအဖြေ',
    open: (caption) => <AgriQNAMenu title={caption} />,
  },
  {
    iconPath: 'assets/img/agriMachinery.png',
    caption: 'လယ်ယာသုံးစက်ကိရိယာ ရောင်းချ ငှါးရမ်းသူများ',
    open: (caption) => titleList(caption, 7),
  },
  { iconPath: 'assets/img/agriTools.png', caption: 'လယ်ယာသုံး ပစ္စည်းများ', open: (caption) => titleList(caption, 8) },
  { iconPath: 'assets/img/agriOwner.png', caption: 'လယ်ယာလုပ်ငန်းရှင်စာရင်း', open: (caption) => titleList(caption, 9) },
  { iconPath: 'assets/img/farmer.png', caption: 'လယ်ယာလုပ်သားစာရင်း', open: (caption) => titleList(caption, 10) },
  { iconPath: 'assets/img/agriNews.png', caption: 'စိုက်ပျိုးရေးသတင်း', open: (caption) => titleList(caption, 11) },
  {
    iconPath: 'assets/img/agriResearch.png',
    caption: 'စိုက်ပျိုးရေးသုတေသန လုပ်ငန်းများ',
    open: (caption) => titleList(caption, 12),
  },
  {
    iconPath: 'assets/img/agriLaw.png',
    caption: 'စိုက်ပျိုးရေးဆိုင်ရာ ဥပဒေ၊ နည်းဥပဒေ နှင့် လုပ်ထုံးလုပ်နည်းများ',
    open: (caption) => <GeneralGroupList title={caption} agriLivestock={1} sNo={13} />,
  },
  {
    iconPath: 'assets/img/usefulWebAgri.png',
    caption: 'အသုံးဝင်သော ဝဘ်ဆိုဒ်များ',
    open: (caption) => <UsefulWebsites title={caption} sectorID={1} />,
  },
  {
    iconPath: 'assets/img/agriVideos.png',
    caption: 'စိုက်ပျိုးရေးပညာပေး ဗွီဒီယိုများ',
    open: (caption) => <VideoList title={caption} sector="agri" />,
  },
  {
    iconPath: 'assets/img/pp_logo.png',
    caption: 'သီးနှံကာကွယ်ရေး နည်းပညာဆိုင်ရာ မိုဘိုင်းအပလီကေးရှင်း',
    launch: () => appConfig().companionAppLink,
  },
];

/** Opens the link in the phone's browser or download handler; a phone that cannot only logs it. */
function _launchURL(url: string): void {
  launchURL(url).catch((error: unknown) => debugPrint(error instanceof Error ? error.message : String(error)));
}

/** The tiles of a sector menu; each build makes new destinations. */
export function SectorTiles({ tiles, menuTitle }: { tiles: readonly SectorTile[]; menuTitle: string }) {
  return (
    <Grid columns={2} columnGap={10}>
      {tiles.map((tile) => {
        if ('open' in tile && tile.link) {
          const { link } = tile;
          const destination = tile.open(tile.caption, menuTitle);
          return (
            <MenuTile
              key={tile.iconPath}
              iconPath={tile.iconPath}
              caption={tile.caption}
              onTap={() => linkIsSet(link()) && void push(destination)}
            />
          );
        }
        return 'open' in tile ? (
          <MyIconGestureDetector
            key={tile.iconPath}
            iconPath={tile.iconPath}
            caption={tile.caption}
            destination={tile.open(tile.caption, menuTitle)}
          />
        ) : (
          <MenuTile
            key={tile.iconPath}
            iconPath={tile.iconPath}
            caption={tile.caption}
            onTap={() => {
              const url = tile.launch();
              if (linkIsSet(url)) _launchURL(url);
            }}
          />
        );
      })}
    </Grid>
  );
}

/** The agriculture sector menu: twenty picture tiles, the back arrow and the drawer. */
export function AgriMainMenu({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <SectorTiles tiles={agriTiles} menuTitle={title} />
    </Scaffold>
  );
}
