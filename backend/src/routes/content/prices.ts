/*
 * Registers four POST list endpoints, two for each sector, that map stored price rows to wire
 * keys. The sector number passed to the shared store queries picks the rows, so the two halves
 * differ only in that number and in their key names. The serial number a price list answers is
 * what the matching image endpoint takes.
 */
import type { FastifyInstance } from 'fastify';

import { sectorNumbers } from '@tavo/protocol/endpoints';

import type { ServiceContext } from '../../context';
import { listMarketPriceImages, listMarketPrices } from '../../stores/content/prices';
import { listRoute } from './listRoute';
import { serialNumber } from '../../wire';

/** Both sectors' market price entries and their images: the same lists under each sector's keys. */
export function registerPriceRoutes(app: FastifyInstance, { database }: ServiceContext): void {
  const { db } = database;
  const { agri, livestock } = sectorNumbers;

  listRoute(app, 'getAgriMarketPriceList', {}, async () =>
    (await listMarketPrices(db, agri)).map((price) => ({
      AgriMarketPriceSNo: price.id,
      MarketPriceDescription: price.description,
      updated_at: price.updated_at,
    })),
  );
  listRoute(app, 'getLiveMarketPriceList', {}, async () =>
    (await listMarketPrices(db, livestock)).map((price) => ({
      LiveMarketPriceSNo: price.id,
      MarketPriceDescription: price.description,
      updated_at: price.updated_at,
    })),
  );

  // The form value is checked against serialNumber before this callback runs, so a bad one is
  // answered 400 without a query. The sector goes to the query along with the serial number.
  listRoute(app, 'getAgriMarketPriceImgList', { AgriMarketPriceSNo: serialNumber }, async (form) =>
    (await listMarketPriceImages(db, agri, form.AgriMarketPriceSNo)).map((image) => ({
      agriMarketPriceImageSNo: image.id,
      ImageFileName: image.file_name,
      updated_at: image.updated_at,
    })),
  );
  listRoute(app, 'getLiveMarketPriceImgList', { LiveMarketPriceSNo: serialNumber }, async (form) =>
    (await listMarketPriceImages(db, livestock, form.LiveMarketPriceSNo)).map((image) => ({
      liveMarketPriceImageSNo: image.id,
      ImageFileName: image.file_name,
      updated_at: image.updated_at,
    })),
  );
}
