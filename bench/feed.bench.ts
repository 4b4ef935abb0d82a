// Feed loader benchmark: `npm run bench`.
// Generates a large affiliate feed in-process, serves it on 127.0.0.1 and compares our
// loader with papaparse splitting the same text, all measured in this one run.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Papa from 'papaparse';

import { cutLines, getItemListFromURL, itemsFromLines } from '../src/catalogue/feedLoader';

const ROWS = 100_000;
const SMALL_ROWS = 10_000;
const RUNS = 5;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// --- feed generation (fixed seed) ---

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(20240611);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const int = (lo: number, hi: number): number => lo + Math.floor(random() * (hi - lo + 1));

const CATEGORIES = ["Women's Clothing", '"Home, Garden & Tools"', 'Electronics', 'Sports', 'Shoes'];
const ADJECTIVES = ['Summer', 'Classic', 'Slim Fit', 'Vintage', 'Wireless', 'Waterproof', 'Soft'];
const NOUNS = ['Dress', 'Sneakers', 'Headphones', 'Backpack', 'Jacket', 'Lamp', 'Watch', 'Mug'];
const EXTRAS = ['Floral Print', 'V-Neck', 'Black', '2 Pack', 'Size M', 'Stainless Steel', 'Café'];

function productName(): string {
  const base = `${pick(ADJECTIVES)} ${pick(NOUNS)}`;
  const r = random();
  if (r < 0.55) return `"${base}, ${pick(EXTRAS)}, ${pick(EXTRAS)}"`;
  if (r < 0.6) return `"The ""${pick(ADJECTIVES)}"" ${pick(NOUNS)}"`;
  return base;
}

const picture = (id: number, n: number): string =>
  `https://img.shop-cdn.example/products/${id % 997}/${id}-${n}_${int(100000, 999999)}.jpg`;

function price(): string {
  const value = (int(100, 250000) / 100).toFixed(2);
  if (Number(value) >= 1000) return `"${Number(value).toLocaleString('en-US', { minimumFractionDigits: 2 })}"`;
  return random() < 0.3 ? `"${value}"` : value;
}

function feedRow(id: number): string {
  const pictures = Array.from({ length: int(2, 4) }, (_, n) => picture(id, n) + ',').join('');
  const fields = [
    pick(CATEGORIES),
    String(id),
    productName(),
    'USD',
    picture(id, 0),
    `"${pictures}"`,
    `https://www.shop.example/item/${id}.html?src=feed`,
    price(),
    random() < 0.2 ? '' : price(),
    random() < 0.5 ? '' : `${int(2, 9)}%`,
    random() < 0.3 ? '' : `2030-${String(int(1, 12)).padStart(2, '0')}-01`,
    random() < 0.15 ? '' : `${int(5, 70)}%`,
    `"https://click.affiliate.example/deep?aff=4711&id=${id}&url=https%3A%2F%2Fwww.shop.example%2Fitem%2F${id}.html"`,
  ];
  const bad = random();
  if (bad < 0.005) return fields.slice(0, 9).join(',');
  if (bad < 0.01) fields[7] = 'N/A';
  return fields.join(',');
}

function makeFeed(rows: number): string {
  const lines = ['Category,ID,Name,Currency,Image,Images,Url,Price,Sale,Commission,Stock,Discount,Click'];
  for (let i = 0; i < rows; i++) lines.push(feedRow(i));
  return lines.join('\n') + '\n';
}

// --- helpers ---

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];
const mb = (bytes: number): number => bytes / 1e6;

async function timeRuns(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    gc();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

// Tracks the longest gap between timer ticks and the peak of heap + external memory.
function startProbe(): { stop(): { longestStallMs: number; peakBytes: number } } {
  const memory = (): number => {
    const m = process.memoryUsage();
    return m.heapUsed + m.external;
  };
  let last = performance.now();
  let longest = 0;
  let peak = memory();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    peak = Math.max(peak, memory());
  }, 2);
  return {
    stop() {
      clearInterval(timer);
      longest = Math.max(longest, performance.now() - last);
      return { longestStallMs: longest, peakBytes: Math.max(peak, memory()) };
    },
  };
}

type Line = { label: string; value: string; aim: string; met: boolean };
const lines: Line[] = [];
const report = (label: string, value: string, aim: string, met: boolean): void => {
  lines.push({ label, value, aim, met });
};

async function main(): Promise<void> {
  const text = makeFeed(ROWS);
  const body = Buffer.from(text, 'utf8');
  const bytes = body.length;
  console.log(`feed: ${ROWS} rows, ${mb(bytes).toFixed(1)} MB, median of ${RUNS} runs`);

  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Length': bytes });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed.csv`;

  // Warm up every path once.
  const expected = (await itemsFromLines(await cutLines(text))).length;
  if ((await getItemListFromURL(url)).length !== expected) throw new Error('loader disagrees');
  Papa.parse(text, { delimiter: ',', newline: '\n' });
  console.log(`items: ${expected} of ${ROWS} rows`);

  const parseMs = await timeRuns(async () => itemsFromLines(await cutLines(text)));
  const loaderMs = await timeRuns(() => getItemListFromURL(url));
  const papaMs = await timeRuns(() => Papa.parse(text, { delimiter: ',', newline: '\n' }));
  const parseRate = mb(bytes) / (parseMs / 1000);
  const loaderRate = mb(bytes) / (loaderMs / 1000);
  const papaRate = mb(bytes) / (papaMs / 1000);
  report('our parse, text to items', `${parseRate.toFixed(0)} MB/s`, '', true);
  report('whole loader, bytes to items', `${loaderRate.toFixed(0)} MB/s`, '', true);
  report('papaparse, text to rows', `${papaRate.toFixed(0)} MB/s`, '', true);
  report('our parse / papaparse', `${(parseRate / papaRate).toFixed(2)}x`, '>= 1.0x', parseRate >= papaRate);
  report(
    'whole loader / papaparse',
    `${(loaderRate / papaRate).toFixed(2)}x`,
    '>= 0.5x',
    loaderRate >= 0.5 * papaRate,
  );

  // Event-loop stalls and memory, on a run of their own.
  gc();
  const base = process.memoryUsage();
  const baseline = base.heapUsed + base.external;
  const probe = startProbe();
  const items = await getItemListFromURL(url);
  const { longestStallMs, peakBytes } = probe.stop();
  const growth = (peakBytes - baseline) / bytes;
  report('longest event-loop stall', `${longestStallMs.toFixed(1)} ms`, '<= 50 ms', longestStallMs <= 50);
  report('peak memory growth / body', `${growth.toFixed(2)}x`, '<= 2.0x', growth <= 2);
  if (items.length !== expected) throw new Error('loader disagrees');

  const header = 'h\n';
  const commaLines: [string, string][] = [
    ['1 MB line of commas', header + ','.repeat(1 << 20)],
    ['1 MB line of quoted commas', header + '"' + ','.repeat(1 << 20) + '"'],
  ];
  for (const [label, feedText] of commaLines) {
    const ms = await timeRuns(async () => itemsFromLines(await cutLines(feedText)));
    report(label, `${ms.toFixed(2)} ms`, '< 100 ms', ms < 100);
  }

  const allLines = await cutLines(text);
  const smallLines = allLines.slice(0, SMALL_ROWS + 1);
  const smallMs = await timeRuns(() => itemsFromLines(smallLines));
  const largeMs = await timeRuns(() => itemsFromLines(allLines));
  const perRowRatio = largeMs / ROWS / (smallMs / SMALL_ROWS);
  report(
    'per-row cost, 100k vs 10k rows',
    `${perRowRatio.toFixed(2)}x (${((smallMs / SMALL_ROWS) * 1000).toFixed(2)} vs ${((largeMs / ROWS) * 1000).toFixed(2)} µs)`,
    '0.77x..1.30x',
    perRowRatio >= 1 / 1.3 && perRowRatio <= 1.3,
  );

  server.closeAllConnections();
  server.close();

  const width = Math.max(...lines.map((l) => l.label.length));
  for (const l of lines) {
    const verdict = l.aim === '' ? '' : `  aim ${l.aim}: ${l.met ? 'MET' : 'NOT MET'}`;
    console.log(`${l.label.padEnd(width)}  ${l.value}${verdict}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
