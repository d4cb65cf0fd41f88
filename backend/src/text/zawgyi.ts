/**
 * Zawgyi, the legacy Burmese font encoding: it reuses the Myanmar code points with other
 * meanings (1039 is the asat, 103A–103D the medials ya, ra, wa, ha) and stores text in
 * visual order (the vowel sign E and medial ra before their consonant), with extra glyph
 * variants and ligatures in 1033–1034 and 105A–1097.
 *
 * Detection weighs sequences that are impossible or meaningless in one encoding and
 * common in the other; text with no clear sign of Zawgyi counts as Unicode and is left
 * exactly as it came. Conversion maps the code points, then reorders each syllable into
 * Unicode's storage order.
 */

type Signal = { pattern: RegExp; weight: number };

const myanmar = /[\u1000-\u109F]/;

const zawgyiSignals: readonly Signal[] = [
  // The vowel sign E at the start of a word: typed before its consonant.
  { pattern: /(?:^|[^\u1000-\u109F])\u1031/g, weight: 2 },
  // Medial ra at the start of a word or right after E: typed before its consonant.
  { pattern: /(?:^|[^\u1000-\u109F]|\u1031)[\u103B\u107E-\u1084]/g, weight: 2 },
  // 1039 closing a syllable (Zawgyi's asat); in Unicode it only stacks a consonant.
  { pattern: /\u1039(?![\u1000-\u1021])/g, weight: 2 },
  // 103A followed by a vowel or medial (Zawgyi's medial ya); Unicode's asat never is.
  { pattern: /\u103A[\u102B-\u1032\u1036\u103C\u103D]/g, weight: 2 },
  // Glyph variants and ligatures that only Zawgyi puts here.
  { pattern: /[\u1033\u1034\u1060-\u1097\u105A]/g, weight: 1 },
  // Vowel U typed before vowel I.
  { pattern: /[\u102F\u1030]\u102D/g, weight: 1 },
];

const unicodeSignals: readonly Signal[] = [
  // Medial ha and great sa, which Zawgyi writes at other code points.
  { pattern: /[\u103E\u103F]/g, weight: 2 },
  // Kinzi.
  { pattern: /\u1004\u103A\u1039/g, weight: 2 },
  // E stored after its consonant, directly followed by AA, a dot below or a visarga.
  { pattern: /\u1031[\u102B\u102C\u1037\u1038]/g, weight: 2 },
  // Asat closing a word.
  { pattern: /[\u1000-\u1021]\u103A(?=$|[^\u1000-\u109F]|[\u1037\u1038])/g, weight: 1 },
];

function score(text: string, signals: readonly Signal[]): number {
  let total = 0;
  for (const { pattern, weight } of signals) total += (text.match(pattern)?.length ?? 0) * weight;
  return total;
}

/** Whether the text reads as Zawgyi rather than Unicode. */
export function isZawgyi(text: string): boolean {
  if (!myanmar.test(text)) return false;
  return score(text, zawgyiSignals) > score(text, unicodeSignals);
}

/** Stands for Zawgyi's kinzi glyph until the syllable it sits on is reordered. */
const kinzi = '\uE000';
const kinziUnicode = '\u1004\u103A\u1039';
const stack = (consonant: string) => `\u1039${consonant}`;

const zawgyiToUnicode: Readonly<Record<string, string>> = {
  '\u1033': '\u102F',
  '\u1034': '\u1030',
  '\u1039': '\u103A',
  '\u103A': '\u103B',
  '\u103B': '\u103C',
  '\u103C': '\u103D',
  '\u103D': '\u103E',
  '\u105A': '\u102B\u103A',
  '\u1060': stack('\u1000'),
  '\u1061': stack('\u1001'),
  '\u1062': stack('\u1002'),
  '\u1063': stack('\u1003'),
  '\u1064': kinzi,
  '\u1065': stack('\u1005'),
  '\u1066': stack('\u1006'),
  '\u1067': stack('\u1006'),
  '\u1068': stack('\u1007'),
  '\u1069': stack('\u1008'),
  '\u106A': '\u1009',
  '\u106B': '\u100A',
  '\u106C': stack('\u100B'),
  '\u106D': stack('\u100C'),
  '\u106E': `\u100D${stack('\u100D')}`,
  '\u106F': `\u100D${stack('\u100E')}`,
  '\u1070': stack('\u100F'),
  '\u1071': stack('\u1010'),
  '\u1072': stack('\u1010'),
  '\u1073': stack('\u1011'),
  '\u1074': stack('\u1011'),
  '\u1075': stack('\u1012'),
  '\u1076': stack('\u1013'),
  '\u1077': stack('\u1014'),
  '\u1078': stack('\u1015'),
  '\u1079': stack('\u1016'),
  '\u107A': stack('\u1017'),
  '\u107B': stack('\u1018'),
  '\u107C': stack('\u1019'),
  '\u107D': '\u103B',
  '\u107E': '\u103C',
  '\u107F': '\u103C',
  '\u1080': '\u103C',
  '\u1081': '\u103C',
  '\u1082': '\u103C',
  '\u1083': '\u103C',
  '\u1084': '\u103C',
  '\u1085': stack('\u101C'),
  '\u1086': '\u103F',
  '\u1087': '\u103E',
  '\u1088': '\u103E\u102F',
  '\u1089': '\u103E\u1030',
  '\u108A': '\u103D\u103E',
  '\u108B': `${kinzi}\u102D`,
  '\u108C': `${kinzi}\u102E`,
  '\u108D': `${kinzi}\u1036`,
  '\u108E': '\u102D\u1036',
  '\u108F': '\u1014',
  '\u1090': '\u101B',
  '\u1091': `\u100F${stack('\u100D')}`,
  '\u1092': `\u100B${stack('\u100C')}`,
  '\u1093': stack('\u1018'),
  '\u1094': '\u1037',
  '\u1095': '\u1037',
  '\u1096': `${stack('\u1010')}\u103D`,
  '\u1097': `\u100B${stack('\u100B')}`,
};

// The digits zero and seven typed for the look-alike letters wa and ra: a lone digit beside a
// letter or sign (not beside another digit) is the letter.
const lookAlike = (digit: string) =>
  new RegExp(
    `(?<![\\u1040-\\u1049])${digit}(?![\\u1040-\\u1049])(?:(?<=[\\u1000-\\u103F\\u1050-\\u109F]${digit})|(?=[\\u1000-\\u103F\\u1050-\\u109F]))`,
    'g',
  );
const zeroAsWa = lookAlike('\\u1040');
const sevenAsRa = lookAlike('\\u1047');
// The vowel U typed for the letter NYA before an asat or AA.
const uAsNya = /\u1025(?=[\u1039\u102C])/g;

/** Typing habits fixed before the code points are mapped (still in Zawgyi's meaning). */
function fixTypingHabits(text: string): string {
  return text.replace(zeroAsWa, '\u101D').replace(sevenAsRa, '\u101B').replace(uAsNya, '\u1009');
}

const consonant = /[\u1000-\u1021]/;
const syllableBase = /[\u1000-\u102A\u103F\u104E]/;

/** Where each sign goes in Unicode's storage order after the consonant and its stack. */
const signSlot: Readonly<Record<string, number>> = {
  '\u103B': 0, // medial ya
  '\u103C': 1, // medial ra
  '\u103D': 2, // medial wa
  '\u103E': 3, // medial ha
  '\u1031': 4, // E
  '\u102D': 5, // upper vowels
  '\u102E': 5,
  '\u1032': 5,
  '\u102F': 6, // lower vowels
  '\u1030': 6,
  '\u102B': 7, // AA
  '\u102C': 7,
  '\u1036': 8, // anusvara
  '\u1037': 9, // dot below
  '\u103A': 10, // asat
  '\u1038': 11, // visarga
};
const slotCount = 12;
/** Signs that Zawgyi types before the consonant they belong to. */
const isPrefix = (c: string | undefined) => c === '\u1031' || c === '\u103C';

/** Puts every syllable of mapped Zawgyi text into Unicode's storage order. */
function reorder(text: string): string {
  const chars = [...text];
  let out = '';
  let i = 0;
  while (i < chars.length) {
    const prefixes: string[] = [];
    while (isPrefix(chars[i])) prefixes.push(chars[i++]!);
    const base = chars[i];
    if (base === undefined || !syllableBase.test(base)) {
      out += prefixes.join('');
      if (base !== undefined) out += base === kinzi ? kinziUnicode : base;
      i++;
      continue;
    }
    i++;
    let hasKinzi = false;
    let stacked = '';
    const slots: string[] = Array.from({ length: slotCount }, () => '');
    for (const sign of prefixes) slots[signSlot[sign]!] += sign;
    for (;;) {
      const c = chars[i];
      if (c === kinzi) hasKinzi = true;
      else if (c === '\u1039' && consonant.test(chars[i + 1] ?? '')) stacked += c + chars[++i];
      else if (c !== undefined && !isPrefix(c) && c in signSlot) slots[signSlot[c]!] += c;
      else break;
      i++;
    }
    out += (hasKinzi ? kinziUnicode : '') + base + stacked + slots.join('');
  }
  return out;
}

/** Zawgyi text in Unicode. */
export function zawgyiToUnicodeText(text: string): string {
  const mapped = [...fixTypingHabits(text)].map((c) => zawgyiToUnicode[c] ?? c).join('');
  return reorder(mapped)
    .replace(/\u1025\u102E/g, '\u1026')
    .normalize('NFC');
}

/** The text as it is stored: Zawgyi converted to Unicode, anything else unchanged. */
export function unicodeText(text: string): string {
  return isZawgyi(text) ? zawgyiToUnicodeText(text) : text;
}
