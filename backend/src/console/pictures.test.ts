/*
 * Runs `checkPicture` on built JPEG and PNG samples and on unfit uploads, asserting on the bytes
 * or the reason it answers. Accepted pictures must lose their metadata yet keep their image data;
 * refusals are matched by a fragment of their reason.
 */
import { describe, expect, it } from 'vitest';

import { checkPicture } from './pictures';
import { jpegWithExif, pngWithMetadata } from '../testing/pictures';

describe('uploaded pictures', () => {
  it('lose the metadata of a JPEG and keep its image data', () => {
    const original = jpegWithExif();
    const checked = checkPicture(original, 'image/jpeg');
    if (!checked.ok) throw new Error(checked.reason);
    // Latin-1 turns each byte into one character, so ASCII markers can be searched for in binary
    // data.
    const text = checked.picture.bytes.toString('latin1');
    expect(text).not.toMatch(/GPS|Exif|farm of U Ba/);
    expect(text).toContain('JFIF');
    // The scan and its end marker are copied as they were.
    expect(checked.picture.bytes.subarray(-7)).toEqual(original.subarray(-7));
    expect(checked.picture.bytes.length).toBeLessThan(original.length);
  });

  it('lose the metadata chunks of a PNG', () => {
    const checked = checkPicture(pngWithMetadata(), 'image/png');
    if (!checked.ok) throw new Error(checked.reason);
    const text = checked.picture.bytes.toString('latin1');
    expect(text).not.toMatch(/GPS|eXIf|tEXt|U Ba/);
    // `[\s\S]*` also crosses newline bytes, which compressed data may hold.
    expect(text).toMatch(/IHDR[\s\S]*IDAT[\s\S]*IEND/);
  });

  // The declared type is checked before the structure, so the cut-short rows declare the matching
  // type. With a standard 25-byte IHDR chunk, the PNG's next chunk starts at 33 and needs at least
  // 45 bytes, but only 40 are there.
  it.each([
    ['a PDF sent as a JPEG', Buffer.from('%PDF-1.4 ...'), 'image/jpeg', 'not a JPEG or PNG'],
    ['a script sent as a PNG', Buffer.from('<script>alert(1)</script>'), 'image/png', 'not a JPEG or PNG'],
    ['a PNG sent as a JPEG', pngWithMetadata(), 'image/jpeg', 'sent as image/jpeg'],
    ['a JPEG sent as a GIF', jpegWithExif(), 'image/gif', 'sent as image/gif'],
    ['a JPEG cut short', jpegWithExif().subarray(0, 30), 'image/jpeg', 'damaged or cut short'],
    ['a PNG cut short', pngWithMetadata().subarray(0, 40), 'image/png', 'damaged or cut short'],
    ['an empty file', Buffer.alloc(0), 'image/jpeg', 'not a JPEG or PNG'],
  ])('refuse %s', (_name, bytes, type, reason) => {
    const checked = checkPicture(bytes, type);
    expect(checked.ok).toBe(false);
    expect(checked.ok ? '' : checked.reason).toContain(reason);
  });
});
