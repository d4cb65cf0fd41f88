/**
 * Market price entries and their images, one record type per sector. Weather news images
 * are held in the crop price image type, read from their own keys.
 */
import { declareRecord } from './declareRecord';

const entry = { source: 'reply', equalBy: 'marketPriceDescription' } as const;
const image = { source: 'reply', equalBy: 'imageFileName' } as const;

export const AgriMarketPriceModel = declareRecord(
  'AgriMarketPriceModel',
  {
    sNo: { key: 'AgriMarketPriceSNo', kind: 'number' },
    marketPriceDescription: { key: 'MarketPriceDescription', kind: 'text' },
    updatedAt: { key: 'updated_at', kind: 'text' },
  },
  entry,
);

export const LiveMarketPriceModel = declareRecord(
  'LiveMarketPriceModel',
  {
    sNo: { key: 'LiveMarketPriceSNo', kind: 'number' },
    marketPriceDescription: { key: 'MarketPriceDescription', kind: 'text' },
    updatedAt: { key: 'updated_at', kind: 'text' },
  },
  entry,
);

/** A price entry of either sector: its number, its whole text and the time of its last change as sent. */
export type MarketPriceModel = InstanceType<typeof AgriMarketPriceModel> | InstanceType<typeof LiveMarketPriceModel>;

export const AgriMarketPriceImgModel = declareRecord(
  'AgriMarketPriceImgModel',
  {
    sNo: { key: 'agriMarketPriceImageSNo', kind: 'number' },
    imageFileName: { key: 'ImageFileName', kind: 'text' },
    updatedAt: { key: 'updated_at', kind: 'text' },
  },
  image,
);

export const LiveMarketPriceImgModel = declareRecord(
  'LiveMarketPriceImgModel',
  {
    sNo: { key: 'liveMarketPriceImageSNo', kind: 'number' },
    imageFileName: { key: 'ImageFileName', kind: 'text' },
    updatedAt: { key: 'updated_at', kind: 'text' },
  },
  image,
);

/** An image of a price entry or a weather news item: its number, file name and time. */
export type ImageModel = InstanceType<typeof AgriMarketPriceImgModel> | InstanceType<typeof LiveMarketPriceImgModel>;

/** A weather news image ("id", "file", "updated_at") in the crop price image type. */
export const weatherNewsImageReader = AgriMarketPriceImgModel.reader({ sNo: 'id', imageFileName: 'file' });
