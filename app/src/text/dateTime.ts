/**
 * A posting time as a reader of the language writes it. English: "21 Dec 2026 at 01:06 AM".
 * Burmese: year, month name, day, then the part of the day and a 12-hour clock, all in
 * Myanmar digits: "၂၀၂၆ ဒီဇင်ဘာ ၂၁ · နံနက် ၁:၀၆".
 */
import { parseDateTime, showMyDateTime } from '../globals';
import { burmeseDigits, burmeseMonths } from '@tavo/protocol/burmeseWriting';
import type { Language } from './language';

/** The part of the day a Burmese reader names before the hour: morning (midnight to noon, as AM), midday, evening, night. */
function partOfDay(hour: number): string {
  if (hour < 12) return 'နံနက်';
  if (hour >= 12 && hour < 16) return 'နေ့လယ်';
  if (hour >= 16 && hour < 19) return 'ညနေ';
  return 'ည';
}

/**
 * Formats an ISO 8601 date or date-time as the language writes it; anything else fails
 * with a FormatError. A time with a zone offset is shown in UTC.
 */
export function showDateTime(text: string, language: Language): string {
  if (language === 'en') return showMyDateTime(text);
  const at = parseDateTime(text);
  const h24 = at.getUTCHours();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const minutes = String(at.getUTCMinutes()).padStart(2, '0');
  return burmeseDigits(
    `${at.getUTCFullYear()} ${burmeseMonths[at.getUTCMonth()]} ${at.getUTCDate()} · ${partOfDay(h24)} ${h12}:${minutes}`,
  );
}
