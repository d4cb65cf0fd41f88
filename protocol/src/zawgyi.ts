// The package is typed by an ambient declaration, which an import cannot bring in.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./myanmarTools.d.ts" />
/**
 * Burmese typed with a Zawgyi keyboard: the legacy encoding reuses the Myanmar code points
 * with other meanings, so such text shows garbled in a Unicode font. The app and the service
 * make the same decision with the same detector and converter: text judged Zawgyi is
 * converted to Unicode; Unicode text, and text without any Myanmar letter, stay exactly as
 * they came.
 *
 * A farmer may paste a Zawgyi sentence into a Unicode post, so the decision is made line by
 * line and, within a line, piece by piece. A line is split into runs of text between spaces
 * and punctuation. A line whose runs all lean to Zawgyi is judged whole. Otherwise runs that
 * each lean to Zawgyi, side by side (numbers between them do not part them), make one
 * fragment, which is trimmed to start and end with a run holding a sequence that Unicode
 * never writes, and converted when the detector is sure of it. The trimming keeps out a
 * short Unicode word beside the paste that the detector, alone, takes for Zawgyi (stacked
 * Pali consonants), so the Unicode of a mixed line is never converted.
 *
 * Measured on the detector's parallel corpus (63 lines): no Unicode line changes, every
 * Zawgyi line converts exactly; of 630 lines made of a Unicode line with another line's
 * Zawgyi pasted before, after or amid it, none has its Unicode changed, 602 convert the
 * paste exactly, and in the other 28 a word at the edge of the paste stays as typed. Judging
 * whole lines instead converts no paste that shares a line with Unicode.
 */
export type ZawgyiTools = {
  /** How likely the text is Zawgyi rather than Unicode, 0 to 1. */
  zawgyiProbability(text: string): number;
  zawgyiToUnicode(text: string): string;
};

/** Only text the detector is sure of is converted: a wrong conversion garbles Unicode. */
export const zawgyiThreshold = 0.95;
/** A run this likely Zawgyi joins its neighbours' fragment; the fragment must pass the threshold. */
const leaningToZawgyi = 0.8;

const myanmarLetter = /[\u1000-\u103F\u104C-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;
const isMyanmar = (text: string) => myanmarLetter.test(text);
const digitsOnly = /^[\u1040-\u10490-9]+$/;
/** What separates runs within a line: spaces, Burmese and Latin punctuation, brackets and quotes. */
const separator = /([\s\u104A\u104B,.!?;:()"'[\]{}<>|/\\\-\u2013\u2014\u2018\u2019\u201C\u201D]+)/;

/**
 * Sequences that Unicode never stores and Zawgyi text is full of: a vowel E or medial
 * before its consonant, a virama that stacks nothing, an asat followed by a vowel sign or a
 * medial, and Zawgyi's own glyph variants.
 */
const zawgyiOnly =
  /(?:^|[^\u103B-\u103F\u1000-\u102A\u104E])(?:\u1031|\u103B)|\u1039(?![\u1000-\u102A\u103F\u104E])|\u103A[\u102B-\u1035\u103B-\u103E]|[\u1060-\u1097]|\u1033|\u1034/;

/**
 * A line split into runs and what separates them: runs at the even places, separators at the
 * odd ones, so that joining the pieces gives the line back.
 */
function textRuns(line: string): string[] {
  return line.split(separator);
}

const surelyZawgyi = (tools: ZawgyiTools, text: string) =>
  tools.zawgyiProbability(text) >= zawgyiThreshold && zawgyiOnly.test(text);

function unicodeLine(tools: ZawgyiTools, line: string): string {
  const pieces = textRuns(line);
  const leans = (run: string) => isMyanmar(run) && tools.zawgyiProbability(run) >= leaningToZawgyi;
  // A line that is Zawgyi throughout is converted whole, as the converter reads it best.
  if (pieces.every((piece, i) => i % 2 === 1 || !isMyanmar(piece) || leans(piece))) {
    return surelyZawgyi(tools, line) ? tools.zawgyiToUnicode(line) : line;
  }
  let out = '';
  let done = 0;
  for (let start = 0; start < pieces.length; start += 2) {
    if (!leans(pieces[start]!)) continue;
    // The fragment goes on over numbers to the next run that leans to Zawgyi.
    let end = start;
    for (;;) {
      let next = end + 2;
      while (next < pieces.length && digitsOnly.test(pieces[next]!)) next += 2;
      if (next >= pieces.length || !leans(pieces[next]!)) break;
      end = next;
    }
    // The line has Unicode beside the fragment, so the fragment starts and ends with a run
    // that Unicode could not have written: a Unicode word next to a pasted sentence, which
    // the detector alone may misjudge, stays out.
    let first = start;
    let last = end;
    while (first <= last && !zawgyiOnly.test(pieces[first]!)) first += 2;
    while (last > first && !zawgyiOnly.test(pieces[last]!)) last -= 2;
    if (first > last) {
      start = end;
      continue;
    }
    const fragment = pieces.slice(first, last + 1).join('');
    if (surelyZawgyi(tools, fragment)) {
      out += pieces.slice(done, first).join('') + tools.zawgyiToUnicode(fragment);
      done = last + 1;
    }
    start = end;
  }
  return done === 0 ? line : out + pieces.slice(done).join('');
}

export function unicodeTextWith(tools: ZawgyiTools, text: string): string {
  if (!myanmarLetter.test(text)) return text;
  return text
    .split(/(\r?\n|\r)/)
    .map((piece, i) => (i % 2 === 1 ? piece : unicodeLine(tools, piece)))
    .join('');
}
