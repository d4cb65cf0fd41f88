/*
 * Holds the crop catalogue and turns it into the tiles of the crop menu. The data runs one way:
 * each row becomes a `CropAdvisoryModel`, `cropTile` makes a tile of it, and `AgriTechMenu` shows
 * the tiles in catalogue order. A row's place decides only where its tile stands, while `cropSNo`
 * is what the opened page receives, so rows may be moved but not renumbered.
 */
import { DrawerMenu } from '../mainMenu/drawerMenu';
import { CropAdvisoryModel } from '../model/cropAdvisoryModel';
import { SectorTiles, type SectorTile } from '../myWidget/sectorTiles';
import { CropTitleList, SubCropList } from '../screens';
import { BackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

/**
 * `cropSNo` and `cropLevel` stand side by side and are both numbers, so the compiler does not
 * notice them swapped; the same goes for the name and the image path.
 */
function crop(cropName: string, imagePath: string, cropSNo: number, cropLevel: number, character: string) {
  return new CropAdvisoryModel({ cropName, imagePath, cropSNo, cropLevel, character });
}

/**
 * The crop catalogue; the numbers are the service's. Avocado (37) and elephant foot yam (38)
 * came last at the service but sit at their alphabetical places. Row 36's name begins with
 * the digit zero U+1040, which looks like the letter wa (its `character`, U+101D).
 */
export const cropCatalogue: readonly CropAdvisoryModel[] = [
  crop('ကြံ', 'assets/img/sugar-cane.png', 1, 1, 'က'),
  crop('ကညွှတ်', 'assets/img/asparagus.png', 2, 1, 'က'),
  crop('ကော်ဖီ', 'assets/img/coffee.png', 3, 1, 'က'),
  crop('ကွမ်းရွက်', 'assets/img/betel.png', 4, 1, 'က'),
  crop('ကုလားပဲ', 'assets/img/chickpea.png', 5, 1, 'က'),
  crop('ကြက်သွန်နီ', 'assets/img/onion.png', 6, 1, 'က'),
  crop('ကြက်သွန်ဖြူ', 'assets/img/garlic.png', 7, 1, 'က'),
  crop('ခရမ်းချဉ်', 'assets/img/tomato.png', 8, 1, 'ခ'),
  crop('ငှက်ပျော', 'assets/img/banana.png', 9, 1, 'င'),
  crop('ငရုတ်', 'assets/img/chili.png', 10, 1, 'င'),
  crop('စပါး', 'assets/img/paddy.png', 11, 1, 'စ'),
  crop('စပျစ်', 'assets/img/grape.png', 12, 1, 'စ'),
  crop('ဆေးရွက်ကြီး', 'assets/img/tobacco.png', 13, 1, 'ဆ'),
  crop('ဇီး', 'assets/img/plum.png', 14, 1, 'ဇ'),
  crop('တဇောင်းခါး', 'assets/img/taZaungKarr.png', 15, 1, 'တ'),
  crop('ထောပတ်သီး', 'assets/img/avocado.png', 37, 1, 'ထ'),
  crop('ဒန့်သလွန်', 'assets/img/drumstick.png', 16, 1, 'ဒ'),
  crop('နှမ်း', 'assets/img/sesame.png', 17, 1, 'န'),
  crop('နေကြာ', 'assets/img/sunflower.png', 18, 1, 'န'),
  crop('နဂါးမောက်', 'assets/img/dragon-fruit.png', 19, 1, 'န'),
  crop('နှံစားပြောင်း', 'assets/img/millet.png', 20, 1, 'န'),
  crop('နာနတ်', 'assets/img/pineapple.png', 21, 1, 'န'),
  crop('ပဲစဉ်းငုံ', 'assets/img/pigeonPea.png', 22, 1, 'ပ'),
  crop('ပဲတီစိမ်း', 'assets/img/greenGram.png', 23, 1, 'ပ'),
  crop('ပဲပုပ်', 'assets/img/soybean.png', 24, 1, 'ပ'),
  crop('ပဲပိုးတီ', 'assets/img/sunchoke.png', 25, 1, 'ပ'),
  crop('ပြောင်းဖူး', 'assets/img/corn.png', 26, 1, 'ပ'),
  crop('ဖရဲ', 'assets/img/watermelon.png', 27, 1, 'ဖ'),
  crop('မှိုစိုက်နည်း', 'assets/img/mushroom.png', 28, 2, 'မ'),
  crop('မြေပဲ', 'assets/img/peanut.png', 29, 1, 'မ'),
  crop('မတ်ပဲ', 'assets/img/blackGram.png', 30, 1, 'မ'),
  crop('ရာဘာ', 'assets/img/rubber.png', 31, 1, 'ရ'),
  crop('ရှောက်မျိုးနွယ်', 'assets/img/citrus.png', 32, 1, 'ရ'),
  crop('လျှော်', 'assets/img/fiber.png', 33, 1, 'လ'),
  crop('ဝါ', 'assets/img/cotton.png', 34, 1, 'ဝ'),
  crop('\u1040ဥ', 'assets/img/elephantYam.png', 38, 1, 'ဝ'),
  crop('သင်္ဘော', 'assets/img/papaya.png', 35, 1, 'သ'),
  crop('သရက်', 'assets/img/mango.png', 36, 1, 'သ'),
];

/** A crop with titles opens them; a crop with sub-crops opens those first. */
export function cropTile(crop: CropAdvisoryModel): SectorTile {
  // The crop's name serves twice, as the tile's caption and as the title of the page it opens, so
  // a name changed in the catalogue changes both.
  return {
    iconPath: crop.imagePath,
    caption: crop.cropName,
    // The page is built at the press, from the crop and not from the caption passed in. Avocado
    // has level 1, so it opens `CropTitleList` with number 37; mushroom growing has level 2, so it
    // opens `SubCropList` with number 28. Any level other than 1 takes the second way.
    open: () =>
      crop.cropLevel === 1 ? (
        <CropTitleList title={crop.cropName} cropOrSubCropSNo={crop.cropSNo} cropLevel={1} />
      ) : (
        <SubCropList title={crop.cropName} cropSNo={crop.cropSNo} />
      ),
  };
}

/**
 * Made once when the module loads, so it must stand below the catalogue, which cannot be read
 * before its own line has run. `map` also passes the index and the array to `cropTile`, which
 * ignores them; an optional second parameter added there would silently receive the index.
 */
const cropTiles: readonly SectorTile[] = cropCatalogue.map(cropTile);

/** The crop catalogue as picture tiles, two columns without a gap between them. */
export function AgriTechMenu({ title }: { title: string }) {
  // `menuTitle` is passed on to the tiles' `open`, though the crop tiles make no use of it.
  return (
    <Scaffold title={title} leading={<BackButton />} endDrawer={<DrawerMenu />}>
      <SectorTiles tiles={cropTiles} menuTitle={title} columnGap={0} />
    </Scaffold>
  );
}
