/*
 * Runs the request wrapper and the sign-in form against a stubbed global `fetch`, so no request
 * leaves the test. Each case installs its answer, then calls `api` directly or types into the
 * rendered form, and checks the message that comes back. The stub is taken away after each case,
 * and English is set before each, as the expected sentences are English.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { api, whenSignedOut } from './api';
import { SignIn } from './signIn';
import { setLanguage } from './texts';

// These cases read the English column; the Burmese ones are in consoleInBurmese.test.tsx.
beforeEach(() => setLanguage('en'));

/**
 * Makes a new Response for each call, because a Response body can be read only once and one test
 * sends two requests through the same stub.
 */
function answer(status: number, body: string) {
  return vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }));
}

afterEach(() => vi.unstubAllGlobals());

describe('the console request wrapper', () => {
  it.each([
    ['a JSON refusal', 403, '{"error":"Your role may not do this."}', 'Your role may not do this.'],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', 'The service answered 502.'],
  ])('turns %s into its message', async (_case, status, body, message) => {
    vi.stubGlobal('fetch', answer(status, body));
    await expect(api('GET', '/prices/agri')).rejects.toMatchObject({ status, message });
  });

  it('tells the page that the session ended, except for the sign-in itself', async () => {
    const signedOut = vi.fn();
    whenSignedOut(signedOut);
    vi.stubGlobal('fetch', answer(401, '{"error":"Your session has ended.","code":"sessionExpired"}'));
    await expect(api('GET', '/weather')).rejects.toThrow('Your session has ended.');
    await expect(api('POST', '/session', { name: 'a', password: 'b' })).rejects.toThrow();
    // Two 401 answers came back, yet the whole call list must equal one entry, the GET's. The text
    // passed is the console's own wording of `sessionExpired`, not the service's sentence.
    expect(signedOut.mock.calls).toEqual([['Your session has expired; sign in again.']]);
  });
});

describe('the sign-in form', () => {
  it('shows the refusal and keeps what was typed', async () => {
    vi.stubGlobal('fetch', answer(401, '{"error":"Wrong name or password.","code":"wrongNameOrPassword"}'));
    const signedIn = vi.fn();
    render(<SignIn reason="" onSignedIn={signedIn} />);
    fireEvent.input(screen.getByLabelText('Name'), { target: { value: 'Daw Hla' } });
    fireEvent.input(screen.getByLabelText('Password'), { target: { value: 'not it' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Wrong name or password.')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Name').value).toBe('Daw Hla');
    expect(signedIn).not.toHaveBeenCalled();
  });
});
