// What the web build adds to Expo's export: the favicon and web manifest, the page's head
// (theme colour, description, font preloads), a static first frame that the app replaces
// when it mounts, the start script cut into parts compiled side by side, the service worker
// that keeps the app shell for off-line starts, and gzip and brotli forms of every
// compressible file.
import { copyFile, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

import { encodePng } from '../demo/png.mjs';
import { splitStartScript } from './start-scripts.mjs';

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

/** The scripts the export split off the first screen's: those index.html does not load. */
async function laterScripts(outDir, html) {
  const loaded = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const scripts = [];
  for await (const file of filesBelow(path.join(outDir, '_expo'))) {
    const href = '/' + path.relative(outDir, file).split(path.sep).join('/');
    if (href.endsWith('.js') && !loaded.has(href)) scripts.push(href);
  }
  return scripts.sort();
}

const FONT_TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf' };
/** Fonts this small are asked for with the page; a larger one would hold back the script. */
const PRELOAD_MAX_BYTES = 24 * 1024;

// The app's own fonts (assets/fonts/) by their name without the content hash. A subset
// `<Family>-<cut>` stands in on the web for the package font `<Family>`, which the icon
// modules still name but the app never fetches: it is neither preloaded nor precached.
const baseName = (href) => path.basename(href).replace(/\.[0-9a-f]{16,}\.\w+$/, '');
const isOwnFont = (href) => href.startsWith('/assets/assets/fonts/');

/** The export's fonts: those the app uses on the web, and package fonts subsets replace. */
export function sortFonts(fonts) {
  const cutFamilies = new Set(
    fonts.filter(isOwnFont).map((href) => baseName(href).replace(/-[^-]+$/, '')),
  );
  const replaced = fonts.filter((href) => !isOwnFont(href) && cutFamilies.has(baseName(href)));
  return { used: fonts.filter((href) => !replaced.includes(href)), replaced };
}

/** The few small fonts worth asking for at once, with their sizes from `sizeOf(href)`. */
async function preloadedFonts(used, sizeOf) {
  const small = [];
  for (const href of used) if ((await sizeOf(href)) <= PRELOAD_MAX_BYTES) small.push(href);
  return small;
}

const HERE = path.dirname(fileURLToPath(import.meta.url));

/**
 * What the static first frame draws and how: the top bar's colour, the title style's family,
 * and the overview's title in each language the app speaks, taken from the app's own modules.
 */
export async function firstFrameTexts() {
  const load = (file) => tsImport(path.join(HERE, '..', file), import.meta.url);
  const [{ AppLocaleLanguage }, { SUPPORTED_LOCALES }, { _AppLocalizationsDelegate }, theme] =
    await Promise.all([
      load('src/i18n/AppLocaleLanguage.ts'),
      load('src/i18n/resolveAppLocale.ts'),
      load('src/i18n/_AppLocalizationsDelegate.ts'),
      load('src/theme/GoogleFont.ts'),
    ]);
  const { Colors } = await load('src/theme/Colors.ts');
  const titleOf = (languageCode) =>
    new AppLocaleLanguage({ languageCode }).translate('allCategories');
  const titles = {};
  for (const locale of SUPPORTED_LOCALES) {
    const code = _AppLocalizationsDelegate.isSupported(locale) ? locale.languageCode : 'en';
    titles[locale.languageCode] = titleOf(code);
  }
  return {
    barColour: Colors.red,
    background: Colors.white,
    placeholder: Colors.lightGreyBorder,
    fieldBorder: Colors.grey,
    titleColour: theme.GoogleFont.color,
    titleFamily: theme.TITLE_FONT_FAMILY,
    titleSize: theme.GoogleFont.fontSize,
    fallbackTitle: titleOf('en'),
    titles,
  };
}

// The overview's geometry (screens/AllCategoriesScreen, screenServices/TopBar,
// grids/gridGeometry): a 56 px bar below the top inset with the title 16 px in and the wish
// list's 24 px icon at its end (the frame keeps its room, empty); below it,
// 8 px of margin around tiles of three quarters their height, 3 px apart, in two columns,
// three on a tablet (shorter side of the window at least 600 px), and on a window at least
// 1024 px wide as many as keep a tile within 300 px. The browser tests hold the two to the
// same places.
const TILES = 11;
const BAR_HEIGHT = 56;
const MARGIN = 8;
const GAP = 3;
const WIDE_WINDOW = 1024;
const MAX_CELL = 300;
const MOST_COLUMNS = 16;
// The search field above the tiles (screens/OverviewSearchField): 40 px high, 8 px above them.
const FIELD_HEIGHT = 40;
const FIELD_GAP = 8;
// The app's elements the frame's script looks for: the overview's grid of tiles.
const APP_GRID = '[data-testid="categories-cells"]';
/** How long the placeholders may wait for the app's tiles once the app has drawn. */
const TILES_WAIT_MS = 3000;

/** The tiles' column count for each window width, as a custom property `--n`. */
function columnRules() {
  const n = (count) => `#first-frame-tiles{--n:${count}}`;
  let css = n(2) + `@media (min-width:600px) and (min-height:600px){${n(3)}}`;
  // A wide window's grid row (the window less the margins) holds `count` tiles once
  // `count - 1` of them would each be wider than MAX_CELL.
  css += `@media (min-width:${WIDE_WINDOW}px){${n(4)}}`;
  for (let count = 5; count <= MOST_COLUMNS; count++) {
    const past = (count - 1) * (MAX_CELL + GAP) - GAP + 2 * MARGIN;
    css += `@media (width > ${past}px){${n(count)}}`;
  }
  return css;
}

/**
 * The static first frame: inline style, markup and the small script that gives it the
 * device's language. The bar stands inside the app's root element, so the app's first
 * drawing replaces it with its own in the same place. The grey tiles lie above the root
 * until the app's grid holds its tiles (it draws them once it knows its width, a few frames
 * after the bar), so that the grid never shows blank in between; they go at once when the
 * app drew something other than the overview. Away from the overview's address only the bar
 * shows.
 */
export function firstFrame(texts, { titleFont = null, laterScripts = [] } = {}) {
  const face = titleFont
    ? `@font-face{font-family:${JSON.stringify(texts.titleFamily)};` +
      `src:url(${JSON.stringify(titleFont)}) format("woff2");font-display:swap}`
    : '';
  const css =
    face +
    // What react-native-web's own reset gives the page once the app runs.
    'body{margin:0}' +
    `#first-frame{display:flex;flex-direction:column;flex:1;min-height:0;background:${texts.background}}` +
    `#first-frame .ff-bar{flex-shrink:0;background:${texts.barColour};` +
    'padding-top:env(safe-area-inset-top,0px)}' +
    `#first-frame .ff-row{height:${BAR_HEIGHT}px;display:flex;align-items:center;` +
    'padding:0 16px;box-sizing:border-box}' +
    '#first-frame .ff-title{flex:1;min-width:0;margin:0;overflow:hidden;white-space:nowrap;' +
    `text-overflow:ellipsis;font-family:${JSON.stringify(texts.titleFamily)};` +
    `font-size:${texts.titleSize}px;font-weight:400;color:${texts.titleColour}}` +
    '#first-frame .ff-action{flex-shrink:0;width:24px;height:24px}' +
    '#first-frame.ff-other .ff-title{visibility:hidden}' +
    '#first-frame-tiles{position:fixed;z-index:1;left:0;right:0;bottom:0;' +
    `top:calc(${BAR_HEIGHT}px + env(safe-area-inset-top,0px));overflow-y:auto;` +
    `pointer-events:none;background:${texts.background}}` +
    '#first-frame-tiles .ff-grid{display:grid;' +
    `grid-template-columns:repeat(var(--n),minmax(0,1fr));gap:${GAP}px;padding:${MARGIN}px}` +
    '#first-frame-tiles .ff-tile{aspect-ratio:3/4;border-radius:7px;' +
    `background:${texts.placeholder}}` +
    // The grid's own gap stands between the field and the tiles too.
    `#first-frame-tiles .ff-field{grid-column:1/-1;height:${FIELD_HEIGHT}px;` +
    `box-sizing:border-box;border:1px solid ${texts.fieldBorder};border-radius:20px;` +
    `margin-bottom:${FIELD_GAP - GAP}px}` +
    columnRules();
  const escapeHtml = (text) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const bar =
    '<div id="first-frame" aria-hidden="true"><div class="ff-bar"><div class="ff-row">' +
    `<div class="ff-title">${escapeHtml(texts.fallbackTitle)}</div>` +
    '<div class="ff-action"></div></div></div></div>';
  const tiles =
    '<div id="first-frame-tiles" aria-hidden="true"><div class="ff-grid">' +
    '<div class="ff-field"></div>' +
    '<div class="ff-tile"></div>'.repeat(TILES) +
    '</div></div>';
  // Only the languages whose title is not the one already written.
  const titles = Object.fromEntries(
    Object.entries(texts.titles).filter(([, title]) => title !== texts.fallbackTitle),
  );
  const json = JSON.stringify(titles).replace(/</g, '\\u003c');
  const script =
    '<script>(function(){var d=document,f=d.getElementById("first-frame"),' +
    'g=d.getElementById("first-frame-tiles"),r=d.getElementById("root");if(!f||!g)return;' +
    // The pages split off the first screen: their script is asked for at once, beside the
    // app's own, rather than once the app has run. Another address opens one of them; the
    // overview runs it only once it is drawn, so there it comes after the app's own script,
    // yet is at hand should the connection go meanwhile.
    `var p=function(low){${JSON.stringify(laterScripts)}` +
    '.forEach(function(s){var k=d.createElement("link");k.rel="preload";k.as="script";' +
    'k.href=s;if(low)k.fetchPriority="low";d.head.appendChild(k)})};' +
    'if(location.pathname!=="/"){f.className="ff-other";g.remove();p(0);return}p(1);' +
    `var t=${json},n=navigator,l=((n.languages&&n.languages[0])||n.language||"")` +
    '.split(/[-_]/)[0].toLowerCase();' +
    'if(t.hasOwnProperty(l))f.querySelector(".ff-title").textContent=t[l];' +
    'if(!window.MutationObserver)return;var w=0,o=new MutationObserver(function(){' +
    `if(d.getElementById("first-frame"))return;var c=r.querySelector(${JSON.stringify(APP_GRID)});` +
    `if(!c||c.firstElementChild)done();else if(!w)w=setTimeout(done,${TILES_WAIT_MS})});` +
    'function done(){o.disconnect();clearTimeout(w);g.remove()}' +
    'o.observe(r,{childList:true,subtree:true})})()</script>';
  return { css, html: bar, after: tiles + script };
}

/**
 * index.html with what the export leaves out of its head, and the static first frame in the
 * app's root element. The small fonts and the overview's pictures are asked for at once,
 * alongside the script, instead of once it has run.
 */
export function patchIndexHtml(html, { fonts, pictures = [], frame = null }) {
  // The overview's pictures are asked for only where the overview is what opens: on another
  // address they would be fetched for nothing, and the browser says so in its log.
  const picturePreloads =
    pictures.length === 0
      ? []
      : [
          '<script>if(location.pathname==="/")' +
            `${JSON.stringify(pictures).replace(/</g, '\\u003c')}.forEach(function(h){` +
            'var k=document.createElement("link");k.rel="preload";k.as="image";k.href=h;' +
            'document.head.appendChild(k)})</script>',
        ];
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
  if (frame) head.push(`<style id="first-frame-style">${frame.css}</style>`);
  let out = html.replace(/<link rel="icon"[^>]*>/g, '');
  // Only a page that covers the whole screen gets the notch's and home indicator's insets
  // (env(safe-area-inset-*)), which the screens keep their bars and last rows clear of.
  out = out.replace(
    /(<meta name="viewport" content=")(?![^"]*viewport-fit)([^"]*)"/,
    '$1$2, viewport-fit=cover"',
  );
  if (!/<meta name="theme-color"/.test(out))
    out = out.replace('</head>', `${head.join('')}</head>`);
  if (frame && !out.includes('id="first-frame"')) {
    if (!/<div id="root"><\/div>/.test(out))
      throw new Error('index.html has no empty root element');
    out = out.replace('<div id="root"></div>', `<div id="root">${frame.html}</div>${frame.after}`);
  }
  if (!out.includes("register('/sw.js')")) out = out.replace('</body>', `${register}</body>`);
  return out;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The worker's pattern for feed requests: the build's feed addresses, and any `.csv` or
 * `/feeds/` address. Anchored at the start, as the worker's router wants for other origins.
 */
function feedPattern(feedUrls) {
  const exact = feedUrls.map((href) => escapeRegExp(href));
  const tail = '(?:[?#].*)?$';
  return new RegExp(
    [
      ...(exact.length > 0 ? [`^(?:${exact.join('|')})${tail}`] : []),
      `^[^?#]*\\.csv${tail}`,
      '^[a-z]+://[^/]+/feeds/',
    ].join('|'),
  );
}

/**
 * Writes the service worker: the shell (index.html, scripts, fonts, the app's own pictures)
 * is precached at install; pictures seen later are kept as they are seen (the last 2,000); feeds
 * always go to the network. Every build names its files by their content, so a new build's worker
 * replaces the old shell, takes the open pages and drops the previous precache.
 */
export async function writeServiceWorker(outDir, { feedUrls = [], skipped = [] } = {}) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    // The scripts include the pages split off the first screen's, which load on demand.
    globPatterns: ['**/*.{html,js,css,woff2,ttf,otf,png,json,webmanifest,ico}'],
    globIgnores: ['**/*.map', 'e2e-build.json', ...skipped.map((href) => href.slice(1))],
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
        // A feed is downloaded each time its category opens, never answered from this cache:
        // the app keeps the last good download itself and shows it only when a download fails.
        // Matchers are written into the worker as text, so this one is a pattern: a function
        // would lose the build's values on the way and throw for every request.
        urlPattern: feedPattern(feedUrls),
        handler: 'NetworkOnly',
      },
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          // Enough for the pictures of several categories looked through, to show off line.
          expiration: { maxEntries: 2000 },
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
  const html = await splitStartScript(outDir, await readFile(indexFile, 'utf8'));
  const { used, replaced } = sortFonts(await fontFiles(outDir));
  const sizeOf = async (href) => (await stat(path.join(outDir, ...href.split('/')))).size;
  const preloads = await preloadedFonts(used, sizeOf);
  const titleFont = used.find((href) => baseName(href) === 'Baloo2-title') ?? null;
  const frame = firstFrame(await firstFrameTexts(), {
    titleFont,
    laterScripts: await laterScripts(outDir, html),
  });
  await writeFile(indexFile, patchIndexHtml(html, { fonts: preloads, pictures, frame }));
  const sw = await writeServiceWorker(outDir, { feedUrls, skipped: replaced });
  const packed = await precompress(outDir);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `web shell: ${sw.count} files precached (${kib(sw.size)}); ` +
      `${packed.files} files precompressed, ${kib(packed.before)} -> ${kib(packed.afterBrotli)} brotli`,
  );
}
