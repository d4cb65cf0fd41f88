/**
 * What the phone reads of a JPEG file before it decides how to send it: its size in pixels
 * and its EXIF orientation from the segments before the picture data, and the file again
 * without the segments that can carry where it was taken (EXIF and XMP in APP1, the other
 * application segments apart from the colour profile, APP0 and APP14, and comments). The
 * service's upload filter keeps the same segments; this one runs on the phone, so that a
 * photo's location never leaves it.
 */

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP1 = 0xe1;

export type JpegHeader = {
  /** As stored, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation, 1 to 8; 1 when the file names none. */
  readonly orientation: number;
};

type Segment = { code: number; start: number; body: number; end: number };

/**
 * The segments before the picture data, and where that starts (undefined when the bytes end
 * before it: the start of a file); undefined when the bytes are not a JPEG's structure.
 */
function segmentsOf(bytes: Uint8Array): { segments: Segment[]; scanAt: number | undefined } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  const segments: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const code = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (code === 0xff) {
      at += 1;
      continue;
    }
    if (code === EOI) return undefined;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) return undefined;
    if (at + 2 + length > bytes.length) break;
    const segment = { code, start: at, body: at + 4, end: at + 2 + length };
    if (code === SOS) return { segments, scanAt: at };
    segments.push(segment);
    at = segment.end;
  }
  return { segments, scanAt: undefined };
}

const isStartOfFrame = (code: number) =>
  code >= 0xc0 && code <= 0xcf && code !== 0xc4 && code !== 0xc8 && code !== 0xcc;

/** The orientation entry (tag 0x0112) of an APP1 "Exif" segment's first directory. */
function exifOrientation(bytes: Uint8Array, segment: Segment): number | undefined {
  const exif = segment.body;
  const head = String.fromCharCode(...bytes.subarray(exif, exif + 6));
  if (head !== 'Exif\0\0') return undefined;
  const tiff = exif + 6;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (tiff + 8 > segment.end) return undefined;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > segment.end) return undefined;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > segment.end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/**
 * The picture's size and orientation; undefined when the bytes are no JPEG this reads. The
 * start of the file is enough (the segments before the frame are at most a few hundred KB).
 */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | undefined {
  const found = segmentsOf(bytes);
  if (!found) return undefined;
  let orientation = 1;
  for (const segment of found.segments) {
    if (segment.code === APP1) orientation = exifOrientation(bytes, segment) ?? orientation;
    if (isStartOfFrame(segment.code) && segment.end - segment.body >= 5) {
      const height = (bytes[segment.body + 1]! << 8) | bytes[segment.body + 2]!;
      const width = (bytes[segment.body + 3]! << 8) | bytes[segment.body + 4]!;
      if (width === 0 || height === 0) return undefined;
      return { width, height, orientation };
    }
  }
  return undefined;
}

const iccProfile = 'ICC_PROFILE\0';

function keeps(bytes: Uint8Array, segment: Segment): boolean {
  const { code } = segment;
  if (code === 0xe2) return String.fromCharCode(...bytes.subarray(segment.body, segment.body + 12)) === iccProfile;
  // APP0 (JFIF) and APP14 (colour transform) say how to decode the picture.
  if (code >= 0xe0 && code <= 0xef) return code === 0xe0 || code === 0xee;
  return code !== 0xfe;
}

/** The file without its metadata segments, the picture data as it was; undefined when it is no JPEG. */
export function jpegWithoutMetadata(bytes: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  const found = segmentsOf(bytes);
  if (found?.scanAt === undefined) return undefined;
  const { scanAt } = found;
  const kept = found.segments.filter((segment) => keeps(bytes, segment));
  const size = 2 + kept.reduce((sum, s) => sum + s.end - s.start, 0) + bytes.length - scanAt;
  const out = new Uint8Array(size);
  out.set(bytes.subarray(0, 2), 0);
  let at = 2;
  for (const segment of kept) {
    out.set(bytes.subarray(segment.start, segment.end), at);
    at += segment.end - segment.start;
  }
  out.set(bytes.subarray(scanAt), at);
  return out;
}
