/** Which table holds the records of each board, sector and upload folder. */
import { sectorOfTable, type BoardSector, type BoardTable, type UploadFolder } from '@tavo/protocol/boards';

import type { CommentTableName, PostTableName } from '../../db/communitySchema';

export const postTableOf = {
  agriQNAQuestion: 'agri_qna_question',
  liveQNAQuestion: 'live_qna_question',
  agriBuySellPost: 'agri_buy_sell_post',
  liveBuySellPost: 'live_buy_sell_post',
} as const satisfies Record<BoardTable, PostTableName>;

export const commentTableOf = {
  agriQNA: 'agri_qna_comment',
  liveQNA: 'live_qna_comment',
  agriBuySell: 'agri_buy_sell_comment',
  liveBuySell: 'live_buy_sell_comment',
} as const satisfies Record<BoardSector, CommentTableName>;

/** The board whose posts a sector's comments answer. */
export const boardOfSector = Object.fromEntries(
  Object.entries(sectorOfTable).map(([board, sector]) => [sector, board]),
) as Record<BoardSector, BoardTable>;

export type RecordTable =
  | { kind: 'post'; table: PostTableName; board: BoardTable }
  | { kind: 'comment'; table: CommentTableName; sector: BoardSector };

/** The table of the records whose photos go into an upload folder. */
export function recordTableOf(folder: UploadFolder): RecordTable {
  if (folder in postTableOf) {
    const board = folder as BoardTable;
    return { kind: 'post', table: postTableOf[board], board };
  }
  const sector = folder.slice(0, -'Comment'.length) as BoardSector;
  return { kind: 'comment', table: commentTableOf[sector], sector };
}
