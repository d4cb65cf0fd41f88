/**
 * A tap on the message of a new comment on the farmer's post opens the post's detail with
 * that comment in view. The message names the post by its sector and number; the post is
 * read from the board's list, as the page that begins with it.
 */
import { questionSectors, type BoardSector, type BoardTable } from '@tavo/protocol/boards';

import { debugPrint } from '../debug';
import { push } from '../navigation/navigator';
import type { PushMessage } from '../push/push';
import { boards } from './boards';
import { BuySellPostDetail, QNAQuestionDetail } from './boardScreens';

export type AnswerNote = { sector: BoardSector; postId: number; commentId: number };

const tableOf: Record<BoardSector, BoardTable> = {
  agriQNA: 'agriQNAQuestion',
  liveQNA: 'liveQNAQuestion',
  agriBuySell: 'agriBuySellPost',
  liveBuySell: 'liveBuySellPost',
};

const wholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The post and comment a message of kind "answer" tells of; undefined for any other message. */
export function answerNoteOf(message: PushMessage): AnswerNote | undefined {
  const { kind, sector, postId, commentId } = message;
  if (kind !== 'answer' || typeof sector !== 'string' || !(sector in tableOf)) return undefined;
  if (!wholeNumber(postId) || !wholeNumber(commentId)) return undefined;
  return { sector: sector as BoardSector, postId, commentId };
}

const isQuestionSector = (sector: BoardSector): sector is (typeof questionSectors)[number] =>
  (questionSectors as readonly string[]).includes(sector);

/** Opens the detail of the post the note tells of; nothing when the post no longer shows. */
export async function openAnswer(note: AnswerNote, signal: AbortSignal = AbortSignal.timeout(30_000)): Promise<void> {
  const table = tableOf[note.sector];
  const board = boards[table];
  const [first] = await board.kind.fetchPosts(table, signal, note.postId + 1);
  if (first?.no !== note.postId) {
    debugPrint(`the answered post ${note.sector} ${note.postId} does not show`);
    return;
  }
  const { sector } = note;
  void push(
    isQuestionSector(sector) ? (
      <QNAQuestionDetail qNAQuestion={first} postSector={sector} newComment={note.commentId} />
    ) : (
      <BuySellPostDetail buySellPost={first} postSector={sector} newComment={note.commentId} />
    ),
  );
}
