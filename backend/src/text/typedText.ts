/**
 * Texts that farmers type: they may hold line breaks where the field spans lines, never
 * other control characters (PostgreSQL cannot even store NUL), and are kept in Unicode.
 */
import { unicodeText } from './zawgyi';

export type TextShape = 'line' | 'lines';

const lineBreaks = new Set([0x09, 0x0a, 0x0d]);

function isControl(code: number, shape: TextShape): boolean {
  if (code === 0x7f || code === 0xfffe || code === 0xffff) return true;
  return code < 0x20 && !(shape === 'lines' && lineBreaks.has(code));
}

/** Whether the text holds only characters a keyboard types into a field of that shape. */
export function isTypedText(text: string, shape: TextShape): boolean {
  for (let i = 0; i < text.length; i++) if (isControl(text.charCodeAt(i), shape)) return false;
  return true;
}

// Direction overrides and isolates (U+202A–U+202E, U+2066–U+2069) let a name show as
// another; a byte-order mark is invisible. Neither is something a farmer means to type.
const hiddenControls = /[\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/**
 * The text as it is stored: Zawgyi converted to Unicode, Unicode as typed, without direction
 * overrides and byte-order marks.
 */
export function storedText(text: string): string {
  return unicodeText(text.replace(hiddenControls, ''));
}

// What shows nothing: white space of every kind (line breaks, no-break and ideographic
// spaces), characters a renderer skips (zero-width spaces and joiners, the word joiner,
// soft hyphens, variation selectors, Hangul fillers), control characters, and the blank
// Braille pattern, which looks like a space.
const invisible = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u2800]*$/u;

/** Whether the text shows something: a post, comment or name of blanks alone is empty. */
export function hasVisibleText(text: string): boolean {
  return !invisible.test(text);
}
