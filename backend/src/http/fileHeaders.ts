/**
 * The headers a built file of the app needs, kind by kind. Every reply starts with the full
 * set of security headers, written for pages; most of them act only on a document (its
 * policy, framing, opener, transport), so a picture or a font would carry about 700 bytes
 * that the browser ignores, on each of the dozens of files a menu or the first start fetches.
 * What stays on every file: its type, length, cache lifetime and tag, and `nosniff`. The
 * cross-origin resource policy goes too: it says "cross-origin", which is what a file
 * without one gets (no page of the app requires the header). Scripts keep the content
 * security policy (a worker's
 * policy is its script's own), style sheets the referrer policy (it governs what they
 * fetch), and anything that can be opened as a document keeps the whole set.
 */

/** Kept whole: files a browser may show as a document. */
const documentFile = /\.(html?|svg|xml|pdf)$/i;
const scriptFile = /\.m?js$/i;
const styleFile = /\.css$/i;
/** Hashed names never change content: no check against the file's date or tag is ever made. */
const hashedFile = /^\/static\//;

const documentOnly = [
  'strict-transport-security',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
  'cross-origin-resource-policy',
] as const;

/** The response headers a built file at `path` (from the app's root, with its leading slash) does without. */
export function headersNotNeeded(path: string): string[] {
  if (documentFile.test(path)) return [];
  // Ranges matter for long media, which are documents here or come from the media store.
  const dropped: string[] = [...documentOnly, 'last-modified', 'accept-ranges'];
  if (!scriptFile.test(path)) dropped.push('content-security-policy');
  if (!styleFile.test(path)) dropped.push('referrer-policy');
  if (hashedFile.test(path)) dropped.push('etag');
  return dropped;
}
