// Generated demo pictures: soft gradients, simple anti-aliased shapes and dot-matrix letters,
// all deterministic.
import { encodePng } from './png.mjs';

export const CATEGORY_PICTURE_SIZE = { width: 400, height: 533 };
export const ITEM_PICTURE_SIZE = { width: 300, height: 400 };

function canvas(width, height) {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

export function hashText(text) {
  // FNV-1a with a final mix, enough to spread ids over hues.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // Final avalanche so that ids differing in one digit land far apart.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

function hsl(h, s, l) {
  h = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    t = (t + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => Math.round(v * 255));
}

// Blends `colour` into the pixel at byte `i` of canvas `c`, covering `a` of it.
const brush = (c, colour) => (i, a) => {
  if (a <= 0) return;
  const d = c.data;
  const da = d[i + 3] / 255;
  const keep = da * (1 - a);
  const oa = a + keep;
  for (let k = 0; k < 3; k++) d[i + k] = Math.round((colour[k] * a + d[i + k] * keep) / oa);
  d[i + 3] = Math.round(oa * 255);
};

function gradient(c, top, bottom) {
  for (let y = 0; y < c.height; y++) {
    const t = y / (c.height - 1);
    const [r, g, b] = top.map((v, k) => Math.round(v + (bottom[k] - v) * t));
    for (let i = y * c.width * 4, end = i + c.width * 4; i < end; i += 4) {
      c.data[i] = r;
      c.data[i + 1] = g;
      c.data[i + 2] = b;
      c.data[i + 3] = 255;
    }
  }
}

// Paints on canvas `c` where the signed distance (in pixels) is negative, with a one-pixel
// soft edge. Shapes carry a bounding box so that only their own pixels are visited.
const painter =
  (c) =>
  (sdf, colour, opacity = 1) => {
    const blend = brush(c, colour);
    const [x0, y0, x1, y1] = sdf.box ?? [0, 0, c.width, c.height];
    const left = Math.max(0, Math.floor(x0) - 1);
    const right = Math.min(c.width, Math.ceil(x1) + 1);
    for (let y = Math.max(0, Math.floor(y0) - 1); y < Math.min(c.height, Math.ceil(y1) + 1); y++) {
      for (let x = left; x < right; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (cover > 0) blend((y * c.width + x) * 4, cover * opacity);
      }
    }
  };

// Shapes around a centre [cx, cy]; a box's extent is its half width and height [rx, ry].
const boxed = (sdf, [cx, cy], [rx, ry]) =>
  Object.assign(sdf, { box: [cx - rx, cy - ry, cx + rx, cy + ry] });
const circle = ([cx, cy], r) => boxed((x, y) => Math.hypot(x - cx, y - cy) - r, [cx, cy], [r, r]);
const ring = ([cx, cy], r, w) =>
  boxed((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2, [cx, cy], [r + w, r + w]);
const ellipse = ([cx, cy], [a, b]) =>
  boxed((x, y) => (Math.hypot((x - cx) / a, (y - cy) / b) - 1) * Math.min(a, b), [cx, cy], [a, b]);
const diamond = ([cx, cy], a) =>
  boxed((x, y) => (Math.abs(x - cx) + Math.abs(y - cy) - a) / Math.SQRT2, [cx, cy], [a, a]);
const roundRect = ([cx, cy], [hw, hh], r) =>
  boxed(
    (x, y) => {
      const qx = Math.abs(x - cx) - hw + r;
      const qy = Math.abs(y - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    [cx, cy],
    [hw, hh],
  );
const stripes = (period, width) => (x, y) => {
  const t = (((x + y) / Math.SQRT2) % period) - period / 2;
  return Math.abs(t) - width / 2;
};
const union = (a, b) => {
  const f = (x, y) => Math.min(a(x, y), b(x, y));
  f.box = [0, 1, 2, 3].map((k) => (k < 2 ? Math.min : Math.max)(a.box[k], b.box[k]));
  return f;
};

const WHITE = [255, 255, 255];

function motif(c, kind, colour) {
  const { width: w, height: h } = c;
  const paint = painter(c);
  switch (kind % 4) {
    case 0: // bubbles
      paint(circle([w * 0.68, h * 0.3], w * 0.3), WHITE, 0.28);
      paint(circle([w * 0.3, h * 0.62], w * 0.17), WHITE, 0.35);
      paint(circle([w * 0.62, h * 0.78], w * 0.09), colour, 0.9);
      break;
    case 1: // shopping bag
      paint(ring([w * 0.5, h * 0.4], w * 0.14, w * 0.04), WHITE, 0.85);
      paint(roundRect([w * 0.5, h * 0.58], [w * 0.27, h * 0.18], w * 0.05), WHITE, 0.85);
      paint(circle([w * 0.5, h * 0.56], w * 0.06), colour, 0.9);
      break;
    case 2: // stripes and a sun
      paint(stripes(w * 0.22, w * 0.06), WHITE, 0.16);
      paint(circle([w * 0.5, h * 0.45], w * 0.22), WHITE, 0.8);
      paint(circle([w * 0.5, h * 0.45], w * 0.12), colour, 0.85);
      break;
    default: // stacked tags
      paint(diamond([w * 0.5, h * 0.36], w * 0.2), WHITE, 0.5);
      paint(roundRect([w * 0.5, h * 0.62], [w * 0.3, h * 0.07], h * 0.035), WHITE, 0.85);
      paint(roundRect([w * 0.5, h * 0.78], [w * 0.22, h * 0.05], h * 0.025), WHITE, 0.6);
  }
}

// The demo's category names, in the app's category order, as drawn on their pictures.
export const CATEGORY_NAMES = [
  'Shops',
  'Store',
  'super',
  'jeans',
  'View',
  'clothing',
  'Sportmarone',
  'Fashionable',
  'Comters',
  'Arrivals',
  'Lap',
];

// A 5-wide dot-matrix font: seven rows down to the baseline, two more for descenders.
// Only the letters of the names above; any other character is left blank.
const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  b: ['#....', '#....', '####.', '#...#', '#...#', '#...#', '####.'],
  c: ['.....', '.....', '.####', '#....', '#....', '#....', '.####'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
  g: ['.....', '.....', '.####', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
  h: ['#....', '#....', '####.', '#...#', '#...#', '#...#', '#...#'],
  i: ['..#..', '.....', '.##..', '..#..', '..#..', '..#..', '.###.'],
  j: ['....#', '.....', '...##', '....#', '....#', '....#', '....#', '#...#', '.###.'],
  l: ['.##..', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  m: ['.....', '.....', '##.#.', '#.#.#', '#.#.#', '#.#.#', '#.#.#'],
  n: ['.....', '.....', '####.', '#...#', '#...#', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  p: ['.....', '.....', '####.', '#...#', '#...#', '#...#', '####.', '#....', '#....'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  s: ['.....', '.....', '.####', '#....', '.###.', '....#', '####.'],
  t: ['.#...', '.#...', '####.', '.#...', '.#...', '.#..#', '..##.'],
  u: ['.....', '.....', '#...#', '#...#', '#...#', '#..##', '.##.#'],
  v: ['.....', '.....', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  w: ['.....', '.....', '#...#', '#...#', '#.#.#', '#.#.#', '.#.#.'],
};
const GLYPH_WIDTH = 5;
const GLYPH_ROWS = 9;

/** Whether every character of `text` has a glyph (a blank is always drawable). */
export function canLetter(text) {
  return [...text].every((ch) => ch === ' ' || ch in GLYPHS);
}

// Draws `text` centred on (cx, baseline y) as dots of `dot` pixels, as large as fits `maxWidth`.
function letters(c, text, { cx, y, maxWidth, maxDot, colour }) {
  const paint = painter(c);
  const columns = text.length * (GLYPH_WIDTH + 1) - 1;
  const dot = Math.min(maxDot, maxWidth / columns);
  const left = cx - (columns * dot) / 2;
  const top = y - 7 * dot;
  [...text].forEach((ch, k) => {
    (GLYPHS[ch] ?? []).forEach((row, r) => {
      for (let col = 0; col < GLYPH_WIDTH; col++) {
        if (row[col] !== '#') continue;
        const x = left + (k * (GLYPH_WIDTH + 1) + col + 0.5) * dot;
        // Touching dots merge into strokes.
        paint(roundRect([x, top + (r + 0.5) * dot], [dot * 0.53, dot * 0.53], dot * 0.1), colour);
      }
    });
  });
  return dot;
}

/** Picture of category `index` (0..10), portrait 3:4, with the category's name in large letters. */
export function categoryPicture(index) {
  const { width, height } = CATEGORY_PICTURE_SIZE;
  const c = canvas(width, height);
  const paint = painter(c);
  const hue = (index * 360) / 11 + 12;
  gradient(c, hsl(hue, 0.55, 0.66), hsl(hue + 28, 0.6, 0.4));
  motif(c, index, hsl(hue + 180, 0.55, 0.55));
  if (index >= 4) paint(circle([width * 0.16, height * 0.12], width * 0.05), WHITE, 0.7);
  if (index >= 8) paint(circle([width * 0.84, height * 0.9], width * 0.04), WHITE, 0.7);
  const name = CATEGORY_NAMES[index] ?? '';
  if (name) {
    // A dark band under the letters keeps them readable on every hue.
    const baseline = height * 0.86;
    const maxDot = 11;
    const dot = Math.min(maxDot, (width * 0.86) / (name.length * (GLYPH_WIDTH + 1) - 1));
    const bandTop = baseline - 9 * dot;
    const bandBottom = baseline + (GLYPH_ROWS - 7 + 2) * dot;
    paint(
      roundRect(
        [width / 2, (bandTop + bandBottom) / 2],
        [width * 0.47, (bandBottom - bandTop) / 2],
        12,
      ),
      [0, 0, 0],
      0.5,
    );
    letters(c, name, { cx: width / 2, y: baseline, maxWidth: width * 0.86, maxDot, colour: WHITE });
  }
  return encodePng(c);
}

/** Picture `n` (1-based) of the item with the given id; colour from the id, shape from n. */
export function itemPicture(id, n) {
  const { width: w, height: h } = ITEM_PICTURE_SIZE;
  const c = canvas(w, h);
  const paint = painter(c);
  const seed = hashText(id);
  const hue = (seed % 360) + n * 37;
  gradient(c, hsl(hue, 0.45, 0.92), hsl(hue + 20, 0.4, 0.78));
  const colour = hsl(hue + 160, 0.6, 0.5);
  paint(ellipse([w / 2, h * 0.78], [w * 0.3, h * 0.035]), [0, 0, 0], 0.12);
  const shapes = [
    circle([w / 2, h * 0.48], w * 0.28),
    roundRect([w / 2, h * 0.5], [w * 0.26, h * 0.22], w * 0.06),
    diamond([w / 2, h * 0.48], w * 0.33),
    union(ring([w / 2, h * 0.46], w * 0.24, w * 0.1), circle([w / 2, h * 0.46], w * 0.08)),
  ];
  paint(shapes[((seed >>> 9) + n) % shapes.length], colour);
  // One dot per picture number tells the pictures of an item apart.
  for (let k = 0; k < n; k++) {
    paint(circle([w / 2 + (k - (n - 1) / 2) * 16, h * 0.9], 4.5), colour, 0.8);
  }
  return encodePng(c, { level: 2 });
}

/** Small translucent banner for the top bar. */
export function bannerPicture() {
  const c = canvas(120, 32);
  const paint = painter(c);
  const teal = hsl(190, 0.6, 0.42);
  paint(roundRect([60, 16], [59, 15], 15), teal, 0.88);
  for (let k = 0; k < 3; k++) paint(circle([24 + k * 12, 16], 4), WHITE, 0.95);
  paint(roundRect([82, 16], [20, 3], 3), WHITE, 0.8);
  return encodePng(c);
}

function heartCover([u0, v0], step, scale) {
  // Supersampled inside test of the heart curve (x^2 + y^2 - 1)^3 - x^2 y^3 <= 0.
  let inside = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const u = (u0 + ((sx + 0.5) / 4) * step) / scale;
      const v = (v0 - ((sy + 0.5) / 4) * step) / scale;
      const q = u * u + v * v - 1;
      if (q * q * q - u * u * v * v * v <= 0) inside++;
    }
  }
  return inside / 16;
}

/** Illustration for an empty favourites list: a heart on a soft disc. */
export function emptyWishlistPicture() {
  const width = 600;
  const height = 400;
  const c = canvas(width, height);
  const paint = painter(c);
  paint(circle([300, 205], 170), hsl(345, 0.7, 0.95));
  paint(ellipse([300, 345], [120, 14]), [0, 0, 0], 0.08);
  const outline = hsl(345, 0.65, 0.6);
  const fill = hsl(345, 0.8, 0.88);
  const blendOutline = brush(c, outline);
  const blendFill = brush(c, fill);
  const unit = 95; // pixels per heart unit
  for (let y = 60; y < 340; y++) {
    for (let x = 160; x < 440; x++) {
      const u = (x - 300) / unit;
      const v = -(y - 200) / unit;
      const outer = heartCover([u, v], 1 / unit, 1.1);
      if (outer === 0) continue;
      const i = (y * width + x) * 4;
      blendOutline(i, outer);
      blendFill(i, heartCover([u, v], 1 / unit, 0.95));
    }
  }
  for (const [x, y, r] of [
    [140, 110, 7],
    [470, 95, 5],
    [492, 260, 8],
    [118, 280, 4],
  ]) {
    paint(diamond([x, y], r * 1.6), outline, 0.7);
  }
  return encodePng(c);
}
