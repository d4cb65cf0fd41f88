/** The audit log as an administrator reads it, in Burmese: its pages and its filter. */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AuditEntry, AuditPage } from '@tavo/protocol/consoleAudit';

import { AuditLog } from './accounts';
import { fakeService } from './testService';

// Takes away the globals a case stubbed, so that the next case does not inherit them.
afterEach(() => vi.unstubAllGlobals());

/**
 * The record follows the number, so entry(5) reads as “ရုံး ၅” on the page and a row can be found
 * by it. Overrides are spread last and win.
 */
const entry = (id: number, overrides: Partial<AuditEntry> = {}): AuditEntry => ({
  id,
  kind: 'content',
  officerName: 'ဒေါ်လှ',
  action: 'add office',
  target: `office ${id}`,
  before: null,
  after: '{}',
  at: '2026-12-20 08:00:00',
  ...overrides,
});

/**
 * A null place means there is no page that way, which is what disables the button for it.
 */
const pageOf = (ids: number[], older: string | null, newer: string | null): AuditPage => ({
  entries: ids.map((id) => entry(id)),
  older,
  newer,
});

/**
 * The first row holds the column headings and is dropped; the fourth cell of each other row is the
 * record.
 */
const targets = () =>
  screen
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[3]!.textContent);

const older = () => screen.getByRole('button', { name: 'ပိုဟောင်းသည်များ' });
const newer = () => screen.getByRole('button', { name: 'ပိုသစ်သည်များ' });

describe('the audit log', () => {
  it('goes to older and newer pages by the places the service gives', async () => {
    // Places as the service makes them: an entry's time and number.
    const [second, third] = ['2026-12-20T08:00:00_3', '2026-12-20T08:00:00_2'];
    const calls = fakeService({
      'GET /audit': () => pageOf([5, 4, 3], second, null),
      // The key holds the place encoded, as auditPath sends it: the colons of 08:00:00 go out as
      // %3A.
      [`GET /audit?older=${encodeURIComponent(second)}`]: () => pageOf([2, 1], null, third),
      [`GET /audit?newer=${encodeURIComponent(third)}`]: () => pageOf([5, 4, 3], second, null),
    });
    render(<AuditLog />);
    await screen.findByText('ရုံး ၅');
    // The newest page gives no newer place and was not reached through Older, so Newer is off; its
    // older place keeps Older on.
    expect([newer().hasAttribute('disabled'), older().hasAttribute('disabled')]).toEqual([true, false]);

    // A change's action and its record in Burmese, from the record's kind the service names.
    expect(screen.getAllByText('ရုံး ထည့်သည်')).toHaveLength(3);

    fireEvent.click(older());
    await screen.findByText('ရုံး ၁');
    expect(targets()).toEqual(['ရုံး ၂', 'ရုံး ၁']);
    // The oldest page is the mirror of the first: older is null and newer is the place of entry 3.
    expect([newer().hasAttribute('disabled'), older().hasAttribute('disabled')]).toEqual([false, true]);

    fireEvent.click(newer());
    await screen.findByText('ရုံး ၅');
    expect(targets()).toEqual(['ရုံး ၅', 'ရုံး ၄', 'ရုံး ၃']);
    // Each move replaces the place instead of adding to it. Had the older place been kept, the
    // last path would carry both older and newer.
    expect(calls.map((c) => c.path)).toEqual([
      '/audit',
      `/audit?older=${encodeURIComponent(second)}`,
      `/audit?newer=${encodeURIComponent(third)}`,
    ]);
  });

  it('filters by officer, kind and Myanmar days, from the newest page again, and words sign-ins in Burmese', async () => {
    // The order is that in which the form builds its filter: officer, kind, from, to. The space
    // inside the name becomes %20.
    const filteredPath = '/audit?officer=U%20Ba&kind=signIn&from=2026-12-01&to=2026-12-20';
    const signIns: AuditPage = {
      entries: [
        entry(9, { kind: 'signIn', officerName: 'U Ba', action: 'sign-in failed', target: 'address 10.0.0.9' }),
        entry(8, { kind: 'signIn', officerName: 'U Ba', action: 'sign in', target: 'address 10.0.0.9' }),
      ],
      older: null,
      newer: null,
    };
    const calls = fakeService({
      'GET /audit': () => pageOf([5, 4], '2026-12-20T08:00:00_4', null),
      'GET /audit?older=2026-12-20T08%3A00%3A00_4': () => pageOf([3], null, '2026-12-20T08:00:00_3'),
      [`GET ${filteredPath}`]: () => signIns,
      'GET /audit?officer=Nobody': () => pageOf([], null, null),
    });
    render(<AuditLog />);
    await screen.findByText('ရုံး ၅');
    // Pages away from the newest entries first, so that the filter has an older place to drop.
    fireEvent.click(older());
    await screen.findByText('ရုံး ၃');

    const kind = screen.getByLabelText<HTMLSelectElement>('အမျိုးအစား');
    expect([...kind.options].map((o) => o.textContent)).toEqual([
      'အမျိုးအစားအားလုံး',
      'ဝင်ရောက်ခြင်း',
      'အကောင့်များ',
      'အကြောင်းအရာများ',
      'စိစစ်ထိန်းသိမ်းခြင်း',
      'အဖြေများ',
      'အကြံပြုချက်နှင့် ကြေညာချက်များ',
    ]);
    // The spaces around the name are trimmed when the form is sent, while the one inside stays,
    // giving U%20Ba in the path.
    fireEvent.input(screen.getByLabelText('ဆောင်ရွက်သူ (ရိုက်ထည့်ထားသည့်အတိုင်း အမည်)'), { target: { value: ' U Ba ' } });
    fireEvent.change(kind, { target: { value: 'signIn' } });
    fireEvent.input(screen.getByLabelText('စတင်ရက် (မြန်မာစံတော်ချိန်)'), { target: { value: '2026-12-01' } });
    fireEvent.input(screen.getByLabelText('နောက်ဆုံးရက် (မြန်မာစံတော်ချိန်)'), { target: { value: '2026-12-20' } });
    // The fields only change the form's own state; pressing this button hands the filter on.
    fireEvent.click(screen.getByRole('button', { name: 'ပြမည်' }));

    expect(await screen.findByText('ဝင်ရောက်ခြင်း မအောင်မြင်ပါ')).toBeTruthy();
    expect(screen.getByText('ဝင်ရောက်ခဲ့သည်')).toBeTruthy();
    expect([newer().hasAttribute('disabled'), older().hasAttribute('disabled')]).toEqual([true, true]);
    // A new filter starts from the newest page, not from the place paged to before.
    expect(calls.at(-1)!.path).toBe(filteredPath);

    // Clearing the kind and both days must leave them out of the request altogether, so that the
    // path is just /audit?officer=Nobody, the one answered with an empty page.
    fireEvent.input(screen.getByLabelText('ဆောင်ရွက်သူ (ရိုက်ထည့်ထားသည့်အတိုင်း အမည်)'), { target: { value: 'Nobody' } });
    fireEvent.change(kind, { target: { value: '' } });
    fireEvent.input(screen.getByLabelText('စတင်ရက် (မြန်မာစံတော်ချိန်)'), { target: { value: '' } });
    fireEvent.input(screen.getByLabelText('နောက်ဆုံးရက် (မြန်မာစံတော်ချိန်)'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'ပြမည်' }));
    expect(await screen.findByText('ကိုက်ညီသော မှတ်တမ်း မရှိပါ။')).toBeTruthy();
  });
});
