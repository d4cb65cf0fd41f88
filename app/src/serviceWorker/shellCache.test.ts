// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { installedPictures, menuPictures } from '../mainMenu/menuPictures';
import { smallTilePicture } from '../platform/tilePictures';
import { picturesCacheName, registerShellCache, shellCacheName, type ShellScope } from './shellCache';
import type { ShellManifest } from './shellManifest';
import { eventTarget, fakeCaches, fakeNetwork, scopeUrl } from './testScope';

/**
 * The names follow from these values: the shell is kept in `tavo-shell-b1` and the pictures in
 * `tavo-pictures-p1`, so the two can change independently.
 */
const manifest: ShellManifest = { version: 'b1', files: ['static/index-a1.js', 'icons/icon-192.png'], pictures: 'p1' };
/**
 * The script address has the form the worker searches a page for: `./static/index-a1.js` is read
 * as `static/index-a1.js`. `settings` changes the body without changing the bundle it names.
 */
const page = (bundle: string, settings = '{}') =>
  `<!doctype html><meta name="tavo-config" content="${settings}"><script type="module" src="./static/${bundle}"></script>`;
/**
 * The later bundle and the document viewer are served but stand outside the manifest, so the
 * install does not fetch them. Each menu picture answers its own path as its body.
 */
const site = (pageBody = page('index-a1.js')) => ({
  '': pageBody,
  'static/index-a1.js': 'code',
  'static/later-b2.js': 'more code',
  'static/pdf.worker.min-f6.mjs': 'viewer',
  'icons/icon-192.png': 'icon',
  'assets/img/paddy.webp': 'paddy',
  'assets/ovi.db': 'seed',
  'tavoMobile/tavo_web/getQNAQuestion.php': '[]',
  ...Object.fromEntries([...menuPictures, ...menuPictures.map(smallTilePicture)].map((p) => [p, p])),
});

/** A worker of build "b1"; `installed` runs its install first. */
async function worker(routes: Record<string, string>, { installed = true } = {}) {
  const network = fakeNetwork(routes);
  const caches = fakeCaches(network);
  const events = eventTarget();
  const scope = {
    registration: { scope: scopeUrl },
    caches,
    clients: { claim: vi.fn(() => Promise.resolve()) },
    fetch: network,
    skipWaiting: vi.fn(() => Promise.resolve()),
    addEventListener: events.addEventListener,
  };
  registerShellCache(scope as unknown as ShellScope, manifest);
  if (installed) await events.dispatch('install', {}).settled;
  // Forgets the requests of the install but keeps the routes, so that the tests count only what
  // happens afterwards.
  network.mockClear();
  const cache = () => caches.stores.get(shellCacheName(manifest))!;
  // A relative path is resolved against the scope, so './' is the page itself; a full address
  // ignores the scope, which lets the tests ask for other places.
  const get = (path: string, mode: RequestMode = 'no-cors', method = 'GET') =>
    events.dispatch('fetch', { request: { url: new URL(path, scopeUrl).href, method, mode } });
  return { scope, network, caches, cache, events, get };
}

const text = async (response: Promise<Response | undefined>) => (await response)?.text();

describe('service worker shell', () => {
  it("keeps the page, the files of the build and the main menu's pictures when it installs, no sector menu's", async () => {
    const sw = await worker(site());
    const kept = [...sw.cache().entries.keys()].map((url) => url.slice(scopeUrl.length));
    expect(kept).toEqual(
      expect.arrayContaining(['', 'static/index-a1.js', 'icons/icon-192.png', 'assets/img/agriMainMenu.webp']),
    );
    // Compared as a whole list, so a picture too many fails the test as well as one missing.
    expect(kept.filter((f) => f.startsWith('assets/img/')).sort()).toEqual([...installedPictures].sort());
    expect(kept).not.toContain('assets/img/agriTech.webp');
    expect(kept).not.toContain('assets/ovi.db');
    expect(sw.scope.skipWaiting).toHaveBeenCalled();
  });

  it('answers the page from the cache at once, on a line that passes nothing', async () => {
    const sw = await worker(site());
    // This request never settles, and the refresh is handed to `waitUntil`, so the test awaits
    // only the response. The query does not matter, because the page is looked up under one fixed
    // key.
    sw.network.mockImplementation(() => new Promise<Response>(() => {}));
    expect(await text(sw.get('./?push-launch=%7B%7D', 'navigate').response)).toBe(page('index-a1.js'));
  });

  // In the first case the page names `static/index-a1.js`, which the cache holds, so the new body
  // is stored. In the second it names `static/index-c3.js`, which is not held, so the old page
  // stays.
  it.each([
    ['new settings of the same build replace the kept page', page('index-a1.js', 'new'), page('index-a1.js', 'new')],
    ["a new build's page is left to that build's own worker", page('index-c3.js'), page('index-a1.js')],
  ])('refreshes the page in the background: %s', async (_case, served, keptAfter) => {
    const sw = await worker(site());
    sw.network.mockImplementation(() => Promise.resolve(new Response(served)));
    const answer = sw.get('./', 'navigate');
    // Even when the page is about to be replaced, this visit gets the old one; the new body shows
    // from the next visit.
    expect(await text(answer.response)).toBe(page('index-a1.js'));
    await answer.settled;
    expect(sw.network).toHaveBeenCalledTimes(1);
    expect(await text(sw.cache().match('./'))).toBe(keptAfter);
  });

  it('takes the page from the network before it is installed, and fails plainly offline', async () => {
    const online = await worker(site(), { installed: false });
    expect(await text(online.get('./', 'navigate').response)).toBe(page('index-a1.js'));
    const offline = await worker({}, { installed: false });
    offline.network.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    // With no kept page the answer falls to the refresh, and its rejection is turned into an error
    // response instead of a rejected promise.
    expect((await offline.get('./', 'navigate').response)?.type).toBe('error');
  });

  it('answers app files from the cache and keeps a picture or the document viewer once it has been used', async () => {
    const sw = await worker(site());
    expect(await text(sw.get('static/index-a1.js').response)).toBe('code');
    expect(sw.network).not.toHaveBeenCalled();
    const seen = sw.get('assets/img/paddy.webp');
    expect(await text(seen.response)).toBe('paddy');
    await seen.settled;
    // A picture goes to the pictures cache, while the viewer below goes to the shell cache of this
    // build. The later bundle fits neither rule, so it is answered but not stored.
    expect(sw.caches.stores.get(picturesCacheName(manifest))!.entries.has(`${scopeUrl}assets/img/paddy.webp`)).toBe(
      true,
    );
    await sw.get('static/pdf.worker.min-f6.mjs').settled;
    expect(sw.cache().entries.has(`${scopeUrl}static/pdf.worker.min-f6.mjs`)).toBe(true);
    await sw.get('static/later-b2.js').settled;
    expect(sw.cache().entries.has(`${scopeUrl}static/later-b2.js`)).toBe(false);
    sw.network.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    // The lookup goes through all caches, not just the shell's, which is how the picture is found
    // again.
    expect(await text(sw.get('assets/img/paddy.webp').response)).toBe('paddy');
  });

  // Each case is turned away by a different check. The seed lies under `assets/` but ends in .db,
  // the save is a POST, and the share page is a navigation to a path other than the app's page.
  it.each([
    ['a service request', 'tavoMobile/tavo_web/getQNAQuestion.php', 'cors', 'GET'],
    ['a save', 'tavoMobile/tavo_web/saveQNAQuestion.php', 'cors', 'POST'],
    ['the seed', 'assets/ovi.db', 'cors', 'GET'],
    ['a share page', 'share/agriQNA/5', 'navigate', 'GET'],
    ['a page outside the scope', 'https://tavo.test/other/', 'navigate', 'GET'],
    ['another origin', 'https://elsewhere.test/app/static/x.js', 'cors', 'GET'],
  ] as const)('leaves %s to the network, never cached', async (_case, path, mode, method) => {
    const sw = await worker(site());
    const answer = sw.get(path, mode, method);
    expect(answer.answered).toBe(false);
    await answer.settled;
    expect([...sw.cache().entries.keys()].some((url) => url.includes('.php') || url.includes('share/'))).toBe(false);
  });

  it('drops the caches of earlier builds and pictures when it takes over, and no other cache', async () => {
    const sw = await worker(site());
    await sw.caches.open('tavo-shell-old');
    await sw.caches.open('tavo-pictures-old');
    // The install opens only the shell cache, so the current pictures cache is made here to show
    // that it survives. 'tavo-shell-old' goes because it has the prefix but not the current name;
    // 'someone-else' has neither prefix.
    await sw.caches.open(picturesCacheName(manifest));
    await sw.caches.open('someone-else');
    await sw.events.dispatch('activate', {}).settled;
    expect([...sw.caches.stores.keys()].sort()).toEqual(
      ['someone-else', shellCacheName(manifest), picturesCacheName(manifest)].sort(),
    );
    expect(sw.scope.clients.claim).toHaveBeenCalled();
  });
});
