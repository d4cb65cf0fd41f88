/**
 * Application-wide values: display constants, occupation labels, the main-menu titles, the
 * current farmer and the posting-time formatter.
 */
import { h, type VNode } from 'preact';

import type { FarmerModel } from './model/farmerModel';

/** The green swatch of the Material palette, main shade 500. */
export const appColor = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

/** An empty box with 20 points of margin above it: separates groups of fields in a column. */
export function dividingSpace(): VNode {
  return h('div', { class: 'dividing-space', 'aria-hidden': 'true' });
}

export const limitedDescLength = 120;

const jobTitle1 = 'လယ်ယာသုံးစက်ကိရိယာ ရောင်းချ ငှါးရမ်းသူ';
const jobTitle2 = 'လယ်ယာသုံးပစ္စည်းရောင်းချ ငှါးရမ်းသူ';
export const jobTitle3 = 'လယ်ယာလုပ်ငန်းရှင်';
const jobTitle4 = 'လယ်ယာလုပ်သား';
const jobTitle5 = 'လယ်ယာပစ္စည်း၊ တိရိစ္ဆာန်အစာနှင့် ဆေးဝါး ရောင်းချသူ';
const jobTitle6 = 'တိရစ္ဆာန်ထွက်ပစ္စည်းများ စုဆောင်းသူများနှင့် ပြန်လည်ရောင်းချသူများ';
const jobTitle7 = 'မွေးမြူရေးလုပ်ငန်းလုပ်ကိုင်သူ';
export const jobTitle8 = 'စိုက်ပျိုးရေး ပညာရှင်';
export const jobTitle9 = 'မွေးမြူရေးပညာရှင်';
const jobTitle10 = 'ဝန်ထမ်း';
export const jobTitle11 = 'အခြား';
export const strJobTitle11 = 'အခြားအလုပ်အကိုင် ရေးရန်';

/** The eleven occupation labels in order; the first ten belong to the farmer's ten flags. */
export const jobTitles = [
  jobTitle1,
  jobTitle2,
  jobTitle3,
  jobTitle4,
  jobTitle5,
  jobTitle6,
  jobTitle7,
  jobTitle8,
  jobTitle9,
  jobTitle10,
  jobTitle11,
] as const;

export type MainMenuTitles = {
  agriMainMenuTitle: string;
  liveStockMainMenuTitle: string;
  hotLineTitle: string;
  weatherNewsTitle: string;
  financialServiceTitle: string;
  favouritesTitle: string;
  aboutUsTitle: string;
  suggestionTitle: string;
};

export const englishMainMenuTitles: MainMenuTitles = {
  agriMainMenuTitle: 'Agriculture',
  liveStockMainMenuTitle: 'Livestock',
  hotLineTitle: 'Contact Phone Numbers',
  weatherNewsTitle: 'Weather News',
  financialServiceTitle: 'Financial Services',
  favouritesTitle: 'Favourites',
  aboutUsTitle: 'About Us',
  suggestionTitle: 'Suggestion',
};

export const burmeseMainMenuTitles: MainMenuTitles = {
  agriMainMenuTitle: 'စိုက်ပျိုးရေး',
  liveStockMainMenuTitle: 'မွေးမြူရေး',
  hotLineTitle: 'ဆက်သွယ်ရန် ဖုန်းနံပါတ်များ',
  weatherNewsTitle: 'ရာသီဥတုသတင်း',
  financialServiceTitle: 'ငွေရေးကြေးရေးဝန်ဆောင်မှုများ',
  favouritesTitle: 'စိတ်ကြိုက်စုစည်းမှုများ',
  aboutUsTitle: 'ကျွန်တော်တို့ အကြောင်း',
  suggestionTitle: 'အကြံပြုချက်',
};

// The titles are empty until a main menu has read the language preference.
let agriMainMenuTitle = '';
let liveStockMainMenuTitle = '';
let hotLineTitle = '';
let weatherNewsTitle = '';
let financialServiceTitle = '';
let favouritesTitle = '';
let aboutUsTitle = '';
let suggestionTitle = '';

/** Sets all eight main-menu titles together. */
export function setMainMenuTitles(titles: MainMenuTitles): void {
  ({
    agriMainMenuTitle,
    liveStockMainMenuTitle,
    hotLineTitle,
    weatherNewsTitle,
    financialServiceTitle,
    favouritesTitle,
    aboutUsTitle,
    suggestionTitle,
  } = titles);
}

export function mainMenuTitles(): MainMenuTitles {
  return {
    agriMainMenuTitle,
    liveStockMainMenuTitle,
    hotLineTitle,
    weatherNewsTitle,
    financialServiceTitle,
    favouritesTitle,
    aboutUsTitle,
    suggestionTitle,
  };
}

/** The current farmer: unset until start-up finds a registered farmer or registration succeeds. */
export let nowFarmer: FarmerModel | undefined;

export function setNowFarmer(farmer: FarmerModel): void {
  nowFarmer = farmer;
}

export class FormatError extends Error {
  override name = 'FormatError';
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Date.UTC would read the years 0 to 99 as 1900 to 1999.
function utcDate(year: number, month: number, day: number, hour: number, minute: number, second: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date;
}

export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Reads an ISO 8601 date or date-time ("2020-05-03", "2020-05-03 14:07", "…T14:07:00.123",
 * an optional zone) as a moment whose UTC fields are the time as written (a zone offset is
 * taken off). Anything else, or a day that does not exist, fails with a FormatError.
 */
export function parseDateTime(text: string): Date {
  const m = isoDateTime.exec(text);
  if (!m) throw new FormatError(`Invalid date format ${text}`);
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', , zone] = m;
  const fields = [Number(y), Number(mo), Number(d), Number(hh), Number(mi), Number(ss)] as const;
  const [year, month, day, hour, minute, second] = fields;
  const check = utcDate(year, month, day, 0, 0, 0);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError(`Invalid date format ${text}`);
  }
  let at = utcDate(year, month, day, hour, minute, second);
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
    at = new Date(at.getTime() - sign * offsetMinutes * 60_000);
  }
  return at;
}

export const monthAbbreviation = (date: Date): string => monthAbbreviations[date.getUTCMonth()] ?? '';

/**
 * Formats a posting time such as "2020-05-03 14:07:00" as "03 May 2020 at 02:07 PM".
 * Anything that is not an ISO 8601 date or date-time fails with a FormatError.
 * A time with a zone offset is shown in UTC.
 */
export function showMyDateTime(text: string): string {
  const at = parseDateTime(text);
  const h24 = at.getUTCHours();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return (
    `${twoDigits(at.getUTCDate())} ${monthAbbreviations[at.getUTCMonth()]} ${at.getUTCFullYear()}` +
    ` at ${twoDigits(h12)}:${twoDigits(at.getUTCMinutes())} ${h24 < 12 ? 'AM' : 'PM'}`
  );
}
