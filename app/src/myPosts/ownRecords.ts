/**
 * The farmer's own posts and the changes to one of their posts or comments. Each change
 * goes under the farmer's number through the service's device-binding check, as a save
 * does; a refusal is answered with the saves' texts and is never sent again under another
 * number (a new registration's number owns none of these records).
 */
import type { BoardSector } from '@tavo/protocol/boards';

import type { Board, BoardPost } from '../board/boards';
import { boardPostOfRow } from '../board/postOfRow';
import { registeredNumber } from '../server/boundSave';
import { fetchList, type ReplyRecord } from '../server/fetchList';
import { postForReply, type FormFields } from '../server/request';
import { refusalText, sendFailureText } from '../server/sendRefusals';

/** One own post: its board, what its card shows and how many comments it has. */
export type OwnPost = { board: Board; post: BoardPost; comments: number };

function ownPostOf(row: ReplyRecord): OwnPost {
  const { board, post } = boardPostOfRow(row);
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
