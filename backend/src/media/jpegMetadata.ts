/**
 * JPEG pictures are stored without the metadata a camera or an editor writes into them:
 * EXIF and XMP (APP1) carry the position where the photo was taken, and other application
 * segments (APP2 apart from the colour profile, APP3 to APP13, APP15) and comments can carry
 * the same. The filter walks the file's segments as the bytes stream past and leaves out
 * those; the picture itself is not decoded or touched, and so is byte for byte what was
 * sent. What follows the end-of-image marker (a second picture with metadata of its own,
 * appended data) is dropped too. Anything that is not a JPEG's segment structure, or that
 * ends before a complete scan and its end-of-image marker (a photo cut off in transfer), is
 * refused. The farmers' photo upload streams through it;
 * the console's pictures pass through it whole.
 */
export class NotJpegError extends Error {
  override name = 'NotJpegError';
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const iccProfile = Buffer.from('ICC_PROFILE\0', 'latin1');

/** Whether a segment of marker `code` whose contents start with `head` is kept. */
function keeps(code: number, head: Buffer): boolean {
  if (code === 0xe2) return head.subarray(0, iccProfile.length).equals(iccProfile);
  // APP0 (JFIF) and APP14 (colour transform) say how to decode the picture.
  if (code >= 0xe0 && code <= 0xef) return code === 0xe0 || code === 0xee;
  return code !== 0xfe;
}

const standalone = (code: number) => code === 0x01 || (code >= 0xd0 && code <= 0xd7);

type State =
  | { at: 'start' }
  | { at: 'marker' }
  | { at: 'segment'; code: number; left: number; keep: boolean; then: 'marker' | 'scan' }
  | { at: 'scan' }
  | { at: 'end' };

/** A filter fed the file's bytes in pieces; it answers the pieces to store. */
export class JpegMetadataFilter {
  private state: State = { at: 'start' };
  private pending = Buffer.alloc(0);
  private scanned = false;

  push(chunk: Buffer): Buffer[] {
    const out: Buffer[] = [];
    const data = this.pending.length > 0 ? Buffer.concat([this.pending, chunk]) : chunk;
    this.pending = Buffer.alloc(0);
    let i = 0;
    const wait = () => {
      this.pending = Buffer.from(data.subarray(i));
      i = data.length;
    };
    while (i < data.length) {
      const state = this.state;
      if (state.at === 'end') return out;
      if (state.at === 'start') {
        if (data.length - i < 2) {
          wait();
          break;
        }
        if (data[i] !== 0xff || data[i + 1] !== SOI) throw new NotJpegError('the file does not start as a JPEG');
        out.push(data.subarray(i, i + 2));
        i += 2;
        this.state = { at: 'marker' };
      } else if (state.at === 'marker') {
        // Fill bytes (0xFF) may stand before a marker.
        while (i + 1 < data.length && data[i] === 0xff && data[i + 1] === 0xff) i++;
        if (data.length - i < 2) {
          wait();
          break;
        }
        if (data[i] !== 0xff) throw new NotJpegError('a JPEG segment is broken');
        const code = data[i + 1]!;
        if (code === EOI) {
          out.push(data.subarray(i, i + 2));
          this.state = { at: 'end' };
          return out;
        }
        if (code === SOI || code === 0x00) throw new NotJpegError('a JPEG segment is broken');
        if (standalone(code)) {
          out.push(data.subarray(i, i + 2));
          i += 2;
          continue;
        }
        // The marker, the length, and enough of the contents to tell a colour profile.
        const headBytes = 4 + iccProfile.length;
        if (data.length - i < 4) {
          wait();
          break;
        }
        const length = data.readUInt16BE(i + 2);
        if (length < 2) throw new NotJpegError('a JPEG segment is broken');
        const seen = Math.min(headBytes, 2 + length);
        if (data.length - i < seen) {
          wait();
          break;
        }
        const keep = keeps(code, data.subarray(i + 4, i + seen));
        this.state = { at: 'segment', code, left: length + 2, keep, then: code === SOS ? 'scan' : 'marker' };
      } else if (state.at === 'segment') {
        const take = Math.min(state.left, data.length - i);
        if (state.keep) out.push(data.subarray(i, i + take));
        i += take;
        state.left -= take;
        if (state.left === 0) {
          if (state.then === 'scan') this.scanned = true;
          this.state = { at: state.then };
        }
      } else {
        // Picture data: a 0xFF in it is followed by 0x00 or a restart marker; anything else
        // is the next marker.
        let j = i;
        for (;;) {
          j = data.indexOf(0xff, j);
          if (j === -1 || j + 1 >= data.length) break;
          const next = data[j + 1]!;
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) j += 2;
          else break;
        }
        if (j === -1) {
          out.push(data.subarray(i));
          i = data.length;
        } else if (j + 1 >= data.length) {
          out.push(data.subarray(i, j));
          i = j;
          wait();
        } else {
          out.push(data.subarray(i, j));
          i = j;
          this.state = { at: 'marker' };
        }
      }
    }
    return out.filter((piece) => piece.length > 0);
  }

  /** Call when the bytes end: nothing more to store, or a refusal of a file cut short. */
  end(): Buffer[] {
    if (!this.scanned) throw new NotJpegError('the file ends before its picture');
    // A picture cut off in its data would show grey to its end: only a whole one is taken.
    if (this.state.at !== 'end') throw new NotJpegError('the file ends before its end-of-image marker');
    return [];
  }
}

/** The JPEG bytes to store: the file's, without its metadata. */
export async function* jpegWithoutMetadata(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  const filter = new JpegMetadataFilter();
  for await (const chunk of source) yield* filter.push(chunk);
  yield* filter.end();
}

/** `bytes` without their metadata, for a picture held whole; throws NotJpegError as the filter does. */
export function jpegBytesWithoutMetadata(bytes: Buffer): Buffer {
  const filter = new JpegMetadataFilter();
  return Buffer.concat([...filter.push(bytes), ...filter.end()]);
}
