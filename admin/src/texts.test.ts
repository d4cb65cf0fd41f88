/*
 * Checks the sentences built from counts: the English ones must choose singular or plural for 0, 1
 * and 2, and the Burmese ones must show Burmese digits. The table functions are called as the rows
 * are built, so each test compares two finished strings.
 */
import { describe, expect, it } from 'vitest';

import { tables } from './texts';

const { en, my } = tables;

describe('texts that carry a count', () => {
  it.each([
    [en.sending(1, 0), 'Sending to 1 phone: 0 done.'],
    [en.sending(0, 0), 'Sending to 0 phones: 0 done.'],
    [en.sentReport(1, 0, 1), 'Sent to 1 phone (0 failed, 1 no longer subscribed).'],
    [en.sentReport(2, 1, 0), 'Sent to 2 phones (1 failed, 0 no longer subscribed).'],
    [en.questionCounts(1, 1), '1 comment · 1 answer by a specialist'],
    [en.questionCounts(0, 2), '0 comments · 2 answers by specialists'],
    // Burmese counts with a classifier, the same for one as for many.
    [my.sending(1, 0), 'ဖုန်း ၁ လုံးသို့ ပို့နေသည် - ၀ လုံး ပြီးပါပြီ။'],
    [my.sentReport(1, 0, 2), 'ဖုန်း ၁ လုံးသို့ ပို့ပြီးပါပြီ (မအောင်မြင်သည့် ၀ လုံး၊ စာရင်းမှ ထွက်သွားသည့် ၂ လုံး)။'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
