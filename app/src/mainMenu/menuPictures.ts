/**
 * The pictures of the menus: the main menu, the two sector menus and the splash. The
 * service worker installs the splash and the main menu's small pictures with the shell, since every start shows them; a sector menu's pictures
 * are fetched when that menu first opens, and kept from then on (see serviceWorker/).
 */
import { smallTilePicture } from '../platform/tilePictures';

/** The main menu. */
const mainMenuPictures = [
  'assets/img/agriMainMenu.png',
  'assets/img/livestockMainMenu.png',
  'assets/img/hotline.png',
  'assets/img/weatherNews.png',
  'assets/img/financialService.png',
  'assets/img/favourites.png',
  'assets/img/aboutUs.png',
  'assets/img/suggestion.png',
] as const;

/** The agriculture menu. */
const agriMenuPictures = [
  'assets/img/agriTech.png',
  'assets/img/pickGoodCrop.png',
  'assets/img/fertilizer.png',
  'assets/img/herbicide.png',
  'assets/img/pesticide.png',
  'assets/img/gap.png',
  'assets/img/cropProtection.png',
  'assets/img/agriMarketPrice.png',
  'assets/img/agriBuyNSell.png',
  'assets/img/agriQuestionNAnswer.png',
  'assets/img/agriMachinery.png',
  'assets/img/agriTools.png',
  'assets/img/agriOwner.png',
  'assets/img/farmer.png',
  'assets/img/agriNews.png',
  'assets/img/agriResearch.png',
  'assets/img/agriLaw.png',
  'assets/img/usefulWebAgri.png',
  'assets/img/agriVideos.png',
  'assets/img/pp_logo.png',
] as const;

/** The livestock menu. */
const livestockMenuPictures = [
  'assets/img/livestockTech.png',
  'assets/img/liveMarketPrice.png',
  'assets/img/liveBuyNSell.png',
  'assets/img/liveQuestionNAnswer.png',
  'assets/img/animalFood.png',
  'assets/img/livestocker.png',
  'assets/img/livestockNews.png',
  'assets/img/livestockResearch.jpg',
  'assets/img/basicFacts.png',
  'assets/img/coronavirus.png',
  'assets/img/liveLaw.png',
  'assets/img/usefulWebLivestock.png',
  'assets/img/livestockVideos.png',
] as const;

export const splashPicture = 'assets/img/kelmaSplash.png';

/** Every picture of the menus as it is named in the code. */
export const menuPictures: readonly string[] = [
  splashPicture,
  ...mainMenuPictures,
  ...agriMenuPictures,
  ...livestockMenuPictures,
];

/** What the shell installs: the intro's picture and the main menu's small ones. */
export const installedPictures: readonly string[] = [splashPicture, ...mainMenuPictures.map(smallTilePicture)];
