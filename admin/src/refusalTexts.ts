/**
 * The console's wording of every refusal code of the service, in both languages. The
 * tables are keyed by the code union, so a code the service may send without a wording in
 * either language fails the type check; a code with details is worded by a function of them.
 */
import type { ConsoleRefusalCode, ConsoleRefusalDetails, RefusedFileKind } from '@tavo/protocol/consoleRefusals';

import { burmeseDigits as mm } from '@tavo/protocol/burmeseWriting';

/**
 * A code without details maps to a finished sentence, a code with details to a function that must
 * be called with them. Whoever looks up a wording has to tell the two apart before showing it.
 * Giving a plain string to a code with details fails the type check, but a function that ignores
 * its details passes.
 */
export type RefusalWordings = {
  [C in ConsoleRefusalCode]: ConsoleRefusalDetails[C] extends undefined
    ? string
    : (details: ConsoleRefusalDetails[C]) => string;
};

/**
 * Counted in steps of 1024, so 1048576 bytes is the first size worded in megabytes. Below that,
 * 614400 bytes gives "600 KB"; above it, fractions are dropped, so 1572864 bytes gives "1 MB".
 * Rounding down means the worded limit is never higher than the real one. A limit set as a whole
 * number of these units is shown exactly.
 */
const megabyte = 1024 * 1024;
/** A size limit as an officer reads it: whole megabytes, else whole kilobytes. */
const sizeOf = (bytes: number) =>
  bytes >= megabyte ? `${Math.floor(bytes / megabyte)} MB` : `${Math.floor(bytes / 1024)} KB`;

/**
 * Each phrase carries its article, because the sentences below place it straight after a verb. A
 * new kind of file needs a phrase here and in burmeseKinds, or the type check fails.
 */
const englishKinds: Record<RefusedFileKind, string> = {
  page: 'an HTML page',
  document: 'a PDF document',
  video: 'an MP4 video',
  picture: 'a JPEG or PNG picture',
};

/**
 * Limits that do not come with the refusal are written out in the sentences, such as the 12
 * characters of a password and the one minute of a recording. If the service changes one of these,
 * the sentence must be changed by hand, here and in the Burmese table; the type check does not
 * notice.
 */
export const englishRefusals: RefusalWordings = {
  signInFirst: 'Sign in first.',
  sessionExpired: 'Your session has expired; sign in again.',
  notFromConsole: 'This request did not come from the console’s own page.',
  newPasswordFirst: 'Set a new password first.',
  roleMayNot: 'Your role may not do this.',
  recordGone: 'This record no longer exists.',
  recordChanged: 'Someone else saved this record since you opened it. Reload it and make your change again.',
  requestInvalid: 'The request is not valid.',
  requestTooLarge: 'The request is too large.',
  jsonOnly: 'The console sends JSON only.',
  tooManyRequests: 'Too many attempts from this address; wait a minute.',
  noSuchRequest: 'No such console request.',
  serviceFailed: 'Something went wrong on the service; nothing was changed.',
  wrongNameOrPassword: 'Wrong name or password.',
  lockedAddress: 'Too many wrong passwords from this address: signing in is locked for a while. Try again later.',
  lockedName: 'Too many wrong passwords: this account is locked for a while. Try again later.',
  currentPasswordWrong: 'The current password is wrong.',
  newPasswordWeak: 'The new password is not taken: a password has at least 12 characters.',
  newPasswordSame: 'The new password must differ from the current one.',
  nameTaken: 'There is an account with this name already.',
  nameNotOneLine: 'A name is one line of text.',
  departmentNotOneLine: 'The department is one line of text.',
  ownAdminRight: 'You cannot take away your own administrator’s right; ask another administrator.',
  notText: 'Write it as plain text.',
  // The field is shown as the service names it: nameMm gives Fill in “nameMm”.
  fieldMissing: ({ field }) => `Fill in “${field}”.`,
  webAddressInvalid: 'The web address must be a whole address starting with http:// or https://.',
  emailInvalid: 'The e-mail address is not one.',
  aboutTextEmpty: 'Write the About text, or use the app’s own text.',
  // The number is put in as it is, without a thousands separator: 4000 gives "at most 4000
  // characters".
  aboutTextTooLong: ({ max }) => `The About text may have at most ${max} characters.`,
  linkInvalid: 'A link must be a web address starting with http:// or https://, or empty.',
  announcementTooLong: 'Not sent: the announcement is too long. Shorten its title or its text.',
  listBuiltIn: 'Every entry of this list is built into the app: none can be added, changed, moved or removed here.',
  placeNotInApp: 'The app shows no such choice in that place.',
  parentGone: 'The entry this one belongs under no longer exists.',
  // With a count of 3 the officer reads that the entry still has 3 entries under it.
  hasChildren: ({ count }) => `This entry still has ${count} entries under it; remove them first.`,
  // For the kind document this reads "Send a PDF document as a file upload."
  notFileUpload: ({ kind }) => `Send ${englishKinds[kind]} as a file upload.`,
  uploadEmpty: ({ kind }) => `The upload holds no file: choose ${englishKinds[kind]}.`,
  // The service sends the limit in bytes, and sizeOf turns it into the unit shown.
  fileTooLarge: ({ maxBytes }) => `The file is larger than ${sizeOf(maxBytes)}, the most it may have.`,
  wrongFileType: ({ kind }) => `Send ${englishKinds[kind]} here.`,
  notPdf: 'This file is not a PDF document.',
  pdfCutOff: 'This PDF document is cut off: its end (%%EOF) is missing.',
  notMp4: 'This file is not an MP4 video.',
  videoNotPlayable: 'This MP4 video cannot be played: it is damaged, cut off or has no video track.',
  voiceNotOpus: 'The recording must be Opus sound in a WebM or Ogg file.',
  voiceTooLarge: 'The recording is too large. Record again, at most one minute.',
  notHtml: 'This file is not an HTML page.',
  pageNotUtf8: 'This page is not written in UTF-8 (Unicode); save it as UTF-8 and send it again.',
  pageNotText: 'The page holds characters that are not text.',
  pageEmptyWhenSafe: 'Nothing is left of this page once scripts and other unsafe parts are removed.',
  notPicture: 'The file is not a JPEG or PNG picture.',
  pictureTypeMismatch: 'The picture is not of the type it was sent as.',
  pictureDamaged: 'The picture is damaged or cut short.',
  photoGone: 'There is no such photo.',
  auditDateInvalid: 'That date does not exist.',
  auditDatesReversed: 'The first day comes after the last day.',
};

/**
 * These phrases have no article and no ending: the sentences below join the object particle
 * directly to them, without a space. A phrase that already ended in the particle would show it
 * twice.
 */
const burmeseKinds: Record<RefusedFileKind, string> = {
  page: 'HTML စာမျက်နှာ',
  document: 'PDF စာတမ်း',
  video: 'MP4 ဗီဒီယို',
  picture: 'JPEG သို့မဟုတ် PNG ပုံ',
};

/**
 * Names of formats and the beginnings of web addresses stay in Latin letters, but numbers written
 * in the sentences use Burmese digits, as in the password's ၁၂. Numbers that arrive as details
 * pass through mm to match. Each sentence needs at least one Burmese letter, which the test of
 * these wordings checks.
 */
export const burmeseRefusals: RefusalWordings = {
  signInFirst: 'ဦးစွာ ဝင်ရောက်ပါ။',
  sessionExpired: 'ဝင်ရောက်ထားချိန် ကုန်ဆုံးသွားပါပြီ။ ပြန်လည် ဝင်ရောက်ပါ။',
  notFromConsole: 'ဤတောင်းဆိုချက်သည် စီမံခန့်ခွဲမှုစာမျက်နှာမှ လာခြင်း မဟုတ်ပါ။',
  newPasswordFirst: 'ဦးစွာ စကားဝှက်အသစ် သတ်မှတ်ပါ။',
  roleMayNot: 'သင့်တာဝန်ဖြင့် ဤလုပ်ဆောင်ချက်ကို ဆောင်ရွက်ခွင့် မရှိပါ။',
  recordGone: 'ဤမှတ်တမ်း မရှိတော့ပါ။',
  recordChanged: 'သင်ဖွင့်ပြီးနောက် အခြားသူတစ်ဦးက ဤမှတ်တမ်းကို သိမ်းဆည်းထားပါသည်။ ပြန်ဖွင့်ပြီး ပြင်ဆင်မှုကို ထပ်မံပြုလုပ်ပါ။',
  requestInvalid: 'ပေးပို့သော အချက်အလက် မမှန်ကန်ပါ။',
  requestTooLarge: 'ပေးပို့သော အချက်အလက် ကြီးလွန်းပါသည်။',
  jsonOnly: 'စီမံခန့်ခွဲမှုစာမျက်နှာသည် JSON ဖြင့်သာ ပေးပို့ပါသည်။',
  tooManyRequests: 'ဤလိပ်စာမှ ကြိုးစားမှု များလွန်းပါသည်။ တစ်မိနစ်ခန့် စောင့်ပါ။',
  noSuchRequest: 'ဝန်ဆောင်မှုစနစ်တွင် ဤတောင်းဆိုချက် မရှိပါ။',
  serviceFailed: 'ဝန်ဆောင်မှုစနစ်တွင် အမှားတစ်ခု ဖြစ်သွားပါသည်။ မည်သည့်အရာကိုမျှ မပြောင်းလဲရသေးပါ။',
  wrongNameOrPassword: 'အမည် သို့မဟုတ် စကားဝှက် မှားနေပါသည်။',
  lockedAddress: 'ဤလိပ်စာမှ စကားဝှက် မှားယွင်းမှု များလွန်းသဖြင့် ဝင်ရောက်ခြင်းကို ခေတ္တ ပိတ်ထားပါသည်။ ခဏကြာမှ ထပ်မံကြိုးစားပါ။',
  lockedName: 'စကားဝှက် မှားယွင်းမှု များလွန်းသဖြင့် ဤအကောင့်ကို ခေတ္တ ပိတ်ထားပါသည်။ ခဏကြာမှ ထပ်မံကြိုးစားပါ။',
  currentPasswordWrong: 'လက်ရှိစကားဝှက် မှားနေပါသည်။',
  newPasswordWeak: 'စကားဝှက်အသစ်ကို လက်မခံပါ။ စကားဝှက်တွင် အနည်းဆုံး စာလုံး ၁၂ လုံး ပါရပါမည်။',
  newPasswordSame: 'စကားဝှက်အသစ်သည် လက်ရှိစကားဝှက်နှင့် မတူရပါ။',
  nameTaken: 'ဤအမည်ဖြင့် အကောင့်တစ်ခု ရှိပြီးဖြစ်ပါသည်။',
  nameNotOneLine: 'အမည်ကို စာကြောင်းတစ်ကြောင်းတည်းဖြင့် ရေးပါ။',
  departmentNotOneLine: 'ဌာနကို စာကြောင်းတစ်ကြောင်းတည်းဖြင့် ရေးပါ။',
  ownAdminRight: 'သင့်ကိုယ်ပိုင် စီမံခန့်ခွဲသူ အခွင့်အရေးကို ကိုယ်တိုင် ရုပ်သိမ်း၍ မရပါ။ အခြား စီမံခန့်ခွဲသူတစ်ဦးကို ဆောင်ရွက်ပေးရန် ပြောပါ။',
  notText: 'ရိုးရိုးစာသားဖြင့်သာ ရေးပါ။',
  // Leaves out the field's name, unlike the English sentence, and says only that a required field
  // is empty. The details are still passed in; a function that takes fewer parameters is accepted
  // by the type.
  fieldMissing: () => 'ဖြည့်ရန် လိုအပ်သော အကွက်တစ်ခု အလွတ်ဖြစ်နေပါသည်။',
  webAddressInvalid: 'ဝက်ဘ်လိပ်စာကို http:// သို့မဟုတ် https:// ဖြင့် စသော လိပ်စာအပြည့်အစုံဖြင့် ရေးပါ။',
  emailInvalid: 'အီးမေးလ်လိပ်စာ မမှန်ကန်ပါ။',
  aboutTextEmpty: 'အက်ပ်အကြောင်း စာသားကို ရေးပါ၊ သို့မဟုတ် အက်ပ်၏ မူလစာသားကို သုံးပါ။',
  // mm writes the number in Burmese digits, so 4000 becomes ၄၀၀၀.
  aboutTextTooLong: ({ max }) => `အက်ပ်အကြောင်း စာသားတွင် စာလုံး အများဆုံး ${mm(max)} လုံးသာ ပါနိုင်ပါသည်။`,
  linkInvalid: 'လင့်ခ်သည် http:// သို့မဟုတ် https:// ဖြင့် စသော ဝက်ဘ်လိပ်စာ ဖြစ်ရပါမည်၊ သို့မဟုတ် အလွတ်ထားပါ။',
  announcementTooLong: 'ကြေညာချက် ရှည်လွန်းသဖြင့် မပို့ရသေးပါ။ ခေါင်းစဉ် သို့မဟုတ် စာသားကို တိုအောင် ပြင်ပါ။',
  listBuiltIn: 'ဤစာရင်းကို အက်ပ်တွင် ထည့်သွင်းထားပြီး ဖြစ်သဖြင့် ဤနေရာတွင် ထည့်ခြင်း၊ ပြင်ခြင်း၊ ရွှေ့ခြင်း၊ ဖျက်ခြင်း မပြုနိုင်ပါ။',
  placeNotInApp: 'ရွေးထားသည့်အရာကို ထိုနေရာတွင် အက်ပ်က မပြပါ။',
  parentGone: 'ဤအချက်အလက် ပါဝင်ရမည့် အထက်ရှိ အချက်အလက် မရှိတော့ပါ။',
  // The counting word ခု follows the number after a space: a count of 3 gives "၃ ခု".
  hasChildren: ({ count }) => `ဤအချက်အလက်အောက်တွင် ${mm(count)} ခု ရှိနေသေးပါသည်။ ၎င်းတို့ကို ဦးစွာ ဖျက်ပါ။`,
  notFileUpload: ({ kind }) => `${burmeseKinds[kind]}ကို ဖိုင်အဖြစ် တင်ပါ။`,
  // Two sentences: the first says that the upload holds no file, the second names the kind to
  // choose, so only the second depends on the details.
  uploadEmpty: ({ kind }) => `တင်ထားသည့်အထဲတွင် ဖိုင် မပါပါ။ ${burmeseKinds[kind]}ကို ရွေးပါ။`,
  // mm is given the whole worded size, not the bytes: the digits change and the unit stays, so
  // "600 KB" becomes "၆၀၀ KB". Converting the bytes first would leave sizeOf nothing to divide.
  fileTooLarge: ({ maxBytes }) => `ဖိုင်သည် ခွင့်ပြုထားသော အရွယ်အစား ${mm(sizeOf(maxBytes))} ထက် ကြီးနေပါသည်။`,
  // The ending joined to the kind here also carries the sense of "only", unlike the plain particle
  // in the two upload sentences above.
  wrongFileType: ({ kind }) => `ဤနေရာတွင် ${burmeseKinds[kind]}ကိုသာ တင်ပါ။`,
  notPdf: 'ဤဖိုင်သည် PDF စာတမ်း မဟုတ်ပါ။',
  pdfCutOff: 'ဤ PDF စာတမ်းသည် အဆုံးပိုင်း (%%EOF) ပြတ်နေပါသည်။',
  notMp4: 'ဤဖိုင်သည် MP4 ဗီဒီယို မဟုတ်ပါ။',
  videoNotPlayable: 'ဤ MP4 ဗီဒီယိုကို ဖွင့်ကြည့်၍ မရပါ။ ပျက်စီးနေခြင်း၊ အဆုံးပိုင်း ပြတ်နေခြင်း သို့မဟုတ် ဗီဒီယိုအပိုင်း မပါခြင်း ဖြစ်နိုင်ပါသည်။',
  voiceNotOpus: 'အသံဖိုင်ကို လက်မခံပါ။ WebM သို့မဟုတ် Ogg ဖြင့် သွင်းထားသော Opus အသံ ဖြစ်ရပါမည်။',
  voiceTooLarge: 'အသံဖိုင် ကြီးလွန်းပါသည်။ တစ်မိနစ်အတွင်း ပြန်သွင်းပါ။',
  notHtml: 'ဤဖိုင်သည် HTML စာမျက်နှာ မဟုတ်ပါ။',
  pageNotUtf8: 'ဤစာမျက်နှာကို UTF-8 (ယူနီကုဒ်) ဖြင့် ရေးထားခြင်း မဟုတ်ပါ။ UTF-8 ဖြင့် သိမ်းပြီး ထပ်မံ ပို့ပါ။',
  pageNotText: 'စာမျက်နှာတွင် စာသားမဟုတ်သော စာလုံးများ ပါနေပါသည်။',
  pageEmptyWhenSafe: 'script နှင့် အန္တရာယ်ရှိနိုင်သော အစိတ်အပိုင်းများကို ဖယ်ရှားပြီးနောက် ဤစာမျက်နှာတွင် ဘာမျှ မကျန်တော့ပါ။',
  notPicture: 'ဤဖိုင်သည် JPEG သို့မဟုတ် PNG ပုံ မဟုတ်ပါ။',
  pictureTypeMismatch: 'ပုံ၏ အမျိုးအစားသည် ပို့စဉ်က ဖော်ပြထားသော အမျိုးအစားနှင့် မကိုက်ညီပါ။',
  pictureDamaged: 'ပုံ ပျက်စီးနေသည် သို့မဟုတ် ပြတ်နေပါသည်။',
  photoGone: 'ဤဓာတ်ပုံ မရှိတော့ပါ။',
  auditDateInvalid: 'ထိုရက်စွဲ မရှိပါ။',
  auditDatesReversed: 'စတင်ရက်သည် နောက်ဆုံးရက်ထက် နောက်ကျနေပါသည်။',
};
