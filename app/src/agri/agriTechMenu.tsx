import { DrawerMenu } from '../drawerMenu';
import { CropAdvisoryModel } from '../model/cropAdvisoryModel';
import { SectorTiles, type SectorTile } from '../myWidget/sectorTiles';
import { CropTitleList, SubCropList } from '../screens';
import { BackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

/**
 * The crop catalogue; the numbers are the service's. Avocado (37) and elephant foot yam (38)
 * came last at the service but sit at their alphabetical places. Row 36's name begins with
 * the digit zero U+1040, which looks like the letter wa (its `character`, U+101D).
 */
export const cropCatalogue: readonly CropAdvisoryModel[] = [
  new CropAdvisoryModel('ကြံ', 'assets/img/sugar-cane.png', 1, 1, 'က'),
  new CropAdvisoryModel('ကညွှတ်', 'assets/img/asparagus.png', 2, 1, 'က'),
  new CropAdvisoryModel('ကော်ဖီ', 'assets/img/coffee.png', 3, 1, 'က'),
  new CropAdvisoryModel('ကွမ်းရွက်', 'assets/img/betel.png', 4, 1, 'က'),
  new CropAdvisoryModel('ကုလားပဲ', 'assets/img/chickpea.png', 5, 1, 'က'),
  new CropAdvisoryModel('ကြက်သွန်နီ', 'assets/img/onion.png', 6, 1, 'က'),
  new CropAdvisoryModel('ကြက်သွန်ဖြူ', 'assets/img/garlic.png', 7, 1, 'က'),
  new CropAdvisoryModel('ခရမ်းချဉ်', 'assets/img/tomato.png', 8, 1, 'ခ'),
  new CropAdvisoryModel('ငှက်ပျော', 'assets/img/banana.png', 9, 1, 'င'),
  new CropAdvisoryModel('ငရုတ်', 'assets/img/chili.png', 10, 1, 'င'),
  new CropAdvisoryModel('စပါး', 'assets/img/paddy.png', 11, 1, 'စ'),
  new CropAdvisoryModel('စပျစ်', 'assets/img/grape.png', 12, 1, 'စ'),
  new CropAdvisoryModel('ဆေးရွက်ကြီး', 'assets/img/tobacco.png', 13, 1, 'ဆ'),
  new CropAdvisoryModel('ဇီး', 'assets/img/plum.png', 14, 1, 'ဇ'),
  new CropAdvisoryModel('တဇောင်းခါး', 'assets/img/taZaungKarr.png', 15, 1, 'တ'),
  new CropAdvisoryModel('ထောပတ်သီး', 'assets/img/avocado.png', 37, 1, 'ထ'),
  new CropAdvisoryModel('ဒန့်သလွန်', 'assets/img/drumstick.png', 16, 1, 'ဒ'),
  new CropAdvisoryModel('နှမ်း', 'assets/img/sesame.png', 17, 1, 'န'),
  new CropAdvisoryModel('နေကြာ', 'assets/img/sunflower.png', 18, 1, 'န'),
  new CropAdvisoryModel('နဂါးမောက်', 'assets/img/dragon-fruit.png', 19, 1, 'န'),
  new CropAdvisoryModel('နှံစားပြောင်း', 'assets/img/millet.png', 20, 1, 'န'),
  new CropAdvisoryModel('နာနတ်', 'assets/img/pineapple.png', 21, 1, 'န'),
  new CropAdvisoryModel('ပဲစဉ်းငုံ', 'assets/img/pigeonPea.png', 22, 1, 'ပ'),
  new CropAdvisoryModel('ပဲတီစိမ်း', 'assets/img/greenGram.png', 23, 1, 'ပ'),
  new CropAdvisoryModel('ပဲပုပ်', 'assets/img/soybean.png', 24, 1, 'ပ'),
  new CropAdvisoryModel('ပဲပိုးတီ', 'assets/img/sunchoke.png', 25, 1, 'ပ'),
  new CropAdvisoryModel('ပြောင်းဖူး', 'assets/img/corn.png', 26, 1, 'ပ'),
  new CropAdvisoryModel('ဖရဲ', 'assets/img/watermelon.png', 27, 1, 'ဖ'),
  new CropAdvisoryModel('မှိုစိုက်နည်း', 'assets/img/mushroom.png', 28, 2, 'မ'),
  new CropAdvisoryModel('မြေပဲ', 'assets/img/peanut.png', 29, 1, 'မ'),
  new CropAdvisoryModel('မတ်ပဲ', 'assets/img/blackGram.png', 30, 1, 'မ'),
  new CropAdvisoryModel('ရာဘာ', 'assets/img/rubber.png', 31, 1, 'ရ'),
  new CropAdvisoryModel('ရှောက်မျိုးနွယ်', 'assets/img/citrus.png', 32, 1, 'ရ'),
  new CropAdvisoryModel('လျှော်', 'assets/img/fiber.png', 33, 1, 'လ'),
  new CropAdvisoryModel('ဝါ', 'assets/img/cotton.png', 34, 1, 'ဝ'),
  new CropAdvisoryModel('\u1040ဥ', 'assets/img/elephantYam.png', 38, 1, 'ဝ'),
  new CropAdvisoryModel('သင်္ဘော', 'assets/img/papaya.png', 35, 1, 'သ'),
  new CropAdvisoryModel('သရက်', 'assets/img/mango.png', 36, 1, 'သ'),
];

/** A crop with titles opens them; a crop with sub-crops opens those first. */
export function cropTile(crop: CropAdvisoryModel): SectorTile {
  return {
    iconPath: crop.imagePath,
    caption: crop.cropName,
    open: () =>
      crop.cropLevel === 1 ? (
        <CropTitleList title={crop.cropName} cropOrSubCropSNo={crop.cropSNo} cropLevel={1} />
      ) : (
        <SubCropList title={crop.cropName} cropSNo={crop.cropSNo} />
      ),
  };
}

const cropTiles: readonly SectorTile[] = cropCatalogue.map(cropTile);

/** The crop catalogue as picture tiles, two columns without a gap between them. */
export function AgriTechMenu({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <SectorTiles tiles={cropTiles} menuTitle={title} columnGap={0} />
    </Scaffold>
  );
}
