/**
 * A board post read from a reply row that names its board (`DatabaseTbl`) beside the post's
 * own keys (`PostSNo`, `PostText`, the poster, the time and the photos, and a question's
 * recording as its feed names it): the rows of search results and of the farmer's own posts.
 */
import type { BoardTable } from '@tavo/protocol/boards';

import { BuySellPost, QNAQuestion } from '../model/boardRecords';
import type { ReplyRecord } from '../server/fetchList';
import { boards, type Board, type BoardPost } from './boards';

export function boardPostOfRow(row: ReplyRecord): { board: Board; post: BoardPost } {
  const table = row.text('DatabaseTbl');
  if (!Object.hasOwn(boards, table)) throw new Error(`a post of an unknown board ${table}`);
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
      ? new QNAQuestion({
          ...common,
          qNAQuestionNo: no,
          question: text,
          voiceFileNameAndPath: row.path('VoiceFileNameAndPath'),
          voiceSeconds: row.number('VoiceSeconds'),
        })
      : new BuySellPost({ ...common, buySellPostNo: no, postText: text });
  const voice =
    record instanceof QNAQuestion && record.voiceFileNameAndPath !== ''
      ? { path: record.voiceFileNameAndPath, seconds: record.voiceSeconds }
      : undefined;
  const post: BoardPost = {
    record,
    no,
    text,
    farmerName: common.farmerName,
    time: common.postDateTime,
    photos: [common.photo1, common.photo2, common.photo3],
    voice,
  };
  return { board, post };
}
