/*
 * Checks the connectivity check that runs before a form is sent, against a fixture service. The
 * first test feeds it four answers and looks at whether the submit callback runs; an answer of any
 * of these sorts must bring up no dialog. The second refuses the connection under a form in the
 * real navigator and closes the dialog in both ways, expecting the typed text, the page stack and
 * the browser history to be as before.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import { checkConnection } from './connection';
import { useFixtureService } from './testServer';
import { t } from '../text/texts';

const service = useFixtureService();

/** A form that runs the check before it submits. */
function Form({ submit }: { submit: () => void }) {
  // The button has type "button", so a click runs only the check and not the browser's own submit.
  return (
    <form aria-label="Question">
      <input aria-label="Text" />
      <button type="button" onClick={() => void checkConnection(submit)}>
        Post
      </button>
    </form>
  );
}

/** Resolves once the browser's history holds the dialog's entry: back then closes it. */
const dialogInHistory = () => waitFor(() => expect(history.state).toMatchObject({ tavoDepth: 1, tavoLocals: 1 }));

afterEach(() => {
  pageStack.stop();
  // Dialog hosts are removed by hand, since one left over would break the next test's check that
  // no dialog is in the document.
  document.querySelectorAll('.modal-dialog-host').forEach((host) => host.remove());
});

describe('checkConnection', () => {
  // Only the exact "OK" lets the form go: lower case, an empty list and an error page all stop it.
  // Even the 503 shows no dialog, because the service was reached.
  it.each([
    ['[{"Test":"OK"}]', { type: 'application/json; charset=utf-8', body: '[{"Test":"OK"}]' }, true],
    ['[{"Test":"ok"}]', { type: 'application/json; charset=utf-8', body: '[{"Test":"ok"}]' }, false],
    ['[]', { type: 'application/json; charset=utf-8', body: '[]' }, false],
    ['an error page', { status: 503, type: 'text/html', body: '<h1>Service Unavailable</h1>' }, false],
  ])('with the answer %s submits: %s, and shows no dialog', async (_case, reply, submits) => {
    service.fixture.answer('checkConnect.php', reply);
    const submit = vi.fn();
    await expect(checkConnection(submit)).resolves.toBe(submits);
    expect(submit).toHaveBeenCalledTimes(submits ? 1 : 0);
    expect(service.fixture.requests.map((r) => [r.file, r.body])).toEqual([['checkConnect.php', '']]);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('shows the dialog for a refused connection and leaves the form as typed; CANCEL and back close it', async () => {
    const submit = vi.fn();
    pageStack.start(<p>menu</p>);
    // The form lies over the menu at depth 1, so a back that went one step too far would leave it
    // and show up in the stack's length.
    void pageStack.push(<Form submit={submit} />);
    render(<NavigatorView />);
    fireEvent.input(screen.getByLabelText('Text'), { target: { value: 'ပဲပင် အရွက်ဝါ' } });
    await service.fixture.goOffline();
    try {
      // Both rounds use one form whose text was typed once, so the second also proves that the
      // first close changed nothing.
      for (const close of [t('dialogCancel'), 'back'] as const) {
        fireEvent.click(screen.getByRole('button', { name: 'Post' }));
        const dialog = await screen.findByRole('dialog', { name: t('notConnectedTitle') });
        expect(dialog.textContent).toContain(t('notConnectedMessage'));
        const buttons = Array.from(dialog.querySelectorAll('button'), (b) => [b.textContent, b.className]);
        expect(buttons).toEqual([[t('dialogCancel'), 'flat-button dialog-action-18']]);

        if (close === t('dialogCancel')) fireEvent.click(screen.getByRole('button', { name: t('dialogCancel') }));
        else {
          // Going back before the dialog has its history entry would leave the form's page instead
          // of closing the dialog.
          await dialogInHistory();
          history.back();
        }
        // History moves finish later than the call that starts them, so the next round waits until
        // the stack has settled and the dialog's entry is gone.
        await waitFor(() => {
          expect(document.querySelector('dialog')).toBeNull();
          expect(pageStack.settled).toBe(true);
          expect(history.state).toEqual({ tavoDepth: 1, tavoLocals: 0 });
        });
        expect(pageStack.stack).toHaveLength(2);
        expect(screen.getByLabelText<HTMLInputElement>('Text').value).toBe('ပဲပင် အရွက်ဝါ');
      }
      expect(submit).not.toHaveBeenCalled();
    } finally {
      // In a `finally`, so that a failed expectation does not leave the service offline.
      await service.fixture.goOnline();
    }
  });
});
