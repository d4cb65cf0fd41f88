/**
 * The four community boards, one table: agriculture and livestock questions, agriculture
 * and livestock buy and sell. Every name a screen needs (server table, sector word,
 * serial-number and comment keys, upload folders, endpoints, titles, texts and debug lines)
 * comes from here, derived from the wire contract, so no screen repeats a key or a name.
 */
import {
  boardSNoKey,
  commentFolder,
  commentKeys,
  sectorOfTable,
  type BoardSector,
  type BoardTable,
  type CommentFolder,
} from '@tavo/protocol/boards';
import type { PagedList } from '@tavo/protocol/endpoints';

import type { ReplyReader } from '../model/declareRecord';
import { BuySellComment, BuySellPost, QNAComment, QNAQuestion } from '../model/boardRecords';
import { fetchList } from '../server/fetchList';
import type { FormFields } from '../server/request';

/** What a card and a detail show of a question or a sale post. */
export type BoardPost = {
  /** The record itself (a QNAQuestion or a BuySellPost), as the detail is handed it. */
  readonly record: QNAQuestion | BuySellPost;
  readonly no: number;
  readonly text: string;
  readonly farmerName: string;
  /** The posting time as the service sent it. */
  readonly time: string;
  readonly photos: readonly string[];
  /** A question's voice recording: its path and length; undefined without one. */
  readonly voice?: { readonly path: string; readonly seconds: number } | undefined;
};

/** What a comment box shows. */
export type BoardComment = {
  readonly record: QNAComment | BuySellComment;
  /** The comment's serial number. */
  readonly no: number;
  readonly farmerName: string;
  readonly time: string;
  readonly text: string;
  readonly photos: readonly string[];
  /** A specialist's answer by voice: its recording's path and length; undefined without one. */
  readonly voice?: { readonly path: string; readonly seconds: number } | undefined;
};

type Photos = { photo1: string; photo2: string; photo3: string };
const photosOf = (r: Photos) => [r.photo1, r.photo2, r.photo3];

/** What differs between the question boards and the buy-and-sell boards. */
export type BoardKind = {
  readonly kind: 'question' | 'sale';
  readonly save: 'saveQNAQuestion' | 'saveBuySellPost';
  readonly commentSave: 'saveQNAComment' | 'saveBuySellComment';
  readonly formTitle: string;
  readonly textLabel: string;
  readonly commentHint: string;
  readonly saveErrorLog: string;
  readonly commentFetchLog: string;
  readonly pickerErrorLog: string;
  /** The newest posts, or with `beforeSNo` the page of those older than it. */
  fetchPosts(table: BoardTable, signal: AbortSignal, beforeSNo?: number): Promise<BoardPost[]>;
  fetchComments(sector: BoardSector, postNo: number, signal: AbortSignal, beforeSNo?: number): Promise<BoardComment[]>;
};

const listName = 'accept form list is ';

/** A board list with its sector's serial-number keys. */
function fetchBoardList<E extends PagedList, R>(
  endpoint: E,
  fields: FormFields<E>,
  reader: ReplyReader<R>,
  signal: AbortSignal,
  beforeSNo: number | undefined,
): Promise<R[]> {
  return fetchList(endpoint, fields, reader.parse, {
    keys: reader.keys,
    listName,
    signal,
    ...(beforeSNo === undefined ? {} : { beforeSNo }),
  });
}

export const olderPostsText = 'ယခင် ပို့စ်များကို ကြည့်မည်';
export const noOlderPostsText = 'ယခင် ပို့စ် မရှိတော့ပါ။';
export const olderCommentsText = 'ယခင် မှတ်ချက်များကို ကြည့်မည်';
export const noOlderCommentsText = 'ယခင် မှတ်ချက် မရှိတော့ပါ။';

const shownComment = (r: QNAComment | BuySellComment): BoardComment => ({
  record: r,
  no: 'qNACommentSNo' in r ? r.qNACommentSNo : r.buySellCommentSNo,
  farmerName: r.farmerName,
  time: r.created_at,
  text: r.commentText,
  photos: photosOf(r),
  voice:
    'voiceFileNameAndPath' in r && r.voiceFileNameAndPath !== ''
      ? { path: r.voiceFileNameAndPath, seconds: r.voiceSeconds }
      : undefined,
});

export const questionKind: BoardKind = {
  kind: 'question',
  save: 'saveQNAQuestion',
  commentSave: 'saveQNAComment',
  formTitle: 'မေးခွန်းဖန်တီးပါ',
  textLabel: 'မေးခွန်း ဖော်ပြချက် အသေးစိတ်',
  commentHint: 'မေးခွန်းဖြေရန်',
  saveErrorLog: 'create QNA question save error',
  commentFetchLog: 'here at _getQNACmt button click',
  pickerErrorLog: 'qna question detail image error is ',
  async fetchPosts(table, signal, beforeSNo) {
    const reader = QNAQuestion.reader({ qNAQuestionNo: boardSNoKey[table] });
    const records = await fetchBoardList('getQNAQuestion', { DatabaseTbl: table }, reader, signal, beforeSNo);
    return records.map((r) => ({
      record: r,
      no: r.qNAQuestionNo,
      text: r.question,
      farmerName: r.farmerName,
      time: r.postDateTime,
      photos: photosOf(r),
      voice: r.voiceFileNameAndPath === '' ? undefined : { path: r.voiceFileNameAndPath, seconds: r.voiceSeconds },
    }));
  },
  async fetchComments(sector, postNo, signal, beforeSNo) {
    const keys = commentKeys[sector];
    const reader = QNAComment.reader({ qNACommentSNo: keys.comment, postID: keys.post });
    const fields = { PostID: postNo, Sector: sector };
    return (await fetchBoardList('getQNAComment', fields, reader, signal, beforeSNo)).map(shownComment);
  },
};

export const saleKind: BoardKind = {
  kind: 'sale',
  save: 'saveBuySellPost',
  commentSave: 'saveBuySellComment',
  formTitle: 'ပို့စ်ဖန်တီးပါ',
  textLabel: 'ပို့စ် ဖော်ပြချက် အသေးစိတ်',
  commentHint: 'မှတ်ချက်ပေးရန်',
  saveErrorLog: 'create buy sell post save error',
  commentFetchLog: 'here at _getBuySellCmt button click',
  pickerErrorLog: 'buy sell post detail image error is ',
  async fetchPosts(table, signal, beforeSNo) {
    const reader = BuySellPost.reader({ buySellPostNo: boardSNoKey[table] });
    const records = await fetchBoardList('getBuySellPost', { DatabaseTbl: table }, reader, signal, beforeSNo);
    return records.map((r) => ({
      record: r,
      no: r.buySellPostNo,
      text: r.postText,
      farmerName: r.farmerName,
      time: r.postDateTime,
      photos: photosOf(r),
    }));
  },
  async fetchComments(sector, postNo, signal, beforeSNo) {
    const keys = commentKeys[sector];
    const reader = BuySellComment.reader({ buySellCommentSNo: keys.comment, postID: keys.post });
    const fields = { PostID: postNo, Sector: sector };
    return (await fetchBoardList('getBuySellComment', fields, reader, signal, beforeSNo)).map(shownComment);
  },
};

export type Board = {
  /** The server table, sent as "DatabaseTbl"; also the upload folder of the posts' photos. */
  readonly table: BoardTable;
  /** The sector word of the detail and its comments ("agriQNA", …). */
  readonly sector: BoardSector;
  readonly commentFolder: CommentFolder;
  readonly kind: BoardKind;
};

function board(table: BoardTable, kind: BoardKind): Board {
  const sector = sectorOfTable[table];
  return { table, sector, commentFolder: commentFolder(sector), kind };
}

export const boards = {
  agriQNAQuestion: board('agriQNAQuestion', questionKind),
  liveQNAQuestion: board('liveQNAQuestion', questionKind),
  agriBuySellPost: board('agriBuySellPost', saleKind),
  liveBuySellPost: board('liveBuySellPost', saleKind),
} as const satisfies Record<BoardTable, Board>;

/** The sector titles of the question boards: the feed's title and its menu tile's caption. */
export const questionTitles = {
  agriQNAQuestion: 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ',
  liveQNAQuestion: 'မွေးမြူရေးဆိုင်ရာ အမေးအဖြေ',
} as const;
