// Hand-drawn pictures for crops and marks the emoji set has no picture for.
// Each one is SVG markup on the emoji grid (a 36 × 36 box) in the same flat style,
// so it can stand in for an emoji anywhere in a tile.

export type EmojiRef = (emoji: string, x: number, y: number, size: number) => string;

/** Small deterministic generator so scattered seeds land in the same place on every run. */
function random(seed: number): () => number {
  // The state is held as an unsigned 32-bit whole number, and each generator has its own. Two
  // drawings never disturb each other's sequence, and calling a drawing again starts from the same
  // seed.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product but gives them a sign, and the sum can pass
    // 32 bits; the shift by zero brings the state back to 0 to 2^32 - 1. From seed 0 the first
    // state is 1013904223, which gives about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The state is always below 2^32, so the result can be 0 but never reaches 1.
    return s / 2 ** 32;
  };
}

/**
 * Rounds to two decimals to keep the markup short. Going back through Number drops trailing zeros,
 * so 3.10 is written as 3.1 and 5.00 as 5.
 */
const f = (n: number) => Number(n.toFixed(2));

/** A curved grass-like blade from (x0,y0) to (x1,y1); `bend` bows it sideways, `w` is its width. */
function blade(x0: number, y0: number, x1: number, y1: number, bend: number, w: number, fill: string): string {
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  // Two equal end points would give length 0 and put NaN into the path; dividing by 1 instead
  // gives a zero normal.
  const len = Math.hypot(x1 - x0, y1 - y0) || 1;
  // The unit normal of the line from base to tip. As y grows downwards, a blade drawn straight up
  // has the normal (1, 0), so a positive bend bows it to the right and a negative one to the left.
  const nx = -(y1 - y0) / len;
  const ny = (x1 - x0) / len;
  // One control point for each edge, w to either side of the bent middle. Both edges meet at the
  // tip, which makes it pointed, while the base is cut 0.8 w wide.
  const c1 = [mx + nx * (bend + w), my + ny * (bend + w)];
  const c2 = [mx + nx * (bend - w), my + ny * (bend - w)];
  return `<path fill="${fill}" d="M${f(x0 - nx * w * 0.4)} ${f(y0 - ny * w * 0.4)}Q${f(c1[0]!)} ${f(c1[1]!)} ${f(x1)} ${f(y1)}Q${f(c2[0]!)} ${f(c2[1]!)} ${f(x0 + nx * w * 0.4)} ${f(y0 + ny * w * 0.4)}Z"/>`;
}

/** A pointed leaf from base to tip, `w` wide, with a midrib. */
function leaf(x0: number, y0: number, x1: number, y1: number, w: number, fill: string, rib?: string): string {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = Math.hypot(dx, dy) || 1;
  // The normal is already scaled by w here, unlike in blade, so the helper below takes its
  // sideways distance in units of w.
  const nx = (-dy / len) * w;
  const ny = (dx / len) * w;
  // Gives the point at fraction t of the way from base to tip, moved s times w sideways. Mirrored
  // values of s make the two edges symmetrical. The control points lie up to w from the axis but
  // the curve stays nearer, about 0.71 w at its middle, so a leaf with w 3.2 is about 4.6 across.
  const a = (t: number, s: number) => `${f(x0 + dx * t + nx * s)} ${f(y0 + dy * t + ny * s)}`;
  const body = `<path fill="${fill}" d="M${f(x0)} ${f(y0)}C${a(0.25, 1)} ${a(0.7, 0.9)} ${f(x1)} ${f(y1)}C${a(0.7, -0.9)} ${a(0.25, -1)} ${f(x0)} ${f(y0)}Z"/>`;
  // Without a rib colour the leaf is plain. With one, the rib runs from 8% to 85% of the length,
  // so its round end stays short of the narrow tip.
  if (!rib) return body;
  return `${body}<path fill="none" stroke="${rib}" stroke-width=".6" stroke-linecap="round" d="M${f(x0 + dx * 0.08)} ${f(y0 + dy * 0.08)}L${f(x0 + dx * 0.85)} ${f(y0 + dy * 0.85)}"/>`;
}

function sugarCane(): string {
  // Builds one stalk upright and tilts the whole group about its foot at y 35, so the crown of
  // blades leans with the stalk and the foot stays at cx whatever the tilt.
  const stalk = (cx: number, top: number, tilt: number, body: string, node: string, shine: string) => {
    let s = `<g transform="rotate(${tilt} ${cx} 35)"><rect x="${cx - 2.3}" y="${top}" width="4.6" height="${35 - top}" rx="1.6" fill="${body}"/>`;
    s += `<rect x="${cx - 1.4}" y="${top + 0.8}" width="1.1" height="${33 - top}" rx=".5" fill="${shine}"/>`;
    // Rings start 4.5 below the top and repeat every 5.2 while above y 34. A stalk with top 11
    // gets four, at 15.5, 20.7, 25.9 and 31.1; the taller one with top 8 gets five.
    for (let y = top + 4.5; y < 34; y += 5.2)
      s += `<rect x="${cx - 2.7}" y="${f(y)}" width="5.4" height="1.2" rx=".6" fill="${node}"/>`;
    s += blade(cx, top + 1, cx - 11, top - 3, 3, 1.1, '#5C913B');
    s += blade(cx, top + 1, cx + 10, top - 4, -3, 1.1, '#77B255');
    s += blade(cx, top + 2, cx + 2, top - 6, 0.5, 0.9, '#77B255');
    return `${s}</g>`;
  };
  // SVG paints in document order, so the upright purple stalk comes last to stand in front of the
  // two leaning green ones.
  return (
    stalk(10.5, 11, -9, '#B8C94B', '#7D8C2A', '#D9E48A') +
    stalk(25.5, 11, 9, '#B8C94B', '#7D8C2A', '#D9E48A') +
    stalk(18, 8, 0, '#9B4F77', '#5E2B46', '#C07DA0')
  );
}

function asparagus(): string {
  // Each spear is the x and y of its tip and the tilt of its head in degrees. The tilt is given by
  // hand and has to suit the line from the shared foot at (18, 35) to that tip.
  const spears: Array<[number, number, number]> = [
    [7, 8, -14],
    [12.5, 4, -6],
    [18, 2.5, 0],
    [23.5, 4, 6],
    [29, 8, 14],
  ];
  let s = '';
  for (const [tx, ty, tilt] of spears) {
    let g = `<path fill="none" stroke="#77B255" stroke-width="3.6" stroke-linecap="round" d="M18 35L${tx} ${ty + 3}"/>`;
    g += `<path fill="none" stroke="#A6D388" stroke-width="1" stroke-linecap="round" d="M17.4 33L${tx - 0.6} ${ty + 5}"/>`;
    const dx = 18 - tx;
    const dy = 35 - ty;
    // Here t runs from the tip down towards the foot. The steps are 0.22, 0.39, 0.56 and 0.73, so
    // each spear gets four scales and the part behind the tie stays bare.
    for (let t = 0.22; t < 0.75; t += 0.17) {
      const x = tx + dx * t;
      const y = ty + dy * t;
      g += `<path fill="#4E8A2E" transform="rotate(${tilt} ${f(x)} ${f(y)})" d="M${f(x - 1.7)} ${f(y + 1.5)}L${f(x)} ${f(y - 0.6)}L${f(x + 1.7)} ${f(y + 1.5)}Z"/>`;
    }
    g += `<ellipse cx="${tx}" cy="${ty + 2}" rx="2.2" ry="3.3" transform="rotate(${tilt} ${tx} ${ty + 2})" fill="#5C913B"/>`;
    g += `<path fill="#3E721D" transform="rotate(${tilt} ${tx} ${ty + 2})" d="M${tx - 2} ${ty + 3}L${tx} ${ty + 0.3}L${tx + 2} ${ty + 3}L${tx} ${ty + 1.8}Z"/>`;
    s += g;
  }
  // The red tie is added after all the spears so that it lies across them where they draw
  // together.
  s += `<path fill="#DD2E44" d="M11.5 26.2h13l-.5 3h-12z"/><path fill="#A0041E" d="M12 28.2h12l-.1 1h-11.8z"/>`;
  return s;
}

/** Heart-shaped leaves with curved veins (betel). */
function betel(): string {
  // The leaf is drawn round its own origin, with the stalk near (0, 0) and the tip at (0, 25). The
  // transforms apply from right to left: scale, then turn about the stalk, then move, so tx and ty
  // place the stalk end whatever the size and angle.
  const heart = (tx: number, ty: number, rot: number, s: number, fill: string, vein: string) =>
    `<g transform="translate(${tx} ${ty}) rotate(${rot}) scale(${s})">` +
    `<path fill="none" stroke="#3E721D" stroke-width="1.4" stroke-linecap="round" d="M0 1.5Q-.5-3 1.5-6"/>` +
    `<path fill="${fill}" d="M0 1.5C-3.5-3-13.5-2-12.5 6.5-11.8 13-5 17.5 0 25 5 17.5 11.8 13 12.5 6.5 13.5-2 3.5-3 0 1.5Z"/>` +
    `<g fill="none" stroke="${vein}" stroke-width=".7" stroke-linecap="round">` +
    `<path d="M0 2.5V22"/><path d="M0 5Q-6 4-9.5 8"/><path d="M0 5Q6 4 9.5 8"/><path d="M0 9Q-5 10-7.5 15"/><path d="M0 9Q5 10 7.5 15"/></g></g>`;
  // The opposite turns swing the left leaf's tip to the right and the right leaf's tip to the
  // left, so the two cross. The second, lighter one lies on top.
  return heart(12, 7.5, -28, 0.95, '#4E8A2E', '#8CC152') + heart(22.5, 8.5, 22, 1.05, '#5FA134', '#A6D388');
}

/**
 * The colours and size of one kind of seed. The body is drawn over a larger ellipse in the shade
 * colour, which is left showing as a rim.
 */
interface BeanLook {
  body: string;
  shade: string;
  shine: string;
  /**
   * The half width also sets how far apart the seeds lie in the pile. Both radii must be above
   * 0.5, as the body ellipse is made 0.5 smaller than each.
   */
  rx: number;
  ry: number;
  /** A mark on each bean: a hilum line, a pale eye, or a chickpea's little beak. */
  mark: 'line' | 'eye' | 'beak' | 'none';
  /**
   * For the beak mark this colours only the crease across the seed; the beak itself takes the
   * shade colour. The field is required even when the mark is none, which does not use it.
   */
  markColor: string;
}

/** A heap of seeds with a leafy sprig behind, so it reads as a crop and not as food on a plate. */
function beanPile(look: BeanLook, seed: number): string {
  const rnd = random(seed);
  let s = leaf(18, 17, 8, 4, 3.2, '#5C913B', '#A6D388') + leaf(18, 17, 27, 3, 3.2, '#77B255', '#A6D388');
  s += `<path fill="none" stroke="#5C913B" stroke-width="1.3" stroke-linecap="round" d="M18 20Q18 12 17 8"/>`;
  // Each row is its y, its number of seeds and the gap between them. The lowest row comes first,
  // so the seeds of the rows above are painted over it and the heap looks stacked.
  const rows: Array<[number, number, number]> = [
    [31, 5, 6.1],
    [25.6, 4, 6.2],
    [20.4, 3, 6.1],
  ];
  // The gaps are made for a half width of 3.4 and scale with the seed. A half width of 2.8 turns a
  // gap of 6.1 into about 5.02, so small seeds still lie close together.
  const k = look.rx / 3.4;
  for (const [y, n, gap] of rows) {
    // Centres the row on x 18. Five seeds at a gap of 6.1 and scale 1 run from 5.8 to 30.2 before
    // the jitter.
    const x0 = 18 - ((n - 1) * gap * k) / 2;
    for (let i = 0; i < n; i++) {
      // Each seed takes three numbers in a fixed order: x, y and turn. Adding, dropping or
      // reordering a draw moves this seed's details and the whole rest of the pile. The shift is
      // at most 0.4 either way, and the turn at most 35 degrees.
      const x = x0 + i * gap * k + (rnd() - 0.5) * 0.8;
      const cy = y + (rnd() - 0.5) * 0.8;
      const rot = f((rnd() - 0.5) * 70);
      let b = `<g transform="translate(${f(x)} ${f(cy)}) rotate(${rot})">`;
      b += `<ellipse rx="${look.rx}" ry="${look.ry}" fill="${look.shade}"/>`;
      // The body is smaller than the shade ellipse and moved up and to the left, so the dark rim
      // is widest at the lower right.
      b += `<ellipse cx="-.35" cy="-.4" rx="${f(look.rx - 0.5)}" ry="${f(look.ry - 0.5)}" fill="${look.body}"/>`;
      b += `<ellipse cx="${f(-look.rx * 0.4)}" cy="${f(-look.ry * 0.45)}" rx="${f(look.rx * 0.32)}" ry="${f(look.ry * 0.22)}" fill="${look.shine}"/>`;
      if (look.mark === 'line')
        b += `<rect x="-.9" y="${f(look.ry * 0.25)}" width="1.8" height=".55" rx=".27" fill="${look.markColor}"/>`;
      if (look.mark === 'eye')
        b += `<ellipse cx="0" cy="${f(look.ry * 0.35)}" rx=".9" ry=".45" fill="${look.markColor}"/>`;
      // The beak sticks out past the right end of the seed: with a half width of 3.5 it runs from
      // 2.9 to 4.4. Being inside the group, it turns with the seed.
      if (look.mark === 'beak')
        b += `<path fill="${look.shade}" d="M${f(look.rx - 0.6)} -.8L${f(look.rx + 0.9)} .2L${f(look.rx - 0.6)} 1Z"/><path fill="none" stroke="${look.markColor}" stroke-width=".4" d="M-1 ${f(-look.ry * 0.1)}Q0 ${f(look.ry * 0.4)} 1.4 ${f(-look.ry * 0.05)}"/>`;
      s += `${b}</g>`;
    }
  }
  return s;
}

/**
 * A new entry can be drawn under its key with the prefix beans: and needs no other change. The key
 * also feeds the seed of the scatter, so renaming one rearranges its pile.
 */
export const BEANS: Record<string, BeanLook> = {
  chickpea: {
    body: '#EAC68A',
    shade: '#C99A55',
    shine: '#FBE9C6',
    rx: 3.5,
    ry: 3.1,
    mark: 'beak',
    markColor: '#B7844A',
  },
  pigeonPea: {
    body: '#A9582F',
    shade: '#7A3A1C',
    shine: '#D08A5E',
    rx: 2.8,
    ry: 2.5,
    mark: 'eye',
    markColor: '#FFF3E0',
  },
  greenGram: {
    body: '#6AA53A',
    shade: '#3F7A22',
    shine: '#A8D67A',
    rx: 2.9,
    ry: 2.2,
    mark: 'line',
    markColor: '#F1F8E9',
  },
  soybean: {
    body: '#F3D47C',
    shade: '#CFA748',
    shine: '#FFF0BE',
    rx: 3.3,
    ry: 2.9,
    mark: 'line',
    markColor: '#8A5A2B',
  },
  blackGram: {
    body: '#3A3A3C',
    shade: '#1C1C1E',
    shine: '#77777A',
    rx: 2.9,
    ry: 2.2,
    mark: 'line',
    markColor: '#F5F5F5',
  },
  seedGrain: {
    body: '#E9B949',
    shade: '#B9862A',
    shine: '#FBE3A0',
    rx: 3.6,
    ry: 1.7,
    mark: 'line',
    markColor: '#C8953A',
  },
};

/** Broad tobacco leaves: one fresh, one curing to gold behind it. */
function tobacco(): string {
  // The gold leaf and its rib come first, so that the green leaf overlaps them.
  let s = leaf(20, 34, 31, 3, 8, '#D9A441');
  s += `<path fill="none" stroke="#B07D22" stroke-width=".7" d="M20.5 33L30 5"/>`;
  s += leaf(16, 35, 6, 2, 9.5, '#7CB342');
  s += `<g fill="none" stroke="#C5E1A5" stroke-width=".7" stroke-linecap="round"><path d="M15.6 34L6.8 4"/>`;
  // The veins branch in pairs from points on the midrib, which runs from (15.6, 34) to (6.8, 4);
  // the 8.8 and 30 below are its extent. At t 0.25 the pair starts at (13.4, 26.5). Moving the
  // midrib means changing these numbers too.
  for (const t of [0.25, 0.42, 0.58, 0.74]) {
    const x = 15.6 - 8.8 * t;
    const y = 34 - 30 * t;
    s += `<path d="M${f(x)} ${f(y)}q4.2-1.4 6.2-5"/><path d="M${f(x)} ${f(y)}q-4.6-.4-7-3.8"/>`;
  }
  return `${s}</g>`;
}

/** A jujube twig: small oval fruits ripening from green to red-brown. */
function jujube(): string {
  let s = `<path fill="none" stroke="#7A4E2D" stroke-width="1.6" stroke-linecap="round" d="M3 9Q17 3 33 8"/>`;
  s += leaf(9, 7, 4, 16, 2.6, '#5C913B', '#A6D388') + leaf(24, 5.5, 31, 15, 2.6, '#77B255', '#A6D388');
  s += leaf(17, 5, 15, -1, 2, '#77B255');
  // The stem is outside the rotated group, so it only leans a little: a turn of 10 moves its top
  // 0.5 to the right. It starts 5.5 above the centre, inside the fruit's half height of 6.4, and
  // the fruit painted after it hides the join.
  const fruit = (cx: number, cy: number, rot: number, body: string, shade: string) =>
    `<path fill="none" stroke="#7A4E2D" stroke-width=".9" d="M${cx} ${cy - 5.5}L${cx + rot * 0.05} ${cy - 8.5}"/>` +
    `<g transform="rotate(${rot} ${cx} ${cy})"><ellipse cx="${cx}" cy="${cy}" rx="5.2" ry="6.4" fill="${shade}"/>` +
    `<ellipse cx="${cx - 0.5}" cy="${cy - 0.4}" rx="4.6" ry="5.8" fill="${body}"/>` +
    `<ellipse cx="${cx - 2}" cy="${cy - 2.6}" rx="1.3" ry="2" fill="#FFFFFF" fill-opacity=".45"/></g>`;
  s += fruit(11, 18, 10, '#B5532F', '#8E3A1F');
  s += fruit(24, 17, -8, '#9CC94A', '#6E9A2C');
  s += fruit(17.5, 27.5, 4, '#C7A23B', '#9B7B22');
  s += fruit(29, 28, -12, '#A8452A', '#7E2F17');
  return s;
}

/** Moringa: a branch with feathery leaves and long drumstick pods hanging from it. */
function drumstick(): string {
  let s = '';
  // The angle is in radians, and with y growing downwards a negative one points up: -1.75 is
  // almost straight up, leaning slightly left.
  const frond = (x0: number, y0: number, angle: number, len: number) => {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    let g = `<path fill="none" stroke="#5C913B" stroke-width=".6" d="M${x0} ${y0}l${f(dx * len)} ${f(dy * len)}"/>`;
    // Gives four pairs of leaflets, at a quarter, half, three quarters and the full length. The
    // limit just above 1 keeps the last pair in.
    for (let t = 0.25; t <= 1.001; t += 0.25) {
      const x = x0 + dx * len * t;
      const y = y0 + dy * len * t;
      // The vector (-dy, dx) is at right angles to the frond, so the two leaflets sit 1.5 to
      // either side of it at any angle.
      g += `<ellipse cx="${f(x - dy * 1.5)}" cy="${f(y + dx * 1.5)}" rx="1.2" ry=".8" fill="#77B255"/>`;
      g += `<ellipse cx="${f(x + dy * 1.5)}" cy="${f(y - dx * 1.5)}" rx="1.2" ry=".8" fill="#5C913B"/>`;
    }
    return `${g}<ellipse cx="${f(x0 + dx * (len + 1.2))}" cy="${f(y0 + dy * (len + 1.2))}" rx="1.2" ry=".8" fill="#8CC152"/>`;
  };
  s += frond(7, 9.5, -2.3, 5.5) + frond(13, 7.5, -1.75, 5) + frond(19.5, 6.8, -1.3, 4.5) + frond(26, 7.4, -0.9, 5);
  s += frond(31, 9, -0.4, 3.5);
  // The branch is painted after the fronds and covers their lower ends, and before the pods, which
  // hang in front of it.
  s += `<path fill="none" stroke="#7A4E2D" stroke-width="2" stroke-linecap="round" d="M3 11Q18 5.5 33 9.5"/>`;
  // Each pod is the x where it hangs, the y of its lower end, and how far that end swings
  // sideways.
  const pods: Array<[number, number, number]> = [
    [9, 31, -3],
    [14.5, 35, 2],
    [20.5, 33, -2],
    [26.5, 35.5, 3],
  ];
  for (const [x, end, bow] of pods) {
    // Follows the arch of the branch closely enough for each pod to start on it: the top is at 7.3
    // for x 18 and at about 8.15 for x 9. If the branch path changes, this has to change with it.
    const top = 10.2 - Math.sin((x / 36) * Math.PI) * 2.9;
    // The control point lies twice as far sideways as the end, which gives the pod its bow. With x
    // 9 and bow -3 it pulls towards x 3, and the pod ends at x 6.
    const d = `M${x} ${f(top)}Q${x + bow * 2} ${f((top + end) / 2)} ${x + bow} ${end}`;
    s += `<path fill="none" stroke="#4E7F2F" stroke-width="2.1" stroke-linecap="round" d="${d}"/>`;
    s += `<path fill="none" stroke="#8CC152" stroke-width=".6" stroke-linecap="round" d="${d}" transform="translate(-.4 0)"/>`;
  }
  return s;
}

/** Sesame: a stalk with its ribbed seed capsules and a bell flower, over a heap of teardrop seeds. */
function sesame(): string {
  const rnd = random(11);
  let s = `<path fill="none" stroke="#6B9B37" stroke-width="1.5" stroke-linecap="round" d="M18 25V1.5"/>`;
  s += leaf(18, 6, 9, 1, 1.6, '#77B255') + leaf(18, 5, 27, 0.5, 1.6, '#5C913B');
  const capsule = (x: number, y: number, rot: number) =>
    `<g transform="rotate(${rot} ${x} ${y})"><rect x="${x - 1.7}" y="${y - 4.6}" width="3.4" height="9.2" rx="1.7" fill="#7CB342"/>` +
    `<path fill="none" stroke="#558B2F" stroke-width=".5" d="M${x} ${y - 4.2}V${y + 4.2}"/><path fill="#9CCC65" d="M${x - 1.1} ${y - 3.2}h.7v5.5h-.7z"/></g>`;
  s += capsule(13.5, 13.5, -28) + capsule(22.5, 13.5, 28) + capsule(14.3, 21, -32) + capsule(21.7, 21, 32);
  s += `<path fill="#F8D7E6" d="M21.7 7.2l4.6-2.4c.9 1.9.2 4-1.6 4.9z"/><path fill="#F3B4CF" d="M25.6 5.3l1.6-.6c.6 1.3.1 2.8-1 3.5z"/>`;
  // Each row is its y and number of seeds, lowest first, so that upper seeds overlap those below.
  const rows: Array<[number, number]> = [
    [33, 8],
    [30, 7],
    [27, 6],
    [24.2, 4],
  ];
  for (const [y, n] of rows) {
    for (let i = 0; i < n; i++) {
      // Centres the row on 18 with seeds 3.5 apart: eight seeds run from 5.75 to 30.25 before a
      // shift of up to 0.5.
      const x = 18 + (i - (n - 1) / 2) * 3.5 + (rnd() - 0.5);
      const cy = y + (rnd() - 0.5) * 0.8;
      const rot = f((rnd() - 0.5) * 120);
      // A fourth draw for each seed, after x, y and turn, makes roughly one in six dark. It is
      // taken for every seed, so changing the share recolours seeds without moving them.
      const dark = rnd() < 0.18;
      s += `<g transform="translate(${f(x)} ${f(cy)}) rotate(${rot})"><path fill="${dark ? '#292F33' : '#C9AD70'}" d="M0-2.6Q2 0 1.4 1.6Q0 2.8-1.4 1.6Q-2 0 0-2.6Z"/>`;
      s += `<path fill="${dark ? '#4A4F54' : '#FFF6DC'}" d="M0-2Q1.4 0 .9 1.2Q0 2.1-.9 1.2Q-1.4 0 0-2Z"/></g>`;
    }
  }
  return s;
}

/** A whole dragon fruit with its green-tipped scales, and a cut half showing the speckled flesh. */
function dragonFruit(): string {
  const rnd = random(5);
  let s = `<g transform="rotate(-25 13 16)">`;
  s += `<ellipse cx="13" cy="16" rx="9.5" ry="12" fill="#D81B60"/>`;
  s += `<ellipse cx="11.5" cy="14" rx="6" ry="8.5" fill="#EC407A"/>`;
  // Each scale is its x, its y and the direction it points, in degrees from upright. These are
  // positions before the group's own turn of -25 degrees, which is added on top.
  const scales: Array<[number, number, number]> = [
    [4, 12, -120],
    [5, 22, -150],
    [12, 27, 180],
    [20, 22, 150],
    [22, 12, 120],
    [13, 16, -90],
    [10, 8, -60],
    [16, 7, 60],
  ];
  for (const [x, y, a] of scales) {
    s += `<path transform="rotate(${a} ${x} ${y})" fill="#C2185B" d="M${x - 2.5} ${y + 1.5}Q${x} ${y - 1} ${x} ${y - 4.8}Q${x + 0.4} ${y - 1} ${x + 2.5} ${y + 1.5}Z"/>`;
    s += `<path transform="rotate(${a} ${x} ${y})" fill="#9CCC65" d="M${x - 0.9} ${y - 2.5}Q${x} ${y - 3} ${x} ${y - 5.4}Q${x + 0.3} ${y - 3} ${x + 0.9} ${y - 2.5}Z"/>`;
  }
  // The group closes here, so the cut half that follows is not turned with the whole fruit.
  s += `<path fill="#7CB342" d="M11 4.3q2-3.6 2-4.3 0 .7 2 4.3-2-.6-4 0Z"/></g>`;
  s += `<circle cx="24.5" cy="24.5" r="10.3" fill="#C2185B"/><circle cx="24.5" cy="24.5" r="8.8" fill="#FDF6F8"/>`;
  for (let i = 0; i < 55; i++) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads the specks evenly over the disc; a plain random radius would crowd
    // them in the middle. A draw of 0.25 gives 3.8, half the full radius. The limit of 7.6 keeps
    // them inside the pale flesh, whose radius is 8.8.
    const r = Math.sqrt(rnd()) * 7.6;
    s += `<ellipse cx="${f(24.5 + Math.cos(a) * r)}" cy="${f(24.5 + Math.sin(a) * r)}" rx=".38" ry=".3" fill="#292F33"/>`;
  }
  return s;
}

/** Sorghum/millet: a stalk with long leaves and a dense head of rust-brown grains. */
function millet(): string {
  const rnd = random(3);
  let s = `<path fill="none" stroke="#6B9B37" stroke-width="2.2" stroke-linecap="round" d="M18 36Q18.5 26 18 17"/>`;
  s += blade(18, 33, 4, 25, -3, 1.6, '#77B255') + blade(18, 29, 32, 21, 3, 1.6, '#5C913B');
  s += blade(18, 25, 5, 18, -2, 1.4, '#5C913B');
  const colors = ['#B5482A', '#C9652F', '#D9823A', '#A33E22'];
  let n = 0;
  // Picks random points in a rectangle and keeps those inside the head's ellipse until there are
  // 64 grains. The cap on tries ends the loop even if a changed ellipse rejects nearly everything.
  for (let tries = 0; n < 64 && tries < 1500; tries++) {
    const x = 18 + (rnd() - 0.5) * 16;
    const y = 0.8 + rnd() * 19;
    const dx = (x - 18) / 7.6;
    const dy = (y - 10.2) / 9.6;
    // The ellipse is centred on (18, 10.2) with half axes 7.6 and 9.6, and a point outside it is
    // skipped. The skip comes before the count goes up, so rejected points use up neither a grain
    // nor a colour.
    if (dx * dx + dy * dy > 1) continue;
    s += `<circle cx="${f(x)}" cy="${f(y)}" r="1.7" fill="${colors[n % colors.length]}"/>`;
    s += `<circle cx="${f(x - 0.5)}" cy="${f(y - 0.5)}" r=".55" fill="#F3B27A"/>`;
    n++;
  }
  return s;
}

/** A tapped rubber tree: the cut in the bark runs white latex into a cup. */
function rubberTree(): string {
  let s = `<path fill="#8D6748" d="M11 36l1.5-25h11l1.5 25z"/><path fill="#A47C5B" d="M14 36l.8-25h3l-.4 25z"/>`;
  s += `<circle cx="10" cy="9" r="7.5" fill="#4E8A2E"/><circle cx="26" cy="9" r="7.5" fill="#4E8A2E"/><circle cx="18" cy="6.5" r="8" fill="#5C913B"/>`;
  s += `<circle cx="13" cy="5" r="3" fill="#77B255"/><circle cx="23" cy="6" r="2.5" fill="#77B255"/>`;
  s += `<path fill="none" stroke="#5B3E28" stroke-width="1.4" stroke-linecap="round" d="M12.3 16.5L23.7 21"/>`;
  // The latex follows the cut and then drops to (21.6, 25.5), just above the falling drop and the
  // cup centred at x 21.75. The cut, the run and the cup have to be moved together.
  s += `<path fill="none" stroke="#FFFFFF" stroke-width="1.1" stroke-linecap="round" d="M13 17.5L22.4 21.3L21.6 25.5"/>`;
  s += `<path fill="#FFFFFF" d="M21.6 25.8q-1 1.5 0 2.1 1 -.6 0-2.1Z"/>`;
  s += `<path fill="#6D4C33" d="M16.5 29h10.5a5.2 4.6 0 0 1-10.5 0Z"/><ellipse cx="21.75" cy="29" rx="5.25" ry="1.3" fill="#FFFFFF"/>`;
  return s;
}

/** A bundle of golden jute fibre tied at the waist, with the green stalks it comes from. */
function jute(): string {
  let s = blade(6, 36, 9, 2, 1, 1.2, '#5C913B') + blade(30, 36, 28, 3, -1, 1.2, '#77B255');
  s += leaf(8.5, 9, 3, 4, 2, '#77B255') + leaf(28.5, 9, 34, 4, 2, '#5C913B');
  // The bundle narrows from 18 wide at the top to a waist between x 15 and 21, then widens again
  // to the foot.
  s += `<path fill="#E2BE67" d="M9 3h18l-6 15v3l7 14H8l7-14v-3Z"/>`;
  s += `<g fill="none" stroke-width=".6" stroke-linecap="round">`;
  // Nine strands spread evenly, with t from 0 to 1. Each has its own x at the top, waist and foot:
  // the first goes 10, 15.6, 9 and the last 26, 20.4, 27, so they pinch with the bundle and stay
  // within its outline.
  for (let i = 0; i < 9; i++) {
    const t = i / 8;
    const top = 10 + t * 16;
    const mid = 15.6 + t * 4.8;
    const bot = 9 + t * 18;
    s += `<path stroke="${i % 2 ? '#C39A3E' : '#F5DC9A'}" d="M${f(top)} 3.5L${f(mid)} 18V21L${f(bot)} 34.5"/>`;
  }
  // The tie comes last and spans y 17 to 22, covering the stretch from 18 to 21 where the strands
  // bend.
  s += `</g><rect x="13.5" y="17" width="9" height="5" rx="1.2" fill="#8B5A2B"/><path fill="none" stroke="#6B421D" stroke-width=".6" d="M14 18.7h8M14 20.4h8"/>`;
  return s;
}

/** An open cotton boll: white puffs sitting in a brown star-shaped husk. */
function cotton(): string {
  let s = `<path fill="none" stroke="#6B8E23" stroke-width="2.2" stroke-linecap="round" d="M18 36Q17 31 18 28"/>`;
  s += leaf(17.5, 33, 4, 29, 3.6, '#5C913B', '#A6D388') + leaf(18.5, 34, 32, 31, 3.2, '#77B255', '#A6D388');
  for (let i = 0; i < 5; i++) {
    // Five points 72 degrees apart. The extra 36 degrees turns the star so that one point faces
    // straight down, over the stem, and none straight up.
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2 + Math.PI / 5;
    const x = 18 + Math.cos(a) * 15;
    const y = 16.5 + Math.sin(a) * 14;
    // Each husk point is a kite from the centre: its shoulders are 8 out and 0.45 radians to
    // either side, and its tip is 15 across or 14 down at most. The puffs cover the middle, so
    // mostly the tips show.
    s += `<path fill="#6D3F26" d="M18 16.5L${f(18 + Math.cos(a - 0.45) * 8)} ${f(16.5 + Math.sin(a - 0.45) * 8)}L${f(x)} ${f(y)}L${f(18 + Math.cos(a + 0.45) * 8)} ${f(16.5 + Math.sin(a + 0.45) * 8)}Z"/>`;
  }
  const puffs: Array<[number, number, number]> = [
    [11.8, 13.8, 5.6],
    [24.2, 13.8, 5.6],
    [18, 8.2, 5.4],
    [13.4, 21.4, 5.6],
    [22.6, 21.4, 5.6],
    [18, 15.8, 5.2],
  ];
  // Three separate passes, not one loop: all the grey rims first, then the bodies, then the
  // highlights. That way the rim shows round the cluster as a whole; in a single loop each puff's
  // rim would be drawn over its neighbours.
  for (const [x, y, r] of puffs) s += `<circle cx="${x}" cy="${y}" r="${r + 0.7}" fill="#A9B7C0"/>`;
  for (const [x, y, r] of puffs) s += `<circle cx="${x}" cy="${y}" r="${r}" fill="#E3E9ED"/>`;
  for (const [x, y, r] of puffs)
    s += `<circle cx="${f(x - r * 0.18)}" cy="${f(y - r * 0.2)}" r="${f(r * 0.78)}" fill="#FFFFFF"/>`;
  return s;
}

/** Elephant foot yam: a big flat warty corm with a pink bud, and a cut piece showing the pale flesh. */
function elephantYam(): string {
  const rnd = random(9);
  let s = `<ellipse cx="15" cy="19" rx="14" ry="10" fill="#6E4220"/>`;
  s += `<ellipse cx="14.6" cy="18" rx="13.2" ry="9" fill="#9C6434"/>`;
  s += `<ellipse cx="13" cy="14.5" rx="8" ry="3.6" fill="#B57A45"/>`;
  for (let i = 0; i < 22; i++) {
    const a = rnd() * Math.PI * 2;
    // Keeps the warts between 0.3 and 0.92 of the way out, so they leave the middle clear for the
    // bud and do not reach the edge of the corm.
    const r = 0.3 + rnd() * 0.62;
    s += `<ellipse cx="${f(14.6 + Math.cos(a) * 12 * r)}" cy="${f(18 + Math.sin(a) * 8 * r)}" rx=".9" ry=".6" fill="#6E4220"/>`;
  }
  s += `<path fill="#C2185B" d="M13 13c-1-3.5.5-7 2.5-8.5 1.7 2 2.2 5.5.8 8.5z"/><path fill="#E57399" d="M14 12.6c-.5-2.5.3-5 1.5-6.2.8 1.6 1 4 .4 6.2z"/>`;
  s += `<path fill="#7B4A24" d="M17 27a10 6.5 0 0 0 18 0l-1 -1.5H18z"/>`;
  s += `<path fill="#8A5329" d="M18 25.5c0 4 3.8 7 8 7s8-3 8-7z"/>`;
  s += `<ellipse cx="26" cy="25.5" rx="8" ry="3.4" fill="#F3DCC8"/>`;
  s += `<ellipse cx="26" cy="25.5" rx="6" ry="2.3" fill="#EBC7AE"/>`;
  // The specks go on with the same generator the warts used. Changing the number of warts, or the
  // draws each one takes, moves the specks as well.
  for (let i = 0; i < 10; i++) {
    s += `<circle cx="${f(21 + rnd() * 10)}" cy="${f(24.3 + rnd() * 2.4)}" r=".3" fill="#D49A7E"/>`;
  }
  return s;
}

/** A whole papaya and a halved one showing orange flesh and black seeds. */
function papaya(): string {
  const rnd = random(13);
  let s = `<g transform="rotate(35 13 14)"><path fill="#7CB342" d="M13 1c4 0 6 4 6.5 8 .8 6 2.5 8.5 2.5 13 0 5-4 8-9 8s-9-3-9-8c0-4.5 1.7-7 2.5-13C7 5 9 1 13 1Z"/>`;
  s += `<path fill="#F9A825" d="M18.6 11c1 4 3.4 6.5 3.4 11 0 5-4 8-9 8-2.5 0-4.8-.7-6.4-2 6 1 11.5-3 12-17Z"/>`;
  s += `<path fill="#5D7A2C" d="M12 1.2h2v-1.5h-2z"/></g>`;
  // This second group stays open until the return, so the seeds drawn below turn with the cut
  // half. Their coordinates are those of the upright fruit.
  s += `<g transform="rotate(-30 24 23)"><path fill="#8BC34A" d="M24 9c4 0 6 4 6.5 8 .8 6 2.5 8.5 2.5 13 0 5-4 7.5-9 7.5s-9-2.5-9-7.5c0-4.5 1.7-7 2.5-13C18 13 20 9 24 9Z"/>`;
  s += `<path fill="#FB8C00" d="M24 10.3c3.2 0 5 3.4 5.4 7 .7 5.6 2.3 8 2.3 12.2 0 4.2-3.4 6.4-7.7 6.4s-7.7-2.2-7.7-6.4c0-4.2 1.6-6.6 2.3-12.2.4-3.6 2.2-7 5.4-7Z"/>`;
  s += `<path fill="#FFB74D" d="M24 16c2 0 3 2.5 3.3 5 .4 3.5 1.4 5 1.4 7.5 0 2.6-2.1 3.9-4.7 3.9s-4.7-1.3-4.7-3.9c0-2.5 1-4 1.4-7.5.3-2.5 1.3-5 3.3-5Z"/>`;
  for (let i = 0; i < 30; i++) {
    const y = 18 + rnd() * 13;
    // The seed hollow is narrow at the top and wide below, so seeds above y 22 stay within 1.6 of
    // the centre line and lower ones within 3.2.
    const half = y < 22 ? 1.6 : 3.2;
    const x = 24 + (rnd() - 0.5) * 2 * half;
    s += `<circle cx="${f(x)}" cy="${f(y)}" r=".8" fill="#212121"/><circle cx="${f(x - 0.25)}" cy="${f(y - 0.25)}" r=".25" fill="#757575"/>`;
  }
  return `${s}</g>`;
}

/** A plump speckled quail with its little head plume. */
function quail(): string {
  // The legs come first, so that the body painted over them hides their upper ends.
  let s = `<path fill="#C78A4D" d="M14 29l-1.2 5h3l-.8-.8.9-4.2zm6 .4l-.4 4.8h3l-1-.7.3-4.1z"/>`;
  s += `<path fill="#7A5230" d="M3.5 17.5l6-1.5-.5 6z"/>`;
  s += `<ellipse cx="17" cy="22" rx="12" ry="9" fill="#A47548"/>`;
  s += `<ellipse cx="21.5" cy="24.5" rx="7.5" ry="6" fill="#D8B483"/>`;
  s += `<path fill="#7E5634" d="M6.5 19c3-5 11-5.5 14-1.5-3 6-11 7.5-14 1.5Z"/>`;
  s += `<g fill="none" stroke="#F3E2C4" stroke-width=".7" stroke-linecap="round"><path d="M9 18.5l3.5.5"/><path d="M11 21l4-.3"/><path d="M14 17.3l3.6.6"/></g>`;
  for (const [x, y] of [
    [19, 23],
    [22, 21.8],
    [24.5, 24],
    [20.5, 26.5],
    [23.6, 27.6],
    [17, 27],
    [26.5, 21],
  ] as const)
    s += `<path fill="#8A5E36" d="M${x - 0.9} ${y}q.9 1 1.8 0"/><path fill="none" stroke="#8A5E36" stroke-width=".5" d="M${x - 0.9} ${y}q.9 1 1.8 0"/>`;
  s += `<circle cx="27" cy="12.5" r="5.4" fill="#A47548"/>`;
  s += `<path fill="#F5E6CC" d="M25.8 15.5c1.8 1.6 4.6 1.4 6-.6-.6 2.8-3 4.5-5.4 4-1-.4-1.3-2-.6-3.4z"/>`;
  // The stripe goes through the eye, so it has to come before the eye and its glint.
  s += `<path fill="none" stroke="#4A3520" stroke-width="1.1" stroke-linecap="round" d="M24 11.8q3.4 1.2 7.8 0"/>`;
  s += `<circle cx="28.3" cy="11.2" r="1.25" fill="#292F33"/><circle cx="28.7" cy="10.8" r=".4" fill="#FFFFFF"/>`;
  s += `<path fill="#4A3520" d="M31.8 12l3 .9-3 1.1z"/>`;
  s += `<path fill="#3D2B1A" d="M26.5 7.5c-.4-2.6.6-4.8 3-5.7-1.6 1.3-1.5 3-.2 4.6z"/><circle cx="29.6" cy="2.2" r="1.3" fill="#3D2B1A"/>`;
  return s;
}

/** A speckled quail egg. */
function speckledEgg(): string {
  const rnd = random(17);
  let s = `<path fill="#F2E5C9" d="M18 2c6.5 0 12 10 12 19 0 7.5-5.4 13-12 13S6 28.5 6 21C6 12 11.5 2 18 2Z"/>`;
  s += `<path fill="#DCC9A2" d="M28 15c1.3 2 2 4 2 6 0 7.5-5.4 13-12 13-3 0-5.6-1.1-7.7-3 9 1.5 17-5 17.7-16Z"/>`;
  // These are 22 tries, not 22 spots: a try that lands outside the ellipse is dropped and not
  // repeated.
  for (let i = 0; i < 22; i++) {
    const x = 9 + rnd() * 18;
    const y = 7 + rnd() * 25;
    // The size is drawn before the test below, so each try takes three numbers whether or not it
    // is kept. Drawing it only for kept spots would move all the later ones.
    const r = 0.7 + rnd() * 1.6;
    const dx = (x - 18) / 11;
    const dy = (y - 20) / 13;
    // A limit of 0.85 rather than 1 keeps the spot's centre within about 92% of the ellipse, away
    // from the edge of the shell.
    if (dx * dx + dy * dy > 0.85) continue;
    s += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 0.75)}" fill="${i % 3 ? '#6B4A2B' : '#3E2A17'}"/>`;
  }
  return s;
}

/** A green shield with a seedling on it: crops kept safe. */
function plantShield(emoji: EmojiRef): string {
  // The layers go from back to front: the dark shield, its lighter right half, the pale panel, and
  // then the seedling, whose markup comes from the caller's emoji function.
  return (
    `<path fill="#2E7D32" d="M18 1.5l14 4.3V17c0 9.5-6.3 15.3-14 18.5C10.3 32.3 4 26.5 4 17V5.8z"/>` +
    `<path fill="#4CAF50" d="M18 1.5l14 4.3V17c0 9.5-6.3 15.3-14 18.5z"/>` +
    `<path fill="#F1F8E9" d="M18 5l10.8 3.3V17c0 7.4-4.8 12-10.8 14.8C12 29 7.2 24.4 7.2 17V8.3z"/>` +
    emoji('🌱', 9.5, 9.5, 17)
  );
}

/** A cluster of brown-capped edible mushrooms (the emoji one is a red toadstool). */
function mushrooms(): string {
  const one = (cx: number, base: number, r: number, capTop: number, cap: string, rim: string) => {
    // The stem and cap are worked out from the cap's half width r, so a mushroom is sized by r,
    // its base and the top of its cap.
    const stemW = r * 0.55;
    // The y of the cap's lower edge. The cap is 0.75 r high, so r 10 with its top at 4 puts the
    // edge at 11.5.
    const capY = capTop + r * 0.75;
    // The stem spreads by 0.18 of its width on each side on the way down. Its foot is therefore
    // 1.36 times as wide, less the two rounded corners of 1 each.
    let g = `<path fill="#E8D5B5" d="M${f(cx - stemW / 2)} ${f(capY)}h${f(stemW)}l${f(stemW * 0.18)} ${f(base - capY - 1)}q0 1-1 1h${f(-stemW * 1.36 + 2)}q-1 0-1-1z"/>`;
    g += `<path fill="#FBF3E4" d="M${f(cx - stemW / 2 + 0.3)} ${f(capY)}h${f(stemW * 0.45)}v${f(base - capY - 0.6)}h${f(-stemW * 0.45 - 0.4)}z"/>`;
    // Half an ellipse in the rim colour with a rounded lower edge. The corners take 2 on each
    // side, so r must stay above 2 for the straight part between them to run the right way.
    g += `<path fill="${rim}" d="M${f(cx - r)} ${f(capY)}a${r} ${f(r * 0.75)} 0 0 1 ${f(2 * r)} 0q0 1.6-2 1.6h${f(-2 * r + 4)}q-2 0-2-1.6z"/>`;
    // The cap is 0.4 smaller on each side and sits 0.3 higher, which leaves the darker rim showing
    // round it.
    g += `<path fill="${cap}" d="M${f(cx - r + 0.4)} ${f(capY - 0.3)}a${f(r - 0.4)} ${f(r * 0.72)} 0 0 1 ${f(2 * r - 0.8)} 0z"/>`;
    g += `<ellipse cx="${f(cx - r * 0.35)}" cy="${f(capY - r * 0.42)}" rx="${f(r * 0.3)}" ry="${f(r * 0.16)}" fill="#FFFFFF" fill-opacity=".35"/>`;
    return g;
  };
  return (
    `<ellipse cx="18" cy="33.5" rx="15" ry="2" fill="#8D6E4F" fill-opacity=".35"/>` +
    one(8.5, 33.5, 6, 17.5, '#A1785C', '#7B5640') +
    one(27.5, 33.5, 6.5, 15.5, '#A1785C', '#7B5640') +
    one(18, 34, 10, 4, '#B08566', '#7B5640')
  );
}

/** A phone whose screen shows the plant shield: the crop-protection phone app. */
function phoneShield(emoji: EmojiRef): string {
  // The shield is drawn on the full 36 grid and shrunk to 0.48, about 17.3 across. Placed at (9.4,
  // 9), it fits inside the screen, which runs from x 9 to 27 and y 4 to 31.
  return (
    `<path fill="#31373D" d="M11 36s-4 0-4-4V4s0-4 4-4h14s4 0 4 4v28s0 4-4 4H11z"/><path fill="#55ACEE" d="M9 4h18v27H9z"/>` +
    `<circle cx="18" cy="33.5" r="1.1" fill="#66757F"/>` +
    `<g transform="translate(9.4 9) scale(.48)">${plantShield(emoji)}</g>`
  );
}

/** A drop of latex, for the rubber badge. */
export function latexDrop(): string {
  return `<path fill="#E1E8ED" d="M18 2C14 11 7 16 7 24a11 11 0 0 0 22 0c0-8-7-13-11-22Z"/><path fill="#FFFFFF" d="M18 4.5C14.6 12.3 9 16.8 9 24a9 9 0 0 0 9 9c-5-3-6.5-13 0-28.5Z"/>`;
}

/** The TAVO mark: a white seedling on a small mound, drawn to sit on the brand green. */
export function seedlingMark(): string {
  // All the main shapes are white, so the mark needs a coloured ground to be seen. The green veins
  // come last, on top of the leaves.
  return (
    `<path fill="#FFFFFF" d="M6 31.5c2.5-3.6 7-5.5 12-5.5s9.5 1.9 12 5.5z"/>` +
    `<path fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" d="M18 27.5V15.5"/>` +
    `<path fill="#FFFFFF" d="M17.2 16.2C16.8 9.6 11.6 5.6 4.2 6.2c.2 7.3 5.6 11.3 13 10Z"/>` +
    `<path fill="#FFFFFF" d="M18.6 13.6c.4-5.7 4.8-9.1 11.2-8.6-.2 6.3-4.8 9.7-11.2 8.6Z"/>` +
    `<path fill="none" stroke="#4CAF50" stroke-width="1" stroke-linecap="round" d="M16 14.6C13.5 11.6 10.5 9.6 7 8.6M20 11.8c1.8-2.2 4.2-3.8 7.4-4.6"/>`
  );
}

/**
 * The bean part of this type does not check the kind: BEANS is declared with string keys, so any
 * text after the prefix compiles, and a misspelt kind is found only when drawArt throws. The other
 * names are checked, and a new one needs its case in drawArt as well.
 */
export type ArtName =
  | 'sugarCane'
  | 'asparagus'
  | 'betel'
  | 'tobacco'
  | 'jujube'
  | 'drumstick'
  | 'sesame'
  | 'dragonFruit'
  | 'millet'
  | 'rubberTree'
  | 'jute'
  | 'cotton'
  | 'elephantYam'
  | 'papaya'
  | 'quail'
  | 'speckledEgg'
  | 'plantShield'
  | 'phoneShield'
  | 'mushrooms'
  | 'latexDrop'
  | `beans:${Extract<keyof typeof BEANS, string>}`;

/**
 * Returns only the inner shapes, with no svg element round them; the caller supplies that with the
 * 36 × 36 box. The emoji function is used just by the two shield drawings.
 */
export function drawArt(name: ArtName, emoji: EmojiRef): string {
  if (name.startsWith('beans:')) {
    // Six is the length of the prefix, so this leaves the key in BEANS.
    const kind = name.slice(6);
    const look = BEANS[kind];
    if (!look) throw new Error(`no bean look called ${kind}`);
    // The seed comes from the key's length and first letter, so each kind keeps its own scatter on
    // every run: chickpea gives 8 * 31 + 99 = 347. Two kinds that agree in both would get the same
    // random sequence.
    return beanPile(look, kind.length * 31 + kind.charCodeAt(0));
  }
  switch (name) {
    case 'sugarCane':
      return sugarCane();
    case 'asparagus':
      return asparagus();
    case 'betel':
      return betel();
    case 'tobacco':
      return tobacco();
    case 'jujube':
      return jujube();
    case 'drumstick':
      return drumstick();
    case 'sesame':
      return sesame();
    case 'dragonFruit':
      return dragonFruit();
    case 'millet':
      return millet();
    case 'rubberTree':
      return rubberTree();
    case 'jute':
      return jute();
    case 'cotton':
      return cotton();
    case 'elephantYam':
      return elephantYam();
    case 'papaya':
      return papaya();
    case 'quail':
      return quail();
    case 'speckledEgg':
      return speckledEgg();
    case 'plantShield':
      return plantShield(emoji);
    case 'mushrooms':
      return mushrooms();
    case 'phoneShield':
      return phoneShield(emoji);
    case 'latexDrop':
      return latexDrop();
    default:
      throw new Error(`no drawing called ${name}`);
  }
}
