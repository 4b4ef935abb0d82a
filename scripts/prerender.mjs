// Renders the web app's first screen (the overview at "/") to HTML at build time, once for each
// language the app speaks, with react-dom's server renderer. esbuild bundles a Node copy of the
// app the way Metro bundles the page's: react-native is react-native-web, `.web` forms come
// first, the browser tests' recording doubles stand in when the build asks for them, and the
// build's configuration reaches expo-constants as Metro's transform would inline it.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';

import { build } from 'esbuild';

import buildConfig from '../config/buildConfig.js';

const require = createRequire(import.meta.url);
const { testDouble } = require('./platform-resolution.js');

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = path.join(ROOT, 'src', 'prerender.tsx');
const ASSETS = /\.(png|jpe?g|gif|webp|ttf|otf|woff2?)$/i;

// Where the browser tests' build swaps the web adapters for their recording doubles
// (metro.config.js does the same for the page's bundle).
function doublesPlugin() {
  return {
    name: 'test-doubles',
    setup(b) {
      b.onResolve({ filter: /^\./ }, (args) => {
        const double = testDouble(args.path, args.resolveDir);
        return double ? { path: double } : undefined;
      });
    },
  };
}

// An asset required by the app is a number for the asset registry on the page. No asset is
// drawn into the first screen's markup (a hydration that met one would report it), and fonts
// are only declared there, so an address that names the file does.
function assetsPlugin() {
  return {
    name: 'assets',
    setup(b) {
      b.onLoad({ filter: ASSETS }, (args) => ({
        contents: `module.exports = ${JSON.stringify(`asset:${path.relative(ROOT, args.path)}`)};`,
        loader: 'js',
      }));
    },
  };
}

/** Bundles the render entry for Node into `outFile`. */
async function bundle(outFile, env) {
  const tessaro = buildConfig.resolveBuildConfig(env);
  await build({
    entryPoints: [ENTRY],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'warning',
    // Some packages ship JSX in plain .js files, as Metro's transform accepts.
    loader: { '.js': 'jsx' },
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import', 'default'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.APP_MANIFEST': JSON.stringify({ extra: { tessaro } }),
    },
    banner: {
      js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);",
    },
    plugins: [...(env.TESSARO_TEST_DOUBLES === '1' ? [doublesPlugin()] : []), assetsPlugin()],
  });
}

/**
 * The overview rendered in each of `locales` (language tags, as a browser's first preferred
 * language): `{ css, styleId, pages: { [tag]: html } }`. Each language gets a fresh copy of
 * the app, as a page opened in that language would.
 */
export async function prerenderOverview(locales, { env = process.env } = {}) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tessaro-prerender-'));
  const file = path.join(dir, 'prerender.mjs');
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  try {
    await bundle(file, env);
    const pages = {};
    let css = null;
    let styleId = null;
    // What the app logs while it renders here (the device's services are absent on the build
    // machine), said once per line rather than once per language.
    const logged = new Set();
    const saved = { log: console.log, warn: console.warn, error: console.error };
    for (const level of Object.keys(saved)) {
      console[level] = (...args) => logged.add(`${level}: ${args.map(String).join(' ')}`);
    }
    try {
      for (const tag of locales) {
        Object.defineProperty(globalThis, 'navigator', {
          value: { language: tag, languages: [tag] },
          configurable: true,
          writable: true,
        });
        const url = `${pathToFileURL(file).href}?locale=${encodeURIComponent(tag)}`;
        const { renderOverview } = await import(url);
        const out = renderOverview();
        pages[tag] = out.html;
        // Every language draws the same elements, so their rules are the same.
        if (css !== null && out.css !== css) throw new Error(`the ${tag} page needs other styles`);
        css = out.css;
        styleId = out.styleId;
      }
    } finally {
      Object.assign(console, saved);
    }
    for (const line of logged) console.log(`prerender, the app said: ${line}`);
    return { css, styleId, pages };
  } finally {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const started = Date.now();
  const out = await prerenderOverview(
    process.argv.slice(2).length ? process.argv.slice(2) : ['en'],
  );
  for (const [tag, html] of Object.entries(out.pages))
    console.log(`--- ${tag} (${html.length})\n${html}`);
  console.log(`--- css (${out.css.length})\n${out.css}`);
  console.error(`prerendered in ${Date.now() - started} ms`);
}
