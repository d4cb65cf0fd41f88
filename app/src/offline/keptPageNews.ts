/**
 * The app's ear for the service worker's word on a page (offline/keptPages): whether it
 * answered one from its copy, and of when. Nothing is heard where there is no worker.
 */
import { isKeptPageMessage, type KeptPageMessage } from './keptPages';

export function listenForKeptPages(listener: (news: KeptPageMessage) => void): () => void {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!worker) return () => undefined;
  const listen = (event: MessageEvent) => {
    if (isKeptPageMessage(event.data)) listener(event.data);
  };
  worker.addEventListener('message', listen);
  return () => worker.removeEventListener('message', listen);
}
