/**
 * What each kind of search result shows and opens. A result carries the keys of the list it
 * comes from, so it is read with that list's record and opens the screen that list opens:
 * the advice page, the answer page, the document, the video, the price, the weather item or
 * the post's detail.
 */
import type { VNode } from 'preact';

import type { SearchKind } from '@tavo/protocol/search';
import type { BoardTable } from '@tavo/protocol/boards';

import { boards, type BoardPost } from '../board/boards';
import { PostDetail } from '../board/postDetail';
import { boardPostOfRow } from '../board/postOfRow';
import { faqAnswerUrl, faqTitle } from '../library/libraryLists';
import { titlePage } from '../library/titlePage';
import { MarketPriceDetail } from '../marketPrice/marketPriceDetail';
import { marketPriceTitle } from '../marketPrice/marketPriceSectors';
import { shortDescription } from '../marketPrice/shortDescription';
import { VideoModel } from '../model/agriVideoModel';
import { Faq } from '../model/faq';
import { AgriMarketPriceModel, LiveMarketPriceModel } from '../model/marketPriceModels';
import { PdfScreenModel } from '../model/pdfScreenModel';
import { AnimalTitle, CropTitle, GeneralTitle } from '../model/title';
import { WeatherNewsModel } from '../model/weatherNewsModel';
import { PDFScreen, VideoPage, WebPageView } from '../screens';
import type { ReplyRecord } from '../server/fetchList';
import { mediaUrl } from '../server/media';
import type { TextKey } from '../text/texts';
import { WeatherNewsDetail } from '../weather/weatherNewsDetail';

/** One row of the results: what it shows, and the page a tap opens. */
export type SearchResult = { title: string; subtitle?: string; page: () => VNode };

/**
 * How one kind is shown. `heading` is a text key and not a text, so the screen translates it when
 * it renders. `read` turns a row into its title and subtitle at once but leaves the page as a
 * function, which the screen calls on a tap.
 */
type KindView = { heading: TextKey; read: (row: ReplyRecord) => SearchResult };

/**
 * Reads a row as a post and keeps only the table of its board, which postResult uses to look the
 * board up again in `boards`.
 */
function boardPost(row: ReplyRecord): { table: BoardTable; post: BoardPost } {
  const { board, post } = boardPostOfRow(row);
  return { table: board.table, post };
}

/**
 * Serves both questions and sale posts, because each row says which board it belongs to. One group
 * may therefore mix boards: a question from liveQNAQuestion and one from agriQNAQuestion can stand
 * under the same heading and each opens with its own board.
 */
const postResult = (row: ReplyRecord): SearchResult => {
  const { table, post } = boardPost(row);
  return {
    title: shortDescription(post.text),
    subtitle: post.farmerName,
    // The detail gets the full post, while the row shows only the shortened text.
    page: () => <PostDetail board={boards[table]} post={post} />,
  };
};

/**
 * The Record type demands an entry for each kind of the contract, so a kind added there does not
 * compile until it has a heading and a reader here. The order of the entries has no effect on the
 * screen, which walks `searchKinds`.
 */
export const kindViews: Readonly<Record<SearchKind, KindView>> = {
  cropTitles: {
    heading: 'searchCropTitles',
    // The name read from the row is used twice, as the row's title and as the title of the page it
    // opens.
    read: (row) => {
      const title = CropTitle.fromReply(row);
      return { title: title.titleName, page: () => titlePage('crop', title, title.titleName) };
    },
  },
  animalTitles: {
    heading: 'searchAnimalTitles',
    read: (row) => {
      const title = AnimalTitle.fromReply(row);
      return { title: title.titleName, page: () => titlePage('animal', title, title.titleName) };
    },
  },
  topicTitles: {
    heading: 'searchTopicTitles',
    // A topic's page also needs its sector, which the crop and animal pages are opened without. It
    // is taken from the row here, because the page function receives only what was read before the
    // tap.
    read: (row) => {
      const title = GeneralTitle.fromReply(row);
      const sector = row.number('AgriLivestockOther');
      return { title: title.titleName, page: () => titlePage('topic', title, title.titleName, sector) };
    },
  },
  faqs: {
    heading: 'searchFaqs',
    // The answer's address is built from the sector and the file named in the row: `AgriLivestock`
    // '1' with `FaqURL` 'pests.html' gives faqAnswerUrl(1, 'pests.html').
    read: (row) => {
      const faq = Faq.fromReply(row);
      const url = faqAnswerUrl(row.number('AgriLivestock'), faq.faqURL);
      return {
        title: faq.question,
        // The page's bar carries the general `faqTitle`, so the question itself goes into the
        // share title, with the general title after it in brackets.
        page: () => <WebPageView title={faqTitle} url={url} shareTitle={`${faq.question} (${faqTitle})`} />,
      };
    },
  },
  documents: {
    heading: 'searchDocuments',
    // The viewer expects a full address in `pdfURL`, hence the pass through mediaUrl instead of
    // handing over the row's value as it came.
    read: (row) => {
      const doc = PdfScreenModel.fromReply(row);
      return { title: doc.title, page: () => <PDFScreen title={doc.title} pdfURL={mediaUrl(doc.pdfURL)} /> };
    },
  },
  videos: {
    heading: 'searchVideos',
    // The page takes the model itself, and the name serves only the row.
    read: (row) => {
      const video = VideoModel.fromReply(row);
      return { title: video.name, page: () => <VideoPage videoModel={video} /> };
    },
  },
  agriPrices: {
    heading: 'searchAgriPrices',
    // The row shows the shortened description, and the detail gets the whole entry under the
    // general price title. The model and `sector` belong together: this one reads the crop prices'
    // keys, so the detail has to be told "agri".
    read: (row) => {
      const entry = AgriMarketPriceModel.fromReply(row);
      return {
        title: shortDescription(entry.marketPriceDescription),
        subtitle: entry.updatedAt,
        page: () => <MarketPriceDetail title={marketPriceTitle} sector="agri" entry={entry} />,
      };
    },
  },
  livePrices: {
    heading: 'searchLivePrices',
    // The livestock counterpart has a model of its own; change the model and the sector word
    // together.
    read: (row) => {
      const entry = LiveMarketPriceModel.fromReply(row);
      return {
        title: shortDescription(entry.marketPriceDescription),
        subtitle: entry.updatedAt,
        page: () => <MarketPriceDetail title={marketPriceTitle} sector="livestock" entry={entry} />,
      };
    },
  },
  weatherNews: {
    heading: 'searchWeatherNews',
    // The subtitle is the time of the last update, as for the prices, which lets a reader tell
    // apart items with similar titles.
    read: (row) => {
      const news = WeatherNewsModel.fromReply(row);
      return {
        title: news.title,
        subtitle: news.updatedAt,
        page: () => <WeatherNewsDetail title={news.title} news={news} />,
      };
    },
  },
  questions: { heading: 'searchQuestions', read: postResult },
  salePosts: { heading: 'searchSalePosts', read: postResult },
};
