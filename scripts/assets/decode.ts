// Independent readers for the PNG and GIF files we write, used by the tests to look at what
// a browser would see (every frame of the GIF, the real alpha of the PNGs).
import { inflateSync } from 'node:zlib';
import type { Rgba } from './raster.ts';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Remainders for each byte value, so crc32 can work a byte at a time instead of a bit at a time.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The final shift makes the result
 * unsigned, to match what readUInt32BE returns.
 */
const crc32 = (b: Uint8Array) => {
  let c = ~0;
  for (const x of b) c = CRC[(c ^ x) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
};

/** Decodes 8-bit PNGs (greyscale, RGB, palette, grey+alpha, RGBA; not interlaced). Checks every CRC. */
export function readPng(buf: Uint8Array): Rgba {
  // A view on the same memory. The offset matters when the caller passes a slice of a larger
  // buffer.
  const b = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  if (!PNG_MAGIC.every((v, i) => b[i] === v)) throw new Error('not a PNG');
  let pos = 8;
  let ihdr: Buffer | undefined;
  let plte: Buffer | undefined;
  let trns: Buffer | undefined;
  const idat: Buffer[] = [];
  let ended = false;
  while (pos < b.length) {
    const len = b.readUInt32BE(pos);
    const type = b.toString('latin1', pos + 4, pos + 8);
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of CRC. This test must come before
    // subarray, which would quietly return a shorter body.
    if (pos + 12 + len > b.length) throw new Error(`truncated ${type} chunk`);
    const body = b.subarray(pos + 8, pos + 8 + len);
    if (crc32(b.subarray(pos + 4, pos + 8 + len)) !== b.readUInt32BE(pos + 8 + len))
      throw new Error(`bad CRC in ${type}`);
    // Other chunk types are skipped once their CRC has passed. IDAT bodies are collected in order
    // because together they form one zlib stream and cannot be inflated separately.
    if (type === 'IHDR') ihdr = body;
    else if (type === 'PLTE') plte = body;
    else if (type === 'tRNS') trns = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') ended = true;
    pos += 12 + len;
  }
  if (!ihdr || !ended || idat.length === 0) throw new Error('PNG is missing IHDR, IDAT or IEND');
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const [depth, type, , , interlace] = ihdr.subarray(8);
  if (depth !== 8 || interlace !== 0) throw new Error('only 8-bit, non-interlaced PNGs are supported');
  // Bytes per pixel by colour type. A palette image (type 3) has one, since its pixels are
  // indexes.
  const channels = ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as Record<number, number>)[type!];
  if (!channels) throw new Error(`unknown PNG colour type ${type}`);
  if (type === 3 && !plte) throw new Error('palette PNG without PLTE');
  const raw = inflateSync(Buffer.concat(idat));
  // Each row has a filter byte in front that the stride leaves out: 256 RGBA pixels give a stride
  // of 1024 and a raw row of 1025 bytes.
  const stride = width * channels;
  if (raw.length !== (stride + 1) * height) throw new Error('image data has the wrong length');
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      // Neighbours come from px, not raw, because filters work on restored bytes; rows and bytes
      // must therefore be processed in order. Neighbours outside the image count as 0.
      const a = x >= channels ? px[y * stride + x - channels]! : 0;
      const up = y > 0 ? px[(y - 1) * stride + x]! : 0;
      const ul = y > 0 && x >= channels ? px[(y - 1) * stride + x - channels]! : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = up;
      else if (filter === 3) pred = (a + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour closest to left + up - upper left, with ties going
        // to left, then up. For left 10, up 20 and upper left 15 the estimate is 15, so upper left
        // wins.
        const p = a + up - ul;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - ul);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? up : ul;
      } else if (filter !== 0) throw new Error(`bad filter ${filter}`);
      // Sums wrap at 256: 250 + 10 is stored as 4.
      px[y * stride + x] = (v + pred) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = px.subarray(i * channels, (i + 1) * channels);
    let rgba: number[];
    if (type === 3) {
      const k = s[0]!;
      if (k * 3 >= plte!.length) throw new Error('palette index out of range');
      // The tRNS chunk may be shorter than the palette; entries past its end are opaque.
      rgba = [plte![k * 3]!, plte![k * 3 + 1]!, plte![k * 3 + 2]!, trns && k < trns.length ? trns[k]! : 255];
    } else if (type === 0) rgba = [s[0]!, s[0]!, s[0]!, 255];
    else if (type === 4) rgba = [s[0]!, s[0]!, s[0]!, s[1]!];
    else if (type === 2) rgba = [s[0]!, s[1]!, s[2]!, 255];
    else rgba = [...s];
    data.set(rgba, i * 4);
  }
  return { width, height, data };
}

export interface Gif {
  width: number;
  height: number;
  /** Fully composed frames, as a viewer shows them. */
  frames: Rgba[];
  /**
   * One entry per frame, in the same order as frames.
   */
  delaysMs: number[];
  /** Netscape loop count (0 = forever), or undefined when the GIF plays once. */
  loop: number | undefined;
}

/**
 * Turns the LZW codes of one frame into colour indexes. It returns exactly `pixels` of them or
 * throws through fail.
 */
function lzwDecode(data: Uint8Array, minCode: number, pixels: number): Uint8Array {
  const out = new Uint8Array(pixels);
  const clear = 1 << minCode;
  const end = clear + 1;
  let size = minCode + 1;
  let dict: number[][] = [];
  const reset = () => {
    // The two empty slots stand for the clear and end codes, so learned entries start at clear +
    // 2. For minCode 2 those codes are 4 and 5, and the first learned entry is 6.
    dict = Array.from({ length: clear + 2 }, (_, i) => (i < clear ? [i] : []));
    size = minCode + 1;
  };
  reset();
  let prev: number[] | undefined;
  let n = 0;
  let bits = 0;
  let acc = 0;
  for (let i = 0; i < data.length; i++) {
    // Codes are packed lowest bit first. At most 11 bits are left over when a byte is added, so
    // acc stays within 19 bits.
    acc |= data[i]! << bits;
    bits += 8;
    while (bits >= size) {
      const code = acc & ((1 << size) - 1);
      acc >>>= size;
      bits -= size;
      if (code === clear) {
        reset();
        prev = undefined;
        continue;
      }
      if (code === end) return out.subarray(0, n).length === pixels ? out : fail(n, pixels);
      let entry: number[];
      // The decoder learns each entry one code later than the encoder, so a code may name the
      // entry about to be added. That entry is the previous one plus its own first value: after
      // [3, 5] it is [3, 5, 3].
      if (code < dict.length) entry = dict[code]!;
      else if (code === dict.length && prev) entry = [...prev, prev[0]!];
      else throw new Error('corrupt LZW stream');
      for (const v of entry) if (n < pixels) out[n++] = v;
      if (prev && dict.length < 4096) dict.push([...prev, entry[0]!]);
      prev = entry;
      // Codes widen as soon as the table fills the current width, for example from 3 to 4 bits at
      // 8 entries, and stop at 12 bits.
      if (dict.length === 1 << size && size < 12) size++;
    }
  }
  return n === pixels ? out : fail(n, pixels);
}

function fail(n: number, pixels: number): never {
  throw new Error(`LZW data gave ${n} of ${pixels} pixels`);
}

/** Decodes a GIF and composes its frames (dispose modes 0–2; not interlaced). */
export function readGif(buf: Uint8Array): Gif {
  const b = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  const sig = b.toString('latin1', 0, 6);
  if (sig !== 'GIF89a' && sig !== 'GIF87a') throw new Error('not a GIF');
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  const flags = b[10]!;
  let pos = 13;
  let global: Buffer | undefined;
  if (flags & 0x80) {
    // Table size in bytes, three per colour: a size field of 7 gives 3 << 8 = 768 bytes for 256
    // colours.
    const n = 3 << ((flags & 7) + 1);
    global = b.subarray(pos, pos + n);
    pos += n;
  }
  const canvas = new Uint8Array(width * height * 4);
  const frames: Rgba[] = [];
  const delaysMs: number[] = [];
  let loop: number | undefined;
  let gce = { dispose: 0, transparent: -1, delay: 0 };
  // Joins length-prefixed blocks up to the zero-length one and leaves pos just after it, which
  // also steps over extensions that are not used here.
  const subBlocks = () => {
    const parts: Buffer[] = [];
    for (let len = b[pos++]!; len > 0; len = b[pos++]!) {
      parts.push(b.subarray(pos, pos + len));
      pos += len;
    }
    return Buffer.concat(parts);
  };
  while (pos < b.length) {
    const block = b[pos++];
    if (block === 0x3b) {
      return { width, height, frames, delaysMs, loop };
    } else if (block === 0x21) {
      const label = b[pos++];
      const body = subBlocks();
      if (label === 0xf9)
        gce = {
          dispose: (body[0]! >> 2) & 7,
          transparent: body[0]! & 1 ? body[3]! : -1,
          delay: body.readUInt16LE(1) * 10,
        };
      // The 11-byte name is followed by one id byte, so the count starts at byte 12.
      if (label === 0xff && body.toString('latin1', 0, 11) === 'NETSCAPE2.0') loop = body.readUInt16LE(12);
    } else if (block === 0x2c) {
      const x = b.readUInt16LE(pos);
      const y = b.readUInt16LE(pos + 2);
      const w = b.readUInt16LE(pos + 4);
      const h = b.readUInt16LE(pos + 6);
      const f = b[pos + 8]!;
      pos += 9;
      if (f & 0x40) throw new Error('interlaced frames are not supported');
      let table = global;
      if (f & 0x80) {
        const n = 3 << ((f & 7) + 1);
        table = b.subarray(pos, pos + n);
        pos += n;
      }
      if (!table) throw new Error('frame without a colour table');
      const minCode = b[pos++]!;
      const index = lzwDecode(subBlocks(), minCode, w * h);
      // Mode 3 restores what was there before this frame, so the copy has to be taken before
      // drawing.
      const before = gce.dispose === 3 ? canvas.slice() : undefined;
      for (let j = 0; j < h; j++)
        for (let i = 0; i < w; i++) {
          const k = index[j * w + i]!;
          // Transparent pixels keep what earlier frames left on the canvas.
          if (k === gce.transparent || x + i >= width || y + j >= height) continue;
          canvas.set([table[k * 3]!, table[k * 3 + 1]!, table[k * 3 + 2]!, 255], ((y + j) * width + x + i) * 4);
        }
      // A copy, because the canvas is drawn on again. It must be taken before disposal, which
      // prepares the canvas for the next frame.
      frames.push({ width, height, data: canvas.slice() });
      delaysMs.push(gce.delay);
      if (gce.dispose === 2)
        for (let j = 0; j < h; j++) canvas.fill(0, ((y + j) * width + x) * 4, ((y + j) * width + x + w) * 4);
      if (before) canvas.set(before);
      // A control block applies to just the one image that follows it.
      gce = { dispose: 0, transparent: -1, delay: 0 };
    } else {
      throw new Error(`unexpected GIF block 0x${block?.toString(16)}`);
    }
  }
  throw new Error('GIF ends without a trailer');
}
