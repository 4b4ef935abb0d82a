// How long an unrelated request waits while the demo server draws new item pictures: the
// server runs in a process of its own; each round fires BENCH_PICTURES requests for pictures
// nobody asked for before and, once the first of them is answered, one GET / and one feed. Their times are
// printed beside the same requests on an idle server (the reference), as ratios.
// Usage: node demo/server.bench.mjs
//   BENCH_PICTURES  picture requests per round (default 200)
//   BENCH_ROUNDS    rounds (default 3)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PICTURES = Math.max(1, Number(process.env.BENCH_PICTURES || 200));
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));
const IDLE_SAMPLES = 15;

const log = (line) => console.log(`bench: ${line}`);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The server as `npm start` runs it, but on a free port, over a throw-away build and data.
async function startServer(dir) {
  const webRoot = path.join(dir, 'web');
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  const script = `
    const { generateDemoData } = await import(${JSON.stringify(path.join(HERE, 'generate.mjs'))});
    const { startDemoServer } = await import(${JSON.stringify(path.join(HERE, 'server.mjs'))});
    const dataRoot = ${JSON.stringify(path.join(dir, 'data'))};
    await generateDemoData({ dataRoot });
    const server = await startDemoServer({ port: 0, webRoot: ${JSON.stringify(webRoot)}, dataRoot });
    process.stdout.write(server.url + '\\n');
    process.stdin.on('end', () => server.close().then(() => process.exit(0)));
    process.stdin.resume();
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('exit', (code) => reject(new Error(`demo server ended (${code})`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.stdin.end();
    });
  return { url, stop };
}

// Resolves to when the request was sent and when its last byte came (performance.now()).
function timed(url, agent) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`));
          else resolve({ started, ended: performance.now() });
        });
      })
      .on('error', reject);
  });
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tessaro-server-bench-'));
  const server = await startServer(dir);
  // Separate sockets, so that the probes never queue behind the pictures on the client side.
  const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const pictureAgent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const probes = { index: `${server.url}/`, feed: `${server.url}/feeds/b/products.csv` };
  try {
    log(
      `Node ${process.version}, ${os.availableParallelism()} CPUs, ${PICTURES} new pictures a round`,
    );
    const idle = {};
    for (const [name, url] of Object.entries(probes)) {
      const samples = [];
      for (let i = 0; i < IDLE_SAMPLES; i++) {
        const { started, ended } = await timed(url, probeAgent);
        samples.push(ended - started);
      }
      idle[name] = median(samples);
    }
    for (let round = 1; round <= ROUNDS; round++) {
      const pictures = Array.from({ length: PICTURES }, (_, i) =>
        timed(`${server.url}/images/items/r${round}x${i}-${1 + (i % 4)}.png`, pictureAgent),
      );
      // Once the server is drawing (its first picture is out), the unrelated requests arrive.
      await Promise.race(pictures);
      const loaded = await Promise.all(Object.values(probes).map((url) => timed(url, probeAgent)));
      const pictureTimes = await Promise.all(pictures);
      const first = Math.min(...pictureTimes.map((t) => t.started));
      const allDone = Math.max(...pictureTimes.map((t) => t.ended)) - first;
      const names = Object.keys(probes);
      const parts = names.map((name, k) => {
        const ms = loaded[k].ended - loaded[k].started;
        const before = pictureTimes.filter((t) => t.ended < loaded[k].ended).length;
        return (
          `${name} ${ms.toFixed(0)} ms against ${idle[name].toFixed(1)} idle ` +
          `(x${(ms / idle[name]).toFixed(0)}; ${before} of ${PICTURES} pictures done before it)`
        );
      });
      log(`round ${round}: ${parts.join('; ')}; all pictures in ${allDone.toFixed(0)} ms`);
    }
  } finally {
    probeAgent.destroy();
    pictureAgent.destroy();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
