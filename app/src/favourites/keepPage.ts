/**
 * A starred page fetched once more so the service worker keeps a fresh copy of it: the
 * worker keeps every reply of the media folders it passes (serviceWorker/mediaCache), so
 * a favourite opens offline even when its page was seen only once, long ago. Pages of
 * other sites are not the worker's and are left alone.
 */
import { debugPrint } from '../debug';
import { keptMediaPath } from '../offline/keptPages';

export function isKeptPage(url: string): boolean {
  try {
    const address = new URL(url, location.href);
    return address.origin === location.origin && keptMediaPath.test(address.pathname);
  } catch {
    return false;
  }
}

export async function keepPage(url: string): Promise<void> {
  if (!isKeptPage(url)) return;
  try {
    const response = await fetch(url, { credentials: 'same-origin' });
    // Read whole, so the worker's copy is whole.
    await response.arrayBuffer();
  } catch (error) {
    debugPrint(`favourite page not kept: ${String(error)}`);
  }
}
