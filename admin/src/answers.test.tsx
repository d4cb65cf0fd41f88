/*
 * Follows a specialist's answer from the list of questions through the opened thread to the faked
 * service. The first case covers the whole path with the thread and count shown afterwards, the
 * next two the key that ties a retry to its first attempt, and the last a refusal on the other
 * board. Routes are written with their query, so each board and question that a case loads has an
 * entry of its own. `changes(calls)` gives the writes, and the cases about keys compare them by
 * position.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ThreadComment } from '@tavo/protocol/console/answers';

import { Answers } from './answers';
import { changes, fakeService, refusal, type Reply } from './testService';
import { setLanguage } from './texts';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

afterEach(() => vi.unstubAllGlobals());

/**
 * Gives `comments` and `answers` the same number, as if each comment on the question came from a
 * specialist. The id is worked into the text so that questions differ.
 */
const question = (id: number, answers: number) => ({
  id,
  farmerName: 'ဦးဘ',
  text: `ကြက်တွေ ဖျားနေတယ် ${id}`,
  createdAt: '2026-12-20 08:00:00',
  comments: answers,
  answers,
});

describe('the answers page', () => {
  it('publishes an answer on the question opened, then shows it in the thread and the new count', async () => {
    const thread: ThreadComment[] = [
      { id: 1, name: 'ဦးဘ', text: 'ဆေးဘာသုံးရမလဲ', createdAt: '2026-12-20 08:01:00', bySpecialist: false, voice: null },
    ];
    // The count is worked out at each read. The thread starts with one comment by the farmer, so
    // the list first says 1 - 1 = 0 answers, and 2 - 1 = 1 once the POST has added to the thread.
    const calls = fakeService({
      'GET /answers/questions?sector=agriQNA': () => [question(11, thread.length - 1), question(12, 0)],
      'GET /answers/questions/11?sector=agriQNA': () => thread,
      'POST /answers': (body) => {
        // The reply below carries only an id, so the published text can reach the thread only by
        // reading it again from this array.
        thread.push({
          id: 2,
          name: 'Dr. Aye',
          text: (body as { text: string }).text,
          createdAt: '2026-12-20 09:00:00',
          bySpecialist: true,
          voice: null,
        });
        return { id: 2 };
      },
    });
    render(<Answers />);
    const item = await screen.findByTestId('question-11');
    fireEvent.click(within(item).getByRole('button', { name: 'Answer' }));
    await within(item).findByText('ဆေးဘာသုံးရမလဲ');
    fireEvent.input(within(item).getByLabelText('Your answer'), { target: { value: 'ဆေးခန်းကို ပြပါ' } });
    fireEvent.click(within(item).getByRole('button', { name: 'Publish the answer' }));

    expect(await within(item).findByText('Your answer is published.')).toBeTruthy();
    // The line with the name stands just before the paragraph with the text, so the specialist
    // mark is checked on this very comment and not on the farmer's.
    expect((await within(item).findByText('ဆေးခန်းကို ပြပါ')).previousElementSibling?.textContent).toContain(
      'Dr. Aye · specialist',
    );
    // The count belongs to the list and not to the thread, so this waits for the second of the two
    // reloads.
    await within(item).findByText(/1 answer by a specialist$/);
    // Only the opened question may offer an answer field.
    expect(within(screen.getByTestId('question-12')).queryByLabelText('Your answer')).toBeNull();
    // The key differs from run to run, so only its form is checked: 32 lowercase hexadecimal
    // digits.
    expect(changes(calls)).toEqual([
      {
        method: 'POST',
        path: '/answers',
        body: {
          sector: 'agriQNA',
          postId: 11,
          text: 'ဆေးခန်းကို ပြပါ',
          idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown,
        },
      },
    ]);
  });

  it('sends a retry after a lost reply with the same key, and the next answer with a new one', async () => {
    let cut = true;
    const calls = fakeService({
      'GET /answers/questions?sector=agriQNA': () => [question(11, 0)],
      'GET /answers/questions/11?sector=agriQNA': () => [],
      'POST /answers': () => {
        // Stands for a reply that never arrived. The page cannot tell whether the answer was
        // stored, which is why the next attempt has to carry the same key.
        if (cut) throw new TypeError('the line was cut');
        return { id: 2 };
      },
    });
    render(<Answers />);
    const item = await screen.findByTestId('question-11');
    fireEvent.click(within(item).getByRole('button', { name: 'Answer' }));
    // Types and sends in one step. The retry therefore enters the same words anew, and the key
    // must hold even so.
    const publish = (text: string) => {
      fireEvent.input(within(item).getByLabelText('Your answer'), { target: { value: text } });
      fireEvent.click(within(item).getByRole('button', { name: 'Publish the answer' }));
    };
    publish('ရေလောင်းပါ');
    // The first attempt has to end before the line is restored, as the button takes no click while
    // a request is under way.
    await within(item).findByRole('alert');
    cut = false;
    publish('ရေလောင်းပါ');
    // Success is what retires the key, so the third answer may be sent only after this notice.
    await within(item).findByText('Your answer is published.');
    publish('ပေါင်းသင်ပါ');
    await waitFor(() => expect(changes(calls)).toHaveLength(3));
    const keys = changes(calls).map((c) => (c.body as { idempotencyKey: string }).idempotencyKey);
    // Entry 0 is the request that was cut, 1 its retry and 2 the answer written after the success.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('sends an answer changed after a lost reply with a new key', async () => {
    const calls = fakeService({
      'GET /answers/questions?sector=agriQNA': () => [question(11, 0)],
      'GET /answers/questions/11?sector=agriQNA': () => [],
      'POST /answers': () => {
        throw new TypeError('the line was cut');
      },
    });
    render(<Answers />);
    const item = await screen.findByTestId('question-11');
    fireEvent.click(within(item).getByRole('button', { name: 'Answer' }));
    const answer = within(item).getByLabelText('Your answer');
    fireEvent.input(answer, { target: { value: 'ရေလောင်းပါ' } });
    fireEvent.click(within(item).getByRole('button', { name: 'Publish the answer' }));
    await within(item).findByRole('alert');
    // The first text may already be stored under its key. Sent under that key too, the changed
    // text could be taken for a repeat and lost.
    fireEvent.input(answer, { target: { value: 'ရေများများ လောင်းပါ' } });
    fireEvent.click(within(item).getByRole('button', { name: 'Publish the answer' }));
    // Each POST fails here, so there is no success notice to wait for; the number of requests sent
    // is the signal instead.
    await waitFor(() => expect(changes(calls)).toHaveLength(2));
    const [first, second] = changes(calls).map((c) => (c.body as { idempotencyKey: string }).idempotencyKey);
    expect(second).not.toBe(first);
  });

  it('shows a refused answer and keeps its text', async () => {
    const refused: Reply = refusal(404, 'recordGone');
    fakeService({
      'GET /answers/questions?sector=liveQNA': () => [question(21, 0)],
      'GET /answers/questions?sector=agriQNA': () => [],
      'GET /answers/questions/21?sector=liveQNA': () => [],
      'POST /answers': () => refused,
    });
    render(<Answers />);
    // The page opens on `agriQNA`, whose empty route serves that first load. Question 21 can
    // appear only after the change of board has reached the path.
    fireEvent.change(screen.getByLabelText('Board'), { target: { value: 'liveQNA' } });
    const item = await screen.findByTestId('question-21');
    fireEvent.click(within(item).getByRole('button', { name: 'Answer' }));
    fireEvent.input(within(item).getByLabelText('Your answer'), { target: { value: 'နွားကို ရေတိုက်ပါ' } });
    fireEvent.click(within(item).getByRole('button', { name: 'Publish the answer' }));
    expect((await within(item).findByRole('alert')).textContent).toBe('This record no longer exists.');
    // The draft is cleared only after a successful POST, so a refused answer can be sent again
    // without retyping.
    expect(within(item).getByLabelText<HTMLTextAreaElement>('Your answer').value).toBe('နွားကို ရေတိုက်ပါ');
  });
});
