// Feed loader benchmark: `npm run bench`.
// Generates a large affiliate feed in-process, serves it on 127.0.0.1 and compares our
// loader with papaparse splitting the same text, all measured in this one run.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';

import Papa from 'papaparse';

import { getItemListFromURL } from '../src/catalogue/feedLoader';
import { itemFields, type Item } from '../src/catalogue/Item';
import { decodeBodyLines, itemsFromFeedText, itemsFromLines } from '../src/testing/feedStages';
import { nodeHttpFetch } from '../src/testing/localHttp';
import { makeFeed } from './feedData';
import { setFetchImplementation } from '../src/platform/httpClient';

const ROWS = 100_000;
const SMALL_ROWS = 10_000;
const RUNS = 5;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// --- helpers ---

// NaN for no values.
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const mb = (bytes: number): number => bytes / 1e6;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// A full collection, and time for freed buffers to leave the external count.
async function settle(): Promise<void> {
  gc();
  await sleep(50);
  gc();
  await sleep(50);
}

async function timeRuns(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await settle();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const memoryInUse = (): number => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

// Tracks the longest gap between timer ticks and the peak of heap + external memory.
function startProbe(): { stop(): { longestStallMs: number; peakBytes: number } } {
  let last = performance.now();
  let longest = 0;
  let peak = memoryInUse();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    peak = Math.max(peak, memoryInUse());
  }, 2);
  return {
    stop() {
      clearInterval(timer);
      longest = Math.max(longest, performance.now() - last);
      return { longestStallMs: longest, peakBytes: Math.max(peak, memoryInUse()) };
    },
  };
}

// Bytes of the items' distinct texts: one a character, two where one is beyond Latin-1.
function textBytes(items: readonly Item[]): number {
  const texts = new Set<string>();
  for (const item of items) {
    for (const value of Object.values(itemFields(item))) {
      if (typeof value === 'string') texts.add(value);
    }
  }
  let total = 0;
  for (const text of texts) total += /[^\0-\xff]/.test(text) ? 2 * text.length : text.length;
  return total;
}

type Line = { label: string; value: string; aim: string; met: boolean | null };
const lines: Line[] = [];
const notes: string[] = [];
const report = (label: string, value: string, goal?: { aim: string; met: boolean }): void => {
  lines.push({ label, value, aim: goal?.aim ?? '', met: goal?.met ?? null });
};

// The server runs on a thread of its own, as a real one would not share the loader's thread.
const SERVER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const body = new Uint8Array(workerData.body);
const server = http.createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
`;

async function startServer(body: Uint8Array): Promise<{ url: string; stop(): Promise<number> }> {
  const worker = new Worker(SERVER_SOURCE, {
    eval: true,
    workerData: { body: body.buffer },
    transferList: [body.buffer as ArrayBuffer],
  });
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  return { url: `http://127.0.0.1:${port}/feed.csv`, stop: () => worker.terminate() };
}

const PAPA_CONFIG = { delimiter: ',', newline: '\n' } as const;

async function main(): Promise<void> {
  const text = makeFeed(ROWS);
  const body = new TextEncoder().encode(text);
  const bytes = body.length;
  const mbps = (ms: number): number => mb(bytes) / (ms / 1000);
  // The loader's own row stage works on the lines it decoded from the body.
  const decodedLines = await decodeBodyLines(body, 'utf-8');
  const server = await startServer(body);
  const url = server.url;
  // A real client on node:http whose body streams as the socket delivers it; Node's fetch
  // (undici), which streams as browsers do, is measured as well.
  setFetchImplementation(nodeHttpFetch);

  // Warm up every path once, and check that they agree.
  const expected = (await itemsFromFeedText(text)).length;
  if ((await getItemListFromURL(url)).length !== expected) throw new Error('loader disagrees');
  if ((await itemsFromLines(decodedLines)).length !== expected) throw new Error('rows disagree');
  Papa.parse(text, PAPA_CONFIG);
  console.log(
    `feed: ${ROWS} rows (${expected} good), ${mb(bytes).toFixed(1)} MB; median of ${RUNS} runs`,
  );

  const parseMs = await timeRuns(() => itemsFromFeedText(text));
  const papaMs = await timeRuns(() => Papa.parse(text, PAPA_CONFIG));
  const loaderMs = await timeRuns(() => getItemListFromURL(url));
  setFetchImplementation(null);
  const undiciMs = await timeRuns(() => getItemListFromURL(url));
  setFetchImplementation(nodeHttpFetch);
  const rowsMs = await timeRuns(() => itemsFromLines(decodedLines));

  report('papaparse, text to rows', `${mbps(papaMs).toFixed(0)} MB/s`);
  report('our parse, text to items', `${mbps(parseMs).toFixed(0)} MB/s`);
  report('  ratio to papaparse', `${(papaMs / parseMs).toFixed(2)}x`, {
    aim: '>= 1.2x',
    met: papaMs / parseMs >= 1.2,
  });
  report('our rows stage, lines to items', `${mbps(rowsMs).toFixed(0)} MB/s`);
  report('whole loader, bytes to items', `${mbps(loaderMs).toFixed(0)} MB/s`);
  report('  ratio to papaparse', `${(papaMs / loaderMs).toFixed(2)}x`, {
    aim: '>= 0.5x',
    met: papaMs / loaderMs >= 0.5,
  });
  report('whole loader on Node fetch', `${mbps(undiciMs).toFixed(0)} MB/s`);

  // Event-loop stalls and memory, on runs of their own.
  let longestStall = 0;
  let peakGrowth = 0;
  let retained = 0;
  for (let i = 0; i < RUNS; i++) {
    await settle();
    const baseline = memoryInUse();
    const probe = startProbe();
    const items = await getItemListFromURL(url);
    const { longestStallMs, peakBytes } = probe.stop();
    if (items.length !== expected) throw new Error('loader disagrees');
    longestStall = Math.max(longestStall, longestStallMs);
    peakGrowth = Math.max(peakGrowth, (peakBytes - baseline) / bytes);
    await settle();
    retained = Math.max(retained, (memoryInUse() - baseline) / bytes);
    items.length = 0;
  }
  report(`longest event-loop stall (${RUNS} loads)`, `${longestStall.toFixed(1)} ms`, {
    aim: '<= 50 ms',
    met: longestStall <= 50,
  });
  report('peak memory growth / body', `${peakGrowth.toFixed(2)}x`, {
    aim: '<= 2.0x',
    met: peakGrowth <= 2,
  });
  // What the items keep (their texts and themselves); the rest of the peak is the body and
  // garbage that waits for a collection.
  report('kept after a load / body', `${retained.toFixed(2)}x`, {
    aim: '<= 1.2x',
    met: retained <= 1.2,
  });
  // What of it is text: the rest is the items' objects, the texts' headers and the prices.
  const kept = await getItemListFromURL(url);
  report("  of which the items' texts", `${(textBytes(kept) / bytes).toFixed(2)}x`);
  kept.length = 0;
  const detaches = typeof (ArrayBuffer.prototype as { transfer?: unknown }).transfer === 'function';
  if (!detaches) {
    notes.push(
      'This engine cannot detach the pieces of the body, so they stay until a collection.',
    );
  }

  const megabyte = 1 << 20;
  const longLines: [string, string][] = [
    ['1 MB line of commas', 'header\n' + ','.repeat(megabyte)],
    ['1 MB line of quoted commas', 'header\n"' + ','.repeat(megabyte) + '"'],
  ];
  for (const [label, feed] of longLines) {
    const ms = await timeRuns(() => itemsFromFeedText(feed));
    report(label, `${ms.toFixed(2)} ms`, { aim: '< 100 ms', met: ms < 100 });
  }

  const smallLines = decodedLines.slice(0, SMALL_ROWS + 1);
  const smallMs = await timeRuns(() => itemsFromLines(smallLines));
  const perRowSmall = (smallMs / SMALL_ROWS) * 1000;
  const perRowLarge = (rowsMs / ROWS) * 1000;
  const perRowRatio = perRowLarge / perRowSmall;
  report(
    'per-row cost, 100k / 10k rows',
    `${perRowRatio.toFixed(2)}x (${perRowLarge.toFixed(2)} / ${perRowSmall.toFixed(2)} µs)`,
    { aim: 'within 30 %', met: perRowRatio <= 1.3 && perRowRatio >= 1 / 1.3 },
  );

  await server.stop();

  const width = Math.max(...lines.map((l) => l.label.length));
  for (const l of lines) {
    const verdict = l.met === null ? '' : `   aim ${l.aim}: ${l.met ? 'MET' : 'NOT MET'}`;
    console.log(`${l.label.padEnd(width)}  ${l.value}${verdict}`);
  }
  for (const note of notes) console.log(note);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
