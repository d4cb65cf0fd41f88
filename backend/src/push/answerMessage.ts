/**
 * The push message that tells a farmer of a new comment on their post: in Burmese, naming
 * who answered, with what the app needs to open the post's detail. Messages about one post
 * carry one tag, so that the device shows only the newest of them.
 */
import { questionSectors, type BoardSector } from '@tavo/protocol/boards';

import type { AnswerPush } from '../stores/community/answerPushes';

export type AnswerMessage = {
  kind: 'answer';
  title: string;
  text: string;
  tag: string;
  sector: BoardSector;
  postId: number;
  commentId: number;
};

const isQuestion = (sector: BoardSector) => (questionSectors as readonly string[]).includes(sector);

// A name longer than this is cut: the message stays far below the push services' size.
const maxNameLength = 80;

export function answerMessage(push: Pick<AnswerPush, 'sector' | 'postId' | 'commentId' | 'answerer'>): AnswerMessage {
  const chars = [...push.answerer.trim()];
  const name = chars.length > maxNameLength ? `${chars.slice(0, maxNameLength).join('')}…` : chars.join('');
  const text = isQuestion(push.sector)
    ? `${name} က သင့်မေးခွန်းကို ဖြေကြားထားပါသည်`
    : `${name} က သင့်ရောင်းဝယ်ရေး ပို့စ်တွင် မှတ်ချက် ပေးထားပါသည်`;
  return {
    kind: 'answer',
    title: 'TAVO',
    text,
    tag: `answer-${push.sector}-${push.postId}`,
    sector: push.sector,
    postId: push.postId,
    commentId: push.commentId,
  };
}
