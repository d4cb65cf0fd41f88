/**
 * The registry of screens that other screens open. Each screen's code is fetched the first
 * time it is shown, so the intro screen carries none of it.
 */
import type { FarmerRegistrationParams } from './registration/farmerRegistration';
import type { VideoModel } from './model/agriVideoModel';
import { lazyScreen } from './ui/lazy';

/**
 * Base of the parameter types whose screens take a title from the screen that opens them.
 * VideoPageParams is the one type declared here that leaves it out.
 */
export type Titled = { title: string };
/** A topic list: `agriLivestockOther` 1 or 2, the topic or group number, `level` 1. */
export type TitleListParams = Titled & { agriLivestockOther: number; titleOrGroupSNo: number; level: number };
/**
 * The sector field is `agriLivestock` here but `agriLivestockOther` in TitleListParams, so a
 * parameter object for one list does not type-check for the other.
 */
export type GeneralGroupListParams = Titled & { agriLivestock: number; sNo: number };
/**
 * The sector is a word here, where the neighbouring lists take a number. A caller that holds 1 or
 * 2 has to turn it into 'agri' or 'livestock' first.
 */
export type VideoListParams = Titled & { sector: 'agri' | 'livestock' };
/** `sectorID` 1 agriculture, 2 livestock, 3 weather. */
export type UsefulWebsitesParams = Titled & { sectorID: number };
/**
 * Only `title` and `url` are required. A search result for an answer page, for example, passes
 * those two and `shareTitle` and leaves the rest out, so the screen has to cope with each optional
 * field being absent.
 */
export type WebPageViewParams = Titled & {
  url: string;
  shareUrl?: string;
  shareTitle?: string;
  /**
   * A closed pair of words: opening the page with any other kind of favourite fails to compile.
   */
  favourite?: 'advice' | 'faq';
  favouriteTitle?: string;
};
/** Titles of a crop (`cropLevel` 1) or of a sub-crop (2); both share one number space. */
export type CropTitleListParams = Titled & { cropOrSubCropSNo: number; cropLevel: number };
/**
 * Unlike CropTitleListParams there is no level to pass, because the field takes a crop's number
 * and not a sub-crop's.
 */
export type SubCropListParams = Titled & { cropSNo: number };
export type AnimalTitleListParams = Titled & { animalSNo: number };
/** The frequently-asked-question types of a sector: `agriLivestock` 1 or 2. */
export type FaqTypeListParams = Titled & { agriLivestock: number };
/**
 * Adds the type's number to the sector that FaqTypeListParams already carries, so a list of types
 * has to hand its own `agriLivestock` on when it opens one of them.
 */
export type FaqListParams = Titled & { faqTypeNo: number; agriLivestock: number };
/**
 * The same pair of numbers as TitleListParams, without the level.
 */
export type PdfListParams = Titled & { agriLivestockOther: number; titleOrGroupSNo: number };
/** `pdfURL` is the document's full address. */
export type PDFScreenParams = Titled & { pdfURL: string };
/**
 * Takes the whole video record instead of a title and a number, so the opener must have read the
 * record already. VideoModel is imported as a type only, which keeps the model's code out of this
 * registry.
 */
export type VideoPageParams = { videoModel: VideoModel };

/**
 * The argument is a function and not a promise: a bare `import()` here would start fetching as
 * soon as the registry is loaded. The `then` picks the one named export that lazyScreen is to
 * show, so renaming that export in its module means changing it here too.
 */
export const MainMenuScreen = lazyScreen<Titled>(() => import('./mainMenu/mainMenu').then((m) => m.MainMenu));
/**
 * Its parameter type lives beside the screen. The `import type` above is erased when compiled, so
 * naming the type does not pull the registration code in with the registry.
 */
export const FarmerRegistration = lazyScreen<FarmerRegistrationParams>(() =>
  import('./registration/farmerRegistration').then((m) => m.FarmerRegistration),
);
export const UserProfile = lazyScreen<Titled>(() => import('./profile/UserProfile').then((m) => m.UserProfile));
export const MyPosts = lazyScreen<Titled>(() => import('./myPosts/myPosts').then((m) => m.MyPosts));
export const AppSetting = lazyScreen<Titled>(() => import('./settings/appSetting').then((m) => m.AppSetting));
export const AgriMainMenu = lazyScreen<Titled>(() => import('./agri/agriMainMenu').then((m) => m.AgriMainMenu));
export const LivestockMainMenu = lazyScreen<Titled>(() =>
  import('./livestock/livestockMainMenu').then((m) => m.LivestockMainMenu),
);
export const UsefulWebsites = lazyScreen<UsefulWebsitesParams>(() =>
  import('./directory/usefulWebsites').then((m) => m.UsefulWebsites),
);
/**
 * One screen serves many pages: what it shows is decided by the parameters, not by a registry
 * entry for each page.
 */
export const WebPageView = lazyScreen<WebPageViewParams>(() => import('./web/webPageView').then((m) => m.WebPageView));
export const Hotline = lazyScreen<Titled>(() => import('./directory/hotline').then((m) => m.Hotline));
export const WeatherMainMenu = lazyScreen<Titled>(() =>
  import('./weather/weatherMainMenu').then((m) => m.WeatherMainMenu),
);
export const FinancialService = lazyScreen<Titled>(() =>
  import('./directory/financialServices').then((m) => m.FinancialService),
);
export const Favourites = lazyScreen<Titled>(() => import('./favourites/favourites').then((m) => m.Favourites));
/**
 * The registry's name differs from the module's export, AnnouncementList. Other screens import the
 * name given here.
 */
export const AnnouncementListScreen = lazyScreen<Titled>(() =>
  import('./announcements/announcementList').then((m) => m.AnnouncementList),
);
/**
 * The search's results import other screens from this registry, while the registry reaches the
 * search only through this function. A static import here would close an import cycle and load the
 * search with the registry.
 */
export const SearchScreen = lazyScreen<Titled>(() => import('./search/searchScreen').then((m) => m.SearchScreen));
export const AboutUs = lazyScreen<Titled>(() => import('./about/aboutUs').then((m) => m.AboutUs));
export const Suggestion = lazyScreen<Titled>(() => import('./suggestion/suggestion').then((m) => m.Suggestion));
/**
 * Both price lists come from one module. Once either has been opened, the import for the other
 * resolves to the module already loaded.
 */
export const AgriMarketPriceList = lazyScreen<Titled>(() =>
  import('./marketPrice/marketPriceList').then((m) => m.AgriMarketPriceList),
);
export const LiveMarketPriceList = lazyScreen<Titled>(() =>
  import('./marketPrice/marketPriceList').then((m) => m.LiveMarketPriceList),
);

// The knowledge library: the technology menus, then the drill-down lists down to pages,
// documents and videos. The document viewer and the video page come in chunks of their own.
export const AgriTechMenu = lazyScreen<Titled>(() => import('./agri/agriTechMenu').then((m) => m.AgriTechMenu));
export const LivestockTechMenu = lazyScreen<Titled>(() =>
  import('./livestock/livestockTechMenu').then((m) => m.LivestockTechMenu),
);
/**
 * The loader shared by the nine lists below. It stays a function so that nothing is fetched until
 * a list is shown, and later calls get the same loaded module. The search results import this
 * module statically for the answer pages' address, so opening the search loads it as well.
 */
const libraryList = () => import('./library/libraryLists');
export const CropTitleList = lazyScreen<CropTitleListParams>(() => libraryList().then((m) => m.CropTitleList));
export const SubCropList = lazyScreen<SubCropListParams>(() => libraryList().then((m) => m.SubCropList));
export const AnimalTitleList = lazyScreen<AnimalTitleListParams>(() => libraryList().then((m) => m.AnimalTitleList));
export const TitleList = lazyScreen<TitleListParams>(() => libraryList().then((m) => m.TitleList));
export const GeneralGroupList = lazyScreen<GeneralGroupListParams>(() => libraryList().then((m) => m.GeneralGroupList));
export const FaqTypeList = lazyScreen<FaqTypeListParams>(() => libraryList().then((m) => m.FaqTypeList));
export const FaqList = lazyScreen<FaqListParams>(() => libraryList().then((m) => m.FaqList));
export const PdfList = lazyScreen<PdfListParams>(() => libraryList().then((m) => m.PdfList));
export const VideoList = lazyScreen<VideoListParams>(() => libraryList().then((m) => m.VideoList));
export const PDFScreen = lazyScreen<PDFScreenParams>(() => import('./library/pdfScreen').then((m) => m.PDFScreen));
export const VideoPage = lazyScreen<VideoPageParams>(() => import('./library/videoPage').then((m) => m.VideoPage));

// The community boards: one feed, card, form and detail for all four.
const boardScreens = () => import('./board/boardScreens');
/**
 * The board is fixed by which export is picked, so these four screens need only a title and no
 * parameter naming the sector or the board.
 */
export const AgriBuyNSell = lazyScreen<Titled>(() => boardScreens().then((m) => m.AgriBuyNSell));
export const LivestockBuyNSell = lazyScreen<Titled>(() => boardScreens().then((m) => m.LivestockBuyNSell));
export const AgriQNAMenu = lazyScreen<Titled>(() => boardScreens().then((m) => m.AgriQNAMenu));
export const LivestockQNAMenu = lazyScreen<Titled>(() => boardScreens().then((m) => m.LivestockQNAMenu));
