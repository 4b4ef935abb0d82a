// `npm start`: builds the web app for the demo, generates the demo data and serves both.
// PORT picks the port (default 8088); --skip-build reuses an existing dist/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_PORT, demoDefaults } from '../config/buildConfig.js';
import { ensureDemoData } from '../demo/generate.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { buildWeb } from './build-web.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || DEMO_PORT);
const origin = `http://127.0.0.1:${port}`;

// The app's built-in demo addresses name the default port; point them at the real one,
// leaving alone any address the caller set.
const demo = demoDefaults(origin);
const demoEnv = {
  TESSARO_FEED_A_URL: demo.feedAUrl,
  TESSARO_FEED_B_URL: demo.feedBUrl,
  TESSARO_CATEGORY_IMAGE_URLS: demo.categoryImageUrls.join(','),
  TESSARO_BANNER_URL: demo.bannerUrl,
  TESSARO_EMPTY_WISHLIST_URL: demo.emptyWishListUrl,
};
const env = { ...process.env };
for (const [name, value] of Object.entries(demoEnv)) if (!env[name]) env[name] = value;

if (!process.argv.includes('--skip-build')) {
  const code = await buildWeb({ outDir: 'dist', env });
  if (code !== 0) {
    console.error(`The web build failed (exit code ${code}).`);
    process.exit(code);
  }
}

await ensureDemoData({ origin });
const server = await startDemoServer({ port, webRoot: path.join(ROOT, 'dist') });
console.log(`Tessaro demo running at ${server.url}/`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
