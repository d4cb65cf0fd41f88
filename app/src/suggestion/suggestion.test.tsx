/*
 * Drives the suggestion form through the real page stack against a fixture service that answers,
 * holds back or refuses requests. Each test opens the form as the third page, fills it through its
 * text boxes and presses the send button. The outcome is then read from the recorded requests, the
 * messages on screen and the depth of the stack. Replies have to be set before the press, and held
 * ones are released afterwards to look at the form in between.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clearDebugLines, debugLines } from '../debug';
import { setNowFarmer } from '../globals';
import { aRegisteredFarmer } from '../model/testFarmer';
import { pageStack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorView';
import type * as DeviceBinding from '../server/deviceBinding';
import { offerReRegistration } from '../server/deviceBinding';
import { useFixtureService } from '../server/testServer';
import { Suggestion } from './suggestion';
import { descriptionHint, limitText, titleHint } from './suggestionSubmit';
import { SnackBarHost } from '../ui/snackBar';
import { t } from '../text/texts';

// Keeps the module's real exports and replaces only `offerReRegistration`, so a test decides how
// registering again ends. Vitest hoists this call above the imports, so the form gets the mock
// too.
vi.mock('../server/deviceBinding', async (actual) => ({
  ...(await actual<typeof DeviceBinding>()),
  offerReRegistration: vi.fn(),
}));

const service = useFixtureService();

const farmer = (farmerSNo: number) => aRegisteredFarmer({ farmerSNo });

const ok = { type: 'application/json; charset=utf-8', body: '[{"Test":"OK"}]' };
const text = (body: string) => ({ type: 'text/plain; charset=utf-8', body });

function openForm() {
  // Three pages deep: a sent suggestion must leave two, a form kept open leaves three, and one
  // `pop` too many would leave one.
  pageStack.start(<p>start</p>);
  void pageStack.push(<p>menu</p>);
  void pageStack.push(<Suggestion title="အကြံပြုချက်" />);
  render(
    <>
      <NavigatorView />
      <SnackBarHost />
    </>,
  );
}

/**
 * The boxes are found by their hint, which serves as the accessible name.
 */
const titleField = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: titleHint });
const descriptionField = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: descriptionHint });

function fill(title: string, description: string) {
  fireEvent.input(titleField(), { target: { value: title } });
  fireEvent.input(descriptionField(), { target: { value: description } });
}

const send = () => fireEvent.click(screen.getByRole('button', { name: 'ပို့မည်' }));
/**
 * Leaves out the connection checks, so lengths and order concern saves alone.
 */
const saves = () => service.fixture.requests.filter((r) => r.file === 'saveSuggestion.php');

beforeEach(() => {
  clearDebugLines();
  // The number 57 is what the saves must carry as farmer_id.
  setNowFarmer(farmer(57));
});
afterEach(() => {
  pageStack.stop();
  // Dialog hosts are removed by hand, so a dialog left open, as in the offline test, is not found
  // by the next one.
  document.querySelectorAll('.modal-dialog-host').forEach((host) => host.remove());
});

describe('suggestion form', () => {
  it('asks for both texts under their fields and sends nothing while one is empty', async () => {
    openForm();
    send();
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([titleHint, descriptionHint]);
    // Three spaces count as a title: only the description is still asked for.
    fill('   ', '');
    send();
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([descriptionHint]);
    // Not even the connection check may go out for an incomplete form.
    expect(service.fixture.requests).toEqual([]);
  });

  it('sends the texts as typed with the farmer number, confirms and closes on "Success"', async () => {
    service.fixture.answer('checkConnect.php', ok);
    // Holding the reply back keeps the send in flight, so the progress bar can be checked before
    // 'Success' is released.
    const held = service.fixture.hold('saveSuggestion.php');
    openForm();
    fill('  ဈေးနှုန်း & သတင်း', 'နေ့စဉ်\nတင်ပေးပါ');
    send();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Compares the whole encoded body, so field order counts too. The leading spaces, the '&' and
    // the line break must arrive unchanged.
    expect(saves()[0]?.body).toBe(
      new URLSearchParams({ title: '  ဈေးနှုန်း & သတင်း', description: 'နေ့စဉ်\nတင်ပေးပါ', farmer_id: '57' }).toString(),
    );
    expect(screen.getByRole('progressbar', { name: t('working') })).toBeTruthy();
    held.release(text('Success'));
    expect(await screen.findByText(t('suggestionSent'))).toBeTruthy();
    await waitFor(() => expect(pageStack.stack).toHaveLength(2));
  });

  it('leaves the page under it open when the farmer has gone back before "Success" arrives', async () => {
    service.fixture.answer('checkConnect.php', ok);
    const held = service.fixture.hold('saveSuggestion.php');
    openForm();
    fill('ခေါင်းစဥ်', 'အသေးစိတ်');
    send();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The farmer's own step back takes the stack from 3 to 2. If the late reply closed a page as
    // well, the last check would find 1.
    pageStack.pop();
    held.release(text('Success'));
    // The confirmation still appears, as the suggestion was stored although its form is gone.
    expect(await screen.findByText(t('suggestionSent'))).toBeTruthy();
    expect(pageStack.stack).toHaveLength(2);
  });

  // The reply must be exactly 'Success': even a trailing line break counts as not stored.
  it.each([
    ['"Success" and a line break', text('Success\n')],
    ['"Failed"', text('Failed')],
    ['an error page', { status: 500, type: 'text/html', body: '<h1>Error</h1>' }],
  ])('keeps the form open with both texts after %s', async (_case, reply) => {
    service.fixture.answer('checkConnect.php', ok);
    service.fixture.answer('saveSuggestion.php', reply);
    openForm();
    fill('ခေါင်းစဥ်', 'အသေးစိတ်');
    send();
    // This debug line shows that the reply has been handled; without waiting for it, the checks
    // below would pass before anything had happened.
    await waitFor(() => expect(debugLines).toContain('suggestion save error'));
    expect([titleField().value, descriptionField().value]).toEqual(['ခေါင်းစဥ်', 'အသေးစိတ်']);
    expect(pageStack.stack).toHaveLength(3);
    expect(screen.queryByText(t('suggestionSent'))).toBeNull();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('offline, shows the dialog and keeps the texts', async () => {
    await service.fixture.goOffline();
    try {
      openForm();
      fill('ခေါင်းစဥ်', 'အသေးစိတ်');
      send();
      expect(await screen.findByText(t('notConnectedTitle'))).toBeTruthy();
      expect([titleField().value, descriptionField().value]).toEqual(['ခေါင်းစဥ်', 'အသေးစိတ်']);
    } finally {
      await service.fixture.goOnline();
    }
  });

  it("stops the title at the service's limit and says so", () => {
    openForm();
    expect(titleField().maxLength).toBe(200);
    // One character below the limit there is no message yet; it comes at exactly 200, not only
    // beyond it.
    fireEvent.input(titleField(), { target: { value: 'က'.repeat(199) } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.input(titleField(), { target: { value: 'က'.repeat(200) } });
    expect(screen.getByRole('alert').textContent).toBe(limitText(200));
  });

  it('sends again under the new number once a device refused as unbound has registered again', async () => {
    // Plays a successful new registration: the current farmer becomes 88 before the promise
    // resolves to true.
    vi.mocked(offerReRegistration).mockImplementation(() => {
      setNowFarmer(farmer(88));
      return Promise.resolve(true);
    });
    service.fixture.answer('checkConnect.php', ok);
    // The answer depends on the sender: a body ending in number 57 is refused with 403, and the
    // repeat under 88 succeeds.
    service.fixture.answer('saveSuggestion.php', (request) =>
      request.body.endsWith('farmer_id=57') ? { status: 403, ...text('Failed') } : text('Success'),
    );
    openForm();
    fill('ခေါင်းစဥ်', 'အသေးစိတ်');
    send();
    expect(await screen.findByText(t('suggestionSent'))).toBeTruthy();
    // Exactly two saves in this order: the refused one and a single repeat, from one press of the
    // button.
    expect(saves().map((r) => r.body.split('farmer_id=')[1])).toEqual(['57', '88']);
  });
});
