/**
 * Addresses built from reply values. Paths are joined to the origins as they are: no
 * escaping, no separator added. Origins end in "/".
 */

export type Origins = { mainOrigin: string; bareOrigin: string };

/** Photos, videos, documents and topic pages: `mainOrigin` + the relative path. */
export function mediaUrl(origins: Origins, path: string): string {
  return origins.mainOrigin + path;
}

export const faqFolders = { 1: 'upload/media/agrifaq/', 2: 'upload/media/livefaq/' } as const;
export const marketPriceImageFolders = {
  agri: 'storage/app/market_prices/',
  livestock: 'storage/app/live_market_prices/',
} as const;
export const weatherImageFolder = 'storage/app/weathers/';

export function faqPageUrl(origins: Origins, agriLivestock: 1 | 2, fileName: string): string {
  return origins.mainOrigin + faqFolders[agriLivestock] + fileName;
}

export function marketPriceImageUrl(origins: Origins, sector: 'agri' | 'livestock', fileName: string): string {
  return origins.mainOrigin + marketPriceImageFolders[sector] + fileName;
}

export function weatherImageUrl(origins: Origins, fileName: string): string {
  return origins.mainOrigin + weatherImageFolder + fileName;
}

/** Public pages that screens share, keyed by the record's number. */
export const sharePageFolders = {
  cropTitle: 'croptitles/',
  animalTitle: 'animaltitles/',
  agriTitle: 'agrititles/',
  livestockTitle: 'livestocktitles/',
  agriMarketPrice: 'market-price/',
  liveMarketPrice: 'live-market-price/',
  weatherNews: 'weathers/',
} as const;
export type SharePage = keyof typeof sharePageFolders;

export function sharePageUrl(origins: Origins, page: SharePage, number: number): string {
  // Weather news is shared from the main origin; the other pages from the bare one.
  const origin = page === 'weatherNews' ? origins.mainOrigin : origins.bareOrigin;
  return origin + sharePageFolders[page] + String(number);
}

/**
 * Photos and pictures are drawn in cards, comments and lists from a smaller rendition the
 * service makes of each stored one: `renditionWidth` pixels wide at most, in WebP, and in
 * JPEG for a browser that takes no WebP. Its path is the stored path with the width and
 * the format in place of the extension: "upload/media/a/6a1.jpg" → "upload/media/a/6a1.w720.webp".
 */
export const renditionWidth = 720;
export const renditionFormats = ['webp', 'jpg'] as const;
export type RenditionFormat = (typeof renditionFormats)[number];
/** The extensions of the stored photos and pictures that have renditions. */
export const renderedExtensions = ['jpg', 'png'] as const;

const renderedPath = new RegExp(`\\.(${renderedExtensions.join('|')})$`);

/** Whether a stored path (or an address ending in one) is of a kind that has renditions. */
export function hasRendition(path: string): boolean {
  return renderedPath.test(path);
}

/** The rendition's path (or address) of a stored path for which `hasRendition`. */
export function renditionPath(path: string, format: RenditionFormat): string {
  return `${path.replace(renderedPath, '')}.w${renditionWidth}.${format}`;
}
