import { describe, expect, it } from 'vitest';

import { JpegMetadataFilter, NotJpegError } from './jpeg';
import { jpeg, jpegSegment } from './testUpload';

const exif = jpegSegment(0xe1, Buffer.from('Exif\0\0GPS 16.8409N 96.1735E', 'latin1'));
const xmp = jpegSegment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>', 'latin1'));
const iptc = jpegSegment(0xed, Buffer.from('Photoshop 3.0\0location', 'latin1'));
const multiPicture = jpegSegment(0xe2, Buffer.from('MPF\0more pictures', 'latin1'));
const comment = jpegSegment(0xfe, Buffer.from('Yangon', 'latin1'));
const icc = jpegSegment(0xe2, Buffer.from('ICC_PROFILE\0\x01\x01profile', 'latin1'));
const adobe = jpegSegment(0xee, Buffer.from('Adobe\0\x64\0\0\0\0\x01', 'latin1'));

/** Runs the filter over `bytes` cut into pieces of `size`. */
function filtered(bytes: Buffer, size: number): Buffer {
  const filter = new JpegMetadataFilter();
  const out: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(...filter.push(bytes.subarray(i, i + size)));
  out.push(...filter.end());
  return Buffer.concat(out);
}

describe('the JPEG metadata filter', () => {
  const picture = jpeg(3000);
  // The same picture with metadata after its start marker, and data after its end.
  const withMetadata = (segments: Buffer[]) =>
    Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2), Buffer.from('trailing second image')]);

  it.each([1, 2, 3, 7, 64, 100_000])('leaves out location metadata, in pieces of %i bytes', (size) => {
    const sent = withMetadata([exif, xmp, iptc, multiPicture, comment]);
    expect(filtered(sent, size).equals(picture)).toBe(true);
  });

  it('keeps what decoding needs: the colour profile and the colour transform', () => {
    const sent = withMetadata([icc, exif, adobe]);
    const kept = Buffer.concat([picture.subarray(0, 2), icc, adobe, picture.subarray(2)]);
    expect(filtered(sent, 5).equals(kept)).toBe(true);
  });

  it('passes picture data with escaped 0xFF bytes, restart markers and later scans unchanged', () => {
    const data = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56]);
    const secondScan = Buffer.concat([jpegSegment(0xc4, Buffer.from([0, 1, 2])), jpegSegment(0xda, Buffer.from([1]))]);
    const sent = Buffer.concat([picture.subarray(0, -2), data, secondScan, data, exif, Buffer.from([0xff, 0xd9])]);
    const kept = Buffer.concat([picture.subarray(0, -2), data, secondScan, data, Buffer.from([0xff, 0xd9])]);
    expect(filtered(sent, 1).equals(kept)).toBe(true);
  });

  it.each([
    ['not a JPEG', Buffer.from('GIF89a')],
    ['a start marker only', Buffer.from([0xff, 0xd8])],
    ['a broken segment', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01])],
    ['text after the start marker', Buffer.from([0xff, 0xd8, 0x41, 0x42, 0x43])],
    ['metadata and no picture', Buffer.concat([Buffer.from([0xff, 0xd8]), exif])],
  ])('refuses %s', (_, bytes) => {
    expect(() => filtered(bytes, 3)).toThrow(NotJpegError);
  });
});
