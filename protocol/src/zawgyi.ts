// The package is typed by an ambient declaration, which an import cannot bring in.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./myanmarTools.d.ts" />
/**
 * Burmese typed with a Zawgyi keyboard: the legacy encoding reuses the Myanmar code points
 * with other meanings, so such text shows garbled in a Unicode font. The app and the service
 * make the same decision with the same detector and converter: text judged Zawgyi is
 * converted to Unicode; Unicode text, and text without any Myanmar letter, stay exactly as
 * they came.
 */
export type ZawgyiTools = {
  /** How likely the text is Zawgyi rather than Unicode, 0 to 1. */
  zawgyiProbability(text: string): number;
  zawgyiToUnicode(text: string): string;
};

/** Only text the detector is sure of is converted: a wrong conversion garbles Unicode. */
export const zawgyiThreshold = 0.95;

const myanmarLetter = /[\u1000-\u103F\u104C-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;

export function unicodeTextWith(tools: ZawgyiTools, text: string): string {
  if (!myanmarLetter.test(text)) return text;
  return tools.zawgyiProbability(text) >= zawgyiThreshold ? tools.zawgyiToUnicode(text) : text;
}
