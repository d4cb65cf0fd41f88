/** Market price entries of both sectors and their images; entries newest first. */
import type { Db } from '../../db/database';
import type { NewRow } from '../../db/contentSchema';
import { adder } from './rows';

/**
 * Picks the tables as well as the content: each sector has its own entries and images.
 */
export type PriceSector = 1 | 2;
export type MarketPriceRow = { id: number; description: string; updated_at: string };
export type ImageRow = { id: number; file_name: string; updated_at: string };

// The two sectors' tables have the same columns; the queries below name the agriculture ones for the type checker.
const tables = {
  1: { entries: 'agri_market_price', images: 'agri_market_price_image' },
  2: { entries: 'live_market_price', images: 'live_market_price_image' },
} as const;
/**
 * The cast changes the type alone: for sector 2 the query really reads `live_market_price`. It
 * holds while both tables keep the same columns, so change them together.
 */
const entriesOf = (sector: PriceSector) => tables[sector].entries as 'agri_market_price';
const imagesOf = (sector: PriceSector) => tables[sector].images as 'agri_market_price_image';

/**
 * Built per real table, since `adder` passes the table's name on to `withSearchText`.
 */
const adders = {
  1: { entry: adder('agri_market_price'), image: adder('agri_market_price_image') },
  2: { entry: adder('live_market_price'), image: adder('live_market_price_image') },
} as const;

/**
 * The id answered is unique within its sector's table only, so keep the sector with it.
 */
export function addMarketPrice(db: Db, sector: PriceSector, row: NewRow<'agri_market_price'>): Promise<number> {
  return adders[sector].entry(db, row);
}

export function addMarketPriceImage(
  db: Db,
  sector: PriceSector,
  row: NewRow<'agri_market_price_image'>,
): Promise<number> {
  return adders[sector].image(db, row);
}

/**
 * Entries with the same time go by position, then by the higher id: of ids 2 and 3 with equal time
 * and position, 3 comes first.
 */
export function listMarketPrices(db: Db, sector: PriceSector): Promise<MarketPriceRow[]> {
  return db
    .selectFrom(entriesOf(sector))
    .select(['id', 'description', 'updated_at'])
    .orderBy('updated_at', 'desc')
    .orderBy('position')
    .orderBy('id', 'desc')
    .execute();
}

export function findMarketPrice(db: Db, sector: PriceSector, id: number): Promise<MarketPriceRow | undefined> {
  return db
    .selectFrom(entriesOf(sector))
    .select(['id', 'description', 'updated_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Images run by rising position and id, not newest first. An unknown price gives an empty list.
 */
export function listMarketPriceImages(db: Db, sector: PriceSector, priceId: number): Promise<ImageRow[]> {
  return db
    .selectFrom(imagesOf(sector))
    .select(['id', 'file_name', 'updated_at'])
    .where('market_price_id', '=', priceId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}
