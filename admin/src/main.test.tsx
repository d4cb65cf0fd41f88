/*
 * Renders the whole console against a fake service and checks what an officer can see and reach. A
 * case gives the replies by method and path, and the reply to `GET /session` decides whether
 * pages, a notice or the password form appear. Cases that change the session midway flip a local
 * variable that the reply functions read at request time, so the order of flipping and clicking
 * matters. The console hides its pages rather than removing them when a session ends, and the
 * later cases rest on this.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Right } from './api';
import { Console } from './main';
import { fakeService, refusal } from './testService';
import { setLanguage } from './texts';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

afterEach(() => vi.unstubAllGlobals());

/**
 * The language must stay `en`: the console sets its texts from the account's language on each
 * render, overriding what `beforeEach` chose. The id matters too, since the pages are keyed by it.
 */
const me = (rights: Right[]) => ({
  id: 1,
  name: 'Daw Hla',
  department: '',
  role: 'editor',
  rights,
  mustChangePassword: false,
  language: 'en',
});

/**
 * The officer's name appears only once the session reply has arrived, so waiting for it keeps the
 * tabs from being read too early. The class filter leaves out the header's other buttons, such as
 * the one for signing out.
 */
const tabs = async () => {
  await screen.findByText(/Daw Hla ·/);
  return screen
    .getAllByRole('button', { name: /./ })
    .filter((b) => b.classList.contains('tab'))
    .map((b) => b.textContent);
};

describe('the console’s pages', () => {
  it.each<[string, Right[], string[], string[]]>([
    [
      'content',
      ['content'],
      ['Market prices', 'Weather news', 'Suggestions', 'Announcements'],
      ['Accounts', 'Audit log', 'Moderation', 'Answers'],
    ],
    ['moderation', ['moderation'], ['Moderation'], ['Market prices', 'Accounts', 'Answers', 'Announcements']],
    ['answers', ['answers'], ['Answers'], ['Market prices', 'Accounts', 'Moderation', 'Suggestions']],
    [
      'every right',
      ['accounts', 'content', 'moderation', 'answers'],
      ['Accounts', 'Audit log', 'Moderation', 'Answers', 'Market prices'],
      [],
    ],
  ])('a role with the right of %s sees only the pages of its rights', async (_case, rights, shown, notShown) => {
    // Each page reads its list; none of those requests matters here.
    fakeService({ 'GET /session': () => me(rights) });
    render(<Console />);
    const names = await tabs();
    // Extra tabs and any order pass here: the content right opens twelve pages, of which its row
    // names four. The loop below is therefore what catches a page shown without its right.
    expect(names).toEqual(expect.arrayContaining(shown));
    for (const name of notShown) expect(names).not.toContain(name);
  });

  it('tells a role with no pages so', async () => {
    fakeService({ 'GET /session': () => me([]) });
    render(<Console />);
    expect(await screen.findByText('Your role has no pages.')).toBeTruthy();
  });

  it('returns to the sign-in form with the reason when the session ends mid-way', async () => {
    // Prices is the first page and loads while this is still true. Announcements is requested only
    // when its tab is clicked, after the flip, so that request meets the 401.
    let signedIn = true;
    fakeService({
      'GET /session': () => me(['content']),
      'GET /prices/agri': () => [],
      'GET /announcements': () => (signedIn ? [] : refusal(401, 'sessionExpired')),
    });
    render(<Console />);
    await tabs();
    signedIn = false;
    fireEvent.click(screen.getByRole('button', { name: 'Announcements' }));
    expect(await screen.findByText('Your session has expired; sign in again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    // Role queries skip hidden elements. The tab is still in the document, under a header marked
    // hidden, so null here means out of reach, not removed.
    expect(screen.queryByRole('button', { name: 'Market prices' })).toBeNull();
  });

  it.each([
    ['signing out', 'Sign out', 'DELETE /session'],
    ['the language switch', 'မြန်မာဘာသာ', 'PUT /language'],
  ])('says so when %s is lost on the line, and stays signed in as it was', async (_case, button, route) => {
    fakeService({
      'GET /session': () => me([]),
      // A thrown error, unlike a 401 refusal, is passed on by the sign-out action, so the step
      // that clears the officer is never reached.
      [route]: () => {
        throw new TypeError('the line was cut');
      },
    });
    render(<Console />);
    await tabs();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'That did not work. Check the connection and try again.',
    );
    expect(screen.getByText(/Daw Hla ·/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  it('shows the sign-in form once the service has ended the session, or had none any more', async () => {
    let ended = false;
    // The first sign-out sets the flag and succeeds; the second gets a 401, which the console also
    // takes as signed out.
    fakeService({
      'GET /session': () => me([]),
      'DELETE /session': () => (ended ? refusal(401, 'signInFirst') : ((ended = true), { ok: true })),
    });
    for (const _time of [1, 2]) {
      const { unmount } = render(<Console />);
      await tabs();
      fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
      expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
      // Without this, the first round's sign-in button would still be in the document during the
      // second.
      unmount();
    }
  });

  it('keeps what was typed under the sign-in form when the session ends at a save, for the same officer', async () => {
    let signedIn = true;
    const calls = fakeService({
      'GET /session': () => me(['content']),
      'GET /prices/agri': () => [],
      'POST /prices/agri': () => (signedIn ? { id: 5 } : refusal(401, 'sessionExpired')),
      'POST /session': () => ((signedIn = true), me(['content'])),
    });
    render(<Console />);
    await tabs();
    signedIn = false;
    fireEvent.input(screen.getByLabelText('New entry'), { target: { value: 'ပဲ ၁ တင်း ၉၀၀၀ ကျပ်' } });
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText('Your session has expired; sign in again.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
    fireEvent.input(screen.getByLabelText('Name'), { target: { value: 'Daw Hla' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'Daw Hla has a long password' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // The button can be found by role again only once the pages are uncovered. Nothing is retyped
    // before the press, so the text sent must have survived the sign-in.
    fireEvent.click(await screen.findByRole('button', { name: 'Publish' }));
    expect(await screen.findByText('Published. Add its pictures below.')).toBeTruthy();
    // The second press is a retry of the first: it sends the same key.
    const [refused, retried] = calls.filter((c) => c.path === '/prices/agri' && c.method === 'POST');
    expect(retried?.body).toEqual({
      description: 'ပဲ ၁ တင်း ၉၀၀၀ ကျပ်',
      idempotencyKey: (refused?.body as { idempotencyKey: string }).idempotencyKey,
    });
    // The destructuring above would overlook a third call; this shows that signing in sends
    // nothing by itself.
    expect(calls.filter((c) => c.path === '/prices/agri' && c.method === 'POST')).toHaveLength(2);
  });

  it('starts afresh for another officer signing in after the session ended', async () => {
    fakeService({
      'GET /session': () => me(['content']),
      'GET /prices/agri': () => [],
      'POST /prices/agri': () => refusal(401, 'sessionExpired'),
      'POST /session': () => ({ ...me(['content']), id: 2, name: 'U Ba' }),
    });
    render(<Console />);
    await tabs();
    fireEvent.input(screen.getByLabelText('New entry'), { target: { value: 'ပဲ ၁ တင်း ၉၀၀၀ ကျပ်' } });
    fireEvent.click(screen.getByRole('button', { name: 'Publish' }));
    fireEvent.input(await screen.findByLabelText('Name'), { target: { value: 'U Ba' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'U Ba has a long password' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // Label queries also find hidden fields, so reading the field before the new name shows could
    // return the first officer's text.
    await screen.findByText(/U Ba ·/);
    expect(screen.getByLabelText<HTMLTextAreaElement>('New entry').value).toBe('');
  });

  it('asks for a new password before any page when the password was a one-time one', async () => {
    // The content right is given on purpose: the password form must come first even for an officer
    // who has pages.
    fakeService({ 'GET /session': () => ({ ...me(['content']), mustChangePassword: true }) });
    render(<Console />);
    expect(await screen.findByRole('heading', { name: 'Choose your password' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Market prices' })).toBeNull();
  });
});
