/**
 * The two market price sectors: one list and one detail screen, told apart by this table
 * (endpoints, number keys, image folder, share page, and the livestock list's step marks).
 */
import type { SharePage } from '@tavo/protocol/media';

import {
  AgriMarketPriceImgModel,
  AgriMarketPriceModel,
  LiveMarketPriceImgModel,
  LiveMarketPriceModel,
  type ImageModel,
  type MarketPriceModel,
} from '../model/marketPriceModels';
import { fetchList } from '../server/fetchList';
import { marketPriceImageUrl } from '../server/media';

export const marketPriceTitle = 'ဈေးကွက်ဈေးနှုန်း';

const listName = 'accept form list is ';

export type MarketPriceSector = {
  /** `_getMarketPriceList` */
  getList(signal: AbortSignal): Promise<MarketPriceModel[]>;
  /** `_getMarketPriceImgList` */
  getImages(entry: MarketPriceModel, signal: AbortSignal): Promise<ImageModel[]>;
  imageUrl(image: ImageModel): string;
  sharePage: SharePage;
  /** The list writes "1" to "4" to the debug log as it decides what to show. */
  logsSteps: boolean;
};

export const marketPriceSectors = {
  agri: {
    getList: (signal) =>
      fetchList('getAgriMarketPriceList', undefined, AgriMarketPriceModel.reader().parse, {
        signal,
        listName,
      }),
    getImages: (entry, signal) =>
      fetchList(
        'getAgriMarketPriceImgList',
        { AgriMarketPriceSNo: entry.sNo },
        AgriMarketPriceImgModel.reader().parse,
        { signal, listName },
      ),
    imageUrl: (image) => marketPriceImageUrl('agri', image.imageFileName),
    sharePage: 'agriMarketPrice',
    logsSteps: false,
  },
  livestock: {
    getList: (signal) =>
      fetchList('getLiveMarketPriceList', undefined, LiveMarketPriceModel.reader().parse, {
        signal,
        listName,
      }),
    getImages: (entry, signal) =>
      fetchList(
        'getLiveMarketPriceImgList',
        { LiveMarketPriceSNo: entry.sNo },
        LiveMarketPriceImgModel.reader().parse,
        { signal, listName },
      ),
    imageUrl: (image) => marketPriceImageUrl('livestock', image.imageFileName),
    sharePage: 'liveMarketPrice',
    logsSteps: true,
  },
} as const satisfies Record<'agri' | 'livestock', MarketPriceSector>;

export type MarketPriceSectorName = keyof typeof marketPriceSectors;
