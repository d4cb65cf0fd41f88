/*
 * Checks showMyDateTime by a table of accepted texts and a table of refused ones.
 */
import { describe, expect, it } from 'vitest';

import { FormatError, showMyDateTime } from './globals';

describe('showMyDateTime', () => {
  // Hours 0 and 12 both show as 12, since h24 % 12 is 0. With +06:30, 390 minutes come off 08:09,
  // giving 01:39.
  it.each([
    ['2020-05-03 14:07:00', '03 May 2020 at 02:07 PM'],
    ['2021-01-09 00:05:00', '09 Jan 2021 at 12:05 AM'],
    ['2021-01-09 12:00:00', '09 Jan 2021 at 12:00 PM'],
    ['2021-12-31T23:59', '31 Dec 2021 at 11:59 PM'],
    ['2021-03-04', '04 Mar 2021 at 12:00 AM'],
    ['2021-03-04 08:09:10.123456', '04 Mar 2021 at 08:09 AM'],
    ['2024-02-29 01:00:00', '29 Feb 2024 at 01:00 AM'],
    ['2021-03-04T08:09:10Z', '04 Mar 2021 at 08:09 AM'],
    ['2021-03-04T08:09:10+06:30', '04 Mar 2021 at 01:39 AM'],
    ['0050-06-01 10:00:00', '01 Jun 50 at 10:00 AM'],
  ])('formats %s as %s', (text, shown) => {
    expect(showMyDateTime(text)).toBe(shown);
  });

  // 2021-02-29 fits the pattern but rolls over to 1 March, so the day check refuses it.
  it.each([
    '',
    'yesterday',
    '2021-13-01 00:00:00',
    '2021-02-29 00:00:00',
    '2021-01-09 24:00:00',
    '09/01/2021',
    '2021-01-09 7:05',
  ])('fails with a format error for %j', (text) => {
    expect(() => showMyDateTime(text)).toThrow(FormatError);
  });
});
