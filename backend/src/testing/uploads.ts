/** Multipart bodies built byte by byte, so tests can send names no browser would. */
import { randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export type Part = { name: string; value: string } | { name: string; filename: string; type?: string; content: Buffer };

const boundary = 'tavo-test-boundary-7f3a';

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'image/jpg'}`
        : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`, 'utf8'));
    chunks.push('filename' in part ? part.content : Buffer.from(part.value, 'utf8'));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const segment = (code: number, contents: Buffer) =>
  Buffer.concat([Buffer.from([0xff, code, (contents.length + 2) >> 8, (contents.length + 2) & 0xff]), contents]);

/** The segments a JPEG starts with: the JFIF header and a scan header. */
const jpegHead = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
  segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
]);

/**
 * A JPEG of exactly `size` bytes without metadata: its segments, then random picture data
 * (with its 0xFF bytes escaped as in a real one), then the end marker. `segments` go
 * right after the start marker.
 */
export function jpeg(size = 2048, segments: Buffer[] = []): Buffer {
  const head = Buffer.concat([jpegHead.subarray(0, 2), ...segments, jpegHead.subarray(2)]);
  const data = randomBytes(Math.max(0, size - head.length - 2));
  for (let i = 0; i < data.length; i++) if (data[i] === 0xff) data[i] = 0xfe;
  return Buffer.concat([head, data, Buffer.from([0xff, 0xd9])]);
}

/** A JPEG segment of marker `code` (0xE1 for EXIF) with `contents`. */
export const jpegSegment = segment;

/** Every file under a folder with its size, as "path size" lines in order. */
export function listing(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(`${relative(root, path)} ${statSync(path).size}`);
    }
  };
  walk(root);
  return found.sort();
}

/** An EBML element: its id bytes, its size as a one-byte length (contents under 127 bytes), its contents. */
const ebml = (id: number[], contents: Buffer) =>
  Buffer.concat([Buffer.from([...id, 0x80 | contents.length]), contents]);

/**
 * The start of a WebM file as a browser's recorder writes it, of `docType`, with a track of
 * `codec`, followed by random bytes up to `size`.
 */
export function webmVoice(size = 4000, { docType = 'webm', codec = 'A_OPUS' } = {}): Buffer {
  const header = ebml(
    [0x1a, 0x45, 0xdf, 0xa3],
    Buffer.concat([
      ebml([0x42, 0x86], Buffer.from([1])),
      ebml([0x42, 0xf7], Buffer.from([1])),
      ebml([0x42, 0x82], Buffer.from(docType, 'latin1')),
      ebml([0x42, 0x87], Buffer.from([4])),
      ebml([0x42, 0x85], Buffer.from([2])),
    ]),
  );
  // A segment of unknown size holding the track list.
  const segment = Buffer.from([0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  const tracks = ebml([0x16, 0x54, 0xae, 0x6b], ebml([0xae], ebml([0x86], Buffer.from(codec, 'latin1'))));
  const head = Buffer.concat([header, segment, tracks]);
  return Buffer.concat([head, randomBytes(Math.max(0, size - head.length))]);
}

/** The start of an Ogg file whose first packet is `packet` ("OpusHead" for Opus), padded with random bytes to `size`. */
export function oggVoice(size = 4000, packet = 'OpusHead'): Buffer {
  const id = Buffer.concat([Buffer.from(packet, 'latin1'), Buffer.from([1, 1, 0x38, 0x01, 0x80, 0xbb, 0, 0, 0, 0, 0])]);
  const page = Buffer.concat([
    Buffer.from('OggS', 'latin1'),
    Buffer.from([0, 0x02]),
    Buffer.alloc(8 + 4 + 4 + 4),
    Buffer.from([1, id.length]),
    id,
  ]);
  return Buffer.concat([page, randomBytes(Math.max(0, size - page.length))]);
}
