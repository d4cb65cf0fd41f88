/**
 * What a screen says when it cannot show a fresh list: the line over a kept copy (from
 * when, and that there is no connection), or, with no copy kept, why there is nothing.
 * Both offer "ထပ်ကြိုးစားမည်". The failure itself goes to the debug log, never on screen.
 */
import { isConnectionFailure } from '../server/request';
import { burmeseDigits } from '@tavo/protocol/burmeseWriting';
import { burmeseMonths } from '@tavo/protocol/burmeseWriting';
import { RaisedButton } from '../ui/buttons';

import './offline.css';

export const retryText = 'ထပ်ကြိုးစားမည်';

/** Western digits as Burmese ones: "2026" → "၂၀၂၆". */
export const burmeseNumber = burmeseDigits;
const months = burmeseMonths;

/** A moment on the phone's clock in Burmese: "၂၀၂၆ ဒီဇင်ဘာ ၂၀ ရက်၊ ၀၈:၃၅". */
export function burmeseDateTime(at: Date): string {
  const two = (n: number) => burmeseNumber(String(n).padStart(2, '0'));
  return (
    `${burmeseNumber(at.getFullYear())} ${months[at.getMonth()]} ${burmeseNumber(at.getDate())} ရက်၊ ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}

const noConnection = 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။';
const notReadable = 'ဆာဗာမှ အချက်အလက်ကို ရယူ၍ မရပါ။';

/** The first sentence: no connection, or a service that answered what cannot be read. */
function whyText(failure: unknown): string {
  return isConnectionFailure(failure) ? noConnection : notReadable;
}

/** The line over a list shown from its kept copy after the fresh request failed. */
export function keptLine(keptAt: number, failure: unknown): string {
  return `${whyText(failure)} ${burmeseDateTime(new Date(keptAt))} က ရယူထားသော မိတ္တူကို ပြသထားပါသည်။`;
}

export function KeptNotice({ keptAt, failure, onRetry }: { keptAt: number; failure: unknown; onRetry?: () => void }) {
  return (
    <div class="kept-notice" role="status">
      <p>{keptLine(keptAt, failure)}</p>
      {onRetry && (
        <RaisedButton class="kept-retry" onClick={onRetry}>
          {retryText}
        </RaisedButton>
      )}
    </div>
  );
}

/** With no copy kept: the list has not been seen on this phone, or the service's answer was not readable. */
export function failureWords(failure: unknown): string {
  return isConnectionFailure(failure)
    ? `${noConnection} ဤစာရင်းကို ဖုန်းထဲတွင် သိမ်းထားခြင်း မရှိသေးပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။`
    : `${notReadable} ခဏနေမှ ထပ်ကြိုးစားပါ။`;
}

export function NothingKept({ failure, onRetry }: { failure: unknown; onRetry?: () => void }) {
  return (
    <div class="centered failure-text" role="alert">
      <p>{failureWords(failure)}</p>
      {onRetry && <RaisedButton onClick={onRetry}>{retryText}</RaisedButton>}
    </div>
  );
}
