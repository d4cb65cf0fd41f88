import type { VNode } from 'preact';

import { appConfig } from '../config';
import { DrawerMenu } from '../drawerMenu';
import { SectorTiles, type SectorTile } from '../myWidget/sectorTiles';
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
import { Scaffold } from '../ui/scaffold';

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

/** The agriculture sector menu: twenty picture tiles, the back arrow and the drawer. */
export function AgriMainMenu({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <SectorTiles tiles={agriTiles} menuTitle={title} />
    </Scaffold>
  );
}
