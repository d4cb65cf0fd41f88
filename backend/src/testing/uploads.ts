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
