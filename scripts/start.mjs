// `npm start`: builds the web app for the demo, generates the demo data and serves both
// until stopped (Ctrl+C). PORT picks the port (default 8088); --skip-build reuses dist/.
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_PORT } from '../config/buildConfig.js';
import { ensureDemoData } from '../demo/generate.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { buildWeb } from './build-web.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || DEMO_PORT);
const origin = `http://127.0.0.1:${port}`;

// The app's demo addresses point at this server, whatever its port; any address the caller
// set one by one stays as it is.
const env = { ...process.env, TESSARO_DEMO_ORIGIN: origin };

// A taken port is told at once, not after the build.
await new Promise((resolve) => {
  const probe = net.createServer();
  probe.once('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is taken (is the demo running already?); stop that server or set PORT.`
        : `Cannot listen on port ${port}: ${error.message}`,
    );
    process.exit(1);
  });
  probe.listen(port, '127.0.0.1', () => probe.close(resolve));
});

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
