/** The named screens of the four boards: each one the board's configuration of one component. */
import type { QuestionSector, PostSector } from '@tavo/protocol/boards';

import { BoardFeed, QuestionMenu } from './boardFeed';
import { boards, questionTitles, type BoardPost } from './boards';
import { PostDetail } from './postDetail';
import { PostForm } from './postForm';

/**
 * The board picks the question feed while agriLivestock goes only to the FAQ list, so the two
 * props must be changed together or the menu's tiles would lead to different sectors.
 */
export function AgriQNAMenu() {
  return (
    <QuestionMenu
      board={boards.agriQNAQuestion}
      sectorTitle={questionTitles.agriQNAQuestion}
      iconPath="assets/img/agriQuestionNAnswer.png"
      agriLivestock={1}
    />
  );
}

export function LivestockQNAMenu() {
  return (
    <QuestionMenu
      board={boards.liveQNAQuestion}
      sectorTitle={questionTitles.liveQNAQuestion}
      iconPath="assets/img/liveQuestionNAnswer.png"
      agriLivestock={2}
    />
  );
}

/**
 * Uses the same title as the menu tile's caption, so the feed has one heading whichever way it is
 * opened.
 */
export function AgriQNA() {
  return <BoardFeed board={boards.agriQNAQuestion} title={questionTitles.agriQNAQuestion} />;
}

export function LivestockQNA() {
  return <BoardFeed board={boards.liveQNAQuestion} title={questionTitles.liveQNAQuestion} />;
}

/** The title is handed in: "ရောင်းမယ် ဝယ်မယ် (" + the sector menu's title + ")". */
export function AgriBuyNSell({ title }: { title: string }) {
  return <BoardFeed board={boards.agriBuySellPost} title={title} />;
}

export function LivestockBuyNSell({ title }: { title: string }) {
  return <BoardFeed board={boards.liveBuySellPost} title={title} />;
}

export function CreateQNAQuestion({
  databaseTbl,
  title,
}: {
  /**
   * The value is used directly as the key into boards, and the narrow type keeps the sale tables
   * out of the question form.
   */
  databaseTbl: 'agriQNAQuestion' | 'liveQNAQuestion';
  title: string;
}) {
  return <PostForm board={boards[databaseTbl]} title={title} />;
}

export function CreateBuySellPost({
  databaseTbl,
  title,
}: {
  databaseTbl: 'agriBuySellPost' | 'liveBuySellPost';
  title: string;
}) {
  return <PostForm board={boards[databaseTbl]} title={title} />;
}

/**
 * Details are addressed by sector word while boards is keyed by table, so these maps translate:
 * liveQNA leads to boards.liveQNAQuestion. Keeping questions and sales in separate maps makes a
 * sector of the wrong kind a type error.
 */
const questionBoardOf = { agriQNA: boards.agriQNAQuestion, liveQNA: boards.liveQNAQuestion } as const;
const saleBoardOf = { agriBuySell: boards.agriBuySellPost, liveBuySell: boards.liveBuySellPost } as const;

export function QNAQuestionDetail({
  qNAQuestion,
  postSector,
  newComment,
}: {
  qNAQuestion: BoardPost;
  postSector: QuestionSector;
  newComment?: number;
}) {
  // newComment is the serial number of the comment to bring into view, as openAnswer passes it;
  // left out, the detail receives undefined.
  return <PostDetail board={questionBoardOf[postSector]} post={qNAQuestion} newComment={newComment} />;
}

export function BuySellPostDetail({
  buySellPost,
  postSector,
  newComment,
}: {
  /**
   * BoardPost covers questions and sales alike, so the type does not catch a post from another
   * board; the caller must pair the post with its own sector.
   */
  buySellPost: BoardPost;
  postSector: PostSector;
  newComment?: number;
}) {
  return <PostDetail board={saleBoardOf[postSector]} post={buySellPost} newComment={newComment} />;
}
