// Market prices, weather news, the officers' directory and the useful web sites of the demo
// set. Prices, people and numbers are made up; telephone numbers follow the unassigned-looking
// pattern 09000000xxx so that no real line is dialled.
import { mmDigits, SAMPLE, type TableImage } from './model';

/**
 * Holds the demo's written content as constants, with one helper that shapes the price tables. It
 * adds SAMPLE to the heading, supplies the same four column titles and sends price and change
 * through mmDigits, while item and unit stay as typed. In the row for broken rice, '72,000' and
 * '+500' are converted, but the unit is already written in Myanmar digits. Both price lists call
 * the helper while the module loads, so it must stay above them: a const cannot be used before its
 * line has run. The weather, directory, web site and finance lists are plain literals that do not
 * use it.
 */
const sheet = (heading: string, rows: [string, string, string, string][]): TableImage => ({
  heading: `${heading} ${SAMPLE}`,
  columns: ['ကုန်ပစ္စည်း', 'ယူနစ်', 'ဈေးနှုန်း (ကျပ်)', 'အပြောင်းအလဲ'],
  rows: rows.map(([item, unit, price, change]) => [item, unit, mmDigits(price), mmDigits(change)]),
});

/**
 * One dated market report, used for both crops and livestock. Text and tables are independent, so
 * an entry without tables has to carry its prices in the text. The newest crop entry does this
 * with two maize prices, 12,500 and 11,800 kyat, typed directly in Myanmar digits because the
 * description does not pass through mmDigits.
 */
export interface PriceEntry {
  /**
   * Date and time as text, year first and every part padded with zeros, without a time zone.
   * Because of the padding, comparing two values as text gives their order in time. Nothing here
   * sorts the lists, so a new entry has to be placed by hand to keep the newest first.
   */
  at: string;
  /**
   * Ranges from a single line to several sentences, so a reader of this field cannot count on a
   * fixed length. SAMPLE is written into each text separately, since sheet marks only the table
   * headings; a new entry needs its own mark.
   */
  description: string;
  /**
   * Zero to three tables in the present entries, kept in the order written. Each table has its own
   * heading, so it can be understood apart from the others. A report without tables uses an empty
   * array rather than leaving the field out, which lets readers loop over it without a check for
   * undefined.
   */
  images: TableImage[];
}

/** Crop market prices, newest first. The newest is a text without a price sheet. */
export const agriPrices: PriceEntry[] = [
  {
    at: '2026-11-03 08:00:00',
    description: `ပြောင်းဖူး ဈေးနှုန်း ${SAMPLE} – ပြောင်းဖူး (အဝါ) တစ်တင်း ၁၂,၅၀၀ ကျပ်၊ ပြောင်းဖူး (အဖြူ) တစ်တင်း ၁၁,၈၀၀ ကျပ်။ ဇယား မပါသော နမူနာ ဈေးနှုန်း ဖြစ်ပါသည်။`,
    images: [],
  },
  {
    at: '2026-11-02 08:30:00',
    description: `မန္တလေး ကုန်စည်ဒိုင် စပါးနှင့် ဆန် ဈေးနှုန်း ${SAMPLE}။ ဤဈေးနှုန်းများသည် နမူနာ အချက်အလက်သာ ဖြစ်ပြီး အမှန်တကယ် ရောင်းဝယ်ရန် မဟုတ်ပါ။ ဆန်အမျိုးအစားအလိုက် တစ်အိတ်ဈေးနှင့် စပါး တစ်တင်းဈေးကို ပူးတွဲပါ ဇယားများတွင် ကြည့်ပါ။`,
    images: [
      sheet('ဆန် ဈေးနှုန်း', [
        ['ဆန် (ပေါ်ဆန်း)', '၁ အိတ်', '165,000', '+2,000'],
        ['ဆန် (ဧည့်မထ)', '၁ အိတ်', '98,000', '0'],
        ['ဆန် (ရွှေဘို)', '၁ အိတ်', '142,000', '-1,500'],
        ['ဆန်ကွဲ', '၁ အိတ်', '72,000', '+500'],
      ]),
      sheet('စပါး ဈေးနှုန်း', [
        ['စပါး (မိုးစပါး)', '၁၀၀ တင်း', '1,450,000', '+20,000'],
        ['စပါး (နွေစပါး)', '၁၀၀ တင်း', '1,380,000', '0'],
        ['ကောက်ညှင်း စပါး', '၁၀၀ တင်း', '1,620,000', '+15,000'],
      ]),
    ],
  },
  {
    at: '2026-11-01 09:00:00',
    description: `ပဲမျိုးစုံ ဈေးနှုန်း ${SAMPLE}`,
    images: [
      sheet('ပဲမျိုးစုံ ဈေးနှုန်း', [
        ['ပဲတီစိမ်း', '၁ တင်း', '92,000', '+1,000'],
        ['မတ်ပဲ', '၁ တင်း', '88,500', '-500'],
        ['ကုလားပဲ', '၁ တင်း', '76,000', '0'],
        ['ပဲစဉ်းငုံ', '၁ တင်း', '81,000', '+800'],
        ['ပဲပုပ်', '၁ တင်း', '64,000', '0'],
      ]),
    ],
  },
  {
    at: '2026-10-31 10:15:00',
    description: `ကြက်သွန်နီနှင့် ကြက်သွန်ဖြူ ဈေးနှုန်း ${SAMPLE}။ မိုးရာသီ ပြီးဆုံးချိန်တွင် သိုလှောင်ထားသော ကြက်သွန်များ ဈေးကွက်သို့ ဝင်ရောက်လာသဖြင့် ဈေးနှုန်း အနည်းငယ် ကျဆင်းနိုင်သည်ဟု ခန့်မှန်းပါသည်။ နမူနာ အချက်အလက်သာ ဖြစ်ပါသည်။`,
    images: [
      sheet('ကြက်သွန်နီ ဈေးနှုန်း', [
        ['ကြက်သွန်နီ (အကြီး)', '၁ ပိဿာ', '3,800', '-200'],
        ['ကြက်သွန်နီ (အလတ်)', '၁ ပိဿာ', '3,200', '-150'],
        ['ကြက်သွန်နီ (အသေး)', '၁ ပိဿာ', '2,500', '0'],
      ]),
      sheet('ကြက်သွန်ဖြူ ဈေးနှုန်း', [
        ['ကြက်သွန်ဖြူ (ရှမ်း)', '၁ ပိဿာ', '9,500', '+300'],
        ['ကြက်သွန်ဖြူ (ဒေသ)', '၁ ပိဿာ', '7,800', '0'],
      ]),
      sheet('ကြက်သွန် ဈေးကွက်အလိုက်', [
        ['မန္တလေး', '၁ ပိဿာ', '3,600', '-100'],
        ['ရန်ကုန်', '၁ ပိဿာ', '3,900', '-200'],
        ['မကွေး', '၁ ပိဿာ', '3,300', '0'],
      ]),
    ],
  },
  {
    at: '2026-10-30 08:00:00',
    description: `ဆီထွက်သီးနှံ ဈေးနှုန်း – နှမ်း၊ မြေပဲ၊ နေကြာ ${SAMPLE}`,
    images: [
      sheet('ဆီထွက်သီးနှံ ဈေးနှုန်း', [
        ['နှမ်းနက်', '၁ တင်း', '265,000', '+5,000'],
        ['နှမ်းဖြူ', '၁ တင်း', '238,000', '0'],
        ['မြေပဲ (အခွံပါ)', '၁ တင်း', '58,000', '-1,000'],
        ['နေကြာစေ့', '၁ တင်း', '72,000', '0'],
      ]),
    ],
  },
];

/** Livestock market prices, newest first. */
export const livePrices: PriceEntry[] = [
  {
    at: '2026-11-02 09:00:00',
    description: `အသားနှင့် ကြက်ဥ လက်လီဈေးနှုန်း ${SAMPLE}။ ရန်ကုန်၊ မန္တလေးနှင့် နေပြည်တော် ဈေးများ၏ ကြက်သား၊ ဝက်သား၊ အမဲသားနှင့် ကြက်ဥ ဈေးနှုန်းများကို နှိုင်းယှဉ် ဖော်ပြထားပါသည်။ နမူနာ အချက်အလက်သာ ဖြစ်ပြီး အမှန်တကယ် ဈေးနှုန်း မဟုတ်ပါ။`,
    images: [
      sheet('အသား ဈေးနှုန်း', [
        ['ကြက်သား', '၁ ပိဿာ', '14,500', '+500'],
        ['ဝက်သား', '၁ ပိဿာ', '18,000', '0'],
        ['အမဲသား', '၁ ပိဿာ', '24,000', '+1,000'],
        ['ဆိတ်သား', '၁ ပိဿာ', '30,000', '0'],
      ]),
      sheet('ဥ ဈေးနှုန်း', [
        ['ကြက်ဥ', '၁ ကဒ် (၃၀ လုံး)', '9,000', '-300'],
        ['ဘဲဥ', '၁ ကဒ် (၃၀ လုံး)', '10,500', '0'],
        ['ငုံးဥ', '၁၀၀ လုံး', '6,500', '+200'],
      ]),
    ],
  },
  {
    at: '2026-11-01 08:30:00',
    description: `အရှင်ကြက်နှင့် ဘဲ ဈေးနှုန်း ${SAMPLE}`,
    images: [
      sheet('အရှင်ကြက်နှင့် ဘဲ', [
        ['အသားကြက် (အရှင်)', '၁ ပိဿာ', '8,200', '+200'],
        ['ဒေသမျိုးကြက်', '၁ ကောင်', '16,000', '0'],
        ['ဘဲ (အရှင်)', '၁ ကောင်', '13,500', '0'],
        ['ကြက်ပေါက်', '၁ ကောင်', '1,200', '+100'],
      ]),
    ],
  },
  {
    at: '2026-10-31 09:30:00',
    description: `နွားနှင့် ကျွဲ အရှင် ဈေးနှုန်း ${SAMPLE}။ ကျေးရွာ နွားဈေးများတွင် လယ်ထွန်နွား၊ နို့နွားနှင့် ကျွဲ တစ်ကောင်ချင်း ဈေးနှုန်းကို အရွယ်အလိုက် ခွဲခြား ဖော်ပြထားပါသည်။ နမူနာ အချက်အလက်သာ ဖြစ်ပါသည်။`,
    images: [
      sheet('နွား ဈေးနှုန်း', [
        ['လယ်ထွန်နွား (တစ်ရှဉ်း)', '၁ ရှဉ်း', '3,800,000', '+50,000'],
        ['နို့နွား', '၁ ကောင်', '2,600,000', '0'],
        ['နွားငယ်', '၁ ကောင်', '900,000', '-20,000'],
      ]),
      sheet('ကျွဲ ဈေးနှုန်း', [
        ['ကျွဲထီး', '၁ ကောင်', '2,900,000', '0'],
        ['ကျွဲမ', '၁ ကောင်', '2,400,000', '+30,000'],
      ]),
      sheet('နွားဈေး အလိုက်', [
        ['မိတ္ထီလာ နွားဈေး', '၁ ကောင် ပျမ်းမျှ', '2,100,000', '0'],
        ['ပဲခူး နွားဈေး', '၁ ကောင် ပျမ်းမျှ', '2,250,000', '+40,000'],
      ]),
    ],
  },
  {
    at: '2026-10-29 10:00:00',
    description: `တိရစ္ဆာန်အစာ ဈေးနှုန်း ${SAMPLE}`,
    images: [
      sheet('တိရစ္ဆာန်အစာ ဈေးနှုန်း', [
        ['ဖွဲနု', '၁ အိတ်', '28,000', '+1,000'],
        ['ပဲဖတ်', '၁ အိတ်', '52,000', '0'],
        ['ပြောင်းဖူးမှုန့်', '၁ အိတ်', '41,000', '-500'],
        ['ကြက်အစာ (ရောစပ်)', '၁ အိတ်', '68,000', '0'],
      ]),
    ],
  },
];

/**
 * A closed set of picture names, so the compiler refuses a misspelt one in the news below. The
 * values are bare names without a folder or file ending; code that uses them has to map each name
 * to a picture. Adding a name here means that such a mapping needs a new case as well.
 */
export type WeatherPicture = 'forecast' | 'rain' | 'storm' | 'cold';

/**
 * Differs from PriceEntry in two ways: the title is a field of its own, and the pictures are named
 * rather than given as table data. The sample notice therefore appears twice in each item, as
 * SAMPLE in the title and as a written sentence at the end of the description.
 */
export interface WeatherNews {
  /**
   * Same text form as in PriceEntry, so the two can be compared directly. The items all carry
   * 06:00:00 on different days; two items on one day would need different times for their order to
   * be clear from this field.
   */
  at: string;
  /**
   * Written as a template literal so that SAMPLE is filled in when the module loads. The title has
   * to make sense without the description, as the two are separate values.
   */
  title: string;
  /**
   * These texts are plain quoted strings, not template literals. A SAMPLE placeholder typed into
   * one would show up as literal characters, which is why the notice is spelled out in words.
   */
  description: string;
  /**
   * The order is part of the content: the newest item lists 'forecast' before 'rain', while the
   * storm item puts 'storm' first. A name may occur in several items, as 'forecast' does, so it
   * does not identify an item. The fog item has an empty array, which readers must accept.
   */
  pictures: WeatherPicture[];
}

/** Weather news, newest first. */
export const weatherNews: WeatherNews[] = [
  {
    at: '2026-11-03 06:00:00',
    title: `မိုးသည်းထန်စွာ ရွာသွန်းနိုင်ခြေ သတိပေးချက် ${SAMPLE}`,
    description:
      'လာမည့် ၂၄ နာရီအတွင်း ဧရာဝတီတိုင်းနှင့် ရန်ကုန်တိုင်း ဒေသအချို့တွင် မိုးသည်းထန်စွာ ရွာသွန်းနိုင်ပါသည်။ ရိတ်သိမ်းထားသော စပါးများကို မိုးလုံအောင် ဖုံးအုပ်ထားရန်နှင့် လယ်ကွင်း ရေထုတ်မြောင်းများကို ရှင်းလင်းထားရန် အကြံပြုပါသည်။ ဤသတင်းသည် နမူနာ အချက်အလက်သာ ဖြစ်ပါသည်။',
    pictures: ['forecast', 'rain'],
  },
  {
    at: '2026-11-02 06:00:00',
    title: `ဆောင်းရာသီ အအေးဓာတ် တိုးလာခြင်း ${SAMPLE}`,
    description:
      'နိုင်ငံ အထက်ပိုင်းတွင် ညအပူချိန် ပုံမှန်ထက် နိမ့်ဆင်းလာနိုင်ပါသည်။ ကြက်ပေါက်နှင့် ဝက်ပေါက်များကို နွေးထွေးအောင် ထားရန်နှင့် ဆောင်းသီးနှံ ပျိုးပင်များကို နှင်းဒဏ်မှ ကာကွယ်ရန် အကြံပြုပါသည်။ နမူနာ အချက်အလက်သာ ဖြစ်ပါသည်။',
    pictures: ['cold'],
  },
  {
    at: '2026-11-01 06:00:00',
    title: `ဘင်္ဂလားပင်လယ်အော် မုန်တိုင်း ဖြစ်ပေါ်နိုင်ခြေ ${SAMPLE}`,
    description:
      'ပင်လယ်အော် အလယ်ပိုင်းတွင် လေဖိအားနည်း ရပ်ဝန်း ဖြစ်ပေါ်နေပြီး မုန်တိုင်းအဖြစ် အားကောင်းလာနိုင်ပါသည်။ ကမ်းရိုးတန်း ဒေသ တောင်သူများနှင့် တံငါသည်များ သတိပြုရန် လိုပါသည်။ နမူနာ အချက်အလက်သာ ဖြစ်ပါသည်။',
    pictures: ['storm', 'forecast'],
  },
  {
    at: '2026-10-30 06:00:00',
    title: `နံနက်ပိုင်း မြူဆိုင်းခြင်း ${SAMPLE}`,
    description: 'မြစ်ဝှမ်း ဒေသများတွင် နံနက်ပိုင်း မြူဆိုင်းနိုင်ပါသည်။ ဆေးဖျန်းရန် မြူကွဲပြီးမှ စောင့်ပါ။ နမူနာ အချက်အလက်သာ ဖြစ်ပါသည်။',
    pictures: [],
  },
];

/**
 * A tree of three levels: department, office, person. There are no identifiers at any level, so an
 * entry is known only by its names and its place in the arrays. Moving an office to another
 * department means moving its whole block, persons included.
 */
export interface ContactDept {
  /**
   * Ends with SAMPLE, like the office and person names below it, so the mark stays visible
   * wherever one of these names is shown alone.
   */
  nameMM: string;
  /**
   * The mark is typed by hand here as "(sample)" instead of coming from SAMPLE, so a change to
   * that constant does not reach it. Departments alone have an English name; offices and persons
   * have a single one.
   */
  nameEN: string;
  /**
   * The phone is text because a number would lose its leading zero, and because one field can hold
   * two numbers separated by a comma and a space. Code that dials has to split it first. Phone and
   * email are required strings, so each person's literal must give both or it will not compile.
   */
  offices: { name: string; persons: { name: string; phone: string; email: string }[] }[];
}

/** The officers' directory: departments, their offices and the (made-up) officers. */
export const contacts: ContactDept[] = [
  {
    nameMM: `စိုက်ပျိုးရေးဦးစီးဌာန ${SAMPLE}`,
    nameEN: 'Department of Agriculture (sample)',
    offices: [
      {
        name: `ရုံးချုပ် ${SAMPLE}`,
        persons: [
          { name: `ဦးအောင်ဇော်လင်း ${SAMPLE}`, phone: '09000000101', email: 'agri.hq@example.org' },
          { name: `ဒေါ်သီရိမေ ${SAMPLE}`, phone: '09000000102, 09000000103', email: '' },
        ],
      },
      {
        name: `မန္တလေးတိုင်း ဒေသကြီး ရုံး ${SAMPLE}`,
        persons: [
          { name: `ဦးမျိုးမင်း ${SAMPLE}`, phone: '09000000111', email: 'agri.mandalay@example.org' },
          { name: `ဒေါ်ဆုမွန် ${SAMPLE}`, phone: '', email: 'agri.mandalay.seed@example.org' },
        ],
      },
      {
        name: `မိတ္ထီလာ မြို့နယ် ရုံး ${SAMPLE}`,
        persons: [
          { name: `ကိုနေလင်း ${SAMPLE}`, phone: '09000000121', email: '' },
          { name: `မယုယုဝင်း ${SAMPLE}`, phone: '', email: '' },
        ],
      },
    ],
  },
  {
    nameMM: `မွေးမြူရေးနှင့် ကုသရေးဦးစီးဌာန ${SAMPLE}`,
    nameEN: 'Livestock Breeding and Veterinary Department (sample)',
    offices: [
      {
        name: `ရုံးချုပ် ${SAMPLE}`,
        persons: [
          { name: `ဒေါက်တာခင်မောင်ဦး ${SAMPLE}`, phone: '09000000201', email: 'live.hq@example.org' },
          { name: `ဒေါ်နန္ဒာကျော် ${SAMPLE}`, phone: '09000000202', email: 'live.vaccine@example.org' },
        ],
      },
      {
        name: `ပဲခူးတိုင်း ဒေသကြီး ရုံး ${SAMPLE}`,
        persons: [
          { name: `ဦးဝင်းနိုင် ${SAMPLE}`, phone: '09000000211', email: '' },
          { name: `ဒေါ်ချိုချို ${SAMPLE}`, phone: '09000000212', email: 'live.bago@example.org' },
        ],
      },
      {
        name: `ဧရာဝတီတိုင်း ဒေသကြီး ရုံး ${SAMPLE}`,
        persons: [{ name: `ဦးစိုးမိုး ${SAMPLE}`, phone: '09000000221', email: 'live.ayeyarwady@example.org' }],
      },
    ],
  },
  {
    nameMM: `မိုးလေဝသနှင့် ဇလဗေဒ ဦးစီးဌာန ${SAMPLE}`,
    nameEN: 'Department of Meteorology and Hydrology (sample)',
    offices: [
      {
        name: `ရန်ကုန် ရုံး ${SAMPLE}`,
        persons: [
          { name: `ဦးကောင်းမြတ် ${SAMPLE}`, phone: '09000000301', email: 'weather.yangon@example.org' },
          { name: `ဒေါ်မြတ်နိုး ${SAMPLE}`, phone: '09000000302', email: '' },
        ],
      },
      {
        name: `မန္တလေး ရုံး ${SAMPLE}`,
        persons: [{ name: `ဦးထက်အောင် ${SAMPLE}`, phone: '09000000311', email: 'weather.mandalay@example.org' }],
      },
    ],
  },
];

/** Useful web sites per sector number (1 agriculture, 2 livestock, 3 weather). */
export const websites: { sector: 1 | 2 | 3; title: string; url: string }[] = [
  { sector: 1, title: `ကုလသမဂ္ဂ စားနပ်ရိက္ခာနှင့် စိုက်ပျိုးရေး အဖွဲ့ (FAO) ${SAMPLE}`, url: 'https://www.fao.org/' },
  { sector: 1, title: `နိုင်ငံတကာ ဆန်စပါး သုတေသန အဖွဲ့ (IRRI) ${SAMPLE}`, url: 'https://www.irri.org/' },
  { sector: 1, title: `နိုင်ငံတကာ စိုက်ပျိုးရေး သုတေသန (CGIAR) ${SAMPLE}`, url: 'https://www.cgiar.org/' },
  { sector: 1, title: `စိုက်ပျိုးရေး နမူနာ ဝဘ်ဆိုဒ် ${SAMPLE}`, url: 'https://example.org/agriculture' },
  { sector: 2, title: `ကမ္ဘာ့ တိရစ္ဆာန် ကျန်းမာရေး အဖွဲ့ (WOAH) ${SAMPLE}`, url: 'https://www.woah.org/' },
  { sector: 2, title: `နိုင်ငံတကာ မွေးမြူရေး သုတေသန အဖွဲ့ (ILRI) ${SAMPLE}`, url: 'https://www.ilri.org/' },
  { sector: 2, title: `မွေးမြူရေး နမူနာ ဝဘ်ဆိုဒ် ${SAMPLE}`, url: 'https://example.org/livestock' },
  { sector: 3, title: `ကမ္ဘာ့ မိုးလေဝသ အဖွဲ့ (WMO) ${SAMPLE}`, url: 'https://wmo.int/' },
  { sector: 3, title: `မိုးလေဝသနှင့် ဇလဗေဒ ဦးစီးဌာန ${SAMPLE}`, url: 'https://www.moezala.gov.mm/' },
  { sector: 3, title: `ရာသီဥတု နမူနာ ဝဘ်ဆိုဒ် ${SAMPLE}`, url: 'https://example.org/weather' },
];

/** Financial services for farmers: a bank, a microfinance group, crop insurance, a livestock loan scheme. */
export const financialServices: { name: string; offers: string; phone: string; address: string; url: string }[] = [
  {
    name: `ကျေးလက် စိုက်ပျိုးရေး ဖွံ့ဖြိုးရေး ဘဏ် ${SAMPLE}`,
    offers: 'စိုက်ပျိုးစရိတ် ချေးငွေ၊ စုဆောင်းငွေ စာရင်း ဖွင့်ခြင်း',
    phone: '09000000401 / 09000000402',
    address: 'အမှတ် ၁၂၊ ဗိုလ်ချုပ်လမ်း၊ နေပြည်တော်',
    url: 'https://example.org/rural-bank',
  },
  {
    name: `တောင်သူ အသေးစား ငွေရေးကြေးရေး အဖွဲ့ ${SAMPLE}`,
    offers: 'လယ်ယာသုံး စက်ပစ္စည်း ဝယ်ယူရန် အသေးစား ချေးငွေ',
    phone: '09000000411, 09000000412',
    address: 'မြို့မဈေး အနီး၊ ပျဉ်းမနား',
    url: 'https://example.org/microfinance',
  },
  {
    name: `သီးနှံ အာမခံ ဝန်ဆောင်မှု ${SAMPLE}`,
    offers: 'မိုးလေဝသ ဘေးအန္တရာယ်ကြောင့် သီးနှံ ပျက်စီးမှုအတွက် အာမခံ',
    phone: '09000000421',
    address: 'ကမ်းနားလမ်း၊ မန္တလေး',
    url: '',
  },
  {
    name: `မွေးမြူရေး ချေးငွေ အစီအစဉ် ${SAMPLE}`,
    offers: 'ကျွဲ၊ နွား၊ ဝက်၊ ကြက် မွေးမြူရန် ချေးငွေ',
    phone: '',
    address: 'မွေးမြူရေး ဦးစီးဌာန ရုံး၊ ရန်ကုန်',
    url: 'https://example.org/livestock-loans',
  },
];
