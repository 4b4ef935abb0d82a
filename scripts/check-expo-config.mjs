#!/usr/bin/env node
// Checks the resolved Expo config (what `npx expo config --json` prints): the app icon, the
// Android adaptive icon, the splash screen and the favicon are set, their pictures exist, and
// iOS requires full screen. Exits 1 with one line per problem.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RED = '#F44336';

const json = execFileSync('npx', ['expo', 'config', '--json'], {
  cwd: ROOT,
  env: { ...process.env, EXPO_OFFLINE: '1' },
  encoding: 'utf8',
});
const config = JSON.parse(json);
const problems = [];

/** The side of a square PNG, or a problem. */
function pngSide(relative, what) {
  if (typeof relative !== 'string') {
    problems.push(`${what}: not set`);
    return 0;
  }
  let bytes;
  try {
    bytes = readFileSync(join(ROOT, relative));
  } catch {
    problems.push(`${what}: ${relative} does not exist`);
    return 0;
  }
  const isPng = bytes.subarray(1, 4).toString('latin1') === 'PNG';
  const width = isPng ? bytes.readUInt32BE(16) : 0;
  if (!isPng || width !== bytes.readUInt32BE(20)) problems.push(`${what}: not a square PNG`);
  return width;
}

const plugin = (name) =>
  (config.plugins ?? []).find((entry) => (Array.isArray(entry) ? entry[0] : entry) === name);

if (pngSide(config.icon, 'icon') < 1024) problems.push('icon: smaller than 1024');
const adaptive = config.android?.adaptiveIcon ?? {};
if (pngSide(adaptive.foregroundImage, 'adaptive icon') < 1024) {
  problems.push('adaptive icon: smaller than 1024');
}
if (adaptive.backgroundColor !== RED) problems.push('adaptive icon: background is not red');
const splash = plugin('expo-splash-screen')?.[1] ?? {};
pngSide(splash.image, 'splash image');
if (splash.backgroundColor !== RED) problems.push('splash: background is not red');
pngSide(config.web?.favicon, 'favicon');
if (config.ios?.requireFullScreen !== true) problems.push('ios.requireFullScreen is not true');
if (!plugin('expo-dev-client')) problems.push('expo-dev-client plugin missing');

for (const problem of problems) console.error(`expo config: ${problem}`);
if (problems.length > 0) process.exit(1);
console.log('expo config: icon, adaptive icon, splash, favicon and full screen on iOS are set');
