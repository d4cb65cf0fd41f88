/**
 * The Zawgyi detector and converter of the `myanmar-tools` package, made in the browser.
 * Its model loader decodes the model with Node's Buffer; a browser has none, so a base64
 * decoder stands in for the moment the model is read.
 */
import myanmarTools from 'myanmar-tools';

import type { ZawgyiTools } from '@tavo/protocol/zawgyi';

class Base64Bytes extends Uint8Array {
  constructor(base64: string) {
    const binary = atob(base64);
    super(binary.length);
    for (let i = 0; i < binary.length; i++) this[i] = binary.charCodeAt(i);
  }
}

function withBuffer<T>(make: () => T): T {
  const scope = globalThis as { Buffer?: unknown };
  if (scope.Buffer !== undefined) return make();
  scope.Buffer = Base64Bytes;
  try {
    return make();
  } finally {
    delete scope.Buffer;
  }
}

const detector = withBuffer(() => new myanmarTools.ZawgyiDetector());
const converter = new myanmarTools.ZawgyiConverter();

export const zawgyiTools: ZawgyiTools = {
  zawgyiProbability: (text) => detector.getZawgyiProbability(text),
  zawgyiToUnicode: (text) => converter.zawgyiToUnicode(text),
};
