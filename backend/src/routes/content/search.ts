/**
 * "search.php": one query over the library's titles, questions, documents and videos, both
 * sectors' market prices, the weather news and the shown posts of the four boards. The
 * query is brought to the search form, as the stored texts are, and found anywhere inside
 * them. The reply is one JSON object with a list under each kind (`searchKinds`), each
 * result with the keys of the list it comes from; a query that is empty or too short once
 * normalised, or too long, is answered 400 with a short text.
 */
import type { FastifyInstance } from 'fastify';

import { searchLimits, type SearchKind } from '@tavo/protocol/search';

import type { ServiceContext } from '../../context';
import {
  findAnimalTitles,
  findCropTitles,
  findFaqs,
  findLawDocuments,
  findPosts,
  findPrices,
  findTopicTitles,
  findVideos,
  findWeatherNews,
  type PostHit,
  type Searcher,
  type TitleHit,
} from '../../stores/search/search';
import { searchText } from '../../text/searchText';
import { endpointPath, readForm, rulesFor, sendJson, wireRecord, type WireRecord } from '../../wire';
import { photoPaths, voiceKeysOfPosts } from '../community/boards';
import { localTimes } from '../community/localTime';
import { badRequest, listRouteOptions } from './listRoute';

const rules = rulesFor('search', { SearchText: { kind: 'text', maxLength: searchLimits.maxQuery } });

const titleRecord = (hit: TitleHit): WireRecord => ({
  TitleSNo: hit.id,
  HTMLFileNameAndPath: hit.page,
  TitleName: hit.name,
});

export function registerSearchRoute(app: FastifyInstance, { database, settings }: ServiceContext): void {
  const searcher: Searcher = { db: database.db, dialect: database.dialect, limit: searchLimits.perKind };
  const local = localTimes(settings.timeZone);
  const postRecord = (post: PostHit): WireRecord => ({
    DatabaseTbl: post.board,
    PostSNo: post.id,
    PostText: post.text,
    FarmerName: post.farmerName,
    PosterID: post.authorId,
    updated_at: local(post.time),
    ...photoPaths(post.board, post),
  });

  const kinds: Record<SearchKind, (query: string) => Promise<WireRecord[]>> = {
    cropTitles: async (q) => (await findCropTitles(searcher, q)).map(titleRecord),
    animalTitles: async (q) => (await findAnimalTitles(searcher, q)).map(titleRecord),
    topicTitles: async (q) =>
      (await findTopicTitles(searcher, q)).map((hit) => ({ ...titleRecord(hit), AgriLivestockOther: hit.sector! })),
    faqs: async (q) =>
      (await findFaqs(searcher, q)).map((faq) => ({
        Sno: faq.id,
        FaqURL: faq.pageFile,
        Question: faq.question,
        AgriLivestock: faq.sector,
      })),
    documents: async (q) => (await findLawDocuments(searcher, q)).map(titleRecord),
    videos: async (q) =>
      (await findVideos(searcher, q)).map((video) => ({
        id: video.id,
        name: video.name,
        path: video.path,
        fileSizeInBytes: video.sizeText,
      })),
    agriPrices: async (q) =>
      (await findPrices(searcher, 'agri_market_price', q)).map((price) => ({
        AgriMarketPriceSNo: price.id,
        MarketPriceDescription: price.description,
        updated_at: price.updatedAt,
      })),
    livePrices: async (q) =>
      (await findPrices(searcher, 'live_market_price', q)).map((price) => ({
        LiveMarketPriceSNo: price.id,
        MarketPriceDescription: price.description,
        updated_at: price.updatedAt,
      })),
    weatherNews: async (q) =>
      (await findWeatherNews(searcher, q)).map((news) => ({
        id: news.id,
        title: news.title,
        description: news.description,
        updated_at: news.updatedAt,
      })),
    questions: async (q) => {
      const hits = await findPosts(searcher, 'questions', q);
      // A question may be a recording too, named as its feed names it.
      const voiceOf = await voiceKeysOfPosts(database.db, hits);
      return hits.map((hit) => ({ ...postRecord(hit), ...voiceOf(hit) }));
    },
    salePosts: async (q) => (await findPosts(searcher, 'salePosts', q)).map(postRecord),
  };

  app.post(endpointPath('search'), listRouteOptions, async (request, reply) => {
    const form = readForm(request.body, rules);
    if (!form.ok) return badRequest(reply, form.reason);
    const query = searchText(String(form.values.SearchText));
    if ([...query].length < searchLimits.minQuery) {
      return badRequest(reply, `SearchText needs at least ${searchLimits.minQuery} letters`);
    }
    const groups = await Promise.all(
      Object.entries(kinds).map(async ([kind, find]) => [kind, (await find(query)).map(wireRecord)] as const),
    );
    return sendJson(reply.header('cache-control', 'no-store'), Object.fromEntries(groups));
  });
}
