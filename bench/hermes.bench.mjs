// Feed loader and search figures on the phone engine: `npm run bench:hermes`. Bundles
// bench/hermes/entry.ts and bench/hermes/search.ts, one after the other, for the engine's
// command line (hermes-engine-cli, a dev dependency), which has no class syntax: esbuild
// lowers the rest to ES2016 and Babel turns classes into functions.
// Exits 0 whether or not the aims are met; non-zero only when the run itself broke.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const require = createRequire(import.meta.url);

function hermesBinary() {
  const dirs = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
  const dir = dirs[process.platform];
  if (!dir) throw new Error(`no engine build for ${process.platform}`);
  const pkg = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  return path.join(pkg, dir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

const ENTRIES = ['bench/hermes/entry.ts', 'bench/hermes/search.ts'];

async function bundle(entry) {
  const result = await build({
    entryPoints: [path.join(ROOT, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2016',
    define: { 'process.env.NODE_ENV': '"production"' },
    // As the app's own build compiles it: typed field declarations vanish, no defineProperty.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    // papaparse's Node stream mode, never used here.
    external: ['stream'],
    logLevel: 'warning',
  });
  const code = result.outputFiles[0].text;
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [require.resolve('@babel/plugin-transform-classes')],
  }).code;
}

const work = mkdtempSync(path.join(os.tmpdir(), 'tessaro-hermes-'));
try {
  for (const entry of ENTRIES) {
    const file = path.join(work, 'bench.js');
    writeFileSync(file, await bundle(entry));
    const run = spawnSync(hermesBinary(), ['-O', '-w', file], { stdio: 'inherit' });
    if (run.error) throw run.error;
    if (run.status !== 0) {
      process.exitCode = run.status ?? 1;
      break;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
