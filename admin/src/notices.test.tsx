/*
 * Drives the announcement form and the suggestions page against a faked service, from the
 * officer's click to the requests sent and the words shown. Small helpers build the replies:
 * progressOf gives the state of one sending, and sentLine puts the same state into a line of the
 * history. Several replies read arrays that the case changes as it goes, so a reload or a poll
 * sees a later state than the request before it. Polling runs on real timers, which is why some
 * waits are given five seconds.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';

import { answerQuestion } from './confirmTesting';
import { Announcements, Suggestions } from './notices';
import { changes, fakeService, refusal, type Reply } from './testService';
import { setLanguage } from './texts';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

/**
 * The four outcomes a phone can have. In the finished examples they add up to the total: 2 + 1 + 1
 * + 3 = 7 and 97 + 1 + 0 + 2 = 100.
 */
type Counts = { sent: number; failed: number; skipped: number; removed: number };
/**
 * The id is fixed at 1, so the page polls /announcements?id=1, the address the cases answer.
 */
const progressOf = (counts: Counts, total: number, finished: boolean) => ({ id: 1, ...counts, total, finished });
/**
 * A line counts as finished unless told otherwise, because an unfinished one sets the page
 * reloading its history on a timer.
 */
const sentLine = (title: string, counts: Counts, total = 7, finished = true) => ({
  title,
  text: 'မနက်ဖြန် မိုးသည်းမည်',
  sentBy: 'Ko Aung',
  at: '2026-12-20 08:00:00',
  ...progressOf(counts, total, finished),
});

/** Fills the form, sends it, and gives the console's question `answer`: its confirm or its cancel. */
async function fillAndSend(title: string, answer: 'Send' | 'Cancel' = 'Send') {
  fireEvent.input(screen.getByLabelText('Title'), { target: { value: title } });
  fireEvent.input(screen.getByLabelText('Text'), { target: { value: 'မနက်ဖြန် မိုးသည်းမည်' } });
  // getByRole accepts a single match, so this click has to come before the question opens, whose
  // confirm is also called Send.
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  await answerQuestion(answer);
}

describe('the announcement form', () => {
  it('sends after the officer confirms, says whom it reached, and lists it in the history', async () => {
    // Starts empty and is filled by the POST handler, so the line can appear in the table only
    // through a reload after sending.
    const history: unknown[] = [];
    const calls = fakeService({
      'GET /announcements': () => history,
      'POST /announcements': () => {
        history.push(sentLine('မိုးသတင်း', { sent: 2, failed: 1, skipped: 1, removed: 3 }));
        // Already finished in the first reply, so the page goes straight to its report without
        // polling.
        return progressOf({ sent: 2, failed: 1, skipped: 1, removed: 3 }, 7, true);
      },
    });
    render(<Announcements />);
    await fillAndSend('မိုးသတင်း');
    expect((await screen.findByRole('status')).textContent).toBe(
      'Sent to 2 phones (1 failed, 3 no longer subscribed).',
    );
    // 08:00 UTC is 14:30 in Myanmar. The fifth cell adds failed and skipped, 1 + 1 = 2, while the
    // report above names the 1 that failed.
    const line = (await screen.findByText('မိုးသတင်း')).closest('tr')!;
    // Not reached for any reason counts as failed in the history.
    expect(
      within(line)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['20 Dec 2026, 14:30', 'Ko Aung', 'မိုးသတင်းမနက်ဖြန် မိုးသည်းမည်', '2', '2', '3']);
    // The key differs on every run, so only its form is checked: 32 hexadecimal digits. Comparing
    // the whole list also proves that a single request was sent.
    expect(changes(calls)).toEqual([
      {
        method: 'POST',
        path: '/announcements',
        body: {
          title: 'မိုးသတင်း',
          text: 'မနက်ဖြန် မိုးသည်းမည်',
          idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
        },
      },
    ]);
    expect(screen.getByLabelText<HTMLInputElement>('Title').value).toBe('');
  });

  it('shows how far the sending has come until every phone has its outcome, with a new key for the next one', async () => {
    // Each poll uses up one step: the handler reads the first and then shifts it off. The first
    // poll thus answers 40 of 100 and the second the finished state.
    const steps = [
      progressOf({ sent: 40, failed: 0, skipped: 0, removed: 0 }, 100, false),
      progressOf({ sent: 97, failed: 1, skipped: 0, removed: 2 }, 100, true),
    ];
    const calls = fakeService({
      'GET /announcements': () => [],
      'POST /announcements': () => progressOf({ sent: 0, failed: 0, skipped: 0, removed: 0 }, 100, false),
      'GET /announcements?id=1': () => [{ ...sentLine('မိုးသတင်း', steps[0]!), ...steps.shift()! }],
    });
    render(<Announcements />);
    await fillAndSend('မိုးသတင်း');
    const status = await screen.findByRole('status');
    // These figures come from the reply to the POST itself, shown before the first poll.
    expect(status.textContent).toBe('Sending to 100 phones: 0 done.');
    await screen.findByText('Sending to 100 phones: 40 done.', {}, { timeout: 5000 });
    await screen.findByText('Sent to 97 phones (1 failed, 2 no longer subscribed).', {}, { timeout: 5000 });
    await fillAndSend('နောက်တစ်ခု');
    await screen.findByText('Sending to 100 phones: 0 done.');
    // The idempotency key has to change once a sending was accepted, or the service could take the
    // second announcement for a repeat of the first.
    const keys = changes(calls).map((c) => (c.body as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('says the sending goes on, not that it failed, when the line is cut after the service took it', async () => {
    fakeService({
      'GET /announcements': () => [],
      'POST /announcements': () => progressOf({ sent: 0, failed: 0, skipped: 0, removed: 0 }, 100, false),
      'GET /announcements?id=1': () => {
        // fetch rejects with a TypeError when the connection fails, so the page meets a lost line
        // here and not a refusal by the service.
        throw new TypeError('the line was cut');
      },
    });
    render(<Announcements />);
    await fillAndSend('မိုးသတင်း');
    await screen.findByText(
      'The service is sending it to 100 phones. The connection was lost: the list below shows how far it has come once the connection is back.',
      {},
      { timeout: 5000 },
    );
    // The POST had succeeded, so an alert would wrongly suggest to the officer that the
    // announcement has to be sent again.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Title').value).toBe('');
  });

  it.each<[string, boolean, Reply | undefined]>([
    ['the officer does not confirm', false, undefined],
    ['the service refuses', true, refusal(400, 'announcementTooLong')],
  ])('keeps what was typed when %s', async (_case, confirmed, reply) => {
    const calls = fakeService({ 'GET /announcements': () => [], 'POST /announcements': () => reply });
    render(<Announcements />);
    await fillAndSend('မိုးသတင်း', confirmed ? 'Send' : 'Cancel');
    if (reply)
      expect((await screen.findByRole('alert')).textContent).toBe(
        'Not sent: the announcement is too long. Shorten its title or its text.',
      );
    else expect(screen.queryByRole('alert')).toBeNull();
    // The refused announcement was sent once and the cancelled one not at all; in both cases the
    // form is reset only after an accepted POST, so the title stays.
    expect(changes(calls)).toHaveLength(confirmed ? 1 : 0);
    expect(screen.getByLabelText<HTMLInputElement>('Title').value).toBe('မိုးသတင်း');
  });
});

describe('the suggestions page', () => {
  it('shows the open ones, marks one handled, and shows every one on request', async () => {
    // The cast lets the handler below put a time where null stands now. Each suggestion's own
    // fields are spread over the shared ones.
    const all = [
      { id: 4, title: 'ဈေးနှုန်း', handledAt: null as string | null },
      { id: 3, title: 'ရာသီဥတု', handledAt: '2026-12-19 10:00:00' },
    ].map((s) => ({
      farmerId: 12,
      farmerName: 'ဦးဘ',
      description: 'ပိုများများ',
      createdAt: '2026-12-18 09:00:00',
      ...s,
    }));
    const calls = fakeService({
      'GET /suggestions?open=true': () => all.filter((s) => s.handledAt === null),
      'GET /suggestions': () => all,
      'PUT /suggestions/4': (body) => {
        // Changes the object that both GET routes read, so the next reading of open ones leaves
        // suggestion 4 out.
        all[0]!.handledAt = (body as { handled: boolean }).handled ? '2026-12-20 08:00:00' : null;
        return { ok: true };
      },
    });
    render(<Suggestions />);
    // Suggestion 3 is already handled and not in the open list, so there is one such button.
    fireEvent.click(await screen.findByRole('button', { name: 'Mark handled' }));
    expect(await screen.findByText('No suggestions.')).toBeTruthy();
    fireEvent.click(screen.getByLabelText(/Open ones/));
    // Suggestion 3 was handled from the start and 4 has just become so, which makes two.
    expect(await screen.findAllByRole('button', { name: 'Reopen' })).toHaveLength(2);
    expect(screen.getByText('ဈေးနှုန်း').closest('article')!.textContent).toContain('handled 20 Dec 2026, 14:30');
    expect(changes(calls)).toEqual([{ method: 'PUT', path: '/suggestions/4', body: { handled: true } }]);
  });
});
