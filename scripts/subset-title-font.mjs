// Writes the web's title font: the shipped Baloo 2 TTF cut down to the characters of
// config/titleFontCharacters.js, as WOFF2. Run after upgrading the font package; a test
// checks that the committed file is what this script makes.
// Usage: node scripts/subset-title-font.mjs [--check]
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { titleFontCharacters } = require('../config/titleFontCharacters.js');

export const TITLE_FONT_SOURCE = path.join(
  ROOT,
  'node_modules/@expo-google-fonts/baloo-2/400Regular/Baloo2_400Regular.ttf',
);
export const TITLE_FONT_WOFF2 = path.join(ROOT, 'assets/fonts/Baloo2-title.woff2');

/** The subset WOFF2 as bytes. */
export async function makeTitleFont() {
  const ttf = await readFile(TITLE_FONT_SOURCE);
  return subsetFont(ttf, titleFontCharacters(), { targetFormat: 'woff2' });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const made = await makeTitleFont();
  if (process.argv.includes('--check')) {
    const committed = await readFile(TITLE_FONT_WOFF2).catch(() => Buffer.alloc(0));
    if (!committed.equals(made)) {
      console.error(`${path.relative(ROOT, TITLE_FONT_WOFF2)} is stale: run this script`);
      process.exit(1);
    }
    console.log('title font up to date');
  } else {
    await writeFile(TITLE_FONT_WOFF2, made);
    const ttfSize = (await readFile(TITLE_FONT_SOURCE)).length;
    console.log(
      `wrote ${path.relative(ROOT, TITLE_FONT_WOFF2)}: ${made.length} bytes (TTF ${ttfSize})`,
    );
  }
}
