/*
 * Drives the rendered accounts page through its form and rows against a faked service, and checks
 * both the words an administrator sees and the requests that went out. Each case gives
 * `fakeService` a table from method and path to a reply, renders the page, waits for a row with
 * `rowOf` and then acts on it. Where a reply closes over a `listed` array, a write changes what
 * the next read returns, which makes the reload after a save visible. The language is set before
 * each case, and stubbed globals are undone after it.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Accounts } from './accounts';
import { answerQuestion } from './confirmTesting';
import { changes, fakeService, refusal, type Reply } from './testService';
import { setLanguage } from './texts';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

afterEach(() => vi.unstubAllGlobals());

/**
 * `version` matters only to the cases about saving a row, which pass it explicitly; the others
 * take 1.
 */
const account = (id: number, name: string, role: string, version = 1) => ({
  id,
  name,
  department: 'စိုက်ပျိုးရေးဦးစီးဌာန',
  role,
  disabled: false,
  mustChangePassword: false,
  version,
});

/**
 * Waits for the cell, so it also serves as a wait for the list to load or load again. A second
 * cell with the same name would make the query throw.
 */
const rowOf = async (name: string) => (await screen.findByRole('cell', { name })).closest('tr')!;

describe('the accounts page', () => {
  it('adds an officer, shows the one-time password once, and lists the new account', async () => {
    const listed = [account(1, 'Daw Hla', 'admin')];
    const calls = fakeService({
      'GET /accounts': () => listed,
      'POST /accounts': () => {
        // Changes the array that GET returns, so the new row can appear only if the page reads the
        // list again after adding.
        listed.push(account(2, 'Ko Min', 'moderator'));
        return { account: listed[1], oneTimePassword: 'Xy7-once' };
      },
    });
    render(<Accounts />);
    await rowOf('Daw Hla');
    fireEvent.input(screen.getByLabelText('Name'), { target: { value: 'Ko Min' } });
    // The fields in the rows carry the same labels as those of the form. The form stands first in
    // the document, so index 0 is its field.
    fireEvent.input(screen.getAllByLabelText('Department')[0]!, { target: { value: 'မွေးမြူရေး' } });
    fireEvent.change(screen.getAllByLabelText('Role')[0]!, { target: { value: 'moderator' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));

    expect((await screen.findByRole('status')).textContent).toBe(
      'Added Ko Min. One-time password (shown once): Xy7-once',
    );
    await rowOf('Ko Min');
    expect(changes(calls)).toEqual([
      { method: 'POST', path: '/accounts', body: { name: 'Ko Min', department: 'မွေးမြူရေး', role: 'moderator' } },
    ]);
    expect(screen.getByLabelText<HTMLInputElement>('Name').value).toBe('');
    // Only the notice holds the password: the list of accounts never shows it.
    expect(screen.getAllByText(/Xy7-once/)).toHaveLength(1);
  });

  // Whether the service saves or refuses, the PUT must carry version 3, the one the list gave,
  // along with the department and the disabled flag that nobody touched.
  it.each<[string, Reply, string]>([
    ['saved', { status: 200, body: account(7, 'U Ba', 'specialist', 4) }, 'Saved.'],
    [
      'refused because another administrator saved first',
      refusal(409, 'recordChanged'),
      'Someone else saved this record since you opened it. Reload it and make your change again.',
    ],
  ])('changes a role with the version it was read at: %s', async (_case, reply, shown) => {
    const calls = fakeService({
      'GET /accounts': () => [account(7, 'U Ba', 'editor', 3)],
      'PUT /accounts/7': () => reply,
    });
    render(<Accounts />);
    const row = await rowOf('U Ba');
    fireEvent.change(within(row).getByLabelText('Role'), { target: { value: 'specialist' } });
    fireEvent.click(within(row).getByRole('button', { name: 'Save' }));
    expect((await within(row).findByText(shown)).textContent).toBe(shown);
    expect(changes(calls)).toEqual([
      {
        method: 'PUT',
        path: '/accounts/7',
        body: { role: 'specialist', department: 'စိုက်ပျိုးရေးဦးစီးဌာန', disabled: false, version: 3 },
      },
    ]);
  });

  it('says a save was done after the list, read again, brings the account’s new version', async () => {
    const listed = [account(7, 'U Ba', 'editor', 3)];
    fakeService({
      'GET /accounts': () => listed,
      'PUT /accounts/7': () => {
        // Saved, and meanwhile another administrator added an account.
        listed.splice(0, 1, account(7, 'U Ba', 'specialist', 4), account(8, 'Ko Min', 'moderator'));
        // Taken after the splice, so the reply is the account at version 4.
        return { ...listed[0] };
      },
    });
    render(<Accounts />);
    fireEvent.change(within(await rowOf('U Ba')).getByLabelText('Role'), { target: { value: 'specialist' } });
    fireEvent.click(within(await rowOf('U Ba')).getByRole('button', { name: 'Save' }));
    // Ko Min exists only in the list read after the save. Finding this row proves the reload has
    // reached the page, so the next check sees a notice that outlived it.
    await rowOf('Ko Min');
    expect(within(await rowOf('U Ba')).getByRole('status').textContent).toBe('Saved.');
  });

  it('gives a new one-time password on request', async () => {
    fakeService({
      'GET /accounts': () => [account(7, 'U Ba', 'editor')],
      'POST /accounts/7/password': () => ({ oneTimePassword: 'fresh-one' }),
    });
    render(<Accounts />);
    fireEvent.click(within(await rowOf('U Ba')).getByRole('button', { name: 'New password' }));
    // The row asks before it posts, so no password is requested until the question is answered.
    await answerQuestion('Make a new password');
    expect(await screen.findByText('New one-time password for U Ba: fresh-one')).toBeTruthy();
  });
});
