import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { zawgyiThreshold } from '@tavo/protocol/zawgyi';

import { unicodeText, zawgyiTools } from './zawgyi';

const isZawgyi = (text: string) => zawgyiTools.zawgyiProbability(text) >= zawgyiThreshold;

/** Text from code points, so each test says exactly which bytes a keyboard produced. */
const cp = (...points: number[]) => String.fromCodePoint(...points);

// Each pair: the word as a Zawgyi keyboard stores it, and as Unicode stores it.
const words: [string, string, string][] = [
  [
    'mingalaba, with a kinzi after its consonant',
    cp(0x1019, 0x1002, 0x1064, 0x101c, 0x102c, 0x1015, 0x102b),
    cp(0x1019, 0x1004, 0x103a, 0x1039, 0x1002, 0x101c, 0x102c, 0x1015, 0x102b),
  ],
  [
    'Myanmar, with medial ra before its consonant',
    cp(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c),
    cp(0x1019, 0x103c, 0x1014, 0x103a, 0x1019, 0x102c),
  ],
  [
    'school, with E before its consonant and medial ya at 103A',
    cp(0x1031, 0x1000, 0x103a, 0x102c, 0x1004, 0x1039, 0x1038),
    cp(0x1000, 0x103b, 0x1031, 0x102c, 0x1004, 0x103a, 0x1038),
  ],
  [
    'thank you, a whole phrase',
    cp(
      0x1031,
      0x1000,
      0x103a,
      0x1038,
      0x1007,
      0x1030,
      0x1038,
      0x1010,
      0x1004,
      0x1039,
      0x1015,
      0x102b,
      0x1010,
      0x101a,
      0x1039,
    ),
    cp(
      0x1000,
      0x103b,
      0x1031,
      0x1038,
      0x1007,
      0x1030,
      0x1038,
      0x1010,
      0x1004,
      0x103a,
      0x1015,
      0x102b,
      0x1010,
      0x101a,
      0x103a,
    ),
  ],
  [
    'agriculture, with the short U variant and E inside a word',
    cp(0x1005, 0x102d, 0x102f, 0x1000, 0x1039, 0x1015, 0x103a, 0x102d, 0x1033, 0x1038, 0x1031, 0x101b, 0x1038),
    cp(0x1005, 0x102d, 0x102f, 0x1000, 0x103a, 0x1015, 0x103b, 0x102d, 0x102f, 0x1038, 0x101b, 0x1031, 0x1038),
  ],
  ['cattle, with the short NA glyph', cp(0x108f, 0x103c, 0x102c, 0x1038), cp(0x1014, 0x103d, 0x102c, 0x1038)],
  ['chicken, with a medial ra variant', cp(0x107e, 0x1000, 0x1000, 0x1039), cp(0x1000, 0x103c, 0x1000, 0x103a)],
  [
    'world, with a stacked consonant glyph',
    cp(0x1031, 0x101c, 0x102c, 0x1000, 0x1019, 0x107b, 0x102c),
    cp(0x101c, 0x1031, 0x102c, 0x1000, 0x1019, 0x1039, 0x1018, 0x102c),
  ],
  ['gold, with medial wa and ha in one glyph', cp(0x1031, 0x101b, 0x108a), cp(0x101b, 0x103d, 0x103e, 0x1031)],
];

describe('Zawgyi text', () => {
  it.each(words)('%s is detected and stored as Unicode', (_name, zawgyi, unicode) => {
    expect(isZawgyi(zawgyi)).toBe(true);
    expect(unicodeText(zawgyi)).toBe(unicode);
  });

  it.each(words)('%s in Unicode is left exactly as it came', (_name, _zawgyi, unicode) => {
    expect(isZawgyi(unicode)).toBe(false);
    expect(unicodeText(unicode)).toBe(unicode);
  });

  const corpus = readFileSync(new URL('./zawgyiCorpusExcerpt.tsv', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split('\t') as [string, string]);

  it.each(corpus)('converts the corpus line %s exactly, and leaves its Unicode as it is', (zawgyi, unicode) => {
    expect(unicodeText(zawgyi)).toBe(unicode);
    expect(unicodeText(unicode)).toBe(unicode);
  });

  // Every Unicode line of the corpus with every other line's Zawgyi pasted after it.
  const mixed = corpus.flatMap(([, unicode], i) =>
    corpus.filter((_, j) => j !== i).map(([zawgyi, converted]) => ({ unicode, zawgyi, converted })),
  );
  it.each([
    ['after a space', ' '],
    ['after a Burmese full stop', '။ '],
    ['on a line of its own', '\n'],
  ])('converts a Zawgyi fragment pasted %s into Unicode text, and keeps the Unicode', (_case, between) => {
    for (const { unicode, zawgyi, converted } of mixed) {
      expect(unicodeText(unicode + between + zawgyi)).toBe(unicode + between + converted);
      expect(unicodeText(zawgyi + between + unicode)).toBe(converted + between + unicode);
    }
  });

  it('leaves every Unicode line, and all of them as one text, exactly as they are', () => {
    const unicode = corpus.map(([, u]) => u);
    for (const text of [...unicode, unicode.join(' '), unicode.join('\n')]) expect(unicodeText(text)).toBe(text);
  });

  it('leaves a short Unicode word that the detector alone takes for Zawgyi', () => {
    // A stacked Pali consonant, as the corpus writes it in Unicode.
    const word = 'စားနပ်ရိက္ခာ၊';
    expect(isZawgyi(word)).toBe(true);
    expect(unicodeText(word)).toBe(word);
    // Beside a pasted Zawgyi sentence, in a Unicode sentence of its own.
    const sentence = `${word} ထောက်ပံ့ပစ္စည်း`;
    expect(unicodeText(`${corpus[0]![0]} ${sentence}`)).toBe(`${corpus[0]![1]} ${sentence}`);
  });

  it('converts a name typed on a Zawgyi keyboard after a Unicode title', () => {
    expect(unicodeText('ကိုျမန္မာ')).toBe('ကိုမြန်မာ');
  });

  it('converts a Zawgyi sentence inside other text and keeps the rest', () => {
    const zawgyi = `Price: 500 ${words[1]![1]}!`;
    expect(unicodeText(zawgyi)).toBe(`Price: 500 ${words[1]![2]}!`);
  });

  it.each([
    ['plain English with markup', `<b>'; DROP TABLE farmer; --</b>`],
    ['digits and punctuation only', '၁၂၃၄ ။'],
    ['Unicode Burmese from the app', 'စိုက်ပျိုးရေးဆိုင်ရာ အမေးအဖြေ'],
    ['an empty text', ''],
  ])('leaves %s unchanged', (_name, text) => {
    expect(unicodeText(text)).toBe(text);
  });
});
