#!/usr/bin/env node
// Draws the app icon, the Android adaptive icon's foreground, the splash mark and the
// favicon from one drawing (a white shopping bag with a T cut out) into assets/.
//   node scripts/make-icons.mjs           write the pictures
//   node scripts/make-icons.mjs --check   fail if a committed picture differs from the drawing
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../demo/png.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RED = [0xf4, 0x43, 0x36];
const WHITE = [0xff, 0xff, 0xff];

// The drawing, in a unit square. The bag's body is a rounded box, its handle half a ring;
// the letter is cut out of the body.
function roundedBox([x, y], [x0, y0, x1, y1], r) {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
}

function inMark(x, y) {
  const at = [x, y];
  const handle = Math.hypot(x - 0.5, y - 0.3);
  if (y <= 0.3 && handle >= 0.13 && handle <= 0.2) return true;
  if (!roundedBox(at, [0.16, 0.28, 0.84, 0.92], 0.07)) return false;
  const letterBar = roundedBox(at, [0.33, 0.42, 0.67, 0.51], 0.02);
  const letterStem = roundedBox(at, [0.455, 0.42, 0.545, 0.8], 0.02);
  return !letterBar && !letterStem;
}

const SAMPLES = 4;

/** A square picture: a background (or none) and the mark filling `scale` of its side. */
export function drawPicture(size, { background, scale }) {
  const data = new Uint8Array(size * size * 4);
  const side = size * scale;
  const origin = (size - side) / 2;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES - origin) / side;
          const y = (py + (sy + 0.5) / SAMPLES - origin) / side;
          if (inMark(x, y)) hits++;
        }
      }
      const cover = hits / (SAMPLES * SAMPLES);
      const at = (py * size + px) * 4;
      if (background) {
        for (let c = 0; c < 3; c++) {
          data[at + c] = Math.round(background[c] * (1 - cover) + WHITE[c] * cover);
        }
        data[at + 3] = 255;
      } else {
        data.set(WHITE, at);
        data[at + 3] = Math.round(cover * 255);
      }
    }
  }
  return encodePng({ width: size, height: size, data }, { level: 9 });
}

// The adaptive icon's launcher mask may cut up to a third of the foreground away, so its
// mark stays inside the middle two thirds.
export const PICTURES = [
  { file: 'assets/icon.png', size: 1024, background: RED, scale: 0.66 },
  { file: 'assets/adaptive-icon.png', size: 1024, background: null, scale: 0.5 },
  { file: 'assets/splash-icon.png', size: 512, background: null, scale: 1 },
  { file: 'assets/favicon.png', size: 48, background: RED, scale: 0.8 },
];

function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const { file, size, background, scale } of PICTURES) {
    const png = drawPicture(size, { background, scale });
    const path = join(ROOT, file);
    if (check) {
      let current = null;
      try {
        current = readFileSync(path);
      } catch {
        // missing counts as stale
      }
      if (!current || !current.equals(png)) stale.push(file);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    console.log(`${file}: ${size}x${size}, ${png.length} bytes`);
  }
  if (stale.length > 0) {
    console.error(`not what scripts/make-icons.mjs draws: ${stale.join(', ')}`);
    process.exit(1);
  }
  if (check) console.log('icons: all pictures match the drawing');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
