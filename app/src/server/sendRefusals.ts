/**
 * What a farmer is told when a save does not go through, in Burmese, with what to do about
 * it: a refusal read from the service's reply, or a request that never reached it. The
 * boards' forms, their comment rows and the suggestion form share these.
 */
import { isConnectionFailure, type ServiceReply } from './request';
import { isPostingStoppedReply, isUnboundReply, postingStoppedTitle } from './deviceBinding';

export const refusalTexts = {
  noConnection: 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်ပြီးမှ ထပ်ပို့ပါ။',
  postingStopped: postingStoppedTitle,
  unbound: 'ဤဖုန်းကို မှတ်ပုံတင်ထားခြင်း မရှိတော့ပါ။ ထပ်မံ မှတ်ပုံတင်ပြီးမှ ပို့ပါ။',
  tooLong: 'စာ အလွန်ရှည်နေပါသည်။ တိုအောင် ပြင်ပြီး ထပ်ပို့ပါ။',
  tooMany: 'အကြိမ်များစွာ ပို့ထားပါသည်။ တစ်မိနစ်ခန့် စောင့်ပြီးမှ ထပ်ပို့ပါ။',
  serviceFault: 'ဆာဗာတွင် ချို့ယွင်းချက် ရှိနေပါသည်။ ခဏကြာမှ ထပ်ပို့ပါ။',
  empty: 'စာ ရေးပါ (သို့မဟုတ်) ပုံ ရွေးပါ။ ပြီးမှ ပို့ပါ။',
  refused: 'ပို့၍ မရပါ။ ရေးထားသည်ကို စစ်ဆေးပြီး ထပ်ပို့ပါ။',
} as const;

/**
 * The text for a refused save's reply. `empty`: the form had nothing to send (the service
 * refuses a post with neither text nor photo).
 */
export function refusalText(reply: ServiceReply, empty = false): string {
  if (isPostingStoppedReply(reply)) return refusalTexts.postingStopped;
  if (isUnboundReply(reply)) return refusalTexts.unbound;
  if (reply.status === 413) return refusalTexts.tooLong;
  if (reply.status === 429) return refusalTexts.tooMany;
  if (reply.status >= 500) return refusalTexts.serviceFault;
  return empty ? refusalTexts.empty : refusalTexts.refused;
}

/** The text for a save that failed on its way: no connection, or a fault of the service. */
export function sendFailureText(error: unknown): string {
  return isConnectionFailure(error) ? refusalTexts.noConnection : refusalTexts.serviceFault;
}
