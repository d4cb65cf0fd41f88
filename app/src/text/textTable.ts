/**
 * The app's fixed texts, each in Burmese ("my") and English ("en"). Every entry must have
 * both: a missing one fails the type check. A text may hold `{name}` places, filled by
 * `t` (texts.ts). The table imports nothing, so the end-to-end tests read it too.
 */
export type Entry = { readonly my: string; readonly en: string };

/**
 * `satisfies` checks every entry against Entry without widening the object, so the keys stay
 * literal and TextKey in texts.ts is exactly this list: a renamed key fails the type check at its
 * callers. Place names are not checked that way. They must match in both languages and match the
 * caller's values, since textIn leaves an unknown place standing as `{name}`. With mb 12, fileSize
 * gives "File Size: 12 MB" in English and ၁၂ in Burmese. Only filled values get Myanmar digits;
 * digits written in an entry stay as they are. Leading spaces, as in showLess, are part of the
 * text.
 */
export const texts = {
  // The intro screen and the start.
  goToApp: { my: 'TAVO အက်ပ်သို့ ဝင်မည် >>', en: 'Go to TAVO app >>' },
  preparing: { my: 'TAVO ကို ပြင်ဆင်နေပါသည်', en: 'Preparing TAVO' },
  tryAgain: { my: 'ထပ်ကြိုးစားမည်', en: 'Try again' },
  screenNotLoaded: {
    my: 'မျက်နှာပြင်ကို ဖွင့်၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။',
    en: 'This screen could not be loaded. Check the connection and try again.',
  },

  // Frames, bars and indicators.
  back: { my: 'နောက်သို့', en: 'Back' },
  openMenu: { my: 'မီနူးကို ဖွင့်မည်', en: 'Open navigation menu' },
  navigationMenu: { my: 'မီနူး', en: 'Navigation menu' },
  loading: { my: 'ဖွင့်နေပါသည်', en: 'Loading' },
  loadingDots: { my: 'ဖွင့်နေပါသည်...', en: 'Loading...' },
  working: { my: 'လုပ်ဆောင်နေပါသည်', en: 'Working' },
  share: { my: 'မျှဝေမည်', en: 'Share' },
  setting: { my: 'ဆက်တင်', en: 'Setting' },
  notifications: { my: 'အသိပေးချက်များ', en: 'Notifications' },

  // The server and the lists.
  notConnectedTitle: { my: 'ဆာဗာနှင့် ချိတ်ဆက်၍ မရပါ', en: 'Not connected to server' },
  notConnectedMessage: {
    my: 'ဖုန်းသည် ဆာဗာနှင့် ချိတ်ဆက်ထားကြောင်း သေချာစေပါ။',
    en: 'Please make sure that your phone is connected to server.',
  },
  dialogCancel: { my: 'ပိတ်မည်', en: 'CANCEL' },
  noData: { my: 'အချက်အလက် မရှိသေးပါ။ မကြာမီ ထည့်ပေးပါမည်။', en: 'There is no data. Coming soon.' },
  noPost: { my: 'စာ မရှိသေးပါ။', en: 'There is no post.' },
  noMarketPrice: { my: 'ဈေးနှုန်းစာရင်း မရှိသေးပါ။', en: 'There is no market price list.' },
  errorPrefix: { my: 'ချို့ယွင်းချက် - ', en: 'Error: ' },
  awaitingResult: { my: 'ရယူနေပါသည်...', en: 'Awaiting result...' },

  // The date picker.
  chooseDate: { my: 'ရက်စွဲ ရွေးပါ', en: 'Choose a date' },
  year: { my: 'နှစ်', en: 'Year' },
  month: { my: 'လ', en: 'Month' },
  day: { my: 'ရက်', en: 'Day' },
  cancel: { my: 'မလုပ်တော့ပါ', en: 'Cancel' },
  done: { my: 'ပြီးပါပြီ', en: 'Done' },

  // Registration and profile.
  farmerRegistration: { my: 'တောင်သူ မှတ်ပုံတင်ခြင်း', en: 'Farmer registration' },
  farmerProfile: { my: 'တောင်သူ၏ ကိုယ်ရေးအချက်အလက်', en: 'Farmer profile' },
  gender: { my: 'ကျား/မ', en: 'Gender' },

  // The boards.
  post: { my: 'တင်မည်', en: 'Post' },
  create: { my: 'စာအသစ် ရေးမည်', en: 'Create' },
  showMore: { my: 'ထပ်ဖတ်ရန်...', en: '...Show more' },
  showLess: { my: ' ချုံ့ရန်', en: ' Show less' },
  choosePhotos: { my: 'ဓာတ်ပုံ ရွေးမည်', en: 'Choose photos' },
  clear: { my: 'ဖျက်မည်', en: 'Clear' },
  send: { my: 'ပို့မည်', en: 'Send' },
  pickerTitle: { my: 'TAVO အက်ပ်', en: 'TAVO App' },
  allPhotos: { my: 'ဓာတ်ပုံအားလုံး', en: 'All Photos' },

  // The library.
  fileSize: { my: 'ဖိုင်အရွယ်အစား {mb} MB', en: 'File Size: {mb} MB' },
  downloadVideo: { my: 'ဗီဒီယို ဒေါင်းလုဒ်ဆွဲမည်', en: 'Download Video' },
  completed: { my: 'ပြီးဆုံးပါပြီ', en: 'Completed' },
  downloadFailed: { my: 'မအောင်မြင်ပါ', en: 'မအောင်မြင်ပါ (Failed)' },
  savedToGallery: { my: 'ဓာတ်ပုံပြခန်းတွင် သိမ်းပြီးပါပြီ', en: 'Successfully saved to Gallery!' },
  downloadingPdf: { my: 'ခဏစောင့်ပါ။ စာရွက်စာတမ်းကို ဒေါင်းလုဒ်ဆွဲနေပါသည်...', en: 'Please wait. Downloading PDF...' },
  downloading: { my: 'ဒေါင်းလုဒ်ဆွဲနေပါသည်', en: 'Downloading' },
  goToPage: { my: 'စာမျက်နှာသို့ သွားမည်', en: 'Go to page' },
  pageNumber: { my: 'စာမျက်နှာ {n}', en: 'Page {n}' },

  // The directory and the web pages.
  call: { my: 'ဖုန်းခေါ်မည်', en: 'Call' },
  viewInBrowser: { my: 'ဘရောက်ဇာတွင် ကြည့်မည်', en: 'View in Browser' },
  pageCannotBeShown: { my: 'စာမျက်နှာကို ဖွင့်၍ မရပါ။', en: 'This page cannot be shown.' },

  // Areas still to come.

  // The suggestion.
  suggestion: { my: 'အကြံပြုချက်', en: 'Suggestion' },
  suggestionSent: { my: 'အကြံပြုချက် ပို့ပြီးပါပြီ', en: 'Successfully send suggestion!' },

  // Contacts (the directory and the financial services), the favourites, the share sheet
  // and the device binding's dialogs.
  callNumber: { my: '{number} ကို ဖုန်းခေါ်မည်', en: 'Call {number}' },
  writeEmail: { my: 'အီးမေးလ် ပို့မည်', en: 'Send e-mail' },
  openWebsite: { my: 'ဝဘ်ဆိုက်ကို ဖွင့်မည်', en: 'Open website' },
  favourite: { my: 'စိတ်ကြိုက်စုစည်းမှုတွင် သိမ်းမည်', en: 'Keep in favourites' },
  noFavourites: {
    my: 'သိမ်းထားသည်များ မရှိသေးပါ။ စာမျက်နှာ၏ ကြယ်ပွင့်ကို နှိပ်၍ ဤနေရာတွင် သိမ်းနိုင်ပါသည်။',
    en: 'Nothing kept yet. Tap the star on a page to keep it here.',
  },
  favouriteAdvice: { my: 'နည်းပညာ စာမျက်နှာများ', en: 'Advice pages' },
  favouriteFaq: { my: 'မေးခွန်းနှင့် အဖြေများ', en: 'Questions and answers' },
  favouriteDocument: { my: 'စာရွက်စာတမ်းများ', en: 'Documents' },
  favouriteVideo: { my: 'ဗီဒီယိုများ', en: 'Videos' },
  favouritePost: { my: 'ပို့စ်များ', en: 'Posts' },
  linkCopied: { my: 'လင့်ခ်ကို ကူးယူပြီးပါပြီ', en: 'Link copied' },
  nothingToShare: { my: 'မျှဝေစရာ လင့်ခ် မရှိပါ', en: 'There is nothing to share' },
  unboundTitle: {
    my: 'ဤဖုန်းသည် သင့်မှတ်ပုံတင်ခြင်းနှင့် မချိတ်ဆက်တော့ပါ',
    en: 'This device is no longer linked to your registration',
  },
  unboundMessage: {
    my: 'ပို့ရန် ဤဖုန်းကို ထပ်မံ မှတ်ပုံတင်ပါ။ ရေးထားသည်များ မပျောက်ပါ။',
    en: 'Register this device again to send; what you wrote is kept.',
  },
  registerAgain: { my: 'ထပ်မံ မှတ်ပုံတင်မည်', en: 'Register again' },
  notNow: { my: 'မလုပ်သေးပါ', en: 'Not now' },
  postingStoppedTitle: { my: 'ဤဖုန်းမှ ပို့ခြင်းကို ရပ်ဆိုင်းထားပါသည်', en: 'Posting from this phone is stopped' },
  postingStoppedMessage: {
    my: 'ကြီးကြပ်သူတစ်ဦးက ဤဖုန်းမှ ပို့စ်၊ မှတ်ချက်နှင့် အကြံပြုချက်များ ပို့ခြင်းကို ရပ်ဆိုင်းထားပါသည်။ ထပ်မံ မှတ်ပုံတင်သော်လည်း ပြန်ပို့၍ မရပါ။',
    en: 'A moderator has stopped posting from this phone. Registering again does not change that.',
  },
  understood: { my: 'နားလည်ပါပြီ', en: 'OK' },
  // The search, from the main menu's bar.
  searchOpen: { my: 'ရှာဖွေရန်', en: 'Search' },
  searchTitle: { my: 'ရှာဖွေရန်', en: 'Search' },
  searchBox: { my: 'ရှာလိုသော စကားလုံးကို ရိုက်ပါ', en: 'Type a word to search for' },
  searchGo: { my: 'ရှာမည်', en: 'Search' },
  searchTooShort: { my: 'စာလုံး အနည်းဆုံး နှစ်လုံး ရိုက်ပါ။', en: 'Type at least two letters.' },
  searchNothing: { my: 'ရှာသော စကားလုံး ပါသည့် အရာ မတွေ့ပါ။', en: 'Nothing holds these words.' },
  searchOffline: {
    my: 'အင်တာနက် ချိတ်ဆက်မှု မရှိ၍ ရှာ၍ မရပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။',
    en: 'There is no connection, so nothing can be searched. Check the connection and try again.',
  },
  searchFailed: {
    my: 'ဆာဗာမှ ရှာဖွေမှု အဖြေကို ရယူ၍ မရပါ။ ခဏနေမှ ထပ်ကြိုးစားပါ။',
    en: 'The search could not be answered. Try again in a while.',
  },
  searchCropTitles: { my: 'သီးနှံဆိုင်ရာ နည်းပညာများ', en: 'Crop advice' },
  searchAnimalTitles: { my: 'တိရစ္ဆာန်ဆိုင်ရာ နည်းပညာများ', en: 'Animal advice' },
  searchTopicTitles: { my: 'အထွေထွေ ခေါင်းစဉ်များ', en: 'Topics' },
  searchFaqs: { my: 'မေးလေ့မေးထရှိသော မေးခွန်းများ', en: 'Frequently asked questions' },
  searchDocuments: { my: 'ဥပဒေ စာတမ်းများ', en: 'Law documents' },
  searchVideos: { my: 'ဗီဒီယိုများ', en: 'Videos' },
  searchAgriPrices: { my: 'စိုက်ပျိုးရေး ဈေးကွက်ဈေးနှုန်းများ', en: 'Agriculture market prices' },
  searchLivePrices: { my: 'မွေးမြူရေး ဈေးကွက်ဈေးနှုန်းများ', en: 'Livestock market prices' },
  searchWeatherNews: { my: 'ရာသီဥတု သတင်းများ', en: 'Weather news' },
  searchQuestions: { my: 'မေးခွန်းများ', en: 'Questions' },
  searchSalePosts: { my: 'အရောင်းအဝယ် ပို့စ်များ', en: 'Sale posts' },
  // Voice questions: the recorder of the question form and the player of the feeds and details.
  recordVoice: { my: 'အသံဖြင့် မေးမည်', en: 'Ask by voice' },
  stopRecording: { my: 'ရပ်မည်', en: 'Stop' },
  recordingFor: { my: 'အသံသွင်းနေသည် {elapsed} / {most}', en: 'Recording {elapsed} / {most}' },
  recordAgain: { my: 'ပြန်သွင်းမည်', en: 'Record again' },
  removeVoice: { my: 'အသံ ဖယ်ရှားမည်', en: 'Remove the recording' },
  recordedVoice: { my: 'သွင်းထားသော အသံမေးခွန်း ({length})', en: 'Recorded voice question ({length})' },
  microphoneRefused: {
    my: 'မိုက်ခရိုဖုန်း သုံးခွင့် မရပါ။ ဘရောက်ဇာ၏ ဆက်တင်တွင် ခွင့်ပြုပေးပါ။',
    en: 'The microphone may not be used. Allow it in the browser’s settings.',
  },
  recordingFailed: { my: 'အသံ သွင်း၍ မရပါ။', en: 'The voice could not be recorded.' },
  playVoice: { my: 'အသံမေးခွန်း နားထောင်မည် ({length})', en: 'Listen to the voice question ({length})' },
  playAnswer: { my: 'အသံဖြေကြားချက် နားထောင်မည် ({length})', en: 'Listen to the voice answer ({length})' },
  pauseVoice: { my: 'အသံ ခဏရပ်မည် ({length})', en: 'Pause the recording ({length})' },
  // Registration: the village box of a village tract that has no villages.
  noVillagesListed: { my: 'ကျေးရွာ စာရင်း မရှိသေးပါ', en: 'No villages listed yet' },
} as const satisfies Record<string, Entry>;
