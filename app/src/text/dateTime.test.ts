/*
 * Checks how one stored time text reads in both languages. Each row goes through showDateTime
 * twice, because English is handed on to showMyDateTime while Burmese is put together from the
 * parsed UTC parts, so the two paths could drift apart.
 */
import { describe, expect, it } from 'vitest';

import { FormatError } from '../globals';
import { showDateTime } from './dateTime';

describe('a posting time', () => {
  // The rows sit on the edges of the clock. Hours 0 and 12 both leave 0 after % 12 and must show
  // as 12; 14 becomes 2 and is still midday, 17 is evening, 23 is night. 08:09:10+06:30 is 01:39
  // in UTC, so even the part of the day follows UTC, and the seconds are dropped. A date alone
  // counts as midnight.
  it.each([
    ['2026-12-21 01:06:00', '၂၀၂၆ ဒီဇင်ဘာ ၂၁ · နံနက် ၁:၀၆', '21 Dec 2026 at 01:06 AM'],
    ['2021-01-09 00:05:00', '၂၀၂၁ ဇန်နဝါရီ ၉ · နံနက် ၁၂:၀၅', '09 Jan 2021 at 12:05 AM'],
    ['2021-01-09 12:00:00', '၂၀၂၁ ဇန်နဝါရီ ၉ · နေ့လယ် ၁၂:၀၀', '09 Jan 2021 at 12:00 PM'],
    ['2020-05-03 14:07:00', '၂၀၂၀ မေ ၃ · နေ့လယ် ၂:၀၇', '03 May 2020 at 02:07 PM'],
    ['2024-08-30 17:45', '၂၀၂၄ ဩဂုတ် ၃၀ · ညနေ ၅:၄၅', '30 Aug 2024 at 05:45 PM'],
    ['2021-12-31T23:59', '၂၀၂၁ ဒီဇင်ဘာ ၃၁ · ည ၁၁:၅၉', '31 Dec 2021 at 11:59 PM'],
    ['2021-03-04T08:09:10+06:30', '၂၀၂၁ မတ် ၄ · နံနက် ၁:၃၉', '04 Mar 2021 at 01:39 AM'],
    ['2021-03-04', '၂၀၂၁ မတ် ၄ · နံနက် ၁၂:၀၀', '04 Mar 2021 at 12:00 AM'],
  ])('%s is %s in Burmese and %s in English', (text, burmese, english) => {
    expect(showDateTime(text, 'mm')).toBe(burmese);
    expect(showDateTime(text, 'en')).toBe(english);
  });

  // Both languages are tried because each reaches the parsing by its own path; the error type must
  // be the same for callers.
  it.each(['mm', 'en'] as const)('in %s, a text that is not a date-time fails with a format error', (language) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => showDateTime('yesterday', language)).toThrow(FormatError);
  });
});
