// Generates every picture the app ships (menu tiles, the splash, the "coming soon" animation
// and the home-screen icons) from the open emoji set plus a few drawings of our own.
//
//   npx tsx scripts/assets/build-images.ts [imgDir] [iconDir] [--force]
//
// Outputs newer than the generator and the emoji files it reads are left alone.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { smallTilePicture, tileDrawnPx } from '../../app/src/platform/tilePictures.ts';
import { drawArt, seedlingMark, type EmojiRef } from './art.ts';
import { ICON_ASSETS, IMAGE_ASSETS } from './asset-list.ts';
import { encodeGif, encodePalettePng, encodeJpeg, type Rgba } from './raster.ts';
import { TILES, type Group, type Pic, type TileDesign } from './tiles.ts';

export { ICON_ASSETS, IMAGE_ASSETS } from './asset-list.ts';
export type { IconAsset, ImageAsset } from './asset-list.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const REPO = resolve(HERE, '../..');
export const DEFAULT_IMG_DIR = join(REPO, 'app/public/assets/img');
export const DEFAULT_ICON_DIR = join(REPO, 'app/public/icons');

/** Tiles show at about 150 CSS px on 2x screens; 256 px keeps them crisp on 3x screens too. */
export const TILE_PX = 256;
const TILE_COLORS = 112;
const SPLASH_PX = 720;
const GIF_PX = 200;
export const BRAND_GREEN = '#4CAF50';

// ---------------------------------------------------------------------------------------------
// Emoji source

const EMOJI_DIR = dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));

/** Emoji files read while composing; they count as inputs for the freshness check. */
export class EmojiSource {
  readonly used = new Set<string>();
  private cache = new Map<string, string>();

  /** Inner markup of an emoji's SVG (on its 36 × 36 grid). */
  inner(emoji: string): string {
    const hit = this.cache.get(emoji);
    if (hit !== undefined) return hit;
    const cps = [...emoji].map((c) => c.codePointAt(0)!.toString(16));
    // The files are named by code point, mostly without the emoji-style selector FE0F.
    const candidates = [cps.filter((c) => c !== 'fe0f').join('-'), cps.join('-')];
    const file = candidates.map((n) => join(EMOJI_DIR, `${n}.svg`)).find((p) => exists(p));
    if (!file) throw new Error(`emoji ${emoji} (${candidates[0]}) is not in the emoji set`);
    const svg = readFileSync(file, 'utf8');
    const m = /^<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
    if (!m) throw new Error(`unexpected SVG layout in ${file}`);
    this.used.add(file);
    this.cache.set(emoji, m[1]!);
    return m[1]!;
  }

  /** An emoji placed in a box of `size` user units at (x, y). */
  place: EmojiRef = (emoji, x, y, size) =>
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 36 36">${this.inner(emoji)}</svg>`;

  pic(pic: Pic, x: number, y: number, size: number): string {
    if (typeof pic === 'string') return this.place(pic, x, y, size);
    return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 36 36" overflow="hidden">${drawArt(pic.art, this.place)}</svg>`;
  }
}

function exists(path: string): boolean {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Composition (all tiles on a 100 × 100 grid)

const TINTS: Record<Group, { bg: string; edge: string; halo: string }> = {
  agri: { bg: '#E4F3DC', edge: '#B3DA9C', halo: '#F5FBF1' },
  livestock: { bg: '#FBEAD8', edge: '#E7C298', halo: '#FFF7EE' },
  general: { bg: '#E2F0FA', edge: '#A8D0EC', halo: '#F5FAFE' },
};

const svgDoc = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function tileBackground(group: Group): string {
  const t = TINTS[group];
  return (
    `<rect x="2" y="2" width="96" height="96" rx="22" fill="${t.bg}" stroke="${t.edge}" stroke-width="2"/>` +
    `<circle cx="50" cy="47" r="36" fill="${t.halo}"/>`
  );
}

export function tileSvg(tile: TileDesign, src: EmojiSource): string {
  const t = TINTS[tile.group];
  let body = tileBackground(tile.group);
  if (Array.isArray(tile.main)) {
    const [left, right, front] = tile.main;
    body += src.pic(left, 8, 16, 44) + src.pic(right, 48, 16, 44) + src.pic(front, 26, 44, 48);
  } else if (tile.badge) {
    body += src.pic(tile.main, 11, 9, 64);
  } else {
    body += src.pic(tile.main, 15, 14, 70);
  }
  if (tile.badge) {
    body += `<circle cx="74" cy="74" r="19" fill="#FFFFFF" stroke="${t.edge}" stroke-width="2.5"/>`;
    body += src.pic(tile.badge, 61, 61, 26);
  }
  return svgDoc(100, 100, body);
}

/** The intro picture: a farmer and a cow by the paddy fields under a warm morning sun. */
export function splashSvg(src: EmojiSource): string {
  let b = `<defs><clipPath id="scene"><circle cx="180" cy="180" r="176"/></clipPath></defs><g clip-path="url(#scene)">`;
  b += `<rect width="360" height="360" fill="#FFF3D4"/>`;
  b += `<circle cx="250" cy="92" r="66" fill="#FFE7A8"/><circle cx="250" cy="92" r="50" fill="#FFD873"/><circle cx="250" cy="92" r="36" fill="#FFC233"/>`;
  b += `<path fill="#B9DE9A" d="M0 178C50 140 105 138 160 160s110 10 200-28V360H0Z"/>`;
  b += `<path fill="#9DD07A" d="M0 200c70-30 140-26 210-8s110 6 150-12V360H0Z"/>`;
  b += src.place('🌴', 36, 128, 46) + src.place('🌴', 70, 118, 56) + src.place('🌴', 300, 120, 44);
  b += `<path fill="#7CBF4E" d="M0 222h360v138H0Z"/>`;
  b += `<g fill="#6AAE3F">`;
  for (let i = 0; i < 5; i++) b += `<path d="M0 ${236 + i * 26}h360v${6 + i * 2}H0Z"/>`;
  b += `</g>`;
  for (let x = -10; x < 360; x += 30) b += src.place('🌾', x, 196, 34);
  for (let x = -20; x < 360; x += 42) b += src.place('🌾', x + 12, 268, 46);
  b += src.place('🐄', 170, 176, 150);
  b += src.place('🧑‍🌾', 30, 150, 160);
  for (let x = -30; x < 380; x += 56) b += src.place('🌾', x, 308, 62);
  b += `</g><circle cx="180" cy="180" r="175" fill="none" stroke="#E9C77E" stroke-width="3"/>`;
  return svgDoc(360, 360, b);
}

/** One frame of the "coming soon" animation: a worker bobbing behind a barrier with a blinking lamp. */
export function constructionFrameSvg(src: EmojiSource, frame: number, frames: number): string {
  const phase = (frame / frames) * Math.PI * 2;
  const bob = Math.round(Math.sin(phase) * 3 * 10) / 10;
  const lampOn = frame % 2 === 0;
  let b = `<rect x="2" y="2" width="96" height="96" rx="22" fill="#FFF1D2" stroke="#F2C46B" stroke-width="2"/>`;
  b += `<circle cx="50" cy="45" r="34" fill="#FFF9EA"/>`;
  b += src.place('👷', 25, 6 + bob, 50);
  if (lampOn)
    b += `<circle cx="22" cy="44" r="14" fill="#FFD54F" fill-opacity=".55"/><circle cx="22" cy="44" r="8" fill="#FFE082"/>`;
  b += `<svg x="13" y="35" width="18" height="18" viewBox="0 0 36 36"${lampOn ? '' : ' opacity=".45"'}>${src.inner('🚨')}</svg>`;
  b += src.place('🚧', 25, 47, 50);
  return svgDoc(100, 100, b);
}

/** App icons: the seedling mark on brand green; maskable ones fill the square and keep the mark in the safe zone. */
export function iconSvg(kind: 'any' | 'maskable' | 'small'): string {
  const bg =
    kind === 'maskable'
      ? `<rect width="100" height="100" fill="${BRAND_GREEN}"/>`
      : `<rect x="0" y="0" width="100" height="100" rx="${kind === 'small' ? 18 : 22}" fill="${BRAND_GREEN}"/>`;
  const size = kind === 'maskable' ? 52 : kind === 'small' ? 84 : 66;
  const off = (100 - size) / 2;
  return svgDoc(
    100,
    100,
    `${bg}<svg x="${off}" y="${off - size * 0.02}" width="${size}" height="${size}" viewBox="0 0 36 36">${seedlingMark()}</svg>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Rendering

export function render(svg: string, width: number): Rgba {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    imageRendering: 0,
    shapeRendering: 2,
  }).render();
  // The renderer hands back premultiplied alpha; PNG, JPEG and GIF want it straight.
  const px = new Uint8Array(img.pixels);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]!;
    if (a !== 0 && a !== 255) {
      px[i] = Math.min(255, Math.round((px[i]! * 255) / a));
      px[i + 1] = Math.min(255, Math.round((px[i + 1]! * 255) / a));
      px[i + 2] = Math.min(255, Math.round((px[i + 2]! * 255) / a));
    }
  }
  return { width: img.width, height: img.height, data: px };
}

/**
 * A lossy WebP with lossless transparency: at the 80 CSS pixels (two device pixels each) a
 * tile is drawn, the flat drawings look the same at quality 40 as at 50, and the crop menu
 * stays small.
 */
function encodeWebp(img: Rgba): Promise<Buffer> {
  return sharp(Buffer.from(img.data), { raw: { width: img.width, height: img.height, channels: 4 } })
    .webp({ quality: 40, effort: 6 })
    .toBuffer();
}

interface Job {
  /** Output path relative to its folder (the image folder or the icon folder). */
  file: string;
  dir: 'img' | 'icon';
  /** Builds the markup (cheap; collects emoji inputs). */
  svg: () => string | string[];
  encode: (svg: string | string[]) => Buffer | Promise<Buffer>;
}

function jobs(src: EmojiSource): Job[] {
  const list: Job[] = [];
  const png = (px: number, colors: number) => (svg: string | string[]) =>
    encodePalettePng(render(svg as string, px), colors);
  for (const asset of IMAGE_ASSETS) {
    const file = asset.slice('assets/img/'.length);
    const name = file.replace(/\.(png|jpg|gif)$/, '');
    if (name === 'kelmaSplash') {
      list.push({ file, dir: 'img', svg: () => splashSvg(src), encode: png(SPLASH_PX, 128) });
    } else if (name === 'underConstruction') {
      const frames = 8;
      list.push({
        file,
        dir: 'img',
        svg: () => Array.from({ length: frames }, (_, i) => constructionFrameSvg(src, i, frames)),
        encode: (svgs) =>
          encodeGif(
            (svgs as string[]).map((s) => render(s, GIF_PX)),
            140,
            64,
          ),
      });
    } else {
      const design = (TILES as Record<string, TileDesign>)[name];
      if (!design) throw new Error(`no tile design for ${asset}`);
      const encode = file.endsWith('.jpg')
        ? (svg: string | string[]) => encodeJpeg(render(svg as string, TILE_PX), 82)
        : png(TILE_PX, TILE_COLORS);
      list.push({ file, dir: 'img', svg: () => tileSvg(design, src), encode });
      // What the menus draw: the same tile at its drawn size, in WebP.
      list.push({
        file: smallTilePicture(file),
        dir: 'img',
        svg: () => tileSvg(design, src),
        encode: (svg) => encodeWebp(render(svg as string, tileDrawnPx)),
      });
    }
  }
  const icons: Record<string, [kind: 'any' | 'maskable' | 'small', px: number]> = {
    'icon-192.png': ['any', 192],
    'icon-512.png': ['any', 512],
    'maskable-512.png': ['maskable', 512],
    'favicon-32.png': ['small', 32],
  };
  for (const asset of ICON_ASSETS) {
    const file = asset.slice('icons/'.length);
    const icon = icons[file];
    if (!icon) throw new Error(`no icon design for ${asset}`);
    list.push({ file, dir: 'icon', svg: () => iconSvg(icon[0]), encode: png(icon[1], 48) });
  }
  return list;
}

function mtime(path: string): number {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

/** The generator's own sources: changing any of them makes every output stale. */
function generatorSources(): string[] {
  return readdirSync(HERE)
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))
    .map((n) => join(HERE, n));
}

export interface BuildOptions {
  /** Folder for the app images (default: the app's public assets/img). */
  imgDir?: string;
  /** Folder for the app icons (default: the app's public icons). */
  iconDir?: string;
  /** Rebuild even when the outputs look fresh. */
  force?: boolean;
}

export interface BuildResult {
  /** Absolute paths written in this run. */
  written: string[];
  /** Absolute paths that were already up to date. */
  fresh: string[];
  /** Total bytes of all outputs after the run. */
  bytes: number;
}

export async function buildImages(options: BuildOptions = {}): Promise<BuildResult> {
  const imgDir = resolve(options.imgDir ?? DEFAULT_IMG_DIR);
  const iconDir = resolve(options.iconDir ?? DEFAULT_ICON_DIR);
  const src = new EmojiSource();
  const work = jobs(src).map((job) => ({
    job,
    svg: job.svg(),
    out: join(job.dir === 'img' ? imgDir : iconDir, job.file),
  }));
  const inputs = [...generatorSources(), ...src.used, join(EMOJI_DIR, 'package.json')];
  const newestInput = Math.max(...inputs.map(mtime));
  const result: BuildResult = { written: [], fresh: [], bytes: 0 };
  mkdirSync(imgDir, { recursive: true });
  mkdirSync(iconDir, { recursive: true });
  for (const { job, svg, out } of work) {
    if (!options.force && mtime(out) >= newestInput) {
      result.fresh.push(out);
      result.bytes += statSync(out).size;
      continue;
    }
    const bytes = await job.encode(svg);
    writeFileSync(out, bytes);
    result.written.push(out);
    result.bytes += bytes.length;
  }
  return result;
}

const invokedDirectly = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const [imgDir, iconDir] = args.filter((a) => !a.startsWith('--'));
  const started = Date.now();
  const res = await buildImages({ ...(imgDir ? { imgDir } : {}), ...(iconDir ? { iconDir } : {}), force });
  console.log(
    `images: ${res.written.length} written, ${res.fresh.length} up to date, ` +
      `${(res.bytes / 1024).toFixed(0)} KB in total (${Date.now() - started} ms)`,
  );
}
