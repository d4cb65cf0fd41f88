/**
 * The one form in which texts are compared by the search: stored titles, prices, weather
 * news and posts are kept in it, and every query is brought to it before it is matched, on
 * the phone and on the service alike. Text typed on a Zawgyi keyboard is converted (with
 * the same detector as the saves), characters that show nothing are dropped, the text is
 * put in Unicode's composed form, Latin letters lose their case and runs of white space
 * become one space.
 */
import { unicodeTextWith, type ZawgyiTools } from './zawgyi';

/** Zero-width space, non-joiner and joiner, word joiner and byte-order mark: invisible, yet they part a word. */
const invisible = /[\u200B-\u200D\u2060\uFEFF]/g;

export function searchTextWith(tools: ZawgyiTools, text: string): string {
  // Invisible characters go first: inside a Zawgyi word they would hide it from the detector.
  const visible = text.replace(invisible, '');
  return unicodeTextWith(tools, visible).normalize('NFC').toLowerCase().replace(/\s+/g, ' ').trim();
}
