/**
 * Between the service worker and the page screens: the worker answers an advice or
 * answer page from its kept copy when the network fails (or with an empty page when it
 * has none) and tells the app's windows which page that was, so the page's screen can say
 * from when the copy is, or that there is none.
 */
export const keptPageMessage = 'tavo-kept-page';

export type KeptPageMessage = {
  type: typeof keptPageMessage;
  /** The page's address without its fragment. */
  url: string;
  /** When the copy shown was fetched; undefined when none is kept. */
  keptAt: number | undefined;
};

/** The media folders whose pages the service serves with a policy of their own, and the worker keeps. */
export const keptMediaPath = /^\/(upload|storage)\//;

export function isKeptPageMessage(data: unknown): data is KeptPageMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === keptPageMessage;
}
