// HTML that the renderer turns into the demo's pictures and documents: simple drawn "photos"
// for the boards, price sheets, weather charts, the law documents and the video captions.
// Every picture carries a visible sample mark. The Burmese font is embedded as a data URL so
// that nothing outside the page is loaded while rendering.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { type LawGroup } from './library';
import { mmDigits, type PhotoSketch, type SceneKind, type TableImage } from './model';
import { escapeHtml } from './pages';
import { type WeatherPicture } from './services';

/**
 * An ES module has no built-in `require`, so one is made here. Its `resolve` finds the font files
 * by Node's package lookup from this module's location, wherever the package manager has put them.
 */
const require = createRequire(import.meta.url);

/**
 * Reads one font file and returns its face rule with the bytes inlined as base64, about a third
 * larger than the file. The read is synchronous and throws if the package or the file is missing,
 * so a broken install stops the rendering instead of falling back to another font. Without `range`
 * the face is open to every character.
 */
function fontFace(file: string, weight: number, range?: string): string {
  const path = require.resolve(`@fontsource/noto-sans-myanmar/files/${file}`);
  const data = readFileSync(path).toString('base64');
  const unicodeRange = range ? `unicode-range: ${range};` : '';
  return `@font-face { font-family: "Noto Sans Myanmar"; font-weight: ${weight};
    src: url(data:font/woff2;base64,${data}) format("woff2"); ${unicodeRange} }`;
}

/**
 * Stays undefined until the first call of `fonts`, then holds the finished CSS for the life of the
 * process.
 */
let fontsCss: string | undefined;

/** The embedded Noto Sans Myanmar faces (Burmese and Latin, regular and bold). */
export function fonts(): string {
  // The four files are read and encoded once, although each page that `doc` builds asks for them.
  // If a read throws, nothing is stored and the next call tries again. The order matters too: for
  // faces of the same family and weight, CSS checks the last declared first, so characters in the
  // Myanmar range go to the Myanmar face, and the rest fall through to the Latin one.
  fontsCss ??= [
    fontFace('noto-sans-myanmar-latin-400-normal.woff2', 400),
    fontFace('noto-sans-myanmar-latin-700-normal.woff2', 700),
    fontFace('noto-sans-myanmar-myanmar-400-normal.woff2', 400, 'U+1000-109F, U+200C-200D, U+25CC'),
    fontFace('noto-sans-myanmar-myanmar-700-normal.woff2', 700, 'U+1000-109F, U+200C-200D, U+25CC'),
  ].join('\n');
  return fontsCss;
}

/**
 * The shell shared by the picture and document builders below. `css` is placed after the base
 * rules, so a page's own rule wins over a base rule of equal specificity. Both strings are
 * inserted as they are, so callers must pass any authored text through `escapeHtml` before it
 * becomes part of `body`.
 */
function doc(body: string, css: string): string {
  return `<!doctype html><html lang="my"><head><meta charset="utf-8"><style>${fonts()}
    * { box-sizing: border-box; }
    html, body { margin: 0; padding: 0; }
    body { font-family: "Noto Sans Myanmar", sans-serif; color: #212121; }
    ${css}</style></head><body>${body}</body></html>`;
}

/** A small deterministic random source, so that a remade set draws the same pictures. */
export function randomSource(seed: number): () => number {
  // Brings any seed into the unsigned 32-bit range: -1 becomes 4294967295 and 2.7 becomes 2. Each
  // source keeps its own `a`, so two pictures never disturb each other's sequence.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed odd step modulo 2^32, so it passes through all 32-bit values
    // before it repeats. The lines below only scramble a copy of it and leave `a` alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits of the product. A plain `*` would round products
    // above 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the signed result unsigned before the division, so the value lies
    // from 0 up to but not including 1. Code such as `Math.floor(r() * 3)` relies on this to stay
    // within 0 to 2.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/**
 * Uses exactly one draw per call. With a draw of 0.75, `between(r, -14, 14)` gives -14 + 28 * 0.75
 * = 7.
 */
const between = (r: Rand, lo: number, hi: number) => lo + (hi - lo) * r();
/**
 * One decimal keeps the SVG text short. It suits coordinates, but it also rounds small values such
 * as opacities to tenths.
 */
const f = (n: number) => n.toFixed(1);

/**
 * Gradients that the scenes refer to by id, as in `url(#mud)`. They resolve only within the same
 * page, so `photoHtml` puts this block in front of each scene. An id renamed here must be renamed
 * in the scenes too. The gradients use the default units, so each one stretches over the bounding
 * box of the shape it fills.
 */
const sky = `<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fd3f7"/><stop offset="1" stop-color="#e3f4ff"/></linearGradient>
  <linearGradient id="grass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8bc34a"/><stop offset="1" stop-color="#4e7d2a"/></linearGradient>
  <linearGradient id="mud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a2a77a"/><stop offset="1" stop-color="#6d6a4a"/></linearGradient>
  <linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#81c7e8"/><stop offset="1" stop-color="#3b8db8"/></linearGradient>
  <linearGradient id="room" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#efe6da"/><stop offset="1" stop-color="#d8c8b4"/></linearGradient>
  <linearGradient id="leaf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f2d33b"/><stop offset="0.3" stop-color="#c9d444"/><stop offset="0.55" stop-color="#5fa83a"/><stop offset="1" stop-color="#2f7d32"/></linearGradient>
  <radialGradient id="shine" cx="0.35" cy="0.3" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="0.4" stop-color="#fff" stop-opacity="0"/></radialGradient>
</defs>`;

/**
 * Paints from back to front: sky, two hills, then the ground. The hills are whole ellipses centred
 * on the horizon, and the ground hides their lower halves, so the ground must come last. It fills
 * the rest of the 600 high canvas: a horizon of 230 leaves 370.
 */
function outdoor(ground: 'grass' | 'mud' | 'water', horizon = 230): string {
  return `<rect width="800" height="${horizon}" fill="url(#sky)"/>
    <ellipse cx="160" cy="${horizon}" rx="260" ry="46" fill="#7aa35a" opacity="0.7"/>
    <ellipse cx="620" cy="${horizon}" rx="320" ry="60" fill="#6d9650" opacity="0.7"/>
    <rect y="${horizon}" width="800" height="${600 - horizon}" fill="url(#${ground})"/>`;
}

/**
 * Rows run from far to near, so nearer blades cover those behind. Each tuft takes eight draws from
 * `r`, and the number of tufts in a row depends on its random start, so whatever a scene draws
 * afterwards shifts when `rows` changes.
 */
function tufts(r: Rand, rows: number, colour: string): string {
  let out = '';
  for (let row = 0; row < rows; row++) {
    // The power crowds the far rows together near the horizon and spreads the near ones. With 10
    // rows, row 0 sits at 250, row 5 at about 369 and row 9 at about 554, while the scale grows
    // from 0.3 through 0.9 to 1.38.
    const y = 250 + Math.pow(row / rows, 1.6) * 360;
    const scale = 0.3 + (row / rows) * 1.2;
    const gap = 40 * scale + 10;
    // The random start keeps the tufts of neighbouring rows from lining up in columns. Running on
    // to 820 lets blades reach past the right edge, so no bare strip shows there.
    for (let x = -20 + r() * gap; x < 820; x += gap) {
      for (let k = 0; k < 4; k++) {
        const lean = between(r, -14, 14) * scale;
        const h = between(r, 24, 40) * scale;
        out += `<path d="M${f(x - 3 * scale)} ${f(y)} L${f(x + lean)} ${f(y - h)} L${f(x + 3 * scale)} ${f(y)}Z" fill="${colour}"/>`;
      }
    }
  }
  return out;
}

/**
 * `x` and `y` are the centre of the trunk and `s` scales each offset from it, so the figure keeps
 * its proportions at any size. The head is always on the right. At 360, 360 with scale 1.9 the
 * head centre lands at about 571, 293.5 and the feet at 540.5, still inside the 600 high canvas.
 */
function animal(x: number, y: number, s: number, body: string, kind: 'cow' | 'buffalo' | 'goat'): string {
  const legs = [-55, -30, 30, 55]
    .map(
      (dx) =>
        `<rect x="${f(x + dx * s - 7 * s)}" y="${f(y + 25 * s)}" width="${f(14 * s)}" height="${f(70 * s)}" rx="${f(5 * s)}" fill="${body}"/>`,
    )
    .join('');
  // Only the buffalo gets the wide curved horns; cow and goat share the short straight pair.
  const horns =
    kind === 'buffalo'
      ? `<path d="M${f(x + 95 * s)} ${f(y - 58 * s)} q ${f(-40 * s)} ${f(-30 * s)} ${f(-10 * s)} ${f(-55 * s)} M${f(x + 125 * s)} ${f(y - 58 * s)} q ${f(40 * s)} ${f(-30 * s)} ${f(10 * s)} ${f(-55 * s)}" stroke="#cfc6b8" stroke-width="${f(9 * s)}" fill="none" stroke-linecap="round"/>`
      : `<path d="M${f(x + 100 * s)} ${f(y - 60 * s)} l ${f(-8 * s)} ${f(-22 * s)} M${f(x + 122 * s)} ${f(y - 60 * s)} l ${f(8 * s)} ${f(-22 * s)}" stroke="#e8e0d0" stroke-width="${f(7 * s)}" stroke-linecap="round"/>`;
  const beard =
    kind === 'goat'
      ? `<path d="M${f(x + 108 * s)} ${f(y - 5 * s)} l ${f(4 * s)} ${f(22 * s)} l ${f(6 * s)} ${f(-20 * s)}Z" fill="#9e9e9e"/>`
      : '';
  // SVG paints in document order. The legs come first so that the trunk covers their tops, and
  // eyes, horns and beard come after the head so that they stay visible on it.
  return `<g>${legs}
    <ellipse cx="${x}" cy="${y}" rx="${f(85 * s)}" ry="${f(48 * s)}" fill="${body}"/>
    <path d="M${f(x - 82 * s)} ${f(y - 10 * s)} q ${f(-25 * s)} ${f(30 * s)} ${f(-12 * s)} ${f(70 * s)}" stroke="${body}" stroke-width="${f(6 * s)}" fill="none"/>
    <path d="M${f(x + 60 * s)} ${f(y - 30 * s)} L${f(x + 95 * s)} ${f(y - 55 * s)} L${f(x + 105 * s)} ${f(y - 10 * s)}Z" fill="${body}"/>
    <ellipse cx="${f(x + 111 * s)}" cy="${f(y - 35 * s)}" rx="${f(24 * s)}" ry="${f(32 * s)}" fill="${body}"/>
    <ellipse cx="${f(x + 113 * s)}" cy="${f(y - 14 * s)}" rx="${f(15 * s)}" ry="${f(11 * s)}" fill="#5d4037" opacity="0.55"/>
    <circle cx="${f(x + 102 * s)}" cy="${f(y - 44 * s)}" r="${f(3.5 * s)}" fill="#212121"/>
    <circle cx="${f(x + 121 * s)}" cy="${f(y - 44 * s)}" r="${f(3.5 * s)}" fill="#212121"/>
    ${horns}${beard}</g>`;
}

/**
 * `x` and `y` are the centre of the body and `s` the scale, as in `animal`. A chick is the plain
 * form with neither comb nor tail; a duck also loses its legs, since it is shown on water, and
 * gets a longer beak.
 */
function bird(
  x: number,
  y: number,
  s: number,
  body: string,
  kind: 'chicken' | 'chick' | 'duck',
  flip: boolean,
): string {
  // Mirrors the bird by changing the sign of the horizontal offsets of head, comb, beak, eye and
  // tail. At x 200 and scale 1.6 the head centre is at 267.2, or at 132.8 when flipped. The legs
  // ignore it and stay under the body.
  const dir = flip ? -1 : 1;
  // A duck's head is white whatever `body` is passed; the other kinds match head to body.
  const head = kind === 'duck' ? '#fafafa' : body;
  const comb =
    kind === 'chicken'
      ? `<circle cx="${f(x + dir * 40 * s)}" cy="${f(y - 62 * s)}" r="${f(7 * s)}" fill="#e53935"/><circle cx="${f(x + dir * 50 * s)}" cy="${f(y - 64 * s)}" r="${f(7 * s)}" fill="#e53935"/>`
      : '';
  // The minus before `dir` keeps the tail on the side opposite the head in both directions.
  const tail =
    kind === 'chicken'
      ? `<path d="M${f(x - dir * 40 * s)} ${f(y - 10 * s)} L${f(x - dir * 78 * s)} ${f(y - 55 * s)} L${f(x - dir * 62 * s)} ${f(y + 5 * s)}Z" fill="#3e2723" opacity="0.85"/>`
      : '';
  const legs =
    kind === 'duck'
      ? ''
      : `<path d="M${f(x - 8 * s)} ${f(y + 30 * s)} v ${f(26 * s)} M${f(x + 10 * s)} ${f(y + 30 * s)} v ${f(26 * s)}" stroke="#f57c00" stroke-width="${f(4 * s)}"/>`;
  const beak = kind === 'duck' ? '#fb8c00' : '#fbc02d';
  // Tail and legs go in before the body so that their joints are hidden; the comb, beak and eye
  // lie over the head.
  return `<g>${tail}${legs}
    <ellipse cx="${x}" cy="${y}" rx="${f(48 * s)}" ry="${f(36 * s)}" fill="${body}"/>
    <circle cx="${f(x + dir * 42 * s)}" cy="${f(y - 38 * s)}" r="${f(22 * s)}" fill="${head}"/>
    ${comb}
    <path d="M${f(x + dir * 60 * s)} ${f(y - 42 * s)} l ${f(dir * (kind === 'duck' ? 26 : 16) * s)} ${f(6 * s)} l ${f(-dir * (kind === 'duck' ? 26 : 16) * s)} ${f(7 * s)}Z" fill="${beak}"/>
    <circle cx="${f(x + dir * 48 * s)}" cy="${f(y - 44 * s)}" r="${f(3.5 * s)}" fill="#212121"/></g>`;
}

/**
 * Returns SVG fragments for a canvas of 800 by 600, without the enclosing svg element or the
 * gradients, which `photoHtml` adds. All randomness comes from `r` in a fixed order, so inserting,
 * removing or reordering a draw changes everything drawn after it for the same seed. There is no
 * default branch: with strict null checks, the compiler reports a `SceneKind` that has no case
 * here.
 */
function scene(kind: SceneKind, r: Rand): string {
  switch (kind) {
    case 'riceLeaves': {
      let blades = `<rect width="800" height="600" fill="#9ccc65"/><rect width="800" height="600" fill="#33691e" opacity="0.35"/>`;
      // Each blade is two curves, up to the tip and back down. The base lies at 620, below the
      // visible edge, so the cut ends never show. The leaf gradient spans each blade separately,
      // which puts the yellow at every tip, however tall the blade is.
      for (let i = 0; i < 34; i++) {
        const x0 = between(r, -40, 840);
        const w = between(r, 10, 20);
        const xt = x0 + between(r, -180, 180);
        const yt = between(r, -40, 200);
        // The opacity passes through `f`, so only 0.8, 0.9 and 1.0 or a rounded neighbour from the
        // range can appear, not a smooth scale.
        blades += `<path d="M${f(x0 - w)} 620 Q ${f((x0 + xt) / 2)} ${f(300)} ${f(xt)} ${f(yt)} Q ${f((x0 + xt) / 2 + w)} ${f(300)} ${f(x0 + w)} 620Z" fill="url(#leaf)" opacity="${f(between(r, 0.75, 1))}"/>`;
      }
      return blades;
    }
    case 'riceField':
      // The pale rectangle comes last and tints ground and plants together, like a thin sheen of
      // water; it starts at the same 240 as the horizon.
      return `${outdoor('mud', 240)}${tufts(r, 10, '#5a9e32')}<rect y="240" width="800" height="360" fill="#cfe8f5" opacity="0.12"/>`;
    case 'tomatoes': {
      let out = `<rect width="800" height="600" fill="#2e5d22"/>`;
      for (let i = 0; i < 26; i++) {
        const x = between(r, 0, 800);
        const y = between(r, 0, 600);
        out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(between(r, 40, 90))}" ry="${f(between(r, 18, 34))}" transform="rotate(${f(between(r, 0, 180))} ${f(x)} ${f(y)})" fill="${r() > 0.5 ? '#4b8b32' : '#3c7428'}"/>`;
      }
      // Centres are fixed so that the fruit stays spread over the picture; only radius, colour and
      // marks vary with the seed. The closest pair, at 600, 340 and 520, 470, is about 153 apart,
      // so large radii can overlap there and the later one lies on top.
      const spots = [
        [230, 300],
        [420, 260],
        [600, 340],
        [330, 450],
        [520, 470],
      ];
      // The literal is inferred as `number[][]`. The cast to pairs makes `x` and `y` plain numbers
      // even where the compiler checks index access.
      for (const [x, y] of spots as [number, number][]) {
        const rad = between(r, 60, 85);
        out += `<circle cx="${x}" cy="${y}" r="${f(rad)}" fill="${r() > 0.3 ? '#e53935' : '#f4511e'}"/><circle cx="${x}" cy="${y}" r="${f(rad)}" fill="url(#shine)"/>`;
        out += `<path d="M${x} ${f(y - rad + 6)} l 18 -14 l -6 20 l 22 4 l -22 8 l 8 18 l -20 -12 l -20 12 l 8 -18 l -22 -8 l 22 -4 l -6 -20Z" fill="#33691e"/>`;
        // The ranges are fractions of the radius, so the marks stay on the fruit. At radius 60 the
        // farthest centre is about 42 away, and with the largest mark of 8 it reaches about 50.
        for (let h = 0; h < 3; h++) {
          out += `<circle cx="${f(x + between(r, -rad / 2, rad / 2))}" cy="${f(y + between(r, -rad / 3, rad / 2))}" r="${f(between(r, 4, 8))}" fill="#3e2723"/>`;
        }
      }
      return out;
    }
    // The dots are drawn between 345 and 435 across and 205 and 325 down, a margin of 15 inside
    // the yellow board. Moving or resizing the board means changing these ranges as well.
    case 'trap':
      return `${outdoor('grass')}${tufts(r, 7, '#558b2f')}
        <rect x="380" y="170" width="16" height="400" fill="#795548"/>
        <rect x="330" y="190" width="120" height="150" rx="6" fill="#fdd835" stroke="#f9a825" stroke-width="4"/>
        <g fill="#424242">${Array.from({ length: 14 }, () => `<circle cx="${f(between(r, 345, 435))}" cy="${f(between(r, 205, 325))}" r="3"/>`).join('')}</g>
        <rect x="520" y="260" width="60" height="120" rx="16" fill="#e1f5fe" opacity="0.8" stroke="#90a4ae" stroke-width="3"/>
        <rect x="540" y="240" width="20" height="24" fill="#1e88e5"/>`;
    case 'chilli': {
      let out = `<rect width="800" height="600" fill="#6b8e3a"/>`;
      for (let i = 0; i < 22; i++) {
        const x = between(r, 0, 800);
        const y = between(r, 0, 600);
        out += `<path d="M${f(x)} ${f(y)} q 40 -60 100 -20 q -30 10 -40 50 q -40 10 -60 -30Z" fill="${r() > 0.5 ? '#3f7d20' : '#558b2f'}" transform="rotate(${f(between(r, -60, 60))} ${f(x)} ${f(y)})"/>`;
      }
      // The pods follow the leaves so that none is hidden behind the foliage.
      for (let i = 0; i < 6; i++) {
        const x = between(r, 120, 680);
        const y = between(r, 150, 460);
        out += `<path d="M${f(x)} ${f(y)} q 30 70 -10 150 q 10 -80 -12 -148Z" fill="#d32f2f" stroke="#b71c1c" stroke-width="4"/><path d="M${f(x - 6)} ${f(y)} q 4 -20 16 -24" stroke="#2e7d32" stroke-width="7" fill="none"/>`;
      }
      return out;
    }
    case 'vegetables': {
      let out = outdoor('grass', 200);
      // The beds grow towards the viewer: they start at 260, 370 and 480, and each is wider at its
      // lower edge. Plant spacing goes 60, 66, 72 and plant radius 18, 24, 30 to match.
      for (let b = 0; b < 3; b++) {
        const y = 260 + b * 110;
        out += `<path d="M${40 - b * 30} ${y + 80} L${760 + b * 30} ${y + 80} L${700 + b * 10} ${y} L${100 - b * 10} ${y}Z" fill="#6d4c41"/>`;
        for (let x = 120 - b * 20; x < 700 + b * 20; x += 60 + b * 6) {
          out += `<circle cx="${f(x + between(r, -8, 8))}" cy="${y + 30}" r="${f(18 + b * 6)}" fill="${r() > 0.5 ? '#66bb6a' : '#43a047'}"/><circle cx="${f(x + 10)}" cy="${y + 22}" r="${f(12 + b * 4)}" fill="#81c784"/>`;
        }
      }
      return out;
    }
    case 'seedlings': {
      let out = outdoor('grass', 210);
      for (let row = 0; row < 4; row++) {
        const y = 270 + row * 70;
        const s = 0.7 + row * 0.2;
        // The step scales with the row, so larger bags keep their distance: 63 in the first row,
        // where `s` is 0.7, and about 117 in the last, where it is 1.3.
        for (let x = 60; x < 780; x += 90 * s) {
          out += `<rect x="${f(x - 24 * s)}" y="${f(y)}" width="${f(48 * s)}" height="${f(52 * s)}" rx="${f(8 * s)}" fill="#263238"/>
            <path d="M${f(x)} ${f(y)} v ${f(-60 * s)}" stroke="#6d4c41" stroke-width="${f(5 * s)}"/>
            <ellipse cx="${f(x - 18 * s)}" cy="${f(y - 50 * s)}" rx="${f(22 * s)}" ry="${f(9 * s)}" fill="#43a047" transform="rotate(-25 ${f(x - 18 * s)} ${f(y - 50 * s)})"/>
            <ellipse cx="${f(x + 18 * s)}" cy="${f(y - 62 * s)}" rx="${f(22 * s)}" ry="${f(9 * s)}" fill="#66bb6a" transform="rotate(25 ${f(x + 18 * s)} ${f(y - 62 * s)})"/>`;
        }
      }
      return out;
    }
    case 'chickens':
    case 'chicks': {
      const chicks = kind === 'chicks';
      let out = `<rect width="800" height="600" fill="${chicks ? '#d9b873' : '#b49a6a'}"/>`;
      for (let i = 0; i < 60; i++) {
        out += `<path d="M${f(between(r, 0, 800))} ${f(between(r, 0, 600))} l ${f(between(r, -30, 30))} ${f(between(r, -6, 6))}" stroke="#f3e1a6" stroke-width="3" opacity="0.7"/>`;
      }
      // Chicks stand in a loose grid of five per row, shifted by up to 20 each way. For `i` 13 the
      // cell is column 3, row 2, so the centre is near 530, 480. Hens stand in one line, 180
      // apart, and vary only in height.
      const n = chicks ? 14 : 4;
      for (let i = 0; i < n; i++) {
        const x = chicks ? 80 + (i % 5) * 150 + between(r, -20, 20) : 130 + i * 180;
        const y = chicks ? 140 + Math.floor(i / 5) * 170 + between(r, -20, 20) : between(r, 300, 420);
        // The remainder keeps the index within the four colours, so the `!` holds for any `n`.
        const body = chicks ? '#fdd835' : ['#8d5524', '#f5f5f5', '#a0522d', '#6d4c41'][i % 4]!;
        out += bird(x, y, chicks ? 0.8 : 1.6, body, chicks ? 'chick' : 'chicken', r() > 0.5);
      }
      return out;
    }
    case 'ducks': {
      let out = `<rect width="800" height="190" fill="url(#sky)"/><rect y="160" width="800" height="60" fill="#6d9650"/><rect y="210" width="800" height="390" fill="url(#water)"/>`;
      for (let i = 0; i < 12; i++) {
        out += `<path d="M${f(between(r, 0, 760))} ${f(between(r, 240, 590))} q 20 -8 40 0" stroke="#e1f5fe" stroke-width="3" fill="none"/>`;
      }
      for (let i = 0; i < 4; i++) {
        // Facing alternates with the index and takes no draw, unlike the chickens. The heights
        // from 330 to 470 keep the birds well below the shoreline at 210.
        out += bird(140 + i * 170, between(r, 330, 470), 1.4, '#fafafa', 'duck', i % 2 === 0);
      }
      return out;
    }
    case 'cow':
    case 'buffalo':
    case 'goat': {
      const body = kind === 'cow' ? '#b07a4a' : kind === 'buffalo' ? '#4a5560' : '#f0ece4';
      // Grass goes in before the animal, so the legs stand in front of it and no tuft crosses the
      // body.
      return `${outdoor('grass', 240)}${tufts(r, 6, '#5d8f35')}${animal(360, 360, kind === 'goat' ? 1.4 : 1.9, body, kind)}`;
    }
    case 'eggs': {
      let out = `<rect width="800" height="600" fill="#8d6e63"/><rect x="60" y="60" width="680" height="480" rx="20" fill="#cfd8dc"/>`;
      // Six by five cups, with centres from 130 to 670 across and 110 to 490 down. With a radius
      // of 40 they end at 530, just inside the tray's lower edge at 540.
      for (let row = 0; row < 5; row++) {
        for (let col = 0; col < 6; col++) {
          const x = 130 + col * 108;
          const y = 110 + row * 95;
          out += `<circle cx="${x}" cy="${y}" r="40" fill="#b0bec5"/><ellipse cx="${x}" cy="${y - 4}" rx="${f(between(r, 30, 34))}" ry="40" fill="${r() > 0.5 ? '#f1ede3' : '#e8dcc3'}"/><ellipse cx="${x - 10}" cy="${y - 18}" rx="10" ry="14" fill="#fff" opacity="0.5"/>`;
        }
      }
      return out;
    }
    case 'sacks':
    case 'compost': {
      // The two kinds share a case label but no drawing: compost returns from inside this block
      // and the code after it is for sacks alone.
      if (kind === 'compost') {
        let heap = `${outdoor('grass', 220)}<ellipse cx="400" cy="470" rx="330" ry="210" fill="#4e342e"/><ellipse cx="380" cy="440" rx="260" ry="160" fill="#5d4037"/>`;
        for (let i = 0; i < 90; i++) {
          heap += `<path d="M${f(between(r, 120, 680))} ${f(between(r, 320, 580))} l ${f(between(r, -24, 24))} ${f(between(r, -8, 8))}" stroke="${r() > 0.5 ? '#c8a85a' : '#3e2723'}" stroke-width="3"/>`;
        }
        return `${heap}<path d="M640 560 L700 250" stroke="#8d6e63" stroke-width="12"/><path d="M610 560 l 60 0 l -10 50 l -45 0Z" fill="#90a4ae"/>`;
      }
      let out = `<rect width="800" height="600" fill="url(#room)"/><rect y="470" width="800" height="130" fill="#a1887f"/>`;
      const fill = '#e6d3a3';
      // Builds a pile of 4, 3 and 2 sacks from the bottom up. Each row moves right by 85, half the
      // column step of 170, so a sack rests over the gap between two below. The row step of 130
      // equals the sack height, which leaves no space between layers.
      for (let row = 0; row < 3; row++) {
        for (let col = 0; col < 4 - row; col++) {
          const x = 80 + row * 85 + col * 170;
          const y = 430 - row * 130;
          out += `<rect x="${x}" y="${y}" width="160" height="130" rx="40" fill="${fill}" stroke="#8d6e63" stroke-width="4"/>
            <path d="M${x + 20} ${y + 18} h 120" stroke="#8d6e63" stroke-width="3" stroke-dasharray="8 6"/>
            <rect x="${x + 40}" y="${y + 50}" width="80" height="34" rx="6" fill="#43a047"/>`;
        }
      }
      return out;
    }
    // The wheels are painted last to cover the lower edge of the body. The random source serves
    // only the grass; the tractor itself is the same for each seed.
    case 'tractor':
      return `${outdoor('mud', 250)}${tufts(r, 4, '#7a8f45')}
        <rect x="230" y="250" width="300" height="120" rx="14" fill="#c62828"/>
        <rect x="420" y="170" width="110" height="100" rx="10" fill="#90caf9" stroke="#37474f" stroke-width="8"/>
        <rect x="270" y="200" width="14" height="60" fill="#424242"/>
        <circle cx="470" cy="400" r="110" fill="#263238"/><circle cx="470" cy="400" r="46" fill="#fbc02d"/>
        <circle cx="260" cy="430" r="62" fill="#263238"/><circle cx="260" cy="430" r="24" fill="#fbc02d"/>`;
    case 'honey': {
      let out = `<rect width="800" height="600" fill="url(#room)"/><rect y="430" width="800" height="170" fill="#8d6e63"/>`;
      for (let i = 0; i < 4; i++) {
        const x = 90 + i * 170;
        // Only the height varies. The top is placed at 450 - h, so all jars stand on the same line
        // at 450. For h = 200 the glass starts at 250, the lid at 230 and the label at 350,
        // because the label is placed by 0.6 of the height.
        const h = between(r, 190, 230);
        out += `<rect x="${x}" y="${f(450 - h)}" width="130" height="${f(h)}" rx="22" fill="#f9a825" opacity="0.92"/>
          <rect x="${x}" y="${f(450 - h)}" width="130" height="${f(h)}" rx="22" fill="url(#shine)"/>
          <rect x="${x + 10}" y="${f(430 - h)}" width="110" height="30" rx="8" fill="#6d4c41"/>
          <rect x="${x + 15}" y="${f(470 - h * 0.6)}" width="100" height="54" rx="6" fill="#fffde7"/>
          <text x="${x + 65}" y="${f(505 - h * 0.6)}" font-size="22" text-anchor="middle" fill="#5d4037">ပျားရည်</text>`;
      }
      return out;
    }
    case 'hives': {
      let out = `${outdoor('grass', 230)}`;
      for (let i = 0; i < 3; i++) {
        const x = 90 + i * 230;
        out += `<rect x="${x}" y="300" width="170" height="170" fill="#d7a86e" stroke="#8d6e63" stroke-width="5"/>
          <path d="M${x} 356 h 170 M${x} 412 h 170" stroke="#8d6e63" stroke-width="4"/>
          <rect x="${x - 10}" y="285" width="190" height="22" fill="#a1887f"/>
          <rect x="${x + 20}" y="470" width="14" height="70" fill="#6d4c41"/><rect x="${x + 136}" y="470" width="14" height="70" fill="#6d4c41"/>
          <rect x="${x + 60}" y="450" width="50" height="10" fill="#3e2723"/>`;
      }
      // The bees come after the hives so that they can fly in front of them. The dashed dark
      // outline gives the stripes without extra shapes.
      for (let i = 0; i < 24; i++) {
        const x = between(r, 60, 740);
        const y = between(r, 150, 300);
        out += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="9" ry="6" fill="#fbc02d" stroke="#212121" stroke-width="3" stroke-dasharray="4 3"/><ellipse cx="${f(x - 2)}" cy="${f(y - 7)}" rx="6" ry="4" fill="#e3f2fd" opacity="0.8"/>`;
      }
      return out;
    }
  }
}

/** A drawn board photo: the scene and a caption strip with the sample mark. */
export function photoHtml(photo: PhotoSketch, seed: number, width = 800, height = 600, withCaption = true): string {
  // The drawing keeps its 800 by 600 coordinates whatever the output size; `slice` scales it to
  // cover the frame and crops the excess. At 400 by 400 the scale is about 0.667, which cuts some
  // 67 pixels from each side. A new random source per call ties the picture to the scene and seed
  // alone, not to the photos made before it.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice">${sky}${scene(photo.scene, randomSource(seed))}</svg>`;
  return doc(
    `<div class="frame">${svg}${withCaption ? `<div class="cap">နမူနာ ဓာတ်ပုံ · ${escapeHtml(photo.caption)}</div>` : ''}</div>`,
    `.frame { position: relative; width: ${width}px; height: ${height}px; overflow: hidden; }
     svg { display: block; font-family: "Noto Sans Myanmar", sans-serif; }
     .cap { position: absolute; left: 16px; bottom: 16px; padding: 4px 14px; border-radius: 10px;
       background: rgba(0, 0, 0, 0.55); color: #fff; font-size: 22px; line-height: 1.9; }`,
  );
}

/** A price sheet. */
export function tableHtml(table: TableImage, date: string): string {
  const head = table.columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  // Cells are written row by row with no check against the number of columns, so the rows of a
  // `TableImage` must match its heads in length and order.
  const rows = table.rows.map((row) => `<tr>${row.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('');
  // The style right-aligns the third and fourth columns by position, not by content, so a sheet
  // should keep its figures there. The table width of 752 is the sheet's 800 less the two margins
  // of 24.
  return doc(
    `<div class="sheet">
      <div class="band">TAVO · ဈေးကွက်ဈေးနှုန်း</div>
      <h1>${escapeHtml(table.heading)}</h1>
      <div class="date">${escapeHtml(mmDigits(date))}</div>
      <table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>
      <p class="note">နမူနာ ဈေးနှုန်းများ ဖြစ်ပါသည်။ အမှန်တကယ် ဈေးနှုန်း မဟုတ်ပါ။</p>
    </div>`,
    `.sheet { width: 800px; padding: 0 0 18px; background: #fff; }
     .band { background: #2e7d32; color: #fff; font-size: 22px; font-weight: 700; padding: 10px 24px; line-height: 1.9; }
     h1 { font-size: 26px; margin: 12px 24px 0; line-height: 1.9; color: #1b5e20; }
     .date { margin: 0 24px 10px; color: #616161; font-size: 18px; }
     table { width: 752px; margin: 0 24px; border-collapse: collapse; font-size: 20px; }
     th { background: #c8e6c9; text-align: left; padding: 8px 12px; line-height: 1.9; }
     td { padding: 8px 12px; border-bottom: 1px solid #e0e0e0; line-height: 1.9; }
     tr:nth-child(even) td { background: #f1f8e9; }
     td:nth-child(3), td:nth-child(4), th:nth-child(3), th:nth-child(4) { text-align: right; }
     .note { margin: 14px 24px 0; font-size: 17px; color: #bf360c; }`,
  );
}

/**
 * Six names fill the forecast's grid of three by two. A seventh would start a row at 360, below
 * the visible part of the chart. They go into the SVG unescaped, so they must stay free of markup
 * characters.
 */
const cities = ['ရန်ကုန်', 'မန္တလေး', 'နေပြည်တော်', 'တောင်ကြီး', 'ပုသိမ်', 'မြစ်ကြီးနား'];

function weatherIcon(kind: 'sun' | 'cloud' | 'rain', x: number, y: number): string {
  // Built before the kind is tested because both the cloudy and the rainy icon use it; the sunny
  // one returns without it.
  const cloud = `<ellipse cx="${x}" cy="${y}" rx="34" ry="20" fill="#eceff1"/><circle cx="${x - 14}" cy="${y - 12}" r="18" fill="#eceff1"/><circle cx="${x + 12}" cy="${y - 18}" r="22" fill="#eceff1"/>`;
  if (kind === 'sun') {
    return `<circle cx="${x}" cy="${y - 8}" r="24" fill="#fbc02d"/>`;
  }
  const drops =
    kind === 'rain'
      ? [-18, 0, 18]
          .map(
            (dx) => `<path d="M${x + dx} ${y + 24} l -6 16" stroke="#1e88e5" stroke-width="5" stroke-linecap="round"/>`,
          )
          .join('')
      : '';
  // The disc is painted first so that the cloud partly hides it: yellow for a cloudy sky, grey
  // when it rains.
  return `<circle cx="${x + 18}" cy="${y - 24}" r="16" fill="${kind === 'cloud' ? '#fbc02d' : '#90a4ae'}"/>${cloud}${drops}`;
}

/** A weather chart: forecast cards, rainfall bars, a storm track or night temperatures. */
export function weatherHtml(kind: WeatherPicture, seed: number): string {
  // One source feeds the whole chart, so the values depend on the order of draws. A forecast takes
  // three per city: icon, low temperature, chance of rain.
  const r = randomSource(seed);
  let svg = '';
  let heading = '';
  if (kind === 'forecast') {
    heading = 'မြို့အလိုက် ခန့်မှန်းချက်';
    cities.forEach((city, i) => {
      // Cards start at 20, 275 and 530 across and at 20 and 190 down. The remainder picks the
      // column and the division by 3 the row, so the fifth city, `i` 4, lands at 275, 190.
      const x = 20 + (i % 3) * 255;
      const y = 20 + Math.floor(i / 3) * 170;
      const sort = (['rain', 'cloud', 'sun'] as const)[Math.floor(r() * 3)]!;
      // Lows run from 18 to 23 and the high is always 8 more. A draw of 0.55 gives 18 + 3 = 21,
      // shown as 21–29 in Myanmar digits.
      const lo = 18 + Math.floor(r() * 6);
      const chance = 10 * Math.floor(r() * 10);
      svg += `<rect x="${x}" y="${y}" width="240" height="155" rx="14" fill="#e3f2fd"/>
        ${weatherIcon(sort, x + 55, y + 70)}
        <text x="${x + 110}" y="${y + 42}" font-size="22" font-weight="700" fill="#0d47a1">${city}</text>
        <text x="${x + 110}" y="${y + 82}" font-size="19" fill="#212121">${mmDigits(`${lo}–${lo + 8}`)} ဒီဂရီ</text>
        <text x="${x + 110}" y="${y + 120}" font-size="17" fill="#455a64">မိုး ${mmDigits(String(chance))} %</text>`;
    });
  } else if (kind === 'rain' || kind === 'cold') {
    // Rain and cold share axes, day labels and value labels; they differ in the range of values
    // and in bars against a line.
    heading = kind === 'rain' ? 'ရက်အလိုက် မိုးရေချိန် (မီလီမီတာ)' : 'ညအပူချိန် (ဒီဂရီ စင်တီဂရိတ်)';
    const days = ['တနင်္လာ', 'အင်္ဂါ', 'ဗုဒ္ဓဟူး', 'ကြာသပတေး', 'သောကြာ'];
    svg += `<path d="M70 300 H 760 M70 300 V 20" stroke="#90a4ae" stroke-width="3"/>`;
    let line = '';
    days.forEach((day, i) => {
      const x = 130 + i * 135;
      // Rain lies between 20 and 99, night temperature between 8 and 17. The factors in the next
      // line fit both to the axis: the tallest bar is 99 * 2.6 = 257.4, leaving room for its label
      // above. A draw of 0.5 gives 60 and a bar of 156, or 13 degrees and a point 182 above the
      // base line.
      const v = kind === 'rain' ? 20 + Math.floor(r() * 80) : 8 + Math.floor(r() * 10);
      // SVG's vertical axis points down, so the code below places the top at 300 - h, with 300 as
      // the base line.
      const h = kind === 'rain' ? v * 2.6 : v * 14;
      if (kind === 'rain') {
        svg += `<rect x="${x - 34}" y="${f(300 - h)}" width="68" height="${f(h)}" rx="6" fill="#42a5f5"/>`;
      } else {
        // Collects the path while the dots are drawn: the first point must be a move, the later
        // ones lines.
        line += `${i === 0 ? 'M' : 'L'}${x} ${f(300 - h)} `;
        svg += `<circle cx="${x}" cy="${f(300 - h)}" r="9" fill="#5c6bc0"/>`;
      }
      svg += `<text x="${x}" y="${f(290 - h)}" font-size="20" text-anchor="middle" dy="-12" fill="#212121">${mmDigits(String(v))}</text>
        <text x="${x}" y="336" font-size="18" text-anchor="middle" fill="#455a64">${day}</text>`;
    });
    // `line` stays empty for the rain chart, which therefore gets no path.
    if (line) svg += `<path d="${line}" stroke="#5c6bc0" stroke-width="5" fill="none"/>`;
  } else {
    // Reached by any kind other than the three tested above. The storm track takes no draws, so it
    // looks the same for each seed.
    heading = 'မုန်တိုင်း ခန့်မှန်း လမ်းကြောင်း';
    svg += `<rect width="760" height="340" rx="14" fill="#4f9bd1"/>
      <path d="M480 0 L760 0 L760 340 L600 340 Q560 250 600 180 Q520 120 540 60 Q500 40 480 0Z" fill="#8bc34a"/>
      <path d="M150 260 Q260 210 330 170 Q400 130 470 110" stroke="#fff" stroke-width="5" stroke-dasharray="14 10" fill="none"/>
      <path d="M470 110 l -26 -2 l 14 20Z" fill="#fff"/>
      <g transform="translate(150 260)"><circle r="34" fill="none" stroke="#fff" stroke-width="8" stroke-dasharray="40 14"/><circle r="10" fill="#fff"/></g>
      <text x="170" y="320" font-size="19" fill="#fff">ပင်လယ်အော်</text>
      <text x="600" y="120" font-size="19" fill="#1b5e20">ကမ်းရိုးတန်း</text>`;
  }
  // The view box has the size of the element, so nothing is scaled; its origin of -20, -10 only
  // adds a margin, and chart point 0, 0 appears 20 pixels in and 10 down. `heading` is set from
  // fixed text above, which is why it is not escaped.
  return doc(
    `<div class="card"><div class="band">ရာသီဥတု · နမူနာ</div><h1>${heading}</h1>
      <svg xmlns="http://www.w3.org/2000/svg" width="800" height="360" viewBox="-20 -10 800 360">${svg}</svg>
      <p class="note">နမူနာ အချက်အလက် ဖြစ်ပါသည်။ တရားဝင် ခန့်မှန်းချက် မဟုတ်ပါ။</p></div>`,
    `.card { width: 800px; background: #fff; padding-bottom: 10px; }
     .band { background: #1565c0; color: #fff; font-size: 22px; font-weight: 700; padding: 10px 24px; line-height: 1.9; }
     h1 { font-size: 24px; margin: 8px 24px 4px; line-height: 1.9; color: #0d47a1; }
     svg { display: block; font-family: "Noto Sans Myanmar", sans-serif; }
     .note { margin: 6px 24px 0; font-size: 17px; color: #bf360c; }`,
  );
}

/** A law document of two A4 pages. */
export function documentHtml(group: LawGroup, document: LawGroup['documents'][number]): string {
  // Sector 1 selects the crop farming word and any other value the livestock one. The word is used
  // in three sentences below, so the whole document speaks of one office.
  const office = group.sector === 1 ? 'စိုက်ပျိုးရေး' : 'မွေးမြူရေး';
  const points = document.points.map((p) => `<li>${escapeHtml(p)}</li>`).join('');
  // The forced break before the second section starts it on a new sheet. The count of two pages
  // holds only while the first part fits on one, since a long list of points flows on. The page
  // size and margins in the style take effect only when the page is printed, for example to PDF.
  return doc(
    `<header>TAVO · ${escapeHtml(group.name)}</header>
     <h1>${escapeHtml(document.title)}</h1>
     <div class="notice"><strong>နမူနာ အချက်အလက်</strong> – ဤစာတမ်းသည် စမ်းသပ်ရန်အတွက်သာ ဖြစ်ပြီး တရားဝင် ဥပဒေ၊ နည်းဥပဒေ သို့မဟုတ် လုပ်ထုံးလုပ်နည်း မဟုတ်ပါ။</div>
     <h2>၁။ ရည်ရွယ်ချက်</h2>
     <p>${office}လုပ်ငန်း လုပ်ကိုင်သူများ သိရှိရန် အဓိက အချက်များကို အကျဉ်းချုပ် ဖော်ပြထားပါသည်။</p>
     <h2>၂။ အဓိက အချက်များ</h2>
     <ol>${points}</ol>
     <h2>၃။ တာဝန်ရှိသူများ</h2>
     <p>သက်ဆိုင်ရာ မြို့နယ် ${office} ရုံးသည် အသေးစိတ် လမ်းညွှန်ပေးပါသည်။</p>
     <section class="page2">
       <header>TAVO · ${escapeHtml(group.name)}</header>
       <h2>၄။ နမူနာ ပုံစံ</h2>
       <table><tr><th>အမည်</th><td></td></tr><tr><th>ကျေးရွာ / မြို့နယ်</th><td></td></tr>
       <tr><th>ရက်စွဲ</th><td></td></tr><tr><th>အကြောင်းအရာ</th><td class="tall"></td></tr></table>
       <h2>၅။ မေးမြန်းရန်</h2>
       <p>အသေးစိတ်ကို ဒေသခံ ${office} ဝန်ထမ်းများထံ မေးမြန်းပါ။ ဤစာမျက်နှာပါ အချက်အလက်များသည် နမူနာသာ ဖြစ်ပါသည်။</p>
     </section>`,
    `@page { size: A4; margin: 18mm 16mm; }
     body { font-size: 13pt; line-height: 1.9; }
     header { color: #2e7d32; font-size: 11pt; border-bottom: 2px solid #2e7d32; padding-bottom: 4pt; margin-bottom: 14pt; }
     h1 { font-size: 19pt; color: #1b5e20; margin: 0 0 10pt; line-height: 1.7; }
     h2 { font-size: 14pt; color: #2e7d32; margin: 16pt 0 4pt; }
     .notice { border: 1.5pt solid #ffb300; background: #fff8e1; border-radius: 6pt; padding: 8pt 12pt; }
     .page2 { break-before: page; }
     table { width: 100%; border-collapse: collapse; }
     th, td { border: 1pt solid #9e9e9e; padding: 6pt 10pt; text-align: left; }
     th { width: 35%; background: #f1f8e9; }
     td.tall { height: 90pt; }`,
  );
}

/** The caption layer of a video frame (transparent outside the caption box). */
export function captionHtml(text: string, width: number, height: number): string {
  // The box is centred by flex layout, so captions of different lengths need no measuring. Nothing
  // paints behind it, and the video shows through only if the capture keeps the alpha channel.
  return doc(
    `<div class="frame"><div class="box"><div class="big">${escapeHtml(text)}</div><div>TAVO · နမူနာ ဗီဒီယို</div></div></div>`,
    `html, body { background: transparent; }
     .frame { width: ${width}px; height: ${height}px; display: flex; align-items: center; justify-content: center; }
     .box { background: rgba(0, 0, 0, 0.55); color: #fff; border-radius: 14px; padding: 8px 22px; text-align: center;
       font-size: 17px; line-height: 1.9; }
     .big { font-size: 24px; font-weight: 700; }`,
  );
}

/** The small leaf that moves across a video frame. */
export function leafHtml(): string {
  // The page has no frame element: the leaf sits at the top left corner in a 40 by 40 square, so a
  // capture has to be limited to that size. The transparent background serves the same end as in
  // `captionHtml`.
  return doc(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><path d="M4 36 Q6 6 36 4 Q34 34 4 36Z" fill="#aed581" stroke="#33691e" stroke-width="2"/><path d="M6 34 L30 10" stroke="#33691e" stroke-width="2"/></svg>`,
    `html, body { background: transparent; } svg { display: block; }`,
  );
}
