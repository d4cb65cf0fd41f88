/**
 * The public pages behind the links that farmers share: a small Burmese page per title,
 * market price entry and weather news item, with link-preview tags.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sectorNumbers } from '@tavo/protocol/endpoints';
import {
  marketPriceImageUrl,
  mediaUrl,
  sharePageFolders,
  sharePageUrl,
  weatherImageUrl,
  type Origins,
  type SharePage,
} from '@tavo/protocol/media';

import type { ServiceContext } from '../context';
import type { Db } from '../db/database';
import { withFontBlock, type ReadingFont } from '../fonts/readingFont';
import { findAnimalTitle, findCropTitle, findGeneralTitle, type TitleRow } from '../stores/content/catalogue';
import { findMarketPrice, listMarketPriceImages } from '../stores/content/prices';
import { findWeatherNews, listWeatherNewsImages } from '../stores/content/weather';
import { appConfigFor } from './appShell';
import { notFoundHtml, sharePageHtml, sharePageSecurityPolicy, type SharePageContent } from './content/sharePageHtml';

/**
 * Everything a page shows except its own address, which the route adds once the number is known to
 * name a record.
 */
type Found = Omit<SharePageContent, 'url'>;
type Finder = (db: Db, id: number, origins: Origins) => Promise<Found | undefined>;

const marketPriceTitle = 'ဈေးကွက်ဈေးနှုန်း';

/**
 * Adapts a title lookup to the common finder shape. A missing title passes straight through as
 * undefined, and a found one gives a page with a link to its stored HTML, no images, no date and
 * no text.
 */
function titlePage(section: string, find: (db: Db, id: number) => Promise<TitleRow | undefined>): Finder {
  return async (db, id, origins) => {
    const title = await find(db, id);
    return title && { section, title: title.name, link: mediaUrl(origins, title.html_path), images: [] };
  };
}

/**
 * The sector picks both the number the queries filter on and the path of the image addresses, so
 * the two cannot drift apart. Images are queried only after the price is found, which spares the
 * second query for an unknown number.
 */
function marketPricePage(sector: 'agri' | 'livestock', section: string): Finder {
  return async (db, id, origins) => {
    const price = await findMarketPrice(db, sectorNumbers[sector], id);
    if (!price) return undefined;
    const images = await listMarketPriceImages(db, sectorNumbers[sector], id);
    return {
      section,
      title: marketPriceTitle,
      when: price.updated_at,
      text: price.description,
      images: images.map((image) => marketPriceImageUrl(origins, sector, image.file_name)),
    };
  };
}

/**
 * Typing this as a full record makes the compiler demand a finder for each kind of share page, so
 * the lookup in the route loop cannot miss.
 */
const finders: Record<SharePage, Finder> = {
  cropTitle: titlePage('စိုက်ပျိုးရေးနည်းစနစ်များ', findCropTitle),
  animalTitle: titlePage('မွေးမြူရေးနည်းပညာ', findAnimalTitle),
  agriTitle: titlePage('စိုက်ပျိုးရေး', (db, id) => findGeneralTitle(db, sectorNumbers.agri, id)),
  livestockTitle: titlePage('မွေးမြူရေး', (db, id) => findGeneralTitle(db, sectorNumbers.livestock, id)),
  agriMarketPrice: marketPricePage('agri', 'စိုက်ပျိုးရေး ဈေးကွက်ဈေးနှုန်း'),
  liveMarketPrice: marketPricePage('livestock', 'မွေးမြူရေး ဈေးကွက်ဈေးနှုန်း'),
  weatherNews: async (db, id, origins) => {
    const news = await findWeatherNews(db, id);
    if (!news) return undefined;
    const images = await listWeatherNewsImages(db, id);
    return {
      section: 'ရာသီဥတုသတင်း',
      title: news.title,
      when: news.updated_at,
      text: news.description,
      images: images.map((image) => weatherImageUrl(origins, image.file_name)),
    };
  },
};

/** A record number as the address carries it: decimal digits that fit a serial key. */
export function pageNumber(text: string): number | undefined {
  // Signs, spaces, zero and leading zeros are refused, so a record has one spelling of its number:
  // "7" passes, "07" does not. Ten digits at most also keep the conversion below exact.
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const n = Number(text);
  // Ten digits can still exceed a signed 32-bit key: 2147483647 is returned, while 2147483648
  // matches the pattern but gives undefined.
  return n <= 2_147_483_647 ? n : undefined;
}

export function registerSharePages(
  app: FastifyInstance,
  { settings, database }: ServiceContext,
  font: ReadingFont,
): void {
  const notFound = notFoundHtml();

  // A page built from the request's own host is kept by no shared cache. Editors change
  // these records in the console, so every cache asks again before it shows a page.
  const configured = settings.mainOrigin !== '' && settings.bareOrigin !== '';
  // The font block is fetched for each reply, so a page carries whichever block is current when it
  // is sent.
  const sendHtml = (reply: FastifyReply, status: number, html: string, imageOrigins: string[]) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', sharePageSecurityPolicy(imageOrigins))
      .header('cache-control', status !== 200 ? 'no-cache' : configured ? 'public, no-cache' : 'private, no-cache')
      .send(withFontBlock(html, font.current().block));

  for (const [page, folder] of Object.entries(sharePageFolders) as [SharePage, string][]) {
    const find = finders[page];
    // The parameter follows the folder text directly, so any slash between them has to be part of
    // the folder value.
    app.get<{ Params: { number: string } }>(`/${folder}:number`, async (request, reply) => {
      const id = pageNumber(request.params.number);
      const origins = appConfigFor(settings, request);
      if (!origins) return reply.status(400).type('text/plain; charset=utf-8').send('Bad request');
      // A malformed number never reaches the database, and ends in the same 404 as a number
      // without a record.
      const found = id === undefined ? undefined : await find(database.db, id, origins);
      if (id === undefined || !found) return sendHtml(reply, 404, notFound, []);
      const html = sharePageHtml({ ...found, url: sharePageUrl(origins, page, id) });
      // The policy gets the bare origin, without any path the configured address may carry.
      return sendHtml(reply, 200, html, [new URL(origins.mainOrigin).origin]);
    });
  }
}
