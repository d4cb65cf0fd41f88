/**
 * The texts of the boards' sending: how far the photos have gone, why they did not arrive
 * and what the farmer can do then. The refusals of a save itself are the request layer's
 * (`server/sendRefusals`).
 */
import { isConnectionFailure } from '../server/request';
import { UploadCancelledError, UploadError, type UploadProgress } from '../server/photoUpload';
import { PhotoPreparationError } from '../platform/photoPreparation';
import { burmeseDigits } from '@tavo/protocol/burmeseWriting';

export const sendTexts = {
  photosMissing: 'စာကို တင်ပြီးပါပြီ၊ သို့သော် ပုံများ မရောက်သေးပါ။',
  sendPhotosAgain: 'ပုံများ ထပ်ပို့မည်',
  ifYouLeave: 'ဤစာမျက်နှာမှ ထွက်လျှင် ပုံများ မပါဘဲ ကျန်ပါမည်။',
  leftWithoutPhotos: 'စာကို ပုံများ မပါဘဲ တင်ထားပါသည်။',
  cancel: 'ရပ်မည်',
  saving: 'ပို့နေပါသည်…',
} as const;

export const uploadFailureTexts = {
  tooLarge: 'ပုံ အလွန်ကြီးနေသဖြင့် ဆာဗာက လက်မခံပါ။',
  noConnection: 'အင်တာနက် ပြတ်သွားပါသည်။ ချိတ်ဆက်ပြီးမှ ထပ်ပို့ပါ။',
  refused: 'ဆာဗာက ပုံများကို လက်မခံပါ။',
  tooMany: 'အကြိမ်များစွာ ပို့ထားပါသည်။ ခဏစောင့်ပြီးမှ ထပ်ပို့ပါ။',
  serviceFault: 'ဆာဗာတွင် ချို့ယွင်းချက် ရှိနေပါသည်။ ခဏကြာမှ ထပ်ပို့ပါ။',
  cancelled: 'ပုံ ပို့ခြင်းကို ရပ်လိုက်ပါသည်။',
  unreadable: 'ပုံကို ဖွင့်၍ မရပါ။',
} as const;

/** Why the photos of a saved record did not arrive. */
export function uploadFailureText(error: unknown): string {
  if (error instanceof UploadCancelledError) return uploadFailureTexts.cancelled;
  if (error instanceof PhotoPreparationError) return uploadFailureTexts.unreadable;
  if (isConnectionFailure(error)) return uploadFailureTexts.noConnection;
  if (error instanceof UploadError) {
    if (error.status === 413) return uploadFailureTexts.tooLarge;
    if (error.status === 429 || error.status === 503 || error.underWay) return uploadFailureTexts.tooMany;
    if (error.status >= 500) return uploadFailureTexts.serviceFault;
    return uploadFailureTexts.refused;
  }
  return uploadFailureTexts.serviceFault;
}

/** "ပုံ ၂/၃ · ၆၄%": the photo being sent and the share of all of them sent. */
export function progressText({ photo, photos, share }: UploadProgress): string {
  return `ပုံ ${burmeseDigits(photo)}/${burmeseDigits(photos)} · ${burmeseDigits(Math.floor(share * 100))}%`;
}
