// Writes the demo feeds and pictures into demo/data/ (ignored by git).
// Usage: node demo/generate.mjs [--out DIR] [--origin http://127.0.0.1:8088]
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { DEMO_ORIGIN, generateFeed } from './feedGenerator.mjs';
import { bannerPicture, categoryPicture, emptyWishlistPicture } from './pictures.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_ROOT = path.join(HERE, 'data');
export const CATEGORY_COUNT = 11;

export const DEMO_FEEDS = [
  { feedName: 'a', rows: 400, seed: 20240611 },
  { feedName: 'b', rows: 150, seed: 7351 },
];

const MANIFEST = 'demo-data.json';
const SOURCES = ['generate.mjs', 'feedGenerator.mjs', 'pictures.mjs', 'png.mjs'];

// Data is stale when the origin baked into the feeds or any generator source changed.
async function fingerprint(origin) {
  const hash = createHash('sha256').update(origin);
  for (const file of SOURCES) hash.update(await readFile(path.join(HERE, file)));
  return hash.digest('hex').slice(0, 16);
}

// Write then rename, so a server reading at the same time never sees half a file.
async function writeAtomic(file, content) {
  await mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  await writeFile(temp, content);
  await rename(temp, file);
}

/** Writes every demo file under `dataRoot`; returns the paths written, relative to it. */
export async function generateDemoData({
  dataRoot = DEFAULT_DATA_ROOT,
  origin = DEMO_ORIGIN,
} = {}) {
  const files = new Map();
  for (const feed of DEMO_FEEDS) {
    files.set(`feeds/${feed.feedName}/products.csv`, generateFeed({ ...feed, origin }));
  }
  for (let i = 0; i < CATEGORY_COUNT; i++) {
    files.set(`images/categories/category-${i}.png`, categoryPicture(i));
  }
  files.set('images/banner.png', bannerPicture());
  files.set('images/empty-wishlist.png', emptyWishlistPicture());

  for (const [rel, content] of files) await writeAtomic(path.join(dataRoot, rel), content);
  const manifest = { origin, fingerprint: await fingerprint(origin), files: [...files.keys()] };
  await writeAtomic(path.join(dataRoot, MANIFEST), JSON.stringify(manifest, null, 2) + '\n');
  return manifest.files;
}

/** Generates the demo data unless an up-to-date copy for `origin` is there. Resolves to true when it wrote. */
export async function ensureDemoData({ dataRoot = DEFAULT_DATA_ROOT, origin = DEMO_ORIGIN } = {}) {
  try {
    const manifest = JSON.parse(await readFile(path.join(dataRoot, MANIFEST), 'utf8'));
    if (manifest.origin === origin && manifest.fingerprint === (await fingerprint(origin))) {
      return false;
    }
  } catch {
    // Missing or unreadable manifest: generate.
  }
  await generateDemoData({ dataRoot, origin });
  return true;
}

function argValue(args, name) {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const dataRoot = path.resolve(argValue(args, '--out') ?? DEFAULT_DATA_ROOT);
  const port = process.env.PORT || '8088';
  const origin = argValue(args, '--origin') ?? `http://127.0.0.1:${port}`;
  const files = await generateDemoData({ dataRoot, origin });
  console.log(`Wrote ${files.length} demo files for ${origin} to ${dataRoot}`);
}
