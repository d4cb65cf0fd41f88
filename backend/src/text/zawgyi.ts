/** Zawgyi detection and conversion on the service, with the field's trained detector. */
import myanmarTools from 'myanmar-tools';

import { unicodeTextWith, type ZawgyiTools } from '@tavo/protocol/zawgyi';

const detector = new myanmarTools.ZawgyiDetector();
const converter = new myanmarTools.ZawgyiConverter();

export const zawgyiTools: ZawgyiTools = {
  zawgyiProbability: (text) => detector.getZawgyiProbability(text),
  zawgyiToUnicode: (text) => converter.zawgyiToUnicode(text),
};

/** The text as it is stored: Zawgyi converted to Unicode, anything else unchanged. */
export function unicodeText(text: string): string {
  return unicodeTextWith(zawgyiTools, text);
}
