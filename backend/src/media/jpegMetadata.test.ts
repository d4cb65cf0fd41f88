/*
 * Checks the JPEG filter against small files put together from segments. One table pairs an input
 * with the exact bytes that must remain, the other lists inputs that must be refused. Every row
 * goes through the streaming filter in pieces and through the function that takes a picture whole,
 * so both ways have to agree. The rows share one sample picture, split behind its start marker so
 * that segments can be put in between.
 */
import { describe, expect, it } from 'vitest';

import { jpeg, jpegSegment } from '../testing/uploads';
import { jpegBytesWithoutMetadata, JpegMetadataFilter, NotJpegError } from './jpegMetadata';

const latin1 = (text: string) => Buffer.from(text, 'latin1');
const exif = jpegSegment(0xe1, latin1('Exif\0\0GPS 16.8409N 96.1735E'));
const xmp = jpegSegment(0xe1, latin1('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>'));
const iptc = jpegSegment(0xed, latin1('Photoshop 3.0\0location'));
/**
 * This has the same marker, 0xE2, as the colour profile below, so the filter can tell them apart
 * by their first content bytes alone.
 */
const multiPicture = jpegSegment(0xe2, latin1('MPF\0more pictures'));
const comment = jpegSegment(0xfe, latin1('Yangon'));
const icc = jpegSegment(0xe2, latin1('ICC_PROFILE\0\x01\x01profile'));
const adobe = jpegSegment(0xee, latin1('Adobe\0\x64\0\0\0\0\x01'));
const end = Buffer.from([0xff, 0xd9]);

const picture = jpeg(3000);
const start = picture.subarray(0, 2);
const rest = picture.subarray(2);
/** Picture data with escaped 0xFF bytes and a restart marker, and a second scan after it. */
const data = Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56]);
const secondScan = Buffer.concat([jpegSegment(0xc4, Buffer.from([0, 1, 2])), jpegSegment(0xda, Buffer.from([1]))]);

/** Runs the filter over `bytes` cut into pieces of `size`. */
function filtered(bytes: Buffer, size: number): Buffer {
  // The filter keeps its state between pieces, so each run needs a new one. Calling `end` matters
  // as much as the pushes: that is where a file cut short is refused.
  const filter = new JpegMetadataFilter();
  const out: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(...filter.push(bytes.subarray(i, i + size)));
  out.push(...filter.end());
  return Buffer.concat(out);
}

const kept: [string, Buffer, Buffer][] = [
  [
    'location metadata and comments are left out, and what follows the end marker',
    Buffer.concat([start, exif, xmp, iptc, multiPicture, comment, rest, latin1('trailing data')]),
    picture,
  ],
  [
    'the colour profile and the colour transform stay',
    Buffer.concat([start, icc, exif, adobe, rest]),
    Buffer.concat([start, icc, adobe, rest]),
  ],
  ['a second picture appended with its own location is left out', Buffer.concat([picture, start, exif, rest]), picture],
  [
    'fill bytes before a marker are passed over',
    Buffer.concat([start, Buffer.from([0xff, 0xff]), exif, rest]),
    picture,
  ],
  [
    'picture data, restart markers and later scans stay; metadata between scans goes',
    Buffer.concat([picture.subarray(0, -2), data, secondScan, data, exif, end]),
    Buffer.concat([picture.subarray(0, -2), data, secondScan, data, end]),
  ],
];

const refused: [string, Buffer][] = [
  ['not a JPEG', latin1('GIF89a')],
  ['a start marker only', start],
  ['a broken segment', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01])],
  ['text after the start marker', Buffer.from([0xff, 0xd8, 0x41, 0x42, 0x43])],
  ['metadata and no picture', Buffer.concat([start, exif])],
  ['an end marker before any picture', Buffer.concat([start, icc, end])],
  ['a segment cut short', Buffer.concat([start, exif.subarray(0, 10)])],
  ['a picture cut short in its data', Buffer.concat([start, exif, rest.subarray(0, 200)])],
  ['a picture cut short after an escaped 0xFF', Buffer.concat([picture.subarray(0, -2), data.subarray(0, 3)])],
  ['a picture cut short before its last byte', picture.subarray(0, -1)],
  ['a second scan cut short in its header', Buffer.concat([picture.subarray(0, -2), secondScan.subarray(0, 9)])],
];

describe('the JPEG metadata filter', () => {
  describe.each(kept)('%s', (_, sent, expected) => {
    // The small sizes cut markers, lengths and the profile's name in two, which makes the filter
    // hold bytes back and join them to the next piece. With size 1 no marker ever arrives in one
    // piece.
    it.each([1, 2, 3, 7, 64, 100_000])('in pieces of %i bytes', (size) => {
      expect(filtered(sent, size).equals(expected)).toBe(true);
    });
    it('held whole', () => {
      expect(jpegBytesWithoutMetadata(sent).equals(expected)).toBe(true);
    });
  });

  it.each(refused)('refuses %s', (_, bytes) => {
    // The refusal may come from a push or only from the end, depending on the row; the helper
    // covers both.
    expect(() => filtered(bytes, 3)).toThrow(NotJpegError);
    expect(() => jpegBytesWithoutMetadata(bytes)).toThrow(NotJpegError);
  });
});
