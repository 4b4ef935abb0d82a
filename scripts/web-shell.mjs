// What the web build adds to Expo's export: the favicon and web manifest, the page's head
// (theme colour, description, font preloads), the service worker that keeps the app shell
// for off-line starts, and gzip and brotli forms of every compressible file.
import { copyFile, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

import { encodePng } from '../demo/png.mjs';

const THEME_COLOUR = '#F44336';
const DESCRIPTION =
  'Tessaro: a shopping catalogue of eleven categories, with a wish list kept on the device.';
const APP_ICONS = [
  { file: 'icon.png', sizes: '1024x1024', purpose: 'any' },
  { file: 'adaptive-icon.png', sizes: '1024x1024', purpose: 'maskable' },
];
/** Text formats worth compressing; PNG and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|map|svg|ttf|otf|txt|ico)$/i;
/** Smaller files gain less than the header costs. */
const MIN_COMPRESS_BYTES = 512;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

async function exists(file) {
  return stat(file).then(
    () => true,
    () => false,
  );
}

async function* filesBelow(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(file);
    else if (entry.isFile()) yield file;
  }
}

// A plain red square, for a checkout without the generated app icons.
function fallbackIcon(size) {
  const data = new Uint8Array(size * size * 4);
  for (let i = 0; i < data.length; i += 4) data.set([0xf4, 0x43, 0x36, 0xff], i);
  return encodePng({ width: size, height: size, data });
}

/** Copies the app's icons into `outDir`; returns the manifest's icon entries. */
async function writeIcons(root, outDir) {
  const assets = path.join(root, 'assets');
  const favicon = path.join(assets, 'favicon.png');
  if (await exists(favicon)) await copyFile(favicon, path.join(outDir, 'favicon.png'));
  else await writeFile(path.join(outDir, 'favicon.png'), fallbackIcon(48));
  const icons = [];
  for (const { file, sizes, purpose } of APP_ICONS) {
    const from = path.join(assets, file);
    if (!(await exists(from))) continue;
    await copyFile(from, path.join(outDir, file));
    icons.push({ src: `/${file}`, sizes, type: 'image/png', purpose });
  }
  if (icons.length === 0) {
    await writeFile(path.join(outDir, 'icon-512.png'), fallbackIcon(512));
    icons.push({ src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' });
  }
  return icons;
}

export function webManifest(icons) {
  return {
    name: 'Tessaro',
    short_name: 'Tessaro',
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#FFFFFF',
    icons,
  };
}

/** The fonts that the export wrote, as paths below the web root. */
async function fontFiles(outDir) {
  const fonts = [];
  for await (const file of filesBelow(outDir)) {
    if (/\.(woff2|ttf|otf)$/i.test(file))
      fonts.push('/' + path.relative(outDir, file).split(path.sep).join('/'));
  }
  return fonts.sort();
}

const FONT_TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf' };

/**
 * index.html with what the export leaves out of its head. The fonts and the overview's
 * pictures are asked for at once, alongside the script, instead of once it has run.
 */
export function patchIndexHtml(html, fonts, pictures = []) {
  const escape = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const picturePreloads = pictures.map(
    (href) => `<link rel="preload" href="${escape(href)}" as="image">`,
  );
  const preloads = fonts.map(
    (href) =>
      `<link rel="preload" href="${href}" as="font" type="${FONT_TYPES[path.extname(href)]}" crossorigin>`,
  );
  const head = [
    `<meta name="theme-color" content="${THEME_COLOUR}">`,
    `<meta name="description" content="${DESCRIPTION}">`,
    '<link rel="icon" type="image/png" href="/favicon.png">',
    '<link rel="manifest" href="/manifest.webmanifest">',
    ...preloads,
    ...picturePreloads,
  ];
  // The shell keeps working off line once the worker has taken the files.
  const register =
    "<script>if('serviceWorker' in navigator)addEventListener('load',function(){" +
    "navigator.serviceWorker.register('/sw.js').catch(function(){})})</script>";
  let out = html.replace(/<link rel="icon"[^>]*>/g, '');
  // Only a page that covers the whole screen gets the notch's and home indicator's insets
  // (env(safe-area-inset-*)), which the screens keep their bars and last rows clear of.
  out = out.replace(
    /(<meta name="viewport" content=")(?![^"]*viewport-fit)([^"]*)"/,
    '$1$2, viewport-fit=cover"',
  );
  if (!/<meta name="theme-color"/.test(out))
    out = out.replace('</head>', `${head.join('')}</head>`);
  if (!out.includes("register('/sw.js')")) out = out.replace('</body>', `${register}</body>`);
  return out;
}

/**
 * Writes the service worker: the shell (index.html, scripts, fonts, the app's own pictures)
 * is precached at install; pictures seen later are kept as they are seen; feeds always go to
 * the network. Every build names its files by their content, so a new build's worker
 * replaces the old shell, takes the open pages and drops the previous precache.
 */
export async function writeServiceWorker(outDir, { feedUrls = [] } = {}) {
  const feeds = new Set(feedUrls);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,woff2,ttf,otf,png,json,webmanifest,ico}'],
    globIgnores: ['**/*.map', 'e2e-build.json'],
    swDest: path.join(outDir, 'sw.js'),
    navigateFallback: '/index.html',
    // Feeds and pictures are not pages.
    navigateFallbackDenylist: [/^\/(feeds|images|test)\//],
    // Hashed names already tell versions apart.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+x)?\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // A feed is downloaded each time its category opens, never answered from a cache.
        urlPattern: ({ url }) =>
          feeds.has(url.href) ||
          url.pathname.endsWith('.csv') ||
          url.pathname.startsWith('/feeds/'),
        handler: 'NetworkOnly',
      },
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 300 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Writes `file.gz` and `file.br` beside each compressible file below `outDir`. */
export async function precompress(outDir) {
  let files = 0;
  let before = 0;
  let afterBrotli = 0;
  for await (const file of filesBelow(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = await readFile(file);
    if (body.length < MIN_COMPRESS_BYTES) continue;
    const [gz, br] = await Promise.all([
      gzip(body, { level: 9 }),
      brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    ]);
    await Promise.all([writeFile(file + '.gz', gz), writeFile(file + '.br', br)]);
    files++;
    before += body.length;
    afterBrotli += br.length;
  }
  return { files, before, afterBrotli };
}

/** Everything above, over an export in `outDir`. */
export async function finishWebBuild(root, outDir, { feedUrls, pictures } = {}) {
  const icons = await writeIcons(root, outDir);
  await writeFile(
    path.join(outDir, 'manifest.webmanifest'),
    JSON.stringify(webManifest(icons), null, 2) + '\n',
  );
  const indexFile = path.join(outDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  await writeFile(indexFile, patchIndexHtml(html, await fontFiles(outDir), pictures));
  const sw = await writeServiceWorker(outDir, { feedUrls });
  const packed = await precompress(outDir);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `web shell: ${sw.count} files precached (${kib(sw.size)}); ` +
      `${packed.files} files precompressed, ${kib(packed.before)} -> ${kib(packed.afterBrotli)} brotli`,
  );
}
