/*
 * Checks the parts of photo preparation that need no real picture. `fittedSize` and `encodeWithin`
 * run on plain numbers and on a fake encoder that records the qualities asked of it. The header
 * functions run on tiny JPEGs that `jpeg` assembles from marker and body pairs, with `exif` and
 * `frame` supplying bodies, so each test decides exactly which segments the parser meets and in
 * what order.
 */
import { describe, expect, it } from 'vitest';

import { jpegWithoutMetadata, readJpegHeader } from './jpegHeader';
import { encodeWithin, fittedSize, PhotoPreparationError } from './photoPreparation';

describe('fittedSize', () => {
  // The panorama shows the rounding: 1600 / 9000 scales the height of 1000 to 177.8, which becomes
  // 178.
  it.each([
    ['a camera photo, landscape', 4000, 3000, { width: 1600, height: 1200 }],
    ['a camera photo, portrait', 3024, 4032, { width: 1200, height: 1600 }],
    ['a panorama', 9000, 1000, { width: 1600, height: 178 }],
    ['exactly the limit', 1600, 900, { width: 1600, height: 900 }],
    ['a small photo is never scaled up', 640, 480, { width: 640, height: 480 }],
  ])('%s', (_case, width, height, fitted) => {
    expect(fittedSize(width, height)).toEqual(fitted);
  });
});

describe('encodeWithin', () => {
  /** An encoder whose output shrinks with the quality, as a JPEG encoder's does. */
  const encoderOf = (bytesAt: (quality: number) => number) => {
    const tried: number[] = [];
    const encode = (quality: number) => {
      tried.push(quality);
      return Promise.resolve(new Blob([new Uint8Array(bytesAt(quality))]));
    };
    return { tried, encode };
  };

  it('takes the first quality that fits, trying no lower one', async () => {
    // Gives 480,000 bytes at 0.8, 420,000 at 0.7 and 360,000 at 0.6, the first within the 400,000
    // target, so 0.5 and 0.4 stay untried.
    const { tried, encode } = encoderOf((q) => Math.round(q * 600_000));
    expect((await encodeWithin(encode)).size).toBe(360_000);
    expect(tried).toEqual([0.8, 0.7, 0.6]);
  });

  it('takes the smallest when none fits but it stays near enough', async () => {
    // Even quality 0.4 gives 460,000 bytes, over the 400,000 target but under the 1,000,000 limit,
    // so that last blob is accepted.
    const { encode } = encoderOf((q) => 420_000 + Math.round(q * 100_000));
    expect((await encodeWithin(encode)).size).toBe(460_000);
  });

  it('refuses a photo that no quality brings near the target', async () => {
    const { encode } = encoderOf(() => 2_000_000);
    await expect(encodeWithin(encode)).rejects.toEqual(new PhotoPreparationError('too-large'));
  });
});

/** A JPEG's segments before its picture data: SOI, the given segments, SOS and a little scan. */
function jpeg(...segments: Array<[number, number[]]>): Uint8Array {
  const bytes = [0xff, 0xd8];
  // A segment's length field counts its own two bytes, high byte first: the five-byte JFIF body is
  // written with length 0x00 0x07.
  for (const [code, body] of segments)
    bytes.push(0xff, code, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  bytes.push(0xff, 0xda, 0x00, 0x02, 0x11, 0x22, 0xff, 0xd9);
  return new Uint8Array(bytes);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/** An EXIF segment body with one entry: the orientation, in big- or little-endian order. */
function exif(orientation: number, little = false): number[] {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  // Keeps only the low byte of `v`, enough for the 8, 1 and 0 written below.
  const u32 = (v: number) => (little ? [v & 0xff, 0, 0, 0] : [0, 0, 0, v & 0xff]);
  return [
    ...ascii('Exif\0\0'),
    ...ascii(little ? 'II' : 'MM'),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
}
// SOF0: precision, height, width, components.
const frame = (width: number, height: number): [number, number[]] => [
  0xc0,
  [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0],
];
const jfif: [number, number[]] = [0xe0, ascii('JFIF\0')];
const icc: [number, number[]] = [0xe2, ascii('ICC_PROFILE\0')];
const xmp: [number, number[]] = [0xe1, ascii('http://ns.adobe.com/xap/1.0/\0')];
const comment: [number, number[]] = [0xfe, ascii('GPS 16.8N 96.1E')];

describe('the JPEG header', () => {
  it.each([
    ['no EXIF', [jfif, frame(4000, 3000)], { width: 4000, height: 3000, orientation: 1 }],
    ['orientation 6, big-endian', [[0xe1, exif(6)], frame(4000, 3000)], { width: 4000, height: 3000, orientation: 6 }],
    [
      'orientation 8, little-endian',
      [[0xe1, exif(8, true)], frame(640, 480)],
      { width: 640, height: 480, orientation: 8 },
    ],
  ] as Array<[string, Array<[number, number[]]>, object]>)(
    'reads size and orientation: %s',
    (_case, segments, header) => {
      expect(readJpegHeader(jpeg(...segments))).toEqual(header);
    },
  );

  it('reads the header from the start of a file alone', () => {
    const whole = jpeg([0xe1, exif(3)], frame(1200, 900));
    // Cuts the last six of the eight bytes `jpeg` appends, leaving the bare SOS marker, so size
    // and orientation must be found without scan data or an end marker.
    expect(readJpegHeader(whole.subarray(0, whole.length - 6))).toEqual({ width: 1200, height: 900, orientation: 3 });
  });

  it.each([
    ['not a JPEG', new Uint8Array(ascii('\x89PNG\r\n\x1a\n'))],
    ['no frame before the picture data', jpeg(jfif)],
  ])('answers nothing for %s', (_case, bytes) => {
    expect(readJpegHeader(bytes)).toBeUndefined();
  });

  it('removes EXIF, XMP and comments and keeps JFIF, the colour profile and the picture data', () => {
    const stripped = jpegWithoutMetadata(jpeg(jfif, [0xe1, exif(1)], xmp, icc, comment, frame(800, 600)));
    // Exact equality also fixes the order of the kept segments and that the scan bytes pass
    // through unchanged.
    expect(stripped).toEqual(jpeg(jfif, icc, frame(800, 600)));
  });
});
