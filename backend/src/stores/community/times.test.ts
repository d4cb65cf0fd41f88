import { describe, expect, it } from 'vitest';

import { utcStamp } from './times';

describe('utcStamp', () => {
  it('stamps each time by its own second, also after a time in another second', () => {
    // Times in and across one second, and back: a stamp kept for one second is never another's.
    const times: [string, string][] = [
      ['2026-03-01T06:30:15.000Z', '2026-03-01 06:30:15'],
      ['2026-03-01T06:30:15.999Z', '2026-03-01 06:30:15'],
      ['2026-03-01T06:30:16.000Z', '2026-03-01 06:30:16'],
      ['2026-03-01T06:30:15.500Z', '2026-03-01 06:30:15'],
      ['1969-12-31T23:59:59.500Z', '1969-12-31 23:59:59'],
      ['1970-01-01T00:00:00.000Z', '1970-01-01 00:00:00'],
    ];
    expect(times.map(([iso]) => utcStamp(new Date(iso)))).toEqual(times.map(([, stamp]) => stamp));
  });
});
