/*
 * Runs four console steps that cannot be undone through one script: press the page's button,
 * cancel, press again, tap confirm twice. Each row of `steps` pairs a fake service with the page
 * that talks to it and the English wording to look for, so English is set before each test. `ask`
 * opens the question, and the list of calls kept by the fake service then shows whether a change
 * was sent. The fake service has to be in place before the page is rendered.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { JSX } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';

import type { ModerationItem } from '@tavo/protocol/console/moderation';

import { Accounts } from './accounts';
import { Directory } from './catalogue';
import { Prices } from './illustratedLists';
import { Moderation } from './moderation';
import { changes, fakeService, type Call } from './testService';
import { setLanguage } from './texts';

beforeEach(() => setLanguage('en'));

/**
 * The post's id 5 differs from the farmer's 9 on purpose for reading the texts: "farmer 9" in the
 * question and the notice comes from `farmerId`, not from `id`.
 */
const queueItem: ModerationItem = {
  kind: 'post',
  id: 5,
  postId: 5,
  farmerId: 9,
  farmerName: 'ဦးဘ',
  text: 'ပိုးကျနေသည်',
  createdAt: '2026-12-20 08:00:00',
  hidden: false,
  farmerBlocked: false,
  deviceNumbers: [9],
  photos: [],
  voice: null,
};

type Step = {
  /** Sets up the service's side; each removal empties its list, so the page shows it is done. */
  service: () => Call[];
  /**
   * A function, like `service`, so that a test gets its own page: the first row serves both tests
   * below.
   */
  page: () => JSX.Element;
  /** The page's button for the step, the dialog's question and its confirm. */
  button: string;
  question: string;
  confirm: string;
  /** What the page shows once the step is done. */
  done: string;
};

const steps: [string, Step][] = [
  [
    'blocking a farmer',
    {
      service: () =>
        fakeService({
          'GET /moderation/queue?board=agriQNAQuestion': () => [queueItem],
          'POST /moderation/blocks': () => ({ hidden: 1 }),
        }),
      page: () => <Moderation />,
      button: 'Stop this device posting and hide all it posted',
      question: 'Stop farmer 9 posting?',
      confirm: 'Stop posting and hide',
      done: 'Farmer 9 may no longer post; 1 of their posts and comments hidden.',
    },
  ],
  [
    'a new password for an officer',
    {
      service: () =>
        fakeService({
          'GET /accounts': () => [
            {
              id: 7,
              name: 'U Ba',
              department: 'ဌာန',
              role: 'editor',
              disabled: false,
              mustChangePassword: false,
              version: 1,
            },
          ],
          'POST /accounts/7/password': () => ({ oneTimePassword: 'fresh-one' }),
        }),
      page: () => <Accounts />,
      button: 'New password',
      question: 'Give U Ba a new password?',
      confirm: 'Make a new password',
      done: 'New one-time password for U Ba: fresh-one',
    },
  ],
  [
    'removing a published price',
    {
      service: () => {
        // The list lives in this closure. DELETE empties it before answering, so the next GET
        // gives [] and the page can show its empty text only by reading the list again.
        let listed = [
          { id: 4, title: '', description: 'ဆန်', updatedAt: '2026-12-20 08:00:00', version: 2, pictures: [] },
        ];
        return fakeService({
          'GET /prices/agri': () => listed,
          'DELETE /prices/agri/4': () => ((listed = []), { ok: true }),
        });
      },
      page: () => <Prices />,
      button: 'Remove entry',
      question: 'Remove this entry and its pictures?',
      confirm: 'Remove entry',
      done: 'Nothing published yet.',
    },
  ],
  [
    'removing a directory entry',
    {
      service: () => {
        let listed = [{ id: 7, version: 3, position: 1, values: { nameMm: 'ဌာန', nameEn: 'Agriculture' }, file: '' }];
        return fakeService({
          'GET /lists/departments': () => listed,
          'DELETE /lists/departments/7': () => ((listed = []), { ok: true }),
        });
      },
      page: () => <Directory />,
      button: 'Remove',
      question: 'Remove this department?',
      confirm: 'Remove',
      done: 'The list is empty.',
    },
  ],
];

/** Presses the page's button for the step and returns the question it opens. */
async function ask(step: Step) {
  // `findByRole` fails on two matches, and the last two rows name the page's button and the
  // dialog's confirm alike, so no dialog may be open when this runs.
  fireEvent.click(await screen.findByRole('button', { name: step.button }));
  return screen.findByRole('alertdialog', { name: step.question });
}

describe('a step that cannot be undone', () => {
  it.each(steps)('%s asks, does nothing on cancel, and acts once on a double tap of confirm', async (_case, step) => {
    const calls = step.service();
    render(step.page());

    const question = await ask(step);
    // The safe choice has the focus.
    expect(document.activeElement).toBe(within(question).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Loading the page is a call too, but `changes` leaves the GETs out, so a cancelled step has
    // to give an empty list.
    expect(changes(calls)).toEqual([]);

    const again = await ask(step);
    // Searched inside the dialog, because "Remove entry" and "Remove" are also names of buttons on
    // the page.
    const confirm = within(again).getByRole('button', { name: step.confirm });
    fireEvent.click(confirm);
    // No await between the taps: the first one settles the answer and takes the dialog away, and
    // this one must not start the step again.
    fireEvent.click(confirm);
    await screen.findByText(step.done);
    expect(changes(calls)).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('is cancelled by Escape, and says what the step does', async () => {
    // The blocking row is used because its question has a detail, without which the dialog gets no
    // `aria-describedby`.
    const [, blocking] = steps[0]!;
    const calls = blocking.service();
    render(blocking.page());
    const question = await ask(blocking);
    expect(question.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(question.getAttribute('aria-describedby')!)?.textContent).toBe(
      'All their posts and comments are hidden, and they can post nothing more. Letting them post again later lets them post, but what was hidden stays hidden.',
    );
    // Sent to the focused Cancel button; it bubbles up to the dialog's key handler, which answers
    // false.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The page's button is free to ask again, and nothing was sent.
    const button = screen.getByRole<HTMLButtonElement>('button', { name: blocking.button });
    await waitFor(() => expect(button.disabled).toBe(false));
    expect(changes(calls)).toEqual([]);
  });
});
