// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { keptPageMessage } from '../offline/keptPages';
import { mediaCacheName, registerMediaCache, type MediaScope } from './mediaCache';
import { eventTarget, fakeCaches, scopeUrl } from './testScope';

const origin = new URL(scopeUrl).origin;
const photo = `${origin}/upload/media/agriQNAQuestion/7agriQNAQuestion1.jpg`;
const advice = `${origin}/upload/media/croptitles/23.html`;

/** The network: an address `routes` names answers its body, any other 404. */
const fakeNetwork = (routes: Record<string, string>) =>
  vi.fn((request: RequestInfo | URL) => {
    // Pictures are fetched with the event's request and pages with a plain address, and `get`
    // sends bare objects, so the address is read from a Request, a `url` field or the string
    // itself.
    const body =
      routes[request instanceof Request ? request.url : ((request as { url?: string }).url ?? String(request))];
    return Promise.resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body));
  });

function worker(routes: Record<string, string>) {
  const navigator = { onLine: true };
  const network = fakeNetwork(routes);
  const caches = fakeCaches(network);
  const events = eventTarget();
  const told = vi.fn();
  const scope = {
    registration: { scope: `${origin}/` },
    caches,
    clients: { matchAll: () => Promise.resolve([{ postMessage: told }]) },
    fetch: network,
    navigator,
    addEventListener: events.addEventListener,
  };
  registerMediaCache(scope as unknown as MediaScope);
  // The event carries a bare object because the Request constructor refuses the mode 'navigate'.
  // With these defaults the request counts as a picture; a test for a page passes mode and
  // destination.
  const get = (url: string, request: Partial<Request> = {}) =>
    events.dispatch('fetch', { request: { url, method: 'GET', mode: 'no-cors', headers: new Headers(), ...request } });
  // Requests fail from here on while `navigator.onLine` stays true, so a page still tries the
  // network before its copy. Calls made earlier stay counted.
  const offline = () => network.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
  return { network, caches, told, get, offline, navigator };
}

const routes = { [photo]: 'jpeg', [advice]: '<p>ပဲ</p>' };
const text = async (answer: { response: Promise<Response | undefined> }) => (await answer.response)?.text();

describe('service worker media cache', () => {
  it('answers a photo seen once from its copy, without the network', async () => {
    const sw = worker(routes);
    const first = sw.get(photo, { destination: 'image' });
    expect(await text(first)).toBe('jpeg');
    // The copy is written in work handed to `waitUntil`, after the reply is returned; without this
    // wait the next request could come before the copy is there.
    await first.settled;
    sw.offline();
    expect(await text(sw.get(photo, { destination: 'image' }))).toBe('jpeg');
    expect(sw.network).toHaveBeenCalledTimes(1);
  });

  it('asks for a page fresh, and offline answers its copy and tells the windows from when it is', async () => {
    const sw = worker(routes);
    const first = sw.get(advice, { mode: 'navigate', destination: 'iframe' });
    expect(await text(first)).toBe('<p>ပဲ</p>');
    await first.settled;
    expect(sw.told).not.toHaveBeenCalled();
    sw.offline();
    const again = sw.get(advice, { mode: 'navigate', destination: 'iframe' });
    expect(await text(again)).toBe('<p>ပဲ</p>');
    await again.settled;
    // The time comes from the header set when the copy was stored, turned back into a number.
    expect(sw.told).toHaveBeenCalledWith({ type: keptPageMessage, url: advice, keptAt: expect.any(Number) as number });
  });

  it('answers a page from its copy when the phone says it is offline, without asking the network', async () => {
    const sw = worker(routes);
    await sw.get(advice, { mode: 'navigate', destination: 'iframe' }).settled;
    // The network would still answer here, so the single call counted below, from the first visit,
    // shows that the flag alone sends the page to its copy.
    sw.navigator.onLine = false;
    const again = sw.get(advice, { mode: 'navigate', destination: 'iframe' });
    expect(await text(again)).toBe('<p>ပဲ</p>');
    await again.settled;
    expect(sw.network).toHaveBeenCalledTimes(1);
    expect(sw.told).toHaveBeenCalledWith({ type: keptPageMessage, url: advice, keptAt: expect.any(Number) as number });
  });

  it('offline, answers a page never seen with an empty page and tells the windows there is no copy', async () => {
    const sw = worker(routes);
    sw.offline();
    const answer = sw.get(`${origin}/upload/media/agrifaq/9.html`, { mode: 'navigate', destination: 'iframe' });
    // A navigation with no copy gets an empty HTML reply instead of a rejected one.
    expect(await text(answer)).toBe('');
    await answer.settled;
    expect(sw.told).toHaveBeenCalledWith({
      type: keptPageMessage,
      url: `${origin}/upload/media/agrifaq/9.html`,
      keptAt: undefined,
    });
  });

  // The range case uses the same photo that is kept above, so only its header rules it out. The
  // video and the document are refused by their endings, .mp4 and .pdf, and the last address by
  // its origin.
  it.each([
    ['a video', `${origin}/upload/media/videos/a.mp4`, {}],
    ['a document', `${origin}/upload/media/laws/a.pdf`, {}],
    ['a range', photo, { headers: new Headers({ range: 'bytes=0-9' }) }],
    ['the app', `${origin}/static/index.js`, {}],
    ['another origin', 'https://elsewhere.example/upload/a.jpg', {}],
  ])('leaves %s to the network', (_, url, request) => {
    const sw = worker(routes);
    expect(sw.get(url, request).answered).toBe(false);
    expect(sw.caches.open).not.toHaveBeenCalledWith(mediaCacheName);
  });
});
