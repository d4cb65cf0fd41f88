import { animals, type AnimalSNo } from '@tavo/protocol/catalogues';

import { DrawerMenu } from '../mainMenu/drawerMenu';
import { SectorTiles, type SectorTile } from '../myWidget/sectorTiles';
import { AnimalTitleList } from '../screens';
import { BackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

const animalIcons: Record<AnimalSNo, string> = {
  1: 'assets/img/turkey.png',
  2: 'assets/img/hen.png',
  3: 'assets/img/buffalo.png',
  4: 'assets/img/quail.png',
  5: 'assets/img/cow.png',
  6: 'assets/img/bee.png',
  7: 'assets/img/duck.png',
  8: 'assets/img/pig.png',
  9: 'assets/img/goat.png',
  10: 'assets/img/basic.png',
};

/** One tile per animal of the catalogue; its name is also the title list's title. */
const animalTiles: readonly SectorTile[] = animals.map(({ animalSNo, name }) => ({
  iconPath: animalIcons[animalSNo],
  caption: name,
  open: () => <AnimalTitleList title={name} animalSNo={animalSNo} />,
}));

/** The kinds of animal husbandry as picture tiles. */
export function LivestockTechMenu({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <SectorTiles tiles={animalTiles} menuTitle={title} />
    </Scaffold>
  );
}
