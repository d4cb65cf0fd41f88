/*
 * Checks the Burmese and English wording of audit actions and records as text in and text out,
 * without rendering a page. Actions go straight to their functions, while records go through
 * tables.my.auditTarget, so that the console's own Burmese board names take part. The names
 * neither table of words knows must come back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { burmeseAuditAction, englishAuditAction } from './auditActions';
import { tables } from './texts';

describe('an audit action in Burmese', () => {
  it.each([
    ['answer question', 'မေးခွန်းကို ဖြေသည်'],
    ['remove FAQ type', 'မေးခွန်းအမျိုးအစား ဖျက်သည်'],
    ['change crop title file', 'သီးနှံ ခေါင်းစဉ်၏ ဖိုင် ပြင်ဆင်သည်'],
    ['add weather news picture', 'မိုးလေဝသသတင်း၏ ပုံ ထည့်သည်'],
    ['hide comment', 'မှတ်ချက်ကို ဖျောက်သည်'],
    // One the console does not know yet shows as the service names it.
    ['merge offices', 'merge offices'],
    ['add spaceship', 'add spaceship'],
  ])('words “%s”', (action, words) => {
    // In “change crop title file” the last word is a known part, so “crop title” is looked up and
    // the part's suffix is joined on before the verb.
    expect(burmeseAuditAction(action)).toBe(words);
  });

  it('leaves a change in English as the service names it, but words a sign-in', () => {
    expect([englishAuditAction('move office'), englishAuditAction('sign-in failed')]).toEqual([
      'move office',
      'Sign-in refused',
    ]);
  });
});

describe('an audit entry’s record in Burmese', () => {
  it.each([
    ['address 10.0.0.7', 'လိပ်စာ 10.0.0.7'],
    ['officer 3', 'အရာရှိ ၃'],
    ['agri market price 12', 'စိုက်ပျိုးရေး ဈေးကွက်ပေါက်ဈေး ၁၂'],
    ['liveQNA question 11', 'မွေးမြူရေး မေးခွန်း ၁၁'],
    ['agriBuySellPost comment 5', 'စိုက်ပျိုးရေး အရောင်းအဝယ် - မှတ်ချက် ၅'],
    ['aboutText', 'အက်ပ်အကြောင်း စာသား'],
    // One the console does not know yet shows as the service names it.
    ['spaceship 4', 'spaceship 4'],
  ])('words “%s”', (target, words) => {
    expect(tables.my.auditTarget(target)).toBe(words);
  });
});
