/**
 * The app's fixed texts, each in Burmese ("my") and English ("en"). Every entry must have
 * both: a missing one fails the type check. A text may hold `{name}` places, filled by
 * `t` (texts.ts). The table imports nothing, so the end-to-end tests read it too.
 */
export type Entry = { readonly my: string; readonly en: string };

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
  underConstruction: { my: 'ပြင်ဆင်ဆဲ ဖြစ်ပါသည်', en: 'UNDER CONSTRUCTION' },

  // The suggestion.
  suggestion: { my: 'အကြံပြုချက်', en: 'Suggestion' },
  suggestionSent: { my: 'အကြံပြုချက် ပို့ပြီးပါပြီ', en: 'Successfully send suggestion!' },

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
} as const satisfies Record<string, Entry>;
