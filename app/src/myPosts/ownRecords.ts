/**
 * The farmer's own posts and the changes to one of their posts or comments. Each change
 * goes under the farmer's number through the service's device-binding check, as a save
 * does; a refusal is answered with the saves' texts and is never sent again under another
 * number (a new registration's number owns none of these records).
 */
import { postTables, questionTables, type BoardSector, type BoardTable } from '@tavo/protocol/boards';

import { boards, type Board, type BoardPost } from '../board/boards';
import { BuySellPost, QNAQuestion } from '../model/boardRecords';
import { registeredNumber } from '../server/boundSave';
import { fetchList, type ReplyRecord } from '../server/fetchList';
import { postForReply, type FormFields } from '../server/request';
import { refusalText, sendFailureText } from '../server/sendRefusals';

/** One own post: its board, what its card shows and how many comments it has. */
export type OwnPost = { board: Board; post: BoardPost; comments: number };

const tables: readonly string[] = [...questionTables, ...postTables];

function ownPostOf(row: ReplyRecord): OwnPost {
  const table = row.text('DatabaseTbl');
  if (!tables.includes(table)) throw new Error(`an own post of an unknown board ${table}`);
  const board = boards[table as BoardTable];
  const common = {
    posterID: row.number('PosterID'),
    postDateTime: row.text('updated_at'),
    farmerName: row.text('FarmerName'),
    photo1: row.path('Photo1'),
    photo2: row.path('Photo2'),
    photo3: row.path('Photo3'),
  };
  const no = row.number('PostSNo');
  const text = row.text('PostText');
  const record =
    board.kind.kind === 'question'
      ? // This list does not carry a question's recording; its detail shows none.
        new QNAQuestion({ ...common, qNAQuestionNo: no, question: text, voiceFileNameAndPath: '', voiceSeconds: 0 })
      : new BuySellPost({ ...common, buySellPostNo: no, postText: text });
  const post: BoardPost = {
    record,
    no,
    text,
    farmerName: common.farmerName,
    time: common.postDateTime,
    photos: [common.photo1, common.photo2, common.photo3],
  };
  return { board, post, comments: row.number('CommentCount') };
}

/** The registered farmer's posts of the four boards, newest first. */
export function fetchOwnPosts(signal: AbortSignal): Promise<OwnPost[]> {
  const sender = registeredNumber();
  if (sender === undefined) return Promise.resolve([]);
  return fetchList('getMyPosts', { PosterID: sender }, ownPostOf, { signal, listName: 'my posts are ' });
}

export type Change = 'editPost' | 'removePost' | 'editComment' | 'removeComment';

/** Undefined when the change went through; else what to tell the farmer. */
async function change<E extends Change>(endpoint: E, fields: Omit<FormFields<E>, 'PosterID'>) {
  const sender = registeredNumber();
  if (sender === undefined) return refusalText({ status: 403, body: '' });
  try {
    const reply = await postForReply(endpoint, { ...fields, PosterID: sender } as FormFields<E>);
    return reply.status === 200 && /^\d+$/.test(reply.body) ? undefined : refusalText(reply);
  } catch (error) {
    return sendFailureText(error);
  }
}

export const editPost = (board: Board, postNo: number, text: string) =>
  change('editPost', { PostID: postNo, PostText: text, DatabaseTbl: board.table });
export const removePost = (board: Board, postNo: number) =>
  change('removePost', { PostID: postNo, DatabaseTbl: board.table });
export const editComment = (sector: BoardSector, commentNo: number, text: string) =>
  change('editComment', { CommentID: commentNo, CommentText: text, Sector: sector });
export const removeComment = (sector: BoardSector, commentNo: number) =>
  change('removeComment', { CommentID: commentNo, Sector: sector });
