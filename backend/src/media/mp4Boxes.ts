/**
 * Whether an MP4 can be played: it must hold a movie box (`moov`) with a video track (a
 * `trak` whose `mdia`/`hdlr` names the handler `vide`). The top-level boxes are followed
 * as the bytes stream past; only the movie box is kept, to be read once it is whole. A
 * file without one (a recording cut off before its header was written, another format in
 * an MP4 wrapper) would leave the app's player waiting for ever.
 */

/** A movie box larger than this is not one a phone's video has (its index is a few MB at most). */
const largestMovieBox = 64 * 1024 * 1024;

type Box = { type: string; start: number; end: number };

/** The boxes inside `bytes` from `from` to `to`; undefined when their sizes do not add up. */
function boxesIn(bytes: Buffer, from = 0, to = bytes.length): Box[] | undefined {
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    if (at + 8 > to) return undefined;
    let size = bytes.readUInt32BE(at);
    let head = 8;
    if (size === 1) {
      if (at + 16 > to) return undefined;
      size = Number(bytes.readBigUInt64BE(at + 8));
      head = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < head || at + size > to) return undefined;
    boxes.push({ type: bytes.toString('latin1', at + 4, at + 8), start: at + head, end: at + size });
    at += size;
  }
  return boxes;
}

const childrenOf = (bytes: Buffer, box: Box) => boxesIn(bytes, box.start, box.end) ?? [];

/** Whether a movie box's contents hold a track whose handler is video. */
export function hasVideoTrack(movie: Buffer): boolean {
  for (const trak of (boxesIn(movie) ?? []).filter((b) => b.type === 'trak')) {
    for (const mdia of childrenOf(movie, trak).filter((b) => b.type === 'mdia')) {
      for (const hdlr of childrenOf(movie, mdia).filter((b) => b.type === 'hdlr')) {
        // Version and flags (4 bytes), pre-defined (4), then the handler type.
        if (hdlr.end - hdlr.start >= 12 && movie.toString('latin1', hdlr.start + 8, hdlr.start + 12) === 'vide') {
          return true;
        }
      }
    }
  }
  return false;
}

/** Follows an MP4's top-level boxes, fed the file's bytes in pieces; `problem` answers what keeps it from playing. */
export class Mp4Follower {
  private seen = 0;
  /** Where the next top-level box starts. */
  private next = 0;
  private header = Buffer.alloc(0);
  private movie: { end: number; parts: Buffer[] } | undefined;
  private movies: Buffer[] = [];
  private broken: string | undefined;

  feed(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length && this.broken === undefined) {
      const position = this.seen + at;
      if (this.movie) {
        const take = Math.min(chunk.length - at, this.movie.end - position);
        this.movie.parts.push(Buffer.from(chunk.subarray(at, at + take)));
        at += take;
        if (position + take === this.movie.end) {
          this.movies.push(Buffer.concat(this.movie.parts));
          this.next = this.movie.end;
          this.movie = undefined;
        }
      } else if (position < this.next) {
        at += Math.min(chunk.length - at, this.next - position);
      } else {
        at += this.readHeader(chunk.subarray(at));
      }
    }
    this.seen += chunk.length;
  }

  /** Takes header bytes of the box at `next` from `bytes`; answers how many it took. */
  private readHeader(bytes: Buffer): number {
    const wanted = this.header.length >= 8 && this.header.readUInt32BE(0) === 1 ? 16 : 8;
    const take = Math.min(bytes.length, wanted - this.header.length);
    this.header = Buffer.concat([this.header, bytes.subarray(0, take)]);
    if (this.header.length < wanted) return take;
    const short = this.header.readUInt32BE(0);
    if (short === 1 && wanted === 8) return take;
    const size = short === 1 ? Number(this.header.readBigUInt64BE(8)) : short;
    const type = this.header.toString('latin1', 4, 8);
    this.header = Buffer.alloc(0);
    if (size === 0) {
      // The last box runs to the end of the file: a movie box never does in a file a phone plays whole.
      this.next = Number.MAX_SAFE_INTEGER;
      if (type === 'moov') this.broken = 'Its movie header (moov box) has no length.';
      return take;
    }
    if (size < wanted) {
      this.broken = 'Its boxes do not add up; it is damaged.';
      return take;
    }
    const end = this.next + size;
    if (type === 'moov') {
      if (size - wanted > largestMovieBox) this.broken = 'Its movie header (moov box) is larger than a video has.';
      else this.movie = { end, parts: [] };
    } else {
      this.next = end;
    }
    return take;
  }

  /** What keeps the whole file fed from playing; undefined when nothing does. */
  problem(): string | undefined {
    const cannot = 'This MP4 video cannot be played:';
    if (this.broken) return `${cannot} ${this.broken}`;
    const cutOff =
      this.movie !== undefined ||
      this.header.length > 0 ||
      (this.next > this.seen && this.next !== Number.MAX_SAFE_INTEGER);
    if (cutOff) return `${cannot} it is cut off; its end is missing.`;
    if (this.movies.length === 0) return `${cannot} it has no movie header (moov box).`;
    if (!this.movies.some(hasVideoTrack)) return `${cannot} it has no video track.`;
    return undefined;
  }
}
