/**
 * How a Burmese reader writes numbers and months: the app and the console both show them, so
 * they are written once here.
 */

/** A number written with the Myanmar digits ၀ to ၉; any other character is kept as it is. */
export function burmeseDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => String.fromCharCode(0x1040 + Number(d)));
}

/** The months of the Western calendar by their Burmese names, January first. */
export const burmeseMonths = [
  'ဇန်နဝါရီ',
  'ဖေဖော်ဝါရီ',
  'မတ်',
  'ဧပြီ',
  'မေ',
  'ဇွန်',
  'ဇူလိုင်',
  'ဩဂုတ်',
  'စက်တင်ဘာ',
  'အောက်တိုဘာ',
  'နိုဝင်ဘာ',
  'ဒီဇင်ဘာ',
] as const;
