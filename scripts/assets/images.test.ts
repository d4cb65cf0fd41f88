/*
 * Checks the image generator through its results. Small hand-made pictures go through the PNG and
 * GIF encoders and come back through the readers in decode.ts, and the tile designs are compared
 * with the asset list. The buildImages tests then share one full build in a temporary folder, made
 * once before them, and inspect its files for size, shape, colour and weight. The last two tests
 * build again into that same folder and compare content hashes before and after, so they depend on
 * the generator giving identical bytes each time.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, unlinkSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BRAND_GREEN,
  EmojiSource,
  ICON_ASSETS,
  IMAGE_ASSETS,
  TILE_PX,
  buildImages,
  tileSvg,
  type BuildResult,
} from './build-images.ts';
import { readGif, readPng } from './decode.ts';
import { encodeGif, encodePalettePng, type Rgba } from './raster.ts';
import { TILES } from './tiles.ts';
import { smallTilePicture, tileDrawnPx } from '../../app/src/platform/tilePictures.ts';

/** Every menu tile's picture: all but the splash and the animation. */
const tileAssets = IMAGE_ASSETS.filter((a) => !a.includes('kelmaSplash') && !a.endsWith('.gif'));
/**
 * Same order as tileAssets, so index i names a WebP and its full-size fallback.
 */
const smallTiles = tileAssets.map(smallTilePicture);

/**
 * Copies the four RGBA bytes into a plain array, which toEqual can compare with a literal.
 */
const pixel = (img: Rgba, x: number, y: number) => [
  ...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
];

/**
 * Calls paint for each pixel, so the picture may have as many colours as the test needs.
 */
function solid(w: number, h: number, paint: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(paint(x, y), (y * w + x) * 4);
  return { width: w, height: h, data };
}

describe('palette PNG', () => {
  it('keeps clear, see-through and solid pixels apart', () => {
    // Left third fully clear, middle half-transparent green, right third solid red.
    const img = solid(30, 4, (x) => (x < 10 ? [0, 0, 0, 0] : x < 20 ? [40, 180, 60, 128] : [220, 30, 40, 255]));
    const back = readPng(encodePalettePng(img, 16));
    expect([back.width, back.height]).toEqual([30, 4]);
    expect(pixel(back, 2, 1)[3]).toBe(0);
    const mid = pixel(back, 15, 2);
    // The half-clear alpha may move a little in the palette (117 to 139 passes), while the opaque
    // red below must come back exactly.
    expect(Math.abs(mid[3]! - 128)).toBeLessThan(12);
    expect(mid[1]).toBeGreaterThan(150);
    expect(pixel(back, 25, 3)).toEqual([220, 30, 40, 255]);
  });
});

describe('animated GIF', () => {
  it('plays back every frame as drawn, looping, even where frames only partly change', () => {
    // Frame k has its red block in columns 4k to 4k + 3 of the top half, so frame 1 covers 4 to 7.
    // The blue lower half never changes.
    const frames = [0, 1, 2].map((k) =>
      solid(12, 10, (x, y) =>
        x >= k * 4 && x < k * 4 + 4 && y < 5 ? [200, 20, 20, 255] : y >= 5 ? [20, 20, 200, 255] : [0, 0, 0, 0],
      ),
    );
    const gif = readGif(encodeGif(frames, 120, 8));
    expect(gif.frames).toHaveLength(3);
    expect(gif.loop).toBe(0);
    expect(gif.delaysMs).toEqual([120, 120, 120]);
    gif.frames.forEach((f, k) => {
      expect(pixel(f, k * 4 + 1, 2)).toEqual([200, 20, 20, 255]);
      // Looks where the next frame in the loop is red. For frame 2 that is column 1, red in frame
      // 0, so a block left behind from an earlier frame would show up here.
      expect(pixel(f, ((k + 1) % 3) * 4 + 1, 2)).toEqual([255, 255, 255, 255]); // clear areas show white
      expect(pixel(f, 6, 8)).toEqual([20, 20, 200, 255]);
    });
  });

  it.each([
    ['no frames', [] as Rgba[]],
    ['frames of different sizes', [solid(4, 4, () => [0, 0, 0, 255]), solid(5, 4, () => [0, 0, 0, 255])]],
  ])('refuses %s', (_, frames) => {
    expect(() => encodeGif(frames, 100)).toThrow();
  });
});

describe('tile designs', () => {
  it('cover every listed tile and nothing else', () => {
    // The g flag lets one replace strip both ends: assets/img/cow.png becomes cow. Comparing whole
    // sorted lists catches a missing design as well as a leftover one.
    const named = IMAGE_ASSETS.map((a) => a.replace(/^assets\/img\/|\.(png|jpg|gif)$/g, '')).filter(
      (n) => n !== 'kelmaSplash' && n !== 'underConstruction',
    );
    expect(Object.keys(TILES).sort()).toEqual(named.sort());
  });

  it('name the emoji that is missing from the set', () => {
    // Two emoji in one string are looked up as a single file, 1fae0-1fae0.svg, and the error must
    // repeat the text it was given.
    expect(() => tileSvg({ group: 'agri', main: '🫠🫠' }, new EmojiSource())).toThrow(/🫠🫠/);
  });
});

describe('buildImages', () => {
  let root: string;
  let imgDir: string;
  let iconDir: string;
  let first: BuildResult;
  // A function, because the folders get their values in beforeAll, after this describe body has
  // run.
  const files = () => [
    ...[...IMAGE_ASSETS, ...smallTiles].map((a) => join(imgDir, a.slice('assets/img/'.length))),
    ...ICON_ASSETS.map((a) => join(iconDir, a.slice('icons/'.length))),
  ];
  // Maps each path to a hash of its content, so a rewritten file with the same bytes counts as
  // unchanged.
  const snapshot = () => new Map(files().map((f) => [f, createHash('sha256').update(readFileSync(f)).digest('hex')]));
  const read = (name: string) =>
    readFileSync(join(name.startsWith('icons/') ? iconDir : imgDir, name.replace(/^(icons|assets\/img)\//, '')));

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tavo-img-'));
    imgDir = join(root, 'public/assets/img');
    iconDir = join(root, 'public/icons');
    // The folders do not exist yet; buildImages creates them and has to write every output.
    first = await buildImages({ imgDir, iconDir });
  }, 60_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('writes exactly the listed files', () => {
    expect(readdirSync(imgDir).sort()).toEqual(
      [...IMAGE_ASSETS, ...smallTiles].map((a) => a.slice('assets/img/'.length)).sort(),
    );
    expect(readdirSync(iconDir).sort()).toEqual(ICON_ASSETS.map((a) => a.slice('icons/'.length)).sort());
    expect(first.written.sort()).toEqual(files().sort());
    expect(first.fresh).toEqual([]);
  });

  it('draws every PNG tile as a rounded tile: clear corners, solid middle', () => {
    for (const asset of IMAGE_ASSETS.filter((a) => a.endsWith('.png') && !a.includes('kelmaSplash'))) {
      const img = readPng(read(asset));
      // The asset name sits on both sides so that a failure shows which picture is wrong.
      expect([asset, img.width, img.height]).toEqual([asset, TILE_PX, TILE_PX]);
      expect([asset, pixel(img, 0, 0)[3], pixel(img, TILE_PX - 1, TILE_PX - 1)[3]]).toEqual([asset, 0, 0]);
      expect([asset, pixel(img, TILE_PX / 2, TILE_PX / 2)[3]]).toEqual([asset, 255]);
    }
  });

  it('gives every tile picture a WebP at its drawn size beside its full-size fallback', async () => {
    expect(smallTiles.every((a, i) => a.endsWith('.webp') && a !== tileAssets[i])).toBe(true);
    for (const [i, asset] of smallTiles.entries()) {
      const bytes = read(asset);
      const { format, width, height } = await sharp(bytes).metadata();
      // Expecting width twice checks that the picture is square.
      expect([asset, format, width, height]).toEqual([asset, 'webp', width, width]);
      expect(width).toBeLessThanOrEqual(tileDrawnPx * 1.25);
      expect(width).toBeGreaterThanOrEqual(tileDrawnPx);
      // A rounded tile: see-through corners, a solid middle.
      const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // ensureAlpha guarantees four bytes per pixel, with alpha as the fourth.
      const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      expect([asset, alpha(0, 0), alpha(width >> 1, width >> 1)]).toEqual([asset, 0, 255]);
      expect(bytes.length).toBeLessThan(read(tileAssets[i]!).length);
    }
  });

  it('keeps the small tiles light enough for a menu of forty', () => {
    const total = smallTiles.reduce((sum, asset) => sum + read(asset).length, 0);
    // The limit is on the average: 2.2 KB each comes to 88 KB for forty tiles.
    expect(total / smallTiles.length).toBeLessThan(2.2 * 1024);
  });

  it('gives every tile its own picture', () => {
    const tiles = IMAGE_ASSETS.filter((a) => !a.includes('kelmaSplash') && !a.endsWith('.gif'));
    const seen = new Map<string, string>();
    for (const asset of tiles) {
      const hash = createHash('sha256').update(read(asset)).digest('hex');
      // Looks the hash up before storing it, so the message can name both tiles that match.
      expect(seen.get(hash), `${asset} looks exactly like ${seen.get(hash)}`).toBeUndefined();
      seen.set(hash, asset);
    }
  });

  it('writes the JPEG flattened onto white', () => {
    const img = jpeg.decode(read('assets/img/livestockResearch.jpg'), { useTArray: true });
    expect([img.width, img.height]).toEqual([TILE_PX, TILE_PX]);
    // This point lies outside the rounded corner. JPEG is lossy, so nearly white is accepted.
    expect(
      pixel(img, 1, 1)
        .slice(0, 3)
        .every((c) => c > 235),
    ).toBe(true);
  });

  it('animates the under-construction GIF', () => {
    const bytes = read('assets/img/underConstruction.gif');
    const gif = readGif(bytes);
    expect(gif.frames.length).toBeGreaterThan(1);
    expect(gif.loop).toBe(0);
    expect(gif.delaysMs.every((d) => d >= 50)).toBe(true);
    // Hashes the composed frames, so an animation whose frames all look the same fails.
    const distinct = new Set(gif.frames.map((f) => createHash('sha256').update(f.data).digest('hex')));
    expect(distinct.size).toBeGreaterThan(1);
    expect(bytes.length).toBeLessThan(40 * 1024);
  });

  it('keeps the splash square and light', () => {
    const bytes = read('assets/img/kelmaSplash.png');
    const img = readPng(bytes);
    expect([img.width, img.height]).toEqual([720, 720]);
    expect(bytes.length).toBeLessThan(60 * 1024);
  });

  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/maskable-512.png', 512],
    ['icons/favicon-32.png', 32],
  ])('draws %s at %i px', (name, px) => {
    const img = readPng(read(name));
    expect([img.width, img.height]).toEqual([px, px]);
    // Scales with the icon: (96, 108) at 192 px and (16, 18) at 32 px.
    const stem = pixel(img, px / 2, Math.round(px * 0.56)); // the seedling's white stem
    expect(stem.every((c) => c > 200)).toBe(true);
    // Halfway down the left edge the rounded corners do not reach, so even x = 1 is background.
    // Index 1 is the green channel, 175 in the brand colour.
    expect(pixel(img, 1, Math.round(px / 2))[1]).toBeGreaterThan(150); // brand green behind it
  });

  it('fills the maskable icon edge to edge and keeps the mark inside the safe zone', () => {
    const img = readPng(read('icons/maskable-512.png'));
    // Splits #4CAF50 into 76, 175 and 80.
    const green = [1, 3, 5].map((i) => parseInt(BRAND_GREEN.slice(i, i + 2), 16));
    const problems: string[] = [];
    for (let y = 0; y < 512; y++)
      for (let x = 0; x < 512; x++) {
        const [r, g, b, a] = pixel(img, x, y);
        if (a !== 255) problems.push(`see-through at ${x},${y}`);
        // The largest difference in any channel; up to 8 still counts as background, which leaves
        // room for small palette shifts.
        const off = Math.max(Math.abs(r! - green[0]!), Math.abs(g! - green[1]!), Math.abs(b! - green[2]!));
        // The safe zone is a circle with a radius of 40% of the width, here 204.8 px. Its centre
        // is 255.5 because pixels run from 0 to 511.
        if (off > 8 && Math.hypot(x - 255.5, y - 255.5) > 0.4 * 512)
          problems.push(`mark outside the safe zone at ${x},${y}`);
      }
    // Five entries are enough to explain a failure that could otherwise list thousands of pixels.
    expect(problems.slice(0, 5)).toEqual([]);
  });

  it('stays within the mobile data budget', () => {
    const tiles = IMAGE_ASSETS.filter((a) => !a.includes('kelmaSplash') && !a.endsWith('.gif')).map(
      (a) => read(a).length,
    );
    const total = tiles.reduce((s, n) => s + n, 0);
    expect(total / tiles.length).toBeLessThan(12 * 1024);
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('leaves fresh outputs alone on a second run, and rebuilds them byte for byte when forced', async () => {
    const before = snapshot();
    const again = await buildImages({ imgDir, iconDir });
    expect(again.written).toEqual([]);
    expect(again.fresh).toHaveLength(files().length);
    // The byte total includes files that were skipped, so both runs must agree.
    expect(again.bytes).toBe(first.bytes);
    const forced = await buildImages({ imgDir, iconDir, force: true });
    expect(forced.written).toHaveLength(files().length);
    expect(snapshot()).toEqual(before);
  }, 60_000);

  it('rebuilds just the outputs that are missing or older than the generator', async () => {
    const before = snapshot();
    const stale = join(imgDir, 'cow.png');
    const gone = join(iconDir, 'favicon-32.png');
    // A modification time of 0 is older than the inputs, and a missing file counts as -1, so both
    // take the same rebuild path.
    utimesSync(stale, new Date(0), new Date(0));
    unlinkSync(gone);
    const res = await buildImages({ imgDir, iconDir });
    // Sorted on both sides because `written` follows the order of the job list.
    expect(res.written.sort()).toEqual([gone, stale].sort());
    expect(statSync(stale).mtimeMs).toBeGreaterThan(0);
    expect(snapshot()).toEqual(before);
  }, 60_000);
});
