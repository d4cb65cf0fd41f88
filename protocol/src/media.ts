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
