// The farmers' community of the demo set: a few demo farmers and what they posted on the four
// boards. Names are made up and carry the sample mark; posts are in the order they were written.
import type { OccupationField } from '@tavo/protocol/endpoints';

import { type BoardPost, SAMPLE } from './model';

/**
 * Supplies fixed demo content as plain data: eight farmers and four arrays of board posts, with
 * nothing computed beyond joining the SAMPLE mark to strings. The arrays are linked by number: the
 * poster value on a post or comment is the sno of a farmer, so poster 6 in agriQuestions is the
 * farmer with sno 6. Each post nests its own photos and comments, and the comments carry the same
 * poster, time, text and photos fields. SAMPLE is read while the module loads, so the model module
 * has to be initialised first. The Occupation alias ties job names to the protocol's type, so a
 * name dropped there fails type checking here.
 */
export type Occupation = OccupationField;

/**
 * One demo farmer as stored in the farmers array. Every field is required, so a new entry needs a
 * value for each, including other. The compiler checks the shape, the job names, the two gender
 * values and the four-part length of home. It does not check that sno is unique, that born is a
 * real date, or that the home codes belong together, so those rules rest on whoever edits the
 * data.
 */
export interface DemoFarmer {
  /**
   * Number by which posts and comments name their author. It is not an array index: numbering
   * starts at 1, so poster 2 is sno 2, which sits at farmers[1]. Keep it unique, and when changing
   * one, change each matching poster value in the four boards as well. The type is a plain number,
   * so the compiler will not notice a poster that matches no farmer.
   */
  sno: number;
  /**
   * Display name in Burmese, with the honorific in front and SAMPLE joined after a space. The mark
   * is part of the stored string, so comparing against the bare name fails. A new farmer needs the
   * mark written into the entry by hand, because nothing adds it later in this module.
   */
  name: string;
  /**
   * 0 goes with the male honorifics and 1 with the female ones in the entries below; sno 1 is
   * styled as a man and has 0, sno 2 as a woman and has 1. The post texts also use gendered
   * Burmese words for "I", so changing this value means rereading what that farmer wrote. Since 0
   * is a real value, a truthiness test would wrongly treat those farmers as having no gender set.
   */
  gender: 0 | 1;
  /**
   * Birth date as a year-month-day string with zero-padded parts, for example '1972-03-14'. In
   * this form plain string comparison also gives date order, which is lost if a month or day is
   * written without its leading zero. The type is just string, so a malformed date would compile.
   */
  born: string;
  /**
   * Occupations held at the same time, as names from the protocol's type. Each entry below has one
   * or two: sno 1 has only IsFarmer, while sno 2 has IsFarmer and IsEquipmentSeller. The type
   * would also accept an empty list or a repeated name. The jobs fit the posts: the agronomist,
   * sno 6, answers questions on the crop board and the breeder, sno 7, on the livestock board, so
   * swapping jobs would make those replies read oddly.
   */
  jobs: Occupation[];
  /**
   * Free text kept apart from the fixed job names. Farmer 8 shows both in use together: jobs holds
   * IsGearSeller while this holds the Burmese word for a mechanic. Unlike name, that text is
   * stored without the SAMPLE mark.
   */
  other: string;
  /** Region, district, township and village tract identifiers of the administrative units. */
  home: [string, string, string, string];
}

/**
 * The people all four boards draw their authors from; a farmer may post on one board and comment
 * on another, so removing an entry can leave dangling poster numbers in several arrays. Home codes
 * nest by prefix, except that the district code is not part of the township code: for sno 1,
 * region MMR010 begins both district MMR010D007 and township MMR010028, and the township begins
 * tract MMR010028001. Farmers 1 and 7 share a township but differ in tract, as do 3 and 8. Some
 * sale posts name a town in their text, which nothing keeps in step with home.
 */
export const farmers: DemoFarmer[] = [
  {
    sno: 1,
    name: `ဦးအောင်မြင့် ${SAMPLE}`,
    gender: 0,
    born: '1972-03-14',
    jobs: ['IsFarmer'],
    other: '',
    home: ['MMR010', 'MMR010D007', 'MMR010028', 'MMR010028001'],
  },
  {
    sno: 2,
    name: `ဒေါ်ခင်မာလွင် ${SAMPLE}`,
    gender: 1,
    born: '1980-07-22',
    jobs: ['IsFarmer', 'IsEquipmentSeller'],
    other: '',
    home: ['MMR005', 'MMR005D003', 'MMR005012', 'MMR005012001'],
  },
  {
    sno: 3,
    name: `ကိုဇော်ဝင်း ${SAMPLE}`,
    gender: 0,
    born: '1991-11-05',
    jobs: ['IsFarmerWorker'],
    other: '',
    home: ['MMR017', 'MMR017D001', 'MMR017001', 'MMR017001001'],
  },
  {
    sno: 4,
    name: `မသီတာထွန်း ${SAMPLE}`,
    gender: 1,
    born: '1995-01-30',
    jobs: ['IsAnimalFoodSeller'],
    other: '',
    home: ['MMR014', 'MMR014D001', 'MMR014001', 'MMR014001001'],
  },
  {
    sno: 5,
    name: `ဦးကျော်စိုး ${SAMPLE}`,
    gender: 0,
    born: '1968-09-09',
    jobs: ['IsLivestockBusinessMan', 'IsAnimalCollector'],
    other: '',
    home: ['MMR007', 'MMR007D001', 'MMR007001', 'MMR007001001'],
  },
  {
    sno: 6,
    name: `ဒေါ်နီလာဦး ${SAMPLE}`,
    gender: 1,
    born: '1983-04-18',
    jobs: ['IsAgronomist', 'IsEmployee'],
    other: '',
    home: ['MMR009', 'MMR009D001', 'MMR009001', 'MMR009001001'],
  },
  {
    sno: 7,
    name: `ဒေါက်တာမင်းထက် ${SAMPLE}`,
    gender: 0,
    born: '1987-12-01',
    jobs: ['IsBreeder', 'IsEmployee'],
    other: '',
    home: ['MMR010', 'MMR010D007', 'MMR010028', 'MMR010028002'],
  },
  {
    sno: 8,
    name: `ကိုသန်းထိုက် ${SAMPLE}`,
    gender: 0,
    born: '1999-06-12',
    jobs: ['IsGearSeller'],
    other: 'စက်ပြင်ဆရာ',
    home: ['MMR017', 'MMR017D001', 'MMR017001', 'MMR017001002'],
  },
];

/** Agriculture questions, oldest first. */
export const agriQuestions: BoardPost[] = [
  {
    poster: 1,
    at: '2026-10-28 07:40:00',
    text: `ကျွန်တော့် စပါးခင်းမှာ အရွက်ဖျားတွေ ဝါပြီး ခြောက်လာပါတယ်။ ပျိုးစိုက်ပြီး ၄၀ ရက် ရှိပါပြီ။ ဘာရောဂါလဲ၊ ဘယ်လို ကာကွယ်ရမလဲ။ ${SAMPLE}`,
    photos: [
      { scene: 'riceLeaves', caption: 'အဖျားဝါနေသော စပါးရွက်' },
      { scene: 'riceField', caption: 'စပါးခင်း' },
    ],
    comments: [
      {
        poster: 6,
        at: '2026-10-28 10:05:00',
        text: `ဓာတ်ပုံအရ ရွက်ခြောက်ရောဂါ ဖြစ်နိုင်ပါတယ်။ နိုက်ထရိုဂျင် မြေဩဇာ ခဏ ရပ်ပြီး ကွင်းထဲ ရေမဝပ်အောင် ထားပါ။ ${SAMPLE}`,
        photos: [],
      },
      {
        poster: 3,
        at: '2026-10-28 18:20:00',
        text: `ကျွန်တော့် ကွင်းမှာလည်း ဒီလိုပဲ ဖြစ်ဖူးပါတယ်။ ရေထုတ်ပြီးနောက် သက်သာသွားပါတယ်။ ${SAMPLE}`,
        photos: [{ scene: 'riceField', caption: 'ရေထုတ်ပြီး စပါးခင်း' }],
      },
      {
        poster: 1,
        at: '2026-10-29 06:45:00',
        text: `ကျေးဇူးတင်ပါတယ်။ ရေထုတ်ကြည့်ပါမယ်။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 2,
    at: '2026-10-30 16:10:00',
    text: `ခရမ်းချဉ်သီးတွေမှာ အပေါက်လေးတွေ ပေါက်ပြီး အထဲက ပုပ်နေပါတယ်။ ဘာပိုးလဲ။ ${SAMPLE}`,
    photos: [{ scene: 'tomatoes', caption: 'အပေါက်ပါသော ခရမ်းချဉ်သီး' }],
    comments: [
      {
        poster: 6,
        at: '2026-10-30 19:30:00',
        text: `အသီးထိုးပိုး ဖြစ်နိုင်ပါတယ်။ ပိုးကျ အသီးတွေကို ခူးပြီး မြေမြှုပ်ပါ၊ ကွင်းမှာ ထောင်ချောက် ထောင်ကြည့်ပါ။ ${SAMPLE}`,
        photos: [{ scene: 'trap', caption: 'ကွင်းထဲ ထောင်ထားသော ထောင်ချောက်' }],
      },
    ],
  },
  {
    poster: 3,
    at: '2026-11-01 08:00:00',
    text: `ကြက်သွန်နီ ပျိုးပင် ဘယ်နှစ်ရက်သား ရောက်ရင် ပြောင်းစိုက်လို့ ရပါသလဲ။ ${SAMPLE}`,
    photos: [],
    comments: [
      {
        poster: 6,
        at: '2026-11-01 09:40:00',
        text: `ပျိုးပင် ၄၀–၄၅ ရက်သား၊ ခဲတံလုံးခန့် ရှိလျှင် ပြောင်းစိုက်နိုင်ပါတယ်။ ${SAMPLE}`,
        photos: [],
      },
      {
        poster: 2,
        at: '2026-11-01 13:15:00',
        text: `ကျွန်မကတော့ ညနေစောင်းမှ စိုက်ပါတယ်၊ ပျိုးပင် ညှိုးတာ နည်းပါတယ်။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 8,
    at: '2026-11-02 12:30:00',
    text: `ငရုတ်ခင်း တစ်ဧကကျော် စိုက်ထားပါတယ်။ လွန်ခဲ့တဲ့ နှစ်ပတ်လောက်ကစပြီး အရွက်တွေ အပေါ်ကို လိပ်တက်လာပြီး အညွန့်တွေ သေးသွားပါတယ်။ အပွင့်တွေလည်း ကြွေကုန်ပါတယ်။ ရေကိုတော့ သုံးရက်ခြား တစ်ခါ ပေးပါတယ်။ မြေဩဇာကို စိုက်ခါစမှာ တစ်ကြိမ်သာ ထည့်ထားပါတယ်။ ဘာကြောင့် ဖြစ်တာလဲ၊ ဘာလုပ်သင့်ပါသလဲ။ ${SAMPLE}`,
    photos: [
      { scene: 'chilli', caption: 'အရွက်လိပ်နေသော ငရုတ်ပင်' },
      { scene: 'chilli', caption: 'ငရုတ်ခင်း အနီးကပ်' },
      { scene: 'vegetables', caption: 'ငရုတ်ခင်း တစ်ခုလုံး' },
    ],
    comments: [
      {
        poster: 6,
        at: '2026-11-02 15:05:00',
        text: `ရွက်စုပ်ပိုး ကျရောက်မှုကြောင့် ဖြစ်နိုင်ပါတယ်။ အရွက်နောက်ကျောကို မှန်ဘီလူးနဲ့ ကြည့်ပါ။ တမာရွက်ရည် ဖျန်းကြည့်ပြီး မသက်သာရင် ဝန်ထမ်းနဲ့ တိုင်ပင်ပါ။ ${SAMPLE}`,
        photos: [{ scene: 'chilli', caption: 'ရွက်စုပ်ပိုး ကျသော အရွက်' }],
      },
    ],
  },
  {
    poster: 1,
    at: '2026-11-03 09:15:00',
    text: `မြေပဲခင်းအတွက် သဘာဝ မြေဩဇာ ဘယ်လို ပြုလုပ်ရမလဲ။ ${SAMPLE}`,
    photos: [],
    comments: [],
  },
];

/** Livestock questions, oldest first. */
export const liveQuestions: BoardPost[] = [
  {
    poster: 5,
    at: '2026-10-27 07:00:00',
    text: `ကြက်တွေ နှာချေပြီး မျက်လုံး ရောင်နေပါတယ်။ အစာလည်း နည်းနည်းပဲ စားပါတယ်။ ခြံထဲမှာ ကြက် ၃၀ ကောင်လောက် ရှိပြီး အဲဒီထဲက ၈ ကောင်လောက် ဒီလို ဖြစ်နေပါတယ်။ ပြီးခဲ့တဲ့ အပတ်က မိုးများပြီး ခြံထဲ စိုစွတ်နေခဲ့ပါတယ်။ ရေကိုတော့ နေ့တိုင်း အသစ်လဲပေးပါတယ်။ ဘာရောဂါ ဖြစ်နိုင်ပါသလဲ၊ ကျန်တဲ့ ကြက်တွေ မကူးအောင် ဘာလုပ်ရမလဲ။ ${SAMPLE}`,
    photos: [
      { scene: 'chickens', caption: 'ခြံထဲရှိ ကြက်များ' },
      { scene: 'chickens', caption: 'ဖျားနေသော ကြက်' },
      { scene: 'chickens', caption: 'မျက်လုံး ရောင်နေသော ကြက်' },
    ],
    comments: [
      {
        poster: 7,
        at: '2026-10-27 09:20:00',
        text: `ဖျားနာတဲ့ ကြက်တွေကို ချက်ချင်း ခွဲထားပါ။ ခြံကို လေဝင်လေထွက် ကောင်းအောင် လုပ်ပြီး မွေးမြူရေး ဝန်ထမ်းကို အမြန် ပြပါ။ ${SAMPLE}`,
        photos: [],
      },
      {
        poster: 4,
        at: '2026-10-27 20:10:00',
        text: `ကျွန်မ ခြံမှာ ဒီလို ဖြစ်တုန်းက ကာကွယ်ဆေး ထိုးပြီးမှ ငြိမ်သွားပါတယ်။ ${SAMPLE}`,
        photos: [{ scene: 'chickens', caption: 'ကာကွယ်ဆေး ထိုးပြီး ကြက်များ' }],
      },
    ],
  },
  {
    poster: 1,
    at: '2026-10-31 15:30:00',
    text: `နွားမ တစ်ကောင် နှစ်ရက်ရှိပြီ အစာမစားပါဘူး။ နှာခေါင်း ခြောက်နေပါတယ်။ ${SAMPLE}`,
    photos: [{ scene: 'cow', caption: 'အစာမစားသော နွားမ' }],
    comments: [
      {
        poster: 7,
        at: '2026-10-31 17:00:00',
        text: `ကိုယ်အပူချိန် တိုင်းကြည့်ပါ။ ပါးစပ်နဲ့ ခွာမှာ အနာ ရှိမရှိ ကြည့်ပြီး ဖျားနေရင် ဝန်ထမ်းကို ချက်ချင်း ခေါ်ပါ။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 4,
    at: '2026-11-01 19:45:00',
    text: `ဝက်ပေါက်လေးတွေ ဝမ်းလျှောနေပါတယ်။ မွေးပြီး တစ်ပတ် ရှိပါပြီ။ ${SAMPLE}`,
    photos: [],
    comments: [
      {
        poster: 7,
        at: '2026-11-01 21:00:00',
        text: `ဝက်ပေါက်တွေကို နွေးထွေး ခြောက်သွေ့အောင် ထားပြီး ဓာတ်ဆားရည် တိုက်ပါ။ ${SAMPLE}`,
        photos: [],
      },
      {
        poster: 5,
        at: '2026-11-02 07:30:00',
        text: `ကျွန်တော်တို့ ရွာမှာ ဝန်ထမ်း လာစစ်ပေးပါတယ်၊ ဆက်သွယ်ကြည့်ပါ။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 2,
    at: '2026-11-02 06:20:00',
    text: `ဘဲတွေ ဥ ထွက်နှုန်း ကျသွားပါတယ်။ အစာ ပြောင်းလိုက်လို့ ဖြစ်နိုင်ပါသလား။ ${SAMPLE}`,
    photos: [{ scene: 'ducks', caption: 'ကန်ထဲရှိ ဘဲများ' }],
    comments: [
      {
        poster: 7,
        at: '2026-11-02 11:45:00',
        text: `ဖြစ်နိုင်ပါတယ်။ အစာအသစ်ကို တစ်ပတ်လောက် ဖြည်းဖြည်း ရောကျွေးပါ။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 3,
    at: '2026-11-03 10:00:00',
    text: `ဆိတ်ငယ်တွေကို ဘယ်အရွယ်ကစပြီး အစာကြမ်း ကျွေးလို့ရပါသလဲ။ ${SAMPLE}`,
    photos: [],
    comments: [],
  },
];

/** Agriculture sale posts, oldest first. */
export const agriSales: BoardPost[] = [
  {
    poster: 2,
    at: '2026-10-26 08:30:00',
    text: `ဆားရည်ဖြင့် ရွေးထားသော စပါးမျိုးစေ့ ၅၀ တင်း ရောင်းပါမည်။ မုံရွာမြို့နယ်။ မျိုးစေ့ အပင်ပေါက်နှုန်း ၉၀ ရာခိုင်နှုန်းကျော် စမ်းသပ်ပြီး ဖြစ်ပါသည်။ တစ်တင်းလျှင် ဈေးနှုန်းကို မှတ်ချက်တွင် မေးမြန်းနိုင်ပါသည်။ ၁၀ တင်းအထက် ဝယ်ယူပါက မြို့နယ်အတွင်း အခမဲ့ ပို့ဆောင်ပေးပါမည်။ စိတ်ဝင်စားပါက မှတ်ချက်ပေးပါ။ ${SAMPLE}`,
    photos: [
      { scene: 'sacks', caption: 'စပါးမျိုးစေ့ အိတ်များ' },
      { scene: 'sacks', caption: 'အိတ်သွင်းပြီး မျိုးစေ့' },
    ],
    comments: [
      {
        poster: 1,
        at: '2026-10-26 12:00:00',
        text: `တစ်တင်း ဘယ်လောက်လဲ။ မိတ္ထီလာအထိ ပို့ပေးနိုင်ပါသလား။ ${SAMPLE}`,
        photos: [],
      },
      {
        poster: 2,
        at: '2026-10-26 14:25:00',
        text: `ဈေးနှုန်းကို ဖုန်းဖြင့် ပြောပေးပါမယ်၊ ပို့ဆောင်ခ သီးသန့် ရှိပါတယ်။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 8,
    at: '2026-10-29 14:00:00',
    text: `လယ်ထွန်စက် ငှားရမ်းပေးပါသည်။ ပုသိမ်နှင့် အနီးတဝိုက်။ တစ်ဧကလျှင် ဈေးနှုန်း ညှိနိုင်ပါသည်။ ${SAMPLE}`,
    photos: [{ scene: 'tractor', caption: 'ငှားရမ်းမည့် လယ်ထွန်စက်' }],
    comments: [
      {
        poster: 3,
        at: '2026-10-29 18:40:00',
        text: `နောက်လ ပထမပတ်မှာ ငှားချင်ပါတယ်။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 1,
    at: '2026-10-31 09:45:00',
    text: `မြေပဲ အခွံမချွတ် ၂၀၀ ပိဿာ ဝယ်ယူလိုပါသည်။ ${SAMPLE}`,
    photos: [],
    comments: [
      {
        poster: 6,
        at: '2026-10-31 11:10:00',
        text: `မကွေးဘက်မှာ ရနိုင်ပါတယ်၊ ရောင်းသူနဲ့ ချိတ်ဆက်ပေးပါမယ်။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 6,
    at: '2026-11-01 11:20:00',
    text: `ကိုယ်တိုင် ပြုလုပ်ထားသော ဆွေးမြေဩဇာ အိတ် ၁၀၀ ရောင်းပါမည်။ တစ်အိတ် ၂၅ ကီလိုဂရမ်။ ${SAMPLE}`,
    photos: [
      { scene: 'compost', caption: 'ဆွေးမြေဩဇာ ပုံ' },
      { scene: 'sacks', caption: 'အိတ်သွင်းပြီး မြေဩဇာ' },
      { scene: 'compost', caption: 'အသင့်ဖြစ်သော မြေဩဇာ' },
    ],
    comments: [
      {
        poster: 2,
        at: '2026-11-01 16:50:00',
        text: `ကျွန်မ ဝယ်ထားတာ ကောင်းပါတယ်၊ ဟင်းသီးဟင်းရွက်ခင်းမှာ သုံးပါတယ်။ ${SAMPLE}`,
        photos: [{ scene: 'vegetables', caption: 'မြေဩဇာ သုံးထားသော ဟင်းရွက်ခင်း' }],
      },
    ],
  },
  {
    poster: 3,
    at: '2026-11-03 07:50:00',
    text: `သရက် ကိုင်းဆက်ပင် ပျိုးပင် ၃၀၀ ပင် ရောင်းပါမည်။ ${SAMPLE}`,
    photos: [
      { scene: 'seedlings', caption: 'သရက် ကိုင်းဆက်ပင်များ' },
      { scene: 'seedlings', caption: 'ပျိုးအိတ်ထဲရှိ ပျိုးပင်' },
    ],
    comments: [],
  },
];

/** Livestock sale posts, oldest first. */
export const liveSales: BoardPost[] = [
  {
    poster: 5,
    at: '2026-10-25 17:00:00',
    text: `ကြက်ပေါက် (ဒေသမျိုး) ၅၀၀ ကောင် ရောင်းပါမည်။ ကာကွယ်ဆေး ထိုးပြီး ဖြစ်ပါသည်။ အသက် ၂ ပတ် ရှိပြီး ကျန်းမာသန်စွမ်းပါသည်။ အကောင် ၅၀ အထက် ယူပါက ဈေးလျှော့ပေးပါမည်။ ခြံသို့ လာရောက်ကြည့်ရှုနိုင်ပြီး ပို့ဆောင်ခ သီးသန့် ဖြစ်ပါသည်။ ဆက်သွယ်လိုပါက မှတ်ချက်ပေးပါ။ ${SAMPLE}`,
    photos: [
      { scene: 'chicks', caption: 'ဒေသမျိုး ကြက်ပေါက်များ' },
      { scene: 'chicks', caption: 'ကြက်ပေါက် ခြံ' },
    ],
    comments: [
      {
        poster: 4,
        at: '2026-10-25 19:30:00',
        text: `အကောင် ၁၀၀ ယူချင်ပါတယ်။ ${SAMPLE}`,
        photos: [],
      },
      {
        poster: 5,
        at: '2026-10-26 07:15:00',
        text: `ရပါတယ်၊ ခြံကို လာကြည့်နိုင်ပါတယ်။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 4,
    at: '2026-10-30 08:10:00',
    text: `ဆိတ်မ ၃ ကောင်နှင့် ဆိတ်ငယ် ၄ ကောင် ရောင်းပါမည်။ တောင်ကြီးမြို့နယ်။ ${SAMPLE}`,
    photos: [{ scene: 'goat', caption: 'ရောင်းမည့် ဆိတ်များ' }],
    comments: [
      {
        poster: 3,
        at: '2026-10-30 12:45:00',
        text: `ဆိတ်မတွေ အသက် ဘယ်လောက် ရှိပါသလဲ။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 1,
    at: '2026-11-01 13:35:00',
    text: `လယ်ထွန်ရန် ကျွဲထီး တစ်ကောင် ဝယ်လိုပါသည်။ ${SAMPLE}`,
    photos: [],
    comments: [
      {
        poster: 5,
        at: '2026-11-01 17:20:00',
        text: `ကျွန်တော့်ဆီမှာ ရှိပါတယ်၊ ဓာတ်ပုံ တင်ပေးလိုက်ပါတယ်။ ${SAMPLE}`,
        photos: [{ scene: 'buffalo', caption: 'ရောင်းမည့် ကျွဲထီး' }],
      },
    ],
  },
  {
    poster: 7,
    at: '2026-11-02 16:00:00',
    text: `သဘာဝ ပျားရည် ပုလင်း ၅၀ ရောင်းပါမည်။ ${SAMPLE}`,
    photos: [
      { scene: 'honey', caption: 'ပျားရည် ပုလင်းများ' },
      { scene: 'hives', caption: 'ပျားအုံများ' },
      { scene: 'honey', caption: 'ပုလင်းသွင်းပြီး ပျားရည်' },
    ],
    comments: [
      {
        poster: 2,
        at: '2026-11-02 18:05:00',
        text: `တစ်ပုလင်း ဘယ်နှ ဂရမ် ဝင်ပါသလဲ။ ${SAMPLE}`,
        photos: [],
      },
    ],
  },
  {
    poster: 2,
    at: '2026-11-03 08:40:00',
    text: `ဘဲဥ လတ်ဆတ် နေ့စဉ် ၂၀၀ လုံး ပို့ပေးနိုင်ပါသည်။ ${SAMPLE}`,
    photos: [{ scene: 'eggs', caption: 'ဘဲဥ ဗန်း' }],
    comments: [],
  },
];
