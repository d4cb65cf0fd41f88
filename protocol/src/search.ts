/**
 * The search's reply: one JSON object with a list under each kind, every list newest or
 * first-ordered first and at most `searchLimits.perKind` long. Each result carries the keys
 * of the list it comes from, so the app reads it with that list's record and opens the
 * screen that list opens; a few kinds add the sector their list was asked with.
 */
import { endpoints, type KeyKind } from './endpoints';

/**
 * A query shorter than `minQuery` code points once in the search form is refused, as is one
 * longer than `maxQuery` as typed; each kind answers at most `perKind` results.
 */
export const searchLimits = { minQuery: 2, maxQuery: 100, perKind: 20 } as const;

const titleKeys = endpoints.getCropTitleList.keys;
/** A post as the farmer's own posts list it, without the comment count and the recording. */
const { CommentCount: _count, VoiceFileNameAndPath, VoiceSeconds, ...postKeys } = endpoints.getMyPosts.keys;

export const searchResultKeys = {
  cropTitles: titleKeys,
  animalTitles: titleKeys,
  /** `AgriLivestockOther`: the sector (1 or 2) whose public page the title is shared as. */
  topicTitles: { ...titleKeys, AgriLivestockOther: 'number' },
  /** `AgriLivestock`: the sector whose answer folder holds the page. */
  faqs: { ...endpoints.getFAQList.keys, AgriLivestock: 'number' },
  documents: endpoints.getPdfList.keys,
  videos: endpoints.getVideoList.keys,
  agriPrices: endpoints.getAgriMarketPriceList.keys,
  livePrices: endpoints.getLiveMarketPriceList.keys,
  weatherNews: endpoints.getWeatherNewsList.keys,
  /** Questions of both sectors; `DatabaseTbl` names the board; a recording as the feed names it. */
  questions: { ...postKeys, VoiceFileNameAndPath, VoiceSeconds },
  /** Sale posts of both sectors; `DatabaseTbl` names the board. */
  salePosts: postKeys,
} as const satisfies Record<string, Readonly<Record<string, KeyKind>>>;

export type SearchKind = keyof typeof searchResultKeys;
/** The kinds in the order the search screen shows their groups. */
export const searchKinds = Object.keys(searchResultKeys) as readonly SearchKind[];
