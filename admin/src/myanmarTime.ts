/** The console's one way of showing a time: in Myanmar time (UTC+06:30), with its date. */

import { burmeseDigits, burmeseMonths } from '@tavo/protocol/burmeseWriting';

export type Language = 'my' | 'en';

const myanmarOffsetMs = (6 * 60 + 30) * 60_000;

const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time the service gives ("YYYY-MM-DD HH:MM:SS" in UTC, or an ISO time with its zone) as
 * an officer reads it; a text that is not a time is shown as it is.
 */
export function myanmarTime(stamp: string, language: Language): string {
  const iso = stamp.includes('T') ? stamp : `${stamp.replace(' ', 'T')}Z`;
  const utc = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(iso) ? iso : `${iso}Z`);
  if (Number.isNaN(utc)) return stamp;
  // The shifted instant's UTC fields are Myanmar's wall clock: Myanmar keeps no summer time.
  const local = new Date(utc + myanmarOffsetMs);
  const [year, month, day] = [local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()];
  const clock = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
  return language === 'my'
    ? burmeseDigits(`${year} ခုနှစ်၊ ${burmeseMonths[month]}လ ${day} ရက်၊ ${clock} နာရီ`)
    : `${day} ${englishMonths[month]} ${year}, ${clock}`;
}
