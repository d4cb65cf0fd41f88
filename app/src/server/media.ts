/**
 * Addresses of media and pages named by reply values, on the configured origins. The
 * rules themselves are the wire contract's.
 */
import * as media from '@tavo/protocol/media';

import { appConfig } from '../config';

/** Photos, videos, documents and topic pages: `mainOrigin` + the relative path. */
export function mediaUrl(path: string): string {
  return media.mediaUrl(appConfig(), path);
}

export function faqPageUrl(agriLivestock: 1 | 2, fileName: string): string {
  return media.faqPageUrl(appConfig(), agriLivestock, fileName);
}

export function marketPriceImageUrl(sector: 'agri' | 'livestock', fileName: string): string {
  return media.marketPriceImageUrl(appConfig(), sector, fileName);
}

export function weatherImageUrl(fileName: string): string {
  return media.weatherImageUrl(appConfig(), fileName);
}

/** The public page a screen shares, on `bareOrigin`. */
export function sharePageUrl(page: media.SharePage, number: number): string {
  return media.sharePageUrl(appConfig(), page, number);
}
