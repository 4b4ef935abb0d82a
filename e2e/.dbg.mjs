/*
 * Serves the dist-e2e build with demo data on port 8088, opens it in a phone-sized headless
 * Chromium, and hands the page to the default export of the module named on the command line.
 */
import { startDemoServer } from '../demo/server.mjs';
import { ensureDemoData } from '../demo/generate.mjs';
import { chromium } from 'playwright-core';
import path from 'node:path';
const ROOT = path.resolve(import.meta.dirname, '..');
await ensureDemoData({ dataRoot: path.join(ROOT, 'demo/data'), origin: 'http://127.0.0.1:8088' });
const server = await startDemoServer({ port: 8088, host: '127.0.0.1', webRoot: path.join(ROOT, 'dist-e2e'), dataRoot: path.join(ROOT, 'demo/data'), testRoutes: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--lang=en-US'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
page.on('console', (m) => console.log('console:', m.text()));
await page.goto('http://127.0.0.1:8088/');
await page.locator('[data-testid="top-bar-title"]').first().waitFor();
/**
 * A relative path is resolved from this folder, not from the working directory.
 */
const mod = await import(process.argv[2]);
// A failure is logged, so the browser and server still get closed.
try { await mod.default(page); } catch (e) { console.log('ERR', e); }
await browser.close(); await server.close();
