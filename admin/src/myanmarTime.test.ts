import { describe, expect, it } from 'vitest';

import { myanmarTime } from './myanmarTime';

describe('a time as an officer reads it', () => {
  // Myanmar is six and a half hours ahead: from 17:30 UTC it is already the next day there.
  it.each([
    ['2026-12-20 17:29:59', '20 Dec 2026, 23:59', '၂၀၂၆ ခုနှစ်၊ ဒီဇင်ဘာလ ၂၀ ရက်၊ ၂၃:၅၉ နာရီ'],
    ['2026-12-20 17:30:00', '21 Dec 2026, 00:00', '၂၀၂၆ ခုနှစ်၊ ဒီဇင်ဘာလ ၂၁ ရက်၊ ၀၀:၀၀ နာရီ'],
    ['2026-12-20 23:59:00', '21 Dec 2026, 06:29', '၂၀၂၆ ခုနှစ်၊ ဒီဇင်ဘာလ ၂၁ ရက်၊ ၀၆:၂၉ နာရီ'],
    ['2026-12-21 00:00:00', '21 Dec 2026, 06:30', '၂၀၂၆ ခုနှစ်၊ ဒီဇင်ဘာလ ၂၁ ရက်၊ ၀၆:၃၀ နာရီ'],
    // Across the year's end, and an ISO time with its zone.
    ['2026-12-31T20:15:00Z', '1 Jan 2027, 02:45', '၂၀၂၇ ခုနှစ်၊ ဇန်နဝါရီလ ၁ ရက်၊ ၀၂:၄၅ နာရီ'],
    ['2027-02-28 18:00:00', '1 Mar 2027, 00:30', '၂၀၂၇ ခုနှစ်၊ မတ်လ ၁ ရက်၊ ၀၀:၃၀ နာရီ'],
    ['2026-08-05 06:00:00', '5 Aug 2026, 12:30', '၂၀၂၆ ခုနှစ်၊ ဩဂုတ်လ ၅ ရက်၊ ၁၂:၃၀ နာရီ'],
  ])('%s UTC', (stamp, english, burmese) => {
    expect([myanmarTime(stamp, 'en'), myanmarTime(stamp, 'my')]).toEqual([english, burmese]);
  });

  it('shows a text that is not a time as it is', () => {
    expect(myanmarTime('soon', 'my')).toBe('soon');
  });
});
