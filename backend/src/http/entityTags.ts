/**
 * Strong entity tags of list replies, so a client that kept a reply asks only whether it
 * changed. A tag is a hash of the reply's bytes before compression: the same list in any
 * encoding has one tag, and a client keeps the decoded text, not the encoded bytes.
 */
import { createHash } from 'node:crypto';

/** The strong tag of a reply body: 128 bits of its SHA-256, quoted. */
export function entityTag(plain: Buffer | string): string {
  return `"${createHash('sha256').update(plain).digest('base64url').slice(0, 22)}"`;
}

/**
 * Whether an If-None-Match header names `tag` (or is "*"), so the client's copy is current.
 * The comparison is the weak one this header calls for: a "W/" before a tag is ignored.
 */
export function clientHasTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  // The app sends the one tag it kept: the common case needs no splitting.
  if (text === tag) return true;
  return text.split(',').some((item) => {
    const given = item.trim();
    return given === '*' || (given.startsWith('W/') ? given.slice(2) : given) === tag;
  });
}
