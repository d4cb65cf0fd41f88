/** The texts of the farmer's own posts and of changing a post or comment. */
import { burmeseDigits } from '@tavo/protocol/burmeseWriting';

export const myPostsTexts = {
  title: 'မိမိ၏ ပို့စ်များ',
  edit: 'ပြင်မည်',
  remove: 'ဖျက်မည်',
  save: 'သိမ်းမည်',
  cancel: 'မပြင်တော့ပါ',
  keep: 'မဖျက်ပါ',
  editLabel: 'စာကို ပြင်ရန်',
  removePostTitle: 'ဤပို့စ်ကို ဖျက်မည်လား။',
  removeCommentTitle: 'ဤမှတ်ချက်ကို ဖျက်မည်လား။',
  removeMessage: 'ဖျက်ပြီးလျှင် မည်သူမျှ မမြင်ရတော့ပါ။',
  edited: 'ပြင်ပြီးပါပြီ။',
  removed: 'ဖျက်ပြီးပါပြီ။',
} as const;

/** "မှတ်ချက် ၃ ခု": how many comments a post has. */
export function commentCountText(count: number): string {
  return `မှတ်ချက် ${burmeseDigits(count)} ခု`;
}
