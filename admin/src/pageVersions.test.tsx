/*
 * Renders the audit log over a faked service and opens the page versions one of its rows names.
 * The fake answers the log itself and each kept version by id, and hands back the list of calls,
 * which shows at the end what was asked for. Two rows are served, one naming versions and one
 * naming none, so that the second proves the buttons are not drawn everywhere.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AuditLog } from './accounts';
import { fakeService } from './testService';

afterEach(() => vi.unstubAllGlobals());

/**
 * An absent value before stays null; passing it through JSON.stringify would give the four-letter
 * text "null" instead.
 */
const row = (id: number, action: string, before: unknown, after: unknown) => ({
  id,
  officerName: 'ဦးဘ',
  kind: 'content',
  action,
  target: `topic title ${id}`,
  before: before === null ? null : JSON.stringify(before),
  after: JSON.stringify(after),
  at: '2026-12-20 17:30:00',
});

const kept = (id: number, heading: string) => ({
  id,
  list: 'topicTitles',
  entryId: 9,
  file: `upload/media/agriTitles/${id}.html`,
  document: `<!doctype html><html lang="my"><body><h1>${heading}</h1></body></html>`,
  at: '2026-12-20 17:30:00',
});

describe('the page versions the audit log names', () => {
  it('opens the version before and after a page’s change, in Burmese, in a frame that runs nothing', async () => {
    const calls = fakeService({
      'GET /audit': () => ({
        entries: [
          row(2, 'change topic title file', { file: 'a.html', pageVersion: 3 }, { file: 'b.html', pageVersion: 4 }),
          row(1, 'change topic title', { name: 'က' }, { name: 'ခ' }),
        ],
        older: null,
        newer: null,
      }),
      'GET /pageVersions/3': () => kept(3, 'ပထမ'),
      'GET /pageVersions/4': () => kept(4, 'ဒုတိယ'),
    });
    render(<AuditLog />);
    await screen.findByText('အကြောင်းအရာ ခေါင်းစဉ်၏ ဖိုင် ပြင်ဆင်သည်');
    // The first table row is the heading; the others follow the order of the entries served, so
    // pageRow is entry 2 and otherRow entry 1.
    const [, pageRow, otherRow] = screen.getAllByRole('row');
    expect(within(otherRow!).queryAllByRole('button')).toEqual([]);

    fireEvent.click(within(pageRow!).getByRole('button', { name: 'ယခင်' }));
    // The stored 17:30 on 20 December is read as UTC and shown in Myanmar time, 6 hours 30 minutes
    // ahead, which is 00:00 on 21 December.
    expect(await screen.findByText('ဗားရှင်း ၃၊ ၂၀၂၆ ခုနှစ်၊ ဒီဇင်ဘာလ ၂၁ ရက်၊ ၀၀:၀၀ နာရီ တွင် သိမ်းခဲ့သည်')).toBeTruthy();
    const frame = screen.getByTitle<HTMLIFrameElement>('စာမျက်နှာ အစမ်းကြည့်ရန်');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toContain('<h1>ပထမ</h1>');

    fireEvent.click(within(pageRow!).getByRole('button', { name: 'အသစ်' }));
    expect(await screen.findByText(/^ဗားရှင်း ၄၊/)).toBeTruthy();
    expect(screen.getByTitle('စာမျက်နှာ အစမ်းကြည့်ရန်').getAttribute('srcdoc')).toContain('<h1>ဒုတိယ</h1>');
    fireEvent.click(screen.getByRole('button', { name: 'ပိတ်မည်' }));
    expect(screen.queryByTitle('စာမျက်နှာ အစမ်းကြည့်ရန်')).toBeNull();
    // The exact list also shows that closing a version asks the service for nothing.
    expect(calls.map((c) => c.path)).toEqual(['/audit', '/pageVersions/3', '/pageVersions/4']);
  });
});
