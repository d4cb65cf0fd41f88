import { limitedDescLength } from '../globals';

/**
 * A price entry's description as its list row shows it: from `limitedDescLength` UTF-16
 * code units on, the first that many followed by " ..."; shorter texts whole. The cut is
 * by code units, so it may fall inside a Burmese cluster; the row wraps what is left.
 */
export function shortDescription(text: string): string {
  return text.length >= limitedDescLength ? `${text.slice(0, limitedDescLength)} ...` : text;
}
