/**
 * Every text the console shows, in Burmese (the default) and in English (an officer's
 * choice). The Burmese table has the English one's type, so a text missing from either
 * fails the type check. Every refusal code of the service is worded (`refusalTexts.ts`); a
 * refusal without a known code shows a general line, and the service's sentence goes to the
 * browser's console for the officer's support.
 */
import { burmeseDigits as mm } from '@tavo/protocol/burmeseWriting';
import type { CatalogueTextKey } from '@tavo/protocol/console/catalogueLists';
import type { AuditKind } from '@tavo/protocol/consoleAudit';
import type { ConsoleRefusalCode } from '@tavo/protocol/consoleRefusals';

import { myanmarTime, type Language } from './myanmarTime';
import { burmeseAuditAction, burmeseAuditTarget, englishAuditAction } from './auditActions';
import { burmeseRefusals, englishRefusals } from './refusalTexts';
import type { Role } from './api';

/**
 * Passed on from `myanmarTime`, so a module that switches the language can take the type and
 * `setLanguage` from one place. As a type-only export it leaves nothing at run time.
 */
export type { Language };

/** `n` and its noun in English: the singular for one, the plural for any other count. */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * The shape of this object is the contract for both tables. `language` is cast to `Language`
 * because it would otherwise widen to plain string, and the Burmese table must be able to hold its
 * own value there. Texts with values are functions, so each language can order the words its own
 * way. `catalogue` uses `satisfies`, so a new catalogue key without a text here fails the type
 * check.
 */
const english = {
  language: 'en' as Language,
  brand: 'TAVO console',
  pagesLabel: 'Console pages',
  menu: 'Menu',
  /** The switch shows the language it changes to, in that language. */
  otherLanguage: 'မြန်မာဘာသာ',
  languageLabel: 'Language',
  signOut: 'Sign out',
  noPages: 'Your role has no pages.',
  pages: {
    prices: 'Market prices',
    weather: 'Weather news',
    topics: 'Topics',
    laws: 'Laws',
    videos: 'Videos',
    faq: 'FAQ',
    directory: 'Directory',
    websites: 'Web sites',
    financial: 'Financial services',
    suggestions: 'Suggestions',
    announcements: 'Announcements',
    about: 'About and links',
    answers: 'Answers',
    moderation: 'Moderation',
    accounts: 'Accounts',
    audit: 'Audit log',
  },
  roles: { admin: 'admin', editor: 'editor', moderator: 'moderator', specialist: 'specialist' } as Record<Role, string>,
  refusals: englishRefusals,
  /** A refusal the console has no wording for. */
  serviceAnswered: (status: number) => `The service answered ${status}.`,
  /** A failure that is no refusal of the service (the network, most often). */
  actionFailed: 'That did not work. Check the connection and try again.',
  // Each table passes its own language instead of reading the current one, so a time always
  // matches the sentences of the table it was taken from.
  when: (stamp: string) => myanmarTime(stamp, 'en'),
  whenColumn: 'When (Myanmar time)',

  // Signing in
  name: 'Name',
  password: 'Password',
  signIn: 'Sign in',
  choosePassword: 'Choose your password',
  choosePasswordHelp: 'Replace the one-time password with one of at least 12 characters that only you know.',
  currentPassword: 'One-time or current password',
  newPassword: 'New password',
  saveNewPassword: 'Save the new password',

  // Shared words
  save: 'Save',
  saved: 'Saved.',
  add: 'Add',
  board: 'Board',
  sector: 'Sector',
  title: 'Title',
  text: 'Text',
  // The id is printed as it is: `farmer(12)` gives "farmer 12", in lower case so that it can stand
  // inside a line.
  farmer: (id: number) => `farmer ${id}`,
  hiddenMark: ' · hidden',

  // Accounts and the audit log
  department: 'Department',
  role: 'Role',
  disabled: 'Disabled',
  addAccount: 'Add an account',
  accounts: 'Accounts',
  // Holds a working password in plain text, so the finished sentence is for the screen and should
  // not be logged or stored.
  newOneTimePassword: (name: string, password: string) => `New one-time password for ${name}: ${password}`,
  // The sentence tells the officer that the password will not be shown again, so the caller must
  // keep it on the screen until it has been noted.
  accountAdded: (name: string, password: string) => `Added ${name}. One-time password (shown once): ${password}`,
  auditLog: 'Audit log',
  who: 'Who',
  what: 'What',
  record: 'Record',
  before: 'Before',
  after: 'After',
  auditEmpty: 'The log is empty.',

  // The audit log's filter, its pages and its actions
  auditKinds: {
    signIn: 'Signing in',
    accounts: 'Accounts',
    content: 'Content',
    moderation: 'Moderation',
    answers: 'Answers',
    notices: 'Suggestions and announcements',
  } as Record<AuditKind, string>,
  everyKind: 'Every kind',
  auditKind: 'Kind',
  auditOfficer: 'Officer (the name as typed)',
  auditFrom: 'First day (Myanmar time)',
  auditTo: 'Last day (Myanmar time)',
  auditShow: 'Show',
  auditOlder: 'Older',
  auditNewer: 'Newer',
  auditNoneFound: 'No entries match.',
  auditAction: englishAuditAction,
  /** The record an audit entry names, as the service names it in English. */
  auditTarget: (target: string) => target,

  // Moderation
  boards: {
    agriQNAQuestion: 'Agriculture questions',
    liveQNAQuestion: 'Livestock questions',
    agriBuySellPost: 'Agriculture buy and sell',
    liveBuySellPost: 'Livestock buy and sell',
  },
  post: (id: number) => `Post ${id}`,
  // The comment's id comes first and its post's second: `commentOn(3, 7)` gives "Comment 3 on post
  // 7". Both are numbers, so the type check does not notice them swapped.
  commentOn: (id: number, postId: number) => `Comment ${id} on post ${postId}`,
  blockedMark: ' · blocked from posting',
  // `deviceNumbers([12, 31])` ends in "the numbers 12, 31". An empty list would leave the sentence
  // without an end, so it needs at least one number.
  deviceNumbers: (numbers: number[]) => `This device has had the numbers ${numbers.join(', ')}`,
  // Prints `n` unchanged, so a caller counting from an array index must add one for the first
  // photo to read "Photo 1".
  photo: (n: number) => `Photo ${n}`,
  voiceRecording: 'Its voice recording',
  restore: 'Restore',
  hide: 'Hide',
  unblock: 'Let this device post again',
  block: 'Stop this device posting and hide all it posted',
  // The first number is whose posts, the second how many were hidden: `blocked(12, 3)` gives
  // "Farmer 12 may no longer post; 3 of their posts and comments hidden." The phrase "of their
  // posts" reads the same for one, so `count` is not needed.
  blocked: (farmerId: number, hidden: number) =>
    `Farmer ${farmerId} may no longer post; ${hidden} of their posts and comments hidden.`,
  newestPosts: 'Newest posts and comments',
  nothingPosted: 'Nothing posted yet.',

  // Answers
  specialistMark: ' · specialist',
  answerPublished: 'Your answer is published.',
  yourAnswer: 'Your answer',
  publishAnswer: 'Publish the answer',
  farmersQuestions: 'Farmers’ questions',
  question: (id: number) => `Question ${id}`,
  // Each number chooses its own noun, so `questionCounts(1, 2)` gives "1 comment · 2 answers by
  // specialists". The second phrase is passed whole in both forms because "specialist" changes
  // along with "answer".
  questionCounts: (comments: number, answers: number) =>
    `${count(comments, 'comment', 'comments')} · ${count(answers, 'answer by a specialist', 'answers by specialists')}`,
  answer: 'Answer',
  noQuestions: 'No questions yet.',

  // Answers by voice
  recordAnswer: 'Record an answer by voice',
  stopRecording: 'Stop',
  // `elapsed` is text already formatted by the caller, such as "0:07". The one-minute limit is
  // written into the sentence, here and in the Burmese table, so a change to the limit must be
  // made in both.
  recordingFor: (elapsed: string) => `Recording ${elapsed} / 1:00`,
  recordedAnswer: 'The recorded answer',
  voiceAnswer: 'The answer by voice',
  removeRecording: 'Remove the recording',
  publishVoiceAnswer: 'Publish the voice answer',
  microphoneRefused: 'The microphone may not be used. Allow it in the browser’s settings.',
  recordingFailed: 'The voice could not be recorded.',

  // About and links
  appValueFields: {
    aboutText: { label: 'About text', whenUnset: 'the text the app comes with' },
    companionAppLink: { label: 'Crop-protection companion app link', whenUnset: 'none' },
    covidArticleLink: { label: 'COVID-19 article link', whenUnset: 'the sample article, if present' },
    weatherCompanionAppLink: { label: 'Weather companion app link', whenUnset: 'none' },
  },
  fromSettings: 'From the service’s settings: ',
  setHere: 'Set here. The service’s setting: ',
  valueSaved: 'Saved. Phones fetch it at their next start and show it from the one after.',
  settingHolds: 'The service’s setting holds again.',
  useSetting: 'Use the service’s setting',
  linkHelp: 'An http:// or https:// address; empty: “link not available yet”.',
  aboutAndLinks: 'About and links',

  // Suggestions and announcements
  handledMark: (when: string) => ` · handled ${when}`,
  reopen: 'Reopen',
  markHandled: 'Mark handled',
  farmersSuggestions: 'Farmers’ suggestions',
  openOnly: 'Open ones only',
  noSuggestions: 'No suggestions.',
  sendAnnouncement: 'Send an announcement to every subscribed phone',
  confirmSend: 'Send this announcement to every subscribed phone now?',
  // The total comes before the number done: `sending(250, 40)` gives "Sending to 250 phones: 40
  // done." Only the total carries a noun and so goes through `count`.
  sending: (total: number, done: number) => `Sending to ${count(total, 'phone', 'phones')}: ${done} done.`,
  /** The service took the announcement, and the line was lost while its progress was followed. */
  sendingGoesOn: (total: number) =>
    `The service is sending it to ${count(total, 'phone', 'phones')}. The connection was lost: the list below shows how far it has come once the connection is back.`,
  // The three numbers are separate groups: `sentReport(2, 1, 0)` says 2 were sent, 1 failed and 0
  // were removed. Nothing is added up or subtracted here, so `sent` must already leave out the
  // other two.
  sentReport: (sent: number, failed: number, removed: number) =>
    `Sent to ${count(sent, 'phone', 'phones')} (${failed} failed, ${removed} no longer subscribed).`,
  send: 'Send',
  sent: 'Sent',
  by: 'By',
  reached: 'Reached',
  failed: 'Failed',
  gone: 'Gone',
  // Here the part comes before the whole, the other way round from `sending`: `reachedSoFar(40,
  // 250)` gives "40 of 250 (sending)".
  reachedSoFar: (sent: number, total: number) => `${sent} of ${total} (sending)`,
  nothingSent: 'Nothing sent yet.',

  // Lists with pictures
  entryUpdated: (id: number, when: string) => `Entry ${id} · updated ${when}`,
  picture: (id: number) => `Picture ${id}`,
  removePicture: 'Remove picture',
  addPicture: 'Add a picture (JPEG or PNG)',
  pictureAdded: 'Picture added.',
  confirmRemoveEntry: 'Remove this entry and its pictures?',
  removeEntry: 'Remove entry',
  publishPrices: 'Publish market prices',
  publishWeather: 'Publish weather news',
  agriPrices: 'Agriculture market prices',
  livestockPrices: 'Livestock market prices',
  weatherNews: 'Weather news',
  publishedAddPictures: 'Published. Add its pictures below.',
  newEntry: 'New entry',
  publish: 'Publish',
  publishedEntries: 'Published entries',
  nothingPublished: 'Nothing published yet.',
  // Catalogue lists
  catalogue: {
    name: 'Name',
    sector: 'Sector',
    agriculture: 'Agriculture',
    livestock: 'Livestock',
    weather: 'Weather',
    officers: 'Officers',
    officer: 'officer',
    phone: 'Phone',
    email: 'E-mail',
    offices: 'Offices',
    office: 'office',
    departments: 'Departments',
    department: 'department',
    nameMm: 'Name (Burmese)',
    nameEn: 'Name (English)',
    questions: 'Questions',
    faq: 'FAQ',
    question: 'Question',
    faqTypes: 'FAQ types',
    faqType: 'FAQ type',
    websites: 'Useful web sites',
    website: 'web site',
    title: 'Title',
    address: 'Address (http:// or https://)',
    titleEntry: 'title',
    subCrops: 'Sub-crops',
    subCrop: 'sub-crop',
    subCropTitles: 'Sub-crop titles',
    crops: 'Crops',
    crop: 'crop',
    cropTitles: 'Crop titles',
    animalTitles: 'Animal titles',
    animal: 'Animal',
    topicTitles: 'Sector topic titles',
    topic: 'Topic',
    documents: 'Documents',
    document: 'document',
    lawGroups: 'Law groups',
    lawGroup: 'law group',
    lawCollection: 'Law collection',
    videos: 'Videos',
    video: 'video',

    // Financial services
    financialServices: 'Financial services',
    financialService: 'financial service',
    offers: 'What it offers',
    postalAddress: 'Address',
    link: 'Web page (http:// or https://)',
  } satisfies Record<CatalogueTextKey, string>,
  fileKinds: { page: 'page (HTML)', document: 'PDF document', video: 'MP4 video' },
  mayStayEmpty: ' (may stay empty)',
  pagePreview: 'Page preview',
  savePage: 'Save page',
  // Puts a finished message behind the entry it is about: `entrySaid('crop', 4, 'Saved.')` gives
  // "crop 4: Saved." The entry's noun and the message must both come from this same table, or the
  // line mixes languages.
  entrySaid: (entry: string, id: number, said: string) => `${entry} ${id}: ${said}`,
  entryNumber: (entry: string, id: number) => `${entry} ${id}`,
  // Begins with its own separator, so it is meant to follow other text. Inside this function
  // `count` is the parameter, not the helper above. The position is printed unchanged, so it must
  // be counted from one: `position(2, 5)` gives " · position 2 of 5".
  position: (position: number, count: number) => ` · position ${position} of ${count}`,
  // `file` is a noun without an article, as in `fileKinds`: "PDF document" gives "Open the PDF
  // document". The three file texts below take the same kind of noun.
  openFile: (file: string) => `Open the ${file}`,
  // Tells the officer why an entry just added is not seen in the app: without its file it is not
  // listed there.
  noFileYet: (file: string) => `No ${file} yet: the app does not list this entry until it has one.`,
  replaceFile: (file: string) => `Replace the ${file}`,
  addFile: (file: string) => `Add the ${file}`,
  closePageEditor: 'Close the page editor',
  writePage: 'Write the page',
  fileStored: 'File stored.',
  // An upload under way: the share of the file sent so far.
  sendingFile: (percent: number) => `Sending the file: ${percent} %`,
  pageStored: 'Page stored.',
  moveUp: 'Move up',
  moveDown: 'Move down',
  // Takes the singular noun, such as "crop", not the list's title: "Remove this crop?"
  confirmRemove: (entry: string) => `Remove this ${entry}?`,
  remove: 'Remove',
  // The title stands in the middle of the sentence, so its capital is lowered: "Crop titles"
  // becomes "The app holds these crop titles itself". It needs the plural title, as the sentence
  // says "these".
  fixedList: (title: string) => `The app holds these ${title.toLowerCase()} itself: open one to edit what is under it.`,
  newOf: (entry: string) => `New ${entry}`,
  newPrefix: 'New ',
  addedGiveFile: 'Added. Give it its file below.',
  added: 'Added.',
  listEmpty: 'The list is empty.',
  list: 'List',
  whichList: 'Which list',

  // The page editor and the kept versions of pages
  editorToolbar: 'Page formatting',
  heading1: 'Heading',
  heading2: 'Subheading',
  bold: 'Bold',
  italic: 'Italic',
  bulletList: 'Bulleted list',
  numberedList: 'Numbered list',
  insertTable: 'Table',
  addRow: 'Add a row',
  addColumn: 'Add a column',
  removeTable: 'Remove the table',
  linkAddress: 'Link address (empty removes the link)',
  setLink: 'Link the chosen words',
  linkNeedsWebAddress: 'A link goes to a web address that starts with http:// or https://.',
  pictureDescription: 'What the picture shows',
  pictureAdding: 'Adding the picture…',
  pageLoading: 'Opening the page…',
  // The editor's code did not come: the browser keeps that failure until the console is loaded again.
  pageEditorNotLoaded:
    'The page editor could not be loaded. Check the connection, save what you have typed on this page, and reload the console.',
  pageText: 'Page text',
  pageLosesFormatting:
    'This page has formatting the editor does not keep (colours, alignment, sections and the like): saving it here drops that. To keep it, change the file and upload it again.',
  phonePreview: 'As a phone shows it',
  pageVersions: 'Page versions',
  versionBefore: 'Before',
  versionAfter: 'After',
  // `at` is inserted as it comes, so the caller must pass a time already worded for the officer,
  // not the raw stamp.
  versionOf: (id: number, at: string) => `Version ${id}, stored ${at}`,
  closeVersion: 'Close',

  // Asking before a step that cannot be undone
  cancel: 'Cancel',
  // Only the question names the farmer; `confirmBlockDetail` holds the consequences and is the
  // same for everyone, so the two are meant to be shown together.
  confirmBlock: (farmerId: number) => `Stop farmer ${farmerId} posting?`,
  confirmBlockDetail:
    'All their posts and comments are hidden, and they can post nothing more. Letting them post again later lets them post, but what was hidden stays hidden.',
  blockNow: 'Stop posting and hide',
  // The name is what tells the officer whose password is about to stop working, as the detail text
  // below names nobody.
  confirmNewPassword: (name: string) => `Give ${name} a new password?`,
  confirmNewPasswordDetail:
    'Their present password stops working at once. They sign in next with the one-time password shown here.',
  makeNewPassword: 'Make a new password',
};

/**
 * Derived from the English object, so a new text is added there first, and the Burmese table then
 * fails the type check until it has one too. String fields count as plain strings here, which lets
 * the translation differ.
 */
export type Texts = typeof english;

/**
 * Parameter types come from `Texts`, so they are not written again. A function here may take fewer
 * parameters than the English one and still pass the type check, so a value left out of a
 * translation has to be noticed by reading. Numbers that belong to a sentence go through `mm` for
 * Burmese digits, while names, passwords and ready-made times are inserted untouched.
 */
const burmese: Texts = {
  language: 'my',
  brand: 'TAVO စီမံခန့်ခွဲမှု',
  pagesLabel: 'စာမျက်နှာများ',
  menu: 'မီနူး',
  otherLanguage: 'English',
  languageLabel: 'ဘာသာစကား',
  signOut: 'ထွက်မည်',
  noPages: 'သင့်တာဝန်အတွက် စာမျက်နှာ မရှိပါ။',
  pages: {
    prices: 'ဈေးကွက်ပေါက်ဈေးများ',
    weather: 'မိုးလေဝသသတင်း',
    topics: 'ခေါင်းစဉ်များ',
    laws: 'ဥပဒေများ',
    videos: 'ဗီဒီယိုများ',
    faq: 'မေးလေ့ရှိသောမေးခွန်းများ',
    directory: 'ဆက်သွယ်ရန်လမ်းညွှန်',
    websites: 'ဝက်ဘ်ဆိုက်များ',
    financial: 'ငွေရေးကြေးရေးဝန်ဆောင်မှုများ',
    suggestions: 'အကြံပြုချက်များ',
    announcements: 'ကြေညာချက်များ',
    about: 'အကြောင်းနှင့် လင့်ခ်များ',
    answers: 'အဖြေများ',
    moderation: 'စိစစ်ထိန်းသိမ်းခြင်း',
    accounts: 'အကောင့်များ',
    audit: 'စစ်ဆေးမှတ်တမ်း',
  },
  roles: { admin: 'စီမံခန့်ခွဲသူ', editor: 'တည်းဖြတ်သူ', moderator: 'စိစစ်သူ', specialist: 'ကျွမ်းကျင်ပညာရှင်' },
  refusals: burmeseRefusals,
  // The status does not go through `mm`: 502 stays "502", the same digits as in the log line that
  // `wordedError` writes.
  serviceAnswered: (status) => `ဝန်ဆောင်မှုစနစ်က အမှား ${status} ဖြင့် ပြန်ဖြေပါသည်။`,
  actionFailed: 'မအောင်မြင်ပါ။ အင်တာနက်ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်မံကြိုးစားပါ။',
  // Yields a finished Burmese time; the texts below that take `when` or `at` insert such a result
  // without converting it again.
  when: (stamp) => myanmarTime(stamp, 'my'),
  whenColumn: 'အချိန် (မြန်မာစံတော်ချိန်)',

  name: 'အမည်',
  password: 'စကားဝှက်',
  signIn: 'ဝင်ရောက်ရန်',
  choosePassword: 'စကားဝှက်အသစ် သတ်မှတ်ပါ',
  choosePasswordHelp: 'တစ်ကြိမ်သုံးစကားဝှက်အစား သင်တစ်ဦးတည်းသာ သိသော အနည်းဆုံး စာလုံး ၁၂ လုံးပါ စကားဝှက်ကို သတ်မှတ်ပါ။',
  currentPassword: 'တစ်ကြိမ်သုံး သို့မဟုတ် လက်ရှိစကားဝှက်',
  newPassword: 'စကားဝှက်အသစ်',
  saveNewPassword: 'စကားဝှက်အသစ်ကို သိမ်းမည်',

  save: 'သိမ်းမည်',
  saved: 'သိမ်းပြီးပါပြီ။',
  add: 'ထည့်မည်',
  board: 'ဘုတ်',
  sector: 'ကဏ္ဍ',
  title: 'ခေါင်းစဉ်',
  text: 'စာသား',
  // `farmer(12)` shows the id as ၁၂. Such text is for display only, and a number needed later must
  // be kept apart from it.
  farmer: (id) => `တောင်သူ ${mm(id)}`,
  hiddenMark: ' · ဖျောက်ထားသည်',

  department: 'ဌာန',
  role: 'တာဝန်',
  disabled: 'ပိတ်ထားသည်',
  addAccount: 'အကောင့်အသစ် ထည့်ရန်',
  accounts: 'အကောင့်များ',
  // The password must not go through `mm`: a Burmese digit is a different character, and the
  // officer has to type the password exactly as shown.
  newOneTimePassword: (name, password) => `${name} အတွက် တစ်ကြိမ်သုံးစကားဝှက်အသစ် - ${password}`,
  // As above, name and password stay as they are, so that what is read from the screen can be
  // typed at sign-in.
  accountAdded: (name, password) => `${name} ကို ထည့်ပြီးပါပြီ။ တစ်ကြိမ်သုံးစကားဝှက် (ဤတစ်ကြိမ်သာ ပြသည်) - ${password}`,
  auditLog: 'စစ်ဆေးမှတ်တမ်း',
  who: 'ဆောင်ရွက်သူ',
  what: 'လုပ်ဆောင်ချက်',
  record: 'မှတ်တမ်း',
  before: 'ယခင်',
  after: 'ပြင်ပြီး',
  auditEmpty: 'မှတ်တမ်း မရှိသေးပါ။',

  auditKinds: {
    signIn: 'ဝင်ရောက်ခြင်း',
    accounts: 'အကောင့်များ',
    content: 'အကြောင်းအရာများ',
    moderation: 'စိစစ်ထိန်းသိမ်းခြင်း',
    answers: 'အဖြေများ',
    notices: 'အကြံပြုချက်နှင့် ကြေညာချက်များ',
  },
  everyKind: 'အမျိုးအစားအားလုံး',
  auditKind: 'အမျိုးအစား',
  auditOfficer: 'ဆောင်ရွက်သူ (ရိုက်ထည့်ထားသည့်အတိုင်း အမည်)',
  auditFrom: 'စတင်ရက် (မြန်မာစံတော်ချိန်)',
  auditTo: 'နောက်ဆုံးရက် (မြန်မာစံတော်ချိန်)',
  auditShow: 'ပြမည်',
  auditOlder: 'ပိုဟောင်းသည်များ',
  auditNewer: 'ပိုသစ်သည်များ',
  auditNoneFound: 'ကိုက်ညီသော မှတ်တမ်း မရှိပါ။',
  auditAction: burmeseAuditAction,
  // Passes the Burmese table on so that the target can be worded with its texts. Naming `burmese`
  // inside its own definition works because the arrow function runs only when called, after the
  // constant is set, and because the table's type is declared and not inferred.
  auditTarget: (target) => burmeseAuditTarget(target, burmese),

  boards: {
    agriQNAQuestion: 'စိုက်ပျိုးရေး မေးခွန်းများ',
    liveQNAQuestion: 'မွေးမြူရေး မေးခွန်းများ',
    agriBuySellPost: 'စိုက်ပျိုးရေး အရောင်းအဝယ်',
    liveBuySellPost: 'မွေးမြူရေး အရောင်းအဝယ်',
  },
  post: (id) => `ပို့စ် ${mm(id)}`,
  // The parameters keep the English order, but the sentence names the post first: `commentOn(3,
  // 7)` shows ၇ before ၃.
  commentOn: (id, postId) => `ပို့စ် ${mm(postId)} ရှိ မှတ်ချက် ${mm(id)}`,
  blockedMark: ' · ရေးတင်ခွင့် ပိတ်ထားသည်',
  // `map` also hands the index and the array to `mm`, so this short form holds only while `mm`
  // needs nothing but its first argument. The numbers are joined with the Burmese comma, not the
  // Latin one.
  deviceNumbers: (numbers) => `ဤဖုန်းသည် နံပါတ် ${numbers.map(mm).join('၊ ')} တို့ကို ရရှိခဲ့ဖူးသည်`,
  photo: (n) => `ဓာတ်ပုံ ${mm(n)}`,
  voiceRecording: 'အသံဖိုင်',
  restore: 'ပြန်ပြမည်',
  hide: 'ဖျောက်မည်',
  unblock: 'ဤဖုန်းကို ပြန်လည် ရေးတင်ခွင့်ပြုမည်',
  block: 'ဤဖုန်း၏ ရေးတင်ခွင့်ကို ပိတ်ပြီး တင်ထားသမျှကို ဖျောက်မည်',
  // The farmer's id and the number hidden both go through `mm`; the classifier ခု after the second
  // serves for one as for many.
  blocked: (farmerId, hidden) =>
    `တောင်သူ ${mm(farmerId)} သည် နောက်ထပ် ရေးတင်ခွင့် မရှိတော့ပါ။ ၎င်း၏ ပို့စ်နှင့် မှတ်ချက် ${mm(hidden)} ခုကို ဖျောက်ထားပါပြီ။`,
  newestPosts: 'နောက်ဆုံးတင်ထားသော ပို့စ်နှင့် မှတ်ချက်များ',
  nothingPosted: 'တင်ထားသည်များ မရှိသေးပါ။',

  specialistMark: ' · ကျွမ်းကျင်ပညာရှင်',
  answerPublished: 'သင့်အဖြေကို ထုတ်ပြန်ပြီးပါပြီ။',
  yourAnswer: 'သင့်အဖြေ',
  publishAnswer: 'အဖြေကို ထုတ်ပြန်မည်',
  farmersQuestions: 'တောင်သူများ၏ မေးခွန်းများ',
  question: (id) => `မေးခွန်း ${mm(id)}`,
  // No choice between singular and plural is made, so the helper `count` has no part here: both
  // numbers are followed by ခု whatever they are.
  questionCounts: (comments, answers) => `မှတ်ချက် ${mm(comments)} ခု · ကျွမ်းကျင်ပညာရှင်၏ အဖြေ ${mm(answers)} ခု`,
  answer: 'ဖြေမည်',
  noQuestions: 'မေးခွန်း မရှိသေးပါ။',

  recordAnswer: 'အသံဖြင့် ဖြေကြားချက် သွင်းမည်',
  stopRecording: 'ရပ်မည်',
  // `mm` is given text here, not a number. The limit after the stroke is typed in Burmese digits
  // by hand, so it does not follow a change in the English table.
  recordingFor: (elapsed) => `အသံသွင်းနေသည် ${mm(elapsed)} / ၁:၀၀`,
  recordedAnswer: 'သွင်းထားသော အသံဖြေကြားချက်',
  voiceAnswer: 'အသံဖြင့် ဖြေကြားချက်',
  removeRecording: 'အသံ ဖယ်ရှားမည်',
  publishVoiceAnswer: 'အသံဖြေကြားချက်ကို ထုတ်ပြန်မည်',
  microphoneRefused: 'မိုက်ခရိုဖုန်း သုံးခွင့် မရပါ။ ဘရောက်ဇာ၏ ဆက်တင်တွင် ခွင့်ပြုပေးပါ။',
  recordingFailed: 'အသံ သွင်း၍ မရပါ။',

  appValueFields: {
    aboutText: { label: 'အက်ပ်အကြောင်း စာသား', whenUnset: 'အက်ပ်တွင် မူလပါရှိသော စာသား' },
    companionAppLink: { label: 'သီးနှံကာကွယ်ရေး တွဲဖက်အက်ပ် လင့်ခ်', whenUnset: 'မရှိ' },
    covidArticleLink: { label: 'COVID-19 ဆောင်းပါး လင့်ခ်', whenUnset: 'နမူနာဆောင်းပါး (ရှိလျှင်)' },
    weatherCompanionAppLink: { label: 'မိုးလေဝသ တွဲဖက်အက်ပ် လင့်ခ်', whenUnset: 'မရှိ' },
  },
  fromSettings: 'ဝန်ဆောင်မှုစနစ်၏ ဆက်တင်မှ - ',
  setHere: 'ဤနေရာတွင် သတ်မှတ်ထားသည်။ ဝန်ဆောင်မှုစနစ်၏ ဆက်တင် - ',
  valueSaved: 'သိမ်းပြီးပါပြီ။ ဖုန်းများက နောက်တစ်ကြိမ် ဖွင့်ချိန်တွင် ရယူပြီး ၎င်းနောက်တစ်ကြိမ်မှစ၍ ပြသပါမည်။',
  settingHolds: 'ဝန်ဆောင်မှုစနစ်၏ ဆက်တင်ကို ပြန်လည် အသုံးပြုနေပါပြီ။',
  useSetting: 'ဝန်ဆောင်မှုစနစ်၏ ဆက်တင်ကို သုံးမည်',
  linkHelp: 'http:// သို့မဟုတ် https:// လိပ်စာ။ အလွတ်ထားလျှင် “လင့်ခ် မရရှိသေးပါ” ဟု ပြပါမည်။',
  aboutAndLinks: 'အကြောင်းနှင့် လင့်ခ်များ',

  // `when` is not converted, as it should already be the Burmese text that this table's own `when`
  // gives.
  handledMark: (when) => ` · ဆောင်ရွက်ပြီး ${when}`,
  reopen: 'ပြန်ဖွင့်မည်',
  markHandled: 'ဆောင်ရွက်ပြီးဟု မှတ်မည်',
  farmersSuggestions: 'တောင်သူများ၏ အကြံပြုချက်များ',
  openOnly: 'မဆောင်ရွက်ရသေးသည်များသာ',
  noSuggestions: 'အကြံပြုချက် မရှိပါ။',
  sendAnnouncement: 'စာရင်းသွင်းထားသော ဖုန်းအားလုံးသို့ ကြေညာချက် ပို့ရန်',
  confirmSend: 'ဤကြေညာချက်ကို စာရင်းသွင်းထားသော ဖုန်းအားလုံးသို့ ယခု ပို့မည်လား။',
  // The arguments keep the English order, total and then done: `sending(250, 40)` shows ၂၅၀ and
  // then ၄၀.
  sending: (total, done) => `ဖုန်း ${mm(total)} လုံးသို့ ပို့နေသည် - ${mm(done)} လုံး ပြီးပါပြီ။`,
  // Has only the total to show, because the connection that brought the number done is lost; the
  // sentence sends the officer to the list below for the rest.
  sendingGoesOn: (total) =>
    `ဝန်ဆောင်မှုက ဖုန်း ${mm(total)} လုံးသို့ ပို့နေဆဲ ဖြစ်ပါသည်။ အင်တာနက်ချိတ်ဆက်မှု ပြတ်သွားပါသည်- ချိတ်ဆက်မှု ပြန်ရလာသည့်အခါ ပို့ပြီးသမျှကို အောက်ပါစာရင်းတွင် ပြပါမည်။`,
  // The order is sent, failed, removed, each with the classifier for phones. A zero is still
  // written out, as ၀, and not left out.
  sentReport: (sent, failed, removed) =>
    `ဖုန်း ${mm(sent)} လုံးသို့ ပို့ပြီးပါပြီ (မအောင်မြင်သည့် ${mm(failed)} လုံး၊ စာရင်းမှ ထွက်သွားသည့် ${mm(removed)} လုံး)။`,
  send: 'ပို့မည်',
  sent: 'ပို့ပြီးသည်များ',
  by: 'ပို့သူ',
  reached: 'ရောက်ရှိ',
  failed: 'မအောင်မြင်',
  gone: 'စာရင်းမှ ထွက်',
  // Burmese names the whole before the part, so `reachedSoFar(40, 250)` shows ၂၅၀ first. The
  // parameters themselves stay in the English order, as callers use either table the same way.
  reachedSoFar: (sent, total) => `${mm(total)} အနက် ${mm(sent)} (ပို့နေဆဲ)`,
  nothingSent: 'မပို့ရသေးပါ။',

  // Only the id is converted; the time is inserted as the caller worded it.
  entryUpdated: (id, when) => `အမှတ် ${mm(id)} · ပြင်ဆင်ချိန် ${when}`,
  picture: (id) => `ပုံ ${mm(id)}`,
  removePicture: 'ပုံကို ဖျက်မည်',
  addPicture: 'ပုံထည့်ရန် (JPEG သို့မဟုတ် PNG)',
  pictureAdded: 'ပုံ ထည့်ပြီးပါပြီ။',
  confirmRemoveEntry: 'ဤအချက်အလက်နှင့် ၎င်း၏ပုံများကို ဖျက်မည်လား။',
  removeEntry: 'ဖျက်မည်',
  publishPrices: 'ဈေးကွက်ပေါက်ဈေး ထုတ်ပြန်ရန်',
  publishWeather: 'မိုးလေဝသသတင်း ထုတ်ပြန်ရန်',
  agriPrices: 'စိုက်ပျိုးရေး ဈေးကွက်ပေါက်ဈေး',
  livestockPrices: 'မွေးမြူရေး ဈေးကွက်ပေါက်ဈေး',
  weatherNews: 'မိုးလေဝသသတင်း',
  publishedAddPictures: 'ထုတ်ပြန်ပြီးပါပြီ။ ပုံများကို အောက်တွင် ထည့်ပါ။',
  newEntry: 'အချက်အလက်အသစ်',
  publish: 'ထုတ်ပြန်မည်',
  publishedEntries: 'ထုတ်ပြန်ထားသည်များ',
  nothingPublished: 'ထုတ်ပြန်ထားခြင်း မရှိသေးပါ။',
  catalogue: {
    name: 'အမည်',
    sector: 'ကဏ္ဍ',
    agriculture: 'စိုက်ပျိုးရေး',
    livestock: 'မွေးမြူရေး',
    weather: 'မိုးလေဝသ',
    officers: 'အရာရှိများ',
    officer: 'အရာရှိ',
    phone: 'ဖုန်း',
    email: 'အီးမေးလ်',
    offices: 'ရုံးများ',
    office: 'ရုံး',
    departments: 'ဌာနများ',
    department: 'ဌာန',
    nameMm: 'အမည် (မြန်မာ)',
    nameEn: 'အမည် (အင်္ဂလိပ်)',
    questions: 'မေးခွန်းများ',
    faq: 'မေးခွန်း',
    question: 'မေးခွန်း',
    faqTypes: 'မေးခွန်းအမျိုးအစားများ',
    faqType: 'မေးခွန်းအမျိုးအစား',
    websites: 'အသုံးဝင်သော ဝက်ဘ်ဆိုက်များ',
    website: 'ဝက်ဘ်ဆိုက်',
    title: 'ခေါင်းစဉ်',
    address: 'လိပ်စာ (http:// သို့မဟုတ် https://)',
    titleEntry: 'ခေါင်းစဉ်',
    subCrops: 'သီးနှံခွဲများ',
    subCrop: 'သီးနှံခွဲ',
    subCropTitles: 'သီးနှံခွဲ ခေါင်းစဉ်များ',
    crops: 'သီးနှံများ',
    crop: 'သီးနှံ',
    cropTitles: 'သီးနှံ ခေါင်းစဉ်များ',
    animalTitles: 'တိရစ္ဆာန် ခေါင်းစဉ်များ',
    animal: 'တိရစ္ဆာန်',
    topicTitles: 'ကဏ္ဍ အကြောင်းအရာ ခေါင်းစဉ်များ',
    topic: 'အကြောင်းအရာ',
    documents: 'စာတမ်းများ',
    document: 'စာတမ်း',
    lawGroups: 'ဥပဒေအုပ်စုများ',
    lawGroup: 'ဥပဒေအုပ်စု',
    lawCollection: 'ဥပဒေစုစည်းမှု',
    videos: 'ဗီဒီယိုများ',
    video: 'ဗီဒီယို',

    // Financial services
    financialServices: 'ငွေရေးကြေးရေးဝန်ဆောင်မှုများ',
    financialService: 'ငွေရေးကြေးရေးဝန်ဆောင်မှု',
    offers: 'ပေးသော ဝန်ဆောင်မှုများ',
    postalAddress: 'လိပ်စာ',
    link: 'ဝက်ဘ်စာမျက်နှာ (http:// သို့မဟုတ် https://)',
  },
  fileKinds: { page: 'စာမျက်နှာ (HTML)', document: 'PDF စာတမ်း', video: 'MP4 ဗီဒီယို' },
  mayStayEmpty: ' (အလွတ်ထားနိုင်သည်)',
  pagePreview: 'စာမျက်နှာ အစမ်းကြည့်ရန်',
  savePage: 'စာမျက်နှာကို သိမ်းမည်',
  // The entry's noun and the message come from the caller and are left alone; only the id between
  // them changes its digits.
  entrySaid: (entry, id, said) => `${entry} ${mm(id)} - ${said}`,
  entryNumber: (entry, id) => `${entry} ${mm(id)}`,
  // The total is placed before the position, so `position(2, 5)` shows ၅ and then ၂. The leading
  // separator is kept, as the text is still added to the end of another.
  position: (position, count) => ` · ${mm(count)} ခုအနက် အမှတ်စဉ် ${mm(position)}`,
  // The noun goes in front and the particle follows it, so `file` must be the Burmese noun from
  // this table's `fileKinds`.
  openFile: (file) => `${file} ကို ဖွင့်ရန်`,
  noFileYet: (file) => `${file} မရှိသေးပါ။ ၎င်းမရှိမချင်း အက်ပ်တွင် ဤအချက်အလက်ကို မပြပါ။`,
  replaceFile: (file) => `${file} ကို အစားထိုးရန်`,
  addFile: (file) => `${file} ထည့်ရန်`,
  closePageEditor: 'စာမျက်နှာ ရေးသားခြင်းကို ပိတ်မည်',
  writePage: 'စာမျက်နှာ ရေးမည်',
  fileStored: 'ဖိုင်ကို သိမ်းပြီးပါပြီ။',
  // `percent` is a share out of a hundred, not a fraction: 50 shows ၅၀ %, whereas 0.5 would show
  // as half a percent.
  sendingFile: (percent) => `ဖိုင်ကို ပို့နေပါသည်- ${mm(percent)} %`,
  pageStored: 'စာမျက်နှာကို သိမ်းပြီးပါပြီ။',
  moveUp: 'အပေါ်သို့ ရွှေ့မည်',
  moveDown: 'အောက်သို့ ရွှေ့မည်',
  // The noun follows ဤ without a space, so a noun passed with a leading space would break the word
  // apart.
  confirmRemove: (entry) => `ဤ${entry}ကို ဖျက်မည်လား။`,
  remove: 'ဖျက်မည်',
  // The title is used as it is, since Burmese script has no capitals to lower as the English
  // sentence does.
  fixedList: (title) => `ဤ${title}ကို အက်ပ်က ကိုယ်တိုင် ထိန်းထားပါသည်။ အောက်ရှိအရာများကို ပြင်ရန် တစ်ခုကို ဖွင့်ပါ။`,
  newOf: (entry) => `${entry} အသစ်`,
  newPrefix: 'အသစ် - ',
  addedGiveFile: 'ထည့်ပြီးပါပြီ။ ၎င်း၏ ဖိုင်ကို အောက်တွင် ထည့်ပါ။',
  added: 'ထည့်ပြီးပါပြီ။',
  listEmpty: 'စာရင်းတွင် ဘာမျှ မရှိသေးပါ။',
  list: 'စာရင်း',
  whichList: 'မည်သည့်စာရင်း',

  editorToolbar: 'စာမျက်နှာ ပုံစံချရန်',
  heading1: 'ခေါင်းစဉ်',
  heading2: 'ခေါင်းစဉ်ငယ်',
  bold: 'စာလုံးထူ',
  italic: 'စာလုံးစောင်း',
  bulletList: 'အမှတ်အသားဖြင့် စာရင်း',
  numberedList: 'နံပါတ်စဉ်ဖြင့် စာရင်း',
  insertTable: 'ဇယား',
  addRow: 'အတန်း ထည့်မည်',
  addColumn: 'ကော်လံ ထည့်မည်',
  removeTable: 'ဇယားကို ဖျက်မည်',
  linkAddress: 'လင့်ခ်လိပ်စာ (အလွတ်ထားလျှင် လင့်ခ်ကို ဖြုတ်မည်)',
  setLink: 'ရွေးထားသော စာသားကို လင့်ခ်ချိတ်မည်',
  linkNeedsWebAddress: 'လင့်ခ်သည် http:// သို့မဟုတ် https:// ဖြင့် စသော ဝက်ဘ်လိပ်စာ ဖြစ်ရပါမည်။',
  pictureDescription: 'ပုံတွင် ပါသည့်အရာ',
  pictureAdding: 'ပုံကို ထည့်နေပါသည်…',
  pageLoading: 'စာမျက်နှာကို ဖွင့်နေပါသည်…',
  pageEditorNotLoaded:
    'စာမျက်နှာ ရေးသည့်နေရာကို ဖွင့်၍ မရပါ။ အင်တာနက်ချိတ်ဆက်မှုကို စစ်ဆေးပါ၊ ဤစာမျက်နှာတွင် ရိုက်ထားသည်များကို သိမ်းပါ၊ ထို့နောက် စီမံခန့်ခွဲမှု စာမျက်နှာကို ပြန်ဖွင့်ပါ။',
  pageText: 'စာမျက်နှာ စာသား',
  pageLosesFormatting:
    'ဤစာမျက်နှာတွင် ဤနေရာ၌ မထိန်းထားနိုင်သော ပုံစံများ (အရောင်၊ စာကြောင်းညှိမှု၊ အပိုင်းများ စသည်) ပါဝင်ပါသည်။ ဤနေရာတွင် သိမ်းလျှင် ၎င်းတို့ ပျောက်သွားပါမည်။ ထိန်းထားလိုပါက ဖိုင်ကို ပြင်ပြီး ပြန်တင်ပါ။',
  phonePreview: 'ဖုန်းတွင် မြင်ရမည့်ပုံစံ',
  pageVersions: 'စာမျက်နှာ ဗားရှင်းများ',
  versionBefore: 'ယခင်',
  versionAfter: 'အသစ်',
  // The id is converted and `at` is not, for the same reason as in `entryUpdated`.
  versionOf: (id, at) => `ဗားရှင်း ${mm(id)}၊ ${at} တွင် သိမ်းခဲ့သည်`,
  closeVersion: 'ပိတ်မည်',

  // Asking before a step that cannot be undone
  cancel: 'မလုပ်တော့ပါ',
  confirmBlock: (farmerId) => `တောင်သူ ${mm(farmerId)} ၏ ရေးတင်ခွင့်ကို ပိတ်မည်လား။`,
  confirmBlockDetail:
    'ဤတောင်သူ တင်ထားသော ပို့စ်နှင့် မှတ်ချက်အားလုံးကို ဖျောက်ပြီး နောက်ထပ် ရေးတင်၍ မရတော့ပါ။ နောက်မှ ရေးတင်ခွင့် ပြန်ပေးလျှင် ထပ်မံ ရေးတင်နိုင်သော်လည်း ဖျောက်ထားသည်များ ပြန်မပေါ်လာပါ။',
  blockNow: 'ရေးတင်ခွင့် ပိတ်ပြီး ဖျောက်မည်',
  // The name is shown exactly as the account holds it, digits included, so that the officer can
  // recognise it.
  confirmNewPassword: (name) => `${name} အတွက် စကားဝှက်အသစ် ထုတ်ပေးမည်လား။`,
  confirmNewPasswordDetail:
    'ယခု သုံးနေသော စကားဝှက်ကို ချက်ချင်း သုံး၍ မရတော့ပါ။ နောက်တစ်ကြိမ် ဝင်ရောက်ရာတွင် ဤနေရာ၌ ပြမည့် တစ်ကြိမ်သုံးစကားဝှက်ကို သုံးရပါမည်။',
  makeNewPassword: 'စကားဝှက်အသစ် ထုတ်ပေးမည်',
};

/**
 * Keyed by `Language`, so a language added to that type fails the type check here until it has a
 * table. Tests read the tables directly to compare both languages without switching.
 */
export const tables: Record<Language, Texts> = { my: burmese, en: english };

/**
 * The language the console shows now. The console sets it from the officer's account and
 * renders anew on a change; it is Burmese until then (before sign-in, and in tests).
 */
let current: Language = 'my';
/**
 * Changes the variable first and the document after it. Nothing here makes a component render
 * again, so text already on the screen stays in the old language until its owner renders.
 */
export function setLanguage(language: Language): void {
  current = language;
  // Outside a browser there is no `document`, and `typeof` is the one way to ask for an undeclared
  // name without an error. The language has already changed by then; only the page's attributes
  // are skipped.
  if (typeof document === 'undefined') return;
  // Tells the browser and screen readers which language the page is in, which affects fonts and
  // pronunciation.
  document.documentElement.lang = language;
  document.title = tables[language].brand;
}
export const language = (): Language => current;
/**
 * Named like a hook, but it holds no state and subscribes to nothing: it reads the variable at the
 * moment of the call. A component must therefore call it in each render, and a table kept from
 * before a switch stays in the old language.
 */
export const useTexts = (): Texts => tables[current];

/**
 * The loose form of a refusal's wording. Each code may want details of its own type, and a code
 * known only at run time cannot tell which, so all are called through this one signature.
 */
type Wording = string | ((details: unknown) => string);

/** The console's wording of a code with its details; undefined for a code it does not know. */
function wordingOf(texts: Texts, code: string | undefined, details: unknown): string | undefined {
  // `hasOwn` and not `in`: a code such as "toString" would otherwise be found on the object's
  // prototype and taken for a wording.
  if (code === undefined || !Object.hasOwn(texts.refusals, code)) return undefined;
  // The check above has shown that the key is there, which is what makes the cast of `code` hold;
  // the second cast drops the details' exact type.
  const wording = texts.refusals[code as ConsoleRefusalCode] as Wording;
  // A fixed sentence needs no details, so whatever came with the code is ignored.
  if (typeof wording === 'string') return wording;
  // A code that needs details and came without them is worded as an unknown one.
  return typeof details === 'object' && details !== null ? wording(details) : undefined;
}

/**
 * What a failure says in the officer's language: the console's wording of a refusal's code,
 * else a general line, with the service's own sentence logged for the officer's support.
 */
/** A failure the console words itself, before anything is sent: shown as it is. */
export class WordedFailure extends Error {
  /**
   * Without this an instance would carry the name "Error" inherited from its parent class, and be
   * logged under it. `wordedError` goes by the class, not by this name.
   */
  override readonly name = 'WordedFailure';
}

/**
 * Tries three sources in turn: the error's own text if the console worded it, then the wording of
 * its code, then a general line. A known code gives its sentence in the current language; a 502
 * without a code gives "The service answered 502."; a failed connection, which has no status,
 * gives `actionFailed`.
 */
export function wordedError(error: unknown): string {
  // Has to come first: such an error carries no code or status, so further down it would be logged
  // and replaced by the general line.
  if (error instanceof WordedFailure) return error.message;
  // Read at the time of the call, so the returned string does not change if the language is
  // switched afterwards.
  const texts = tables[current];
  // The cast checks nothing; it only lets the fields be read. An error of another kind leaves them
  // undefined, which the steps below allow for, but `error` itself must not be null or undefined,
  // as those cannot be taken apart.
  const { status, code, details, message } = error as {
    status?: number;
    code?: string;
    details?: unknown;
    message?: string;
  };
  const own = wordingOf(texts, code, details);
  // Compared with undefined and not tested for truth, so that only a code without a usable wording
  // goes on to the general line.
  if (own !== undefined) return own;
  // The service's sentence is kept from the officer's screen and goes to the console log with the
  // status and code. The details are not logged.
  console.warn('The console has no wording for this failure:', { status, code, message });
  // A numeric status means that an answer came back, so its number is shown; without one the
  // officer is told to check the connection.
  return typeof status === 'number' ? texts.serviceAnswered(status) : texts.actionFailed;
}
