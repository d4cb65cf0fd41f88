// Pixel-level output: palette PNGs (small on the wire), the one JPEG and the animated GIF.
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';
import type gifencModule from 'gifenc';
import jpeg from 'jpeg-js';

// The GIF encoder is CommonJS; loading it through require gives the same object under every
// runner (plain Node, tsx, the test runner), whose default-import interop differs.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc') as typeof gifencModule;

export interface Rgba {
  width: number;
  height: number;
  /** Straight (non-premultiplied) RGBA, 4 bytes per pixel. */
  data: Uint8Array;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reduces the image to at most `colors` RGBA colours and writes an indexed PNG.
 * Flat vector art survives this well and comes out at a fraction of the RGBA size.
 */
export function encodePalettePng(img: Rgba, colors: number): Buffer {
  const { width, height, data } = img;
  const palette: number[][] = quantize(data, colors, { format: 'rgba4444' });
  const index: Uint8Array = applyPalette(data, palette, 'rgba4444');
  const plte = new Uint8Array(palette.length * 3);
  const alpha = new Uint8Array(palette.length);
  palette.forEach(([r, g, b, a = 255], i) => {
    plte.set([r!, g!, b!], i * 3);
    alpha[i] = a;
  });
  let lastTranslucent = -1;
  alpha.forEach((a, i) => {
    if (a < 255) lastTranslucent = i;
  });
  // Palette images compress best unfiltered: one 0 filter byte in front of each row.
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8); // 8-bit, indexed colour, deflate, no filter set, no interlace
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(lastTranslucent >= 0 ? [chunk('tRNS', alpha.subarray(0, lastTranslucent + 1))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Composites over an opaque background colour (JPEG and GIF have no soft alpha). */
export function flatten(img: Rgba, [br, bg, bb]: [number, number, number]): Rgba {
  const out = new Uint8Array(img.data.length);
  for (let i = 0; i < img.data.length; i += 4) {
    const a = img.data[i + 3]! / 255;
    out[i] = Math.round(img.data[i]! * a + br * (1 - a));
    out[i + 1] = Math.round(img.data[i + 1]! * a + bg * (1 - a));
    out[i + 2] = Math.round(img.data[i + 2]! * a + bb * (1 - a));
    out[i + 3] = 255;
  }
  return { width: img.width, height: img.height, data: out };
}

export function encodeJpeg(img: Rgba, quality: number): Buffer {
  const flat = flatten(img, [255, 255, 255]);
  return Buffer.from(jpeg.encode({ width: img.width, height: img.height, data: flat.data }, quality).data);
}

/**
 * A looping animated GIF with one shared palette; frames are flattened onto white.
 * After the first frame only the pixels that change are drawn (the rest are left transparent
 * over the previous frame), which keeps a mostly still animation small.
 */
export function encodeGif(frames: Rgba[], delayMs: number, colors = 64): Buffer {
  if (frames.length === 0) throw new Error('a GIF needs at least one frame');
  const { width, height } = frames[0]!;
  const flat = frames.map((f) => {
    if (f.width !== width || f.height !== height) throw new Error('GIF frames must share one size');
    return flatten(f, [255, 255, 255]).data;
  });
  const all = new Uint8Array(flat.length * flat[0]!.length);
  flat.forEach((f, i) => all.set(f, i * f.length));
  const palette = quantize(all, colors - 1);
  const keep = palette.length; // an extra entry reserved for "unchanged"
  palette.push([255, 0, 255]);
  const gif = GIFEncoder();
  let prev: Uint8Array | undefined;
  flat.forEach((f, i) => {
    const index = applyPalette(f, palette.slice(0, keep));
    let out = index;
    if (prev) {
      out = new Uint8Array(index.length);
      for (let p = 0; p < index.length; p++) out[p] = index[p] === prev[p] ? keep : index[p]!;
    }
    prev = index;
    gif.writeFrame(out, width, height, {
      ...(i === 0 ? { palette, repeat: 0 } : { transparent: true, transparentIndex: keep }),
      delay: delayMs,
      dispose: 1,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
