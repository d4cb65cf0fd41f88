// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { launchMarker, swMessageType } from './pushNames';
import { registerPushEvents, type PushScope } from './pushEvents';
import { eventTarget, scopeUrl } from '../serviceWorker/testScope';

/** A worker whose origin has these windows open: [address, in front]. */
function worker(windows: [string, boolean][]) {
  const events = eventTarget();
  const clients = windows.map(([url, focused]) => {
    // Each window has its own mocks, so a test can tell which one was called. focus resolves with
    // the window itself, as it does in a browser.
    const client = { url, focused, postMessage: vi.fn(), focus: vi.fn(() => Promise.resolve(client)) };
    return client;
  });
  const scope = {
    registration: { scope: scopeUrl, showNotification: vi.fn(() => Promise.resolve()) },
    clients: { matchAll: vi.fn(() => Promise.resolve(clients)), openWindow: vi.fn(() => Promise.resolve(null)) },
    addEventListener: events.addEventListener,
  };
  // The handlers must be registered before push or tap sends them an event.
  registerPushEvents(scope as unknown as PushScope);
  // The text is parsed only when the handler calls json, so text that is not JSON throws inside
  // the handler, as in a browser. Awaiting settled lets the checks run after the handler's work.
  const push = (text: string) => events.dispatch('push', { data: { json: () => JSON.parse(text) as unknown } }).settled;
  const tap = (data: unknown, close = vi.fn()) =>
    events.dispatch('notificationclick', { notification: { close, data } }).settled;
  return { scope, clients, push, tap };
}

const message = { title: 'မိုးသတိပေးချက်', text: 'မနက်ဖြန် မိုးသည်းမည်' };

describe('service worker push messages', () => {
  it.each([
    ['a message', JSON.stringify(message), message.title, message.text],
    ['no JSON', 'plain words', 'TAVO', ''],
  ])('show %s in the tray with the app icon while no app window is in front', async (_case, text, title, body) => {
    // The app window is open but not in front, so the message goes to the tray. Text that is not
    // JSON falls back to the title TAVO and an empty body.
    const sw = worker([[scopeUrl, false]]);
    await sw.push(text);
    expect(sw.scope.registration.showNotification).toHaveBeenCalledWith(title, {
      body,
      icon: `${scopeUrl}icons/icon-192.png`,
      data: expect.any(Object) as unknown,
    });
    expect(sw.clients[0]!.postMessage).not.toHaveBeenCalled();
  });

  // A browser replaces a notification of the same tag silently unless renotify is set. It rejects
  // renotify without a tag, so the untagged messages above go without both.
  it('show the messages of one tag in one notification, alerting each time', async () => {
    const sw = worker([]);
    const answer = { title: 'TAVO', text: 'ဦးဘ က သင့်မေးခွန်းကို ဖြေကြားထားပါသည်', tag: 'answer-agriQNA-7' };
    await sw.push(JSON.stringify(answer));
    expect(sw.scope.registration.showNotification).toHaveBeenCalledWith('TAVO', {
      body: answer.text,
      icon: `${scopeUrl}icons/icon-192.png`,
      data: answer,
      tag: 'answer-agriQNA-7',
      renotify: true,
    });
  });

  it('hand a message to the app window in front and show nothing', async () => {
    // The first window is in front but is not the app's page; the third has the app's address with
    // a query but is behind. Only the second fits on both counts.
    const sw = worker([
      ['https://tavo.test/share/agriQNA/3', true],
      [scopeUrl, true],
      [`${scopeUrl}?x`, false],
    ]);
    await sw.push(JSON.stringify(message));
    expect(sw.scope.registration.showNotification).not.toHaveBeenCalled();
    expect(sw.clients[1]!.postMessage).toHaveBeenCalledWith({ type: swMessageType, event: 'message', message });
    expect(sw.clients[0]!.postMessage).not.toHaveBeenCalled();
    expect(sw.clients[2]!.postMessage).not.toHaveBeenCalled();
  });

  it('on a tap close the notification and resume the open app window', async () => {
    // The window listed first is another page of the same origin and must be passed over.
    const sw = worker([
      ['https://tavo.test/elsewhere/', false],
      [scopeUrl, false],
    ]);
    const close = vi.fn();
    await sw.tap(message, close);
    // Browsers do not reliably close a notification when it is tapped, so the handler has to do
    // it.
    expect(close).toHaveBeenCalled();
    expect(sw.clients[0]!.focus).not.toHaveBeenCalled();
    expect(sw.clients[1]!.focus).toHaveBeenCalled();
    // The event is 'resume' here and 'message' above, which lets the page tell a tap from an
    // arrival.
    expect(sw.clients[1]!.postMessage).toHaveBeenCalledWith({ type: swMessageType, event: 'resume', message });
    expect(sw.scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('on a tap with no app window open the app marked as launched by it', async () => {
    const sw = worker([]);
    await sw.tap(message);
    const [opened] = sw.scope.clients.openWindow.mock.calls[0] as unknown as [string];
    const url = new URL(opened);
    // Compared without the query, because the query carries the launch marker.
    expect(url.origin + url.pathname).toBe(scopeUrl);
    // With no window to post to, the message travels as JSON in the address. Comparing the parsed
    // value shows that the Burmese text survives the URL encoding.
    expect(JSON.parse(url.searchParams.get(launchMarker)!)).toEqual(message);
  });
});
