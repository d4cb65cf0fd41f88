import { DrawerMenu } from '../drawerMenu';
import { SectorTiles, type SectorTile } from '../myWidget/sectorTiles';
import { AnimalTitleList } from '../screens';
import { BackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

/** The animal catalogue; each caption is also the title list's title. The numbers are the service's. */
export const animalCatalogue = [
  { caption: 'ကြက်ဆင်မွေးမြူရေး', iconPath: 'assets/img/turkey.png', animalSNo: 1 },
  { caption: 'ကြက်မွေးမြူရေး', iconPath: 'assets/img/hen.png', animalSNo: 2 },
  { caption: 'ကျွဲ မွေးမြူရေး', iconPath: 'assets/img/buffalo.png', animalSNo: 3 },
  { caption: 'ငုံးမွေးမြူရေး', iconPath: 'assets/img/quail.png', animalSNo: 4 },
  { caption: 'နွား မွေးမြူရေး', iconPath: 'assets/img/cow.png', animalSNo: 5 },
  { caption: 'ပျားမွေးမြူရေး', iconPath: 'assets/img/bee.png', animalSNo: 6 },
  { caption: 'ဘဲ၊ ငန်းမွေးမြူရေး', iconPath: 'assets/img/duck.png', animalSNo: 7 },
  { caption: 'ဝက်မွေးမြူရေး', iconPath: 'assets/img/pig.png', animalSNo: 8 },
  { caption: 'သိုး၊ ဆိတ် မွေးမြူရေး', iconPath: 'assets/img/goat.png', animalSNo: 9 },
  { caption: 'အခြေခံ မွေးမြူရေး', iconPath: 'assets/img/basic.png', animalSNo: 10 },
] as const;

const animalTiles: readonly SectorTile[] = animalCatalogue.map(({ caption, iconPath, animalSNo }) => ({
  iconPath,
  caption,
  open: () => <AnimalTitleList title={caption} animalSNo={animalSNo} />,
}));

/** The kinds of animal husbandry as picture tiles. */
export function LivestockTechMenu({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <SectorTiles tiles={animalTiles} menuTitle={title} />
    </Scaffold>
  );
}
