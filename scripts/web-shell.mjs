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
import { prerenderOverview } from './prerender.mjs';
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

// The icon families the app draws with and their files (src/platform/iconFonts.ts), whose
// glyphs stay invisible until the file has come, as there.
const ICON_FONT_FILES = { material: 'MaterialIcons-app', evilicons: 'EvilIcons-app' };

/**
 * What the first frame needs from the app's own modules: the top bar's colour, the title
 * style's family, and the app's languages in order (the first its fallback), each of which
 * the build prerenders the overview in.
 */
export async function firstFrameTexts() {
  const load = (file) => tsImport(path.join(HERE, '..', file), import.meta.url);
  const [{ SUPPORTED_LOCALES }, theme, { Colors }] = await Promise.all([
    load('src/i18n/resolveAppLocale.ts'),
    load('src/theme/GoogleFont.ts'),
    load('src/theme/Colors.ts'),
  ]);
  return {
    barColour: Colors.red,
    background: Colors.white,
    titleFamily: theme.TITLE_FONT_FAMILY,
    languages: SUPPORTED_LOCALES.map((locale) => locale.languageCode),
  };
}

// The overview's geometry (screens/AllCategoriesScreen, screenServices/TopBar,
// grids/gridGeometry): a 56 px bar below the top inset; below it,
// 8 px of margin around tiles of three quarters their height, 3 px apart, in two columns,
// three on a tablet (shorter side of the window at least 600 px), and on a window at least
// 1024 px wide as many as keep a tile within 300 px. The browser tests hold the two to the
// same places.
const BAR_HEIGHT = 56;
const MARGIN = 8;
const GAP = 3;
const WIDE_WINDOW = 1024;
const MAX_CELL = 300;
const MOST_COLUMNS = 16;
/** The longest the app's start waits for the prerendered overview's pictures. */
const START_WAIT_MS = 1000;
// The overview's grid of tiles, whose prerendered tiles take their width from `--n`.
const APP_GRID = '#root [data-testid="categories-cells"]';

/** The tiles' column count for each window width, as a custom property `--n` of `selector`. */
function columnRules(selector) {
  const n = (count) => `${selector}{--n:${count}}`;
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
 * The first frame before any script: at "/" the app's own overview, prerendered at build time
 * (scripts/prerender.mjs) in each language it draws differently, one `<template>` each; the
 * small script after them puts the one of the device's language into the root element and has
 * the app hydrate it in place. Away from the overview's address the script puts in only the
 * top bar, which the app replaces when it has drawn its page. Nothing stands in the root before
 * the script has run, so the overview never shows the bar alone, and another address fetches
 * none of the overview's pictures.
 */
export function firstFrame(
  texts,
  {
    titleFont = null,
    iconFonts = {},
    laterScripts = [],
    startScripts = [],
    prerendered = null,
  } = {},
) {
  // The prerendered overview draws the title and icons before the app has declared its fonts.
  const fontFace = (family, href, display) =>
    `@font-face{font-family:${JSON.stringify(family)};` +
    `src:url(${JSON.stringify(href)}) format("woff2");font-display:${display}}`;
  const face =
    (titleFont ? fontFace(texts.titleFamily, titleFont, 'swap') : '') +
    Object.entries(iconFonts)
      .map(([family, href]) => fontFace(family, href, 'block'))
      .join('');
  const css =
    face +
    // What react-native-web's own reset gives the page once the app runs.
    'body{margin:0}' +
    `#first-frame{display:flex;flex-direction:column;flex:1;min-height:0;background:${texts.background}}` +
    `#first-frame .ff-bar{flex-shrink:0;background:${texts.barColour};` +
    'padding-top:env(safe-area-inset-top,0px)}' +
    `#first-frame .ff-row{height:${BAR_HEIGHT}px}` +
    (prerendered ? columnRules(APP_GRID) : '');
  const bar =
    '<template id="first-frame-bar"><div id="first-frame" aria-hidden="true">' +
    '<div class="ff-bar"><div class="ff-row"></div></div></div></template>';
  let templates = '';
  let pick = 'var v=null;';
  if (prerendered) {
    const { variants, languages, fallback } = prerendered;
    templates = variants
      .map((html, i) => `<template id="first-screen-${i}">${html}</template>`)
      .join('');
    // The app's own choice (platform/deviceLocale, i18n/resolveAppLocale): the language of the
    // browser's first preferred locale, or the fallback.
    pick =
      `var m=${JSON.stringify(languages)},n=navigator,` +
      'g=(n.languages&&n.languages[0])||n.language||"",c;' +
      'try{c=new Intl.Locale(g).language}catch(e){c=g.split(/[-_]/)[0]}c=(c||"").toLowerCase();' +
      `var v=m.hasOwnProperty(c)?m[c]:${fallback};`;
  }
  const script =
    '<script>(function(){var d=document,r=d.getElementById("root");' +
    // The pages split off the first screen: their script is asked for at once, beside the
    // app's own, rather than once the app has run. Another address opens one of them; the
    // overview runs it only once it is drawn, so there it comes after the app's own script,
    // yet is at hand should the connection go meanwhile.
    `var p=function(low){${JSON.stringify(laterScripts)}` +
    '.forEach(function(s){var k=d.createElement("link");k.rel="preload";k.as="script";' +
    'k.href=s;if(low)k.fetchPriority="low";d.head.appendChild(k)})};' +
    'var put=function(id){var t=d.getElementById(id);if(!t||!r)return false;' +
    'r.replaceChildren(t.content.cloneNode(true));return true};' +
    // The app's own scripts, asked for in the head, run in their order. Over the prerendered
    // overview they start once its pictures are in (or failed) and drawn, at the latest after
    // START_WAIT_MS: started at once they would hold the main thread while the pictures still
    // wait to be drawn, and the tiles are links meanwhile.
    `var s=function(){if(s.d)return;s.d=1;${JSON.stringify(startScripts)}` +
    '.forEach(function(h){var e=d.createElement("script");e.src=h;e.async=false;' +
    'd.body.appendChild(e)})};' +
    // An address with a query may hold a view of the overview that the build did not render.
    'if(location.pathname!=="/"){p(0);put("first-frame-bar");s();return}p(1);' +
    'if(location.search){put("first-frame-bar");s();return}' +
    pick +
    'if(v===null||!put("first-screen-"+v)){put("first-frame-bar");s();return}' +
    'window.__EXPO_ROUTER_HYDRATE__=true;var i=r.querySelectorAll("img"),n=i.length,' +
    // Two frames after the last picture came in: the first draws it, the second shows it drawn.
    'f=function(){requestAnimationFrame(function(){requestAnimationFrame(function(){' +
    'setTimeout(s,0)})})},one=function(){if(--n===0)f()};' +
    'i.forEach(function(m){if(m.complete)n--;else{m.addEventListener("load",one);' +
    'm.addEventListener("error",one)}});' +
    `if(n<=0)f();setTimeout(s,${START_WAIT_MS})})()</script>`;
  return { css, after: bar + templates + script, startScripts };
}

/**
 * index.html with what the export leaves out of its head, and the static first frame in the
 * app's root element. The small fonts and the overview's pictures are asked for at once,
 * alongside the script, instead of once it has run.
 */
export function patchIndexHtml(html, { fonts, pictures = [], frame = null, appStyle = null }) {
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
  // The first frame's script starts the app's scripts; the head asks for them at once, after
  // the overview's pictures, which the app waits for.
  const startScripts = (frame?.startScripts ?? []).map(
    (href) => `<link rel="preload" href="${href}" as="script" fetchpriority="low">`,
  );
  const head = [
    `<meta name="theme-color" content="${THEME_COLOUR}">`,
    `<meta name="description" content="${DESCRIPTION}">`,
    '<link rel="icon" type="image/png" href="/favicon.png">',
    '<link rel="manifest" href="/manifest.webmanifest">',
    ...preloads,
    ...picturePreloads,
    ...startScripts,
  ];
  // The shell keeps working off line once the worker has taken the files.
  const register =
    "<script>if('serviceWorker' in navigator)addEventListener('load',function(){" +
    "navigator.serviceWorker.register('/sw.js').catch(function(){})})</script>";
  if (frame) head.push(`<style id="first-frame-style">${frame.css}</style>`);
  // The prerendered screen's classes; react-native-web takes this sheet over as its own.
  if (appStyle) head.push(`<style id="${appStyle.id}">${appStyle.css}</style>`);
  let out = html.replace(/<link rel="icon"[^>]*>/g, '');
  for (const href of frame?.startScripts ?? []) {
    out = out.replace(`<script src="${href}" defer></script>`, '');
  }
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
    out = out.replace('<div id="root"></div>', `<div id="root"></div>${frame.after}`);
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

/**
 * The overview prerendered in each of `languages`, the same markup once: `{ variants,
 * languages: { [code]: variant }, fallback, style }`.
 */
export async function prerenderedOverview(languages, env) {
  const { pages, css, styleId } = await prerenderOverview(languages, { env });
  const variants = [];
  const byLanguage = {};
  for (const code of languages) {
    // React asks for the first screen's pictures ahead of its markup; index.html's head does
    // that already, and only where the overview opens.
    const html = pages[code].replace(/^(?:<link rel="preload"[^>]*>)+/, '');
    if (/<link |<script/.test(html))
      throw new Error('the prerendered overview holds a link or script');
    if (!variants.includes(html)) variants.push(html);
    byLanguage[code] = variants.indexOf(html);
  }
  return {
    variants,
    languages: byLanguage,
    fallback: byLanguage[languages[0]],
    style: { id: styleId, css },
  };
}

/** Everything above, over an export in `outDir`. */
export async function finishWebBuild(root, outDir, { feedUrls, pictures, env = process.env } = {}) {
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
  const iconFonts = {};
  for (const [family, file] of Object.entries(ICON_FONT_FILES)) {
    const href = used.find((h) => baseName(h) === file);
    if (href) iconFonts[family] = href;
  }
  const texts = await firstFrameTexts();
  const started = Date.now();
  // The app's locales in order, the first its fallback.
  const prerendered = await prerenderedOverview(texts.languages, env);
  const frame = firstFrame(texts, {
    titleFont,
    iconFonts,
    laterScripts: await laterScripts(outDir, html),
    startScripts: [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]),
    prerendered,
  });
  await writeFile(
    indexFile,
    patchIndexHtml(html, { fonts: preloads, pictures, frame, appStyle: prerendered.style }),
  );
  console.log(
    `web shell: overview prerendered in ${prerendered.variants.length} forms for ` +
      `${Object.keys(prerendered.languages).length} languages in ${Date.now() - started} ms`,
  );
  const sw = await writeServiceWorker(outDir, { feedUrls, skipped: replaced });
  const packed = await precompress(outDir);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `web shell: ${sw.count} files precached (${kib(sw.size)}); ` +
      `${packed.files} files precompressed, ${kib(packed.before)} -> ${kib(packed.afterBrotli)} brotli`,
  );
}
