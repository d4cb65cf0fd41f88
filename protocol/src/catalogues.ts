/**
 * The catalogues built into the app whose numbers are the service's keys: the kinds of animal
 * husbandry of the livestock technology menu, and the general topics and the law collection of
 * each sector menu. The service files titles and law groups only under these numbers, so that
 * every one it holds has a tile that leads to it.
 */

/** In the menu's order; each name is also the tile's caption and its title list's title. */
export const animals = [
  { animalSNo: 1, name: 'ကြက်ဆင်မွေးမြူရေး' },
  { animalSNo: 2, name: 'ကြက်မွေးမြူရေး' },
  { animalSNo: 3, name: 'ကျွဲ မွေးမြူရေး' },
  { animalSNo: 4, name: 'ငုံးမွေးမြူရေး' },
  { animalSNo: 5, name: 'နွား မွေးမြူရေး' },
  { animalSNo: 6, name: 'ပျားမွေးမြူရေး' },
  { animalSNo: 7, name: 'ဘဲ၊ ငန်းမွေးမြူရေး' },
  { animalSNo: 8, name: 'ဝက်မွေးမြူရေး' },
  { animalSNo: 9, name: 'သိုး၊ ဆိတ် မွေးမြူရေး' },
  { animalSNo: 10, name: 'အခြေခံ မွေးမြူရေး' },
] as const;

export type AnimalSNo = (typeof animals)[number]['animalSNo'];

/**
 * The topics whose titles a sector menu's tiles open (sector 1 = agriculture, 2 = livestock),
 * in the menu's order: livestock research (7) comes before basic facts (4).
 */
export const sectorTopics = {
  1: [
    { topicNo: 1, name: 'မျိုးကောင်းမျိုးသန့်ရွေးချယ်ခြင်း' },
    { topicNo: 2, name: 'သဘာဝပိုးသတ်ဆေး နှင့် သဘာဝမြေဩဇာပြုလုပ်နည်းများ' },
    { topicNo: 3, name: 'ပေါင်းအမျိုးအစားများ နှင့် ပေါင်းသတ်ဆေး စနစ်တကျကိုင်တွယ် သုံးစွဲနည်းများ' },
    { topicNo: 4, name: 'ပိုးသတ်ဆေး စနစ်တကျကိုင်တွယ် သုံးစွဲနည်းများ' },
    { topicNo: 5, name: 'စိုက်ပျိုးရေးဆိုင်ရာ အလေ့အကျင့်ကောင်းများ (GAP)' },
    { topicNo: 6, name: 'သီးနှံကာကွယ်ရေး' },
    { topicNo: 7, name: 'လယ်ယာသုံးစက်ကိရိယာ ရောင်းချ ငှါးရမ်းသူများ' },
    { topicNo: 8, name: 'လယ်ယာသုံး ပစ္စည်းများ' },
    { topicNo: 9, name: 'လယ်ယာလုပ်ငန်းရှင်စာရင်း' },
    { topicNo: 10, name: 'လယ်ယာလုပ်သားစာရင်း' },
    { topicNo: 11, name: 'စိုက်ပျိုးရေးသတင်း' },
    { topicNo: 12, name: 'စိုက်ပျိုးရေးသုတေသန လုပ်ငန်းများ' },
  ],
  2: [
    { topicNo: 1, name: 'တိရစ္ဆာန်အစာနှင့် ဆေးဝါး ရောင်းချသူ' },
    { topicNo: 2, name: 'မွေးမြူရေးလုပ်ငန်းလုပ်ကိုင်သူ' },
    { topicNo: 3, name: 'မွေးမြူရေးသတင်း' },
    { topicNo: 7, name: 'မွေးမြူရေးသုတေသန လုပ်ငန်းများ' },
    { topicNo: 4, name: 'အခြေခံ အချက်အလက်များ' },
  ],
} as const;

export type TopicSector = keyof typeof sectorTopics;
export type TopicNo<S extends TopicSector> = (typeof sectorTopics)[S][number]['topicNo'];

/** The topic `topicNo` of sector `sector`; the types let only the menus' own numbers through. */
export function sectorTopic<S extends TopicSector>(sector: S, topicNo: TopicNo<S>): { topicNo: number; name: string } {
  return (sectorTopics[sector] as readonly { topicNo: number; name: string }[]).find((t) => t.topicNo === topicNo)!;
}

/** The law collection each sector menu's law tile opens, with the tile's caption. */
export const lawCollections = {
  1: { collectionNo: 13, name: 'စိုက်ပျိုးရေးဆိုင်ရာ ဥပဒေ၊ နည်းဥပဒေ နှင့် လုပ်ထုံးလုပ်နည်းများ' },
  2: { collectionNo: 5, name: 'မွေးမြူရေးဆိုင်ရာ ဥပဒေ၊ နည်းဥပဒေ နှင့် လုပ်ထုံးလုပ်နည်းများ' },
} as const;
