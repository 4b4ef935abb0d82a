// Exports the web build. Usage: node scripts/build-web.mjs [--out DIR]   (default dist)
// TESSARO_* variables in the environment reach the app configuration unchanged.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import buildConfig from '../config/buildConfig.js';
import { finishWebBuild } from './web-shell.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the export and completes it (scripts/web-shell.mjs); resolves to an exit code. */
export async function buildWeb({ outDir = 'dist', env = process.env } = {}) {
  const code = await exportWeb(outDir, env);
  if (code !== 0) return code;
  try {
    const { feedAUrl, feedBUrl, categoryImageUrls } = buildConfig.resolveBuildConfig(env);
    await finishWebBuild(ROOT, path.resolve(ROOT, outDir), {
      feedUrls: [feedAUrl, feedBUrl],
      pictures: categoryImageUrls,
      env,
    });
    return 0;
  } catch (error) {
    console.error(`Could not complete the web build: ${error?.stack ?? error}`);
    return 1;
  }
}

function exportWeb(outDir, env) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (env.TESSARO_TEST_DOUBLES === '1') {
    console.log(
      'Building with the recording test doubles (TESSARO_TEST_DOUBLES=1): not for release.',
    );
  }
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: 'inherit',
      // Offline so the export never asks the network about package versions. The graph is
      // tree-shaken: the first screen's script carries only the parts of react-native-web and
      // the other packages that the app imports (about 15 KiB gzip less).
      env: {
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
      shell: process.platform === 'win32',
    });
    child.on('error', (error) => {
      console.error(`Could not start the export: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const i = args.indexOf('--out');
  process.exitCode = await buildWeb({ outDir: i >= 0 && args[i + 1] ? args[i + 1] : 'dist' });
}
