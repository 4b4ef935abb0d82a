// The phone-engine benchmark, run by bench/hermes.bench.mjs inside the engine's command line:
// no Node, no DOM, only `print`. Times are medians of interleaved rounds, reported as ratios.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import Papa from 'papaparse';

import { getItemListFromURL } from '../../src/catalogue/feedLoader';
import { decodeUtf8Strict } from '../../src/catalogue/strictDecoder';
import { itemsFromFeedText } from '../../src/testing/feedStages';
import { setFetchImplementation } from '../../src/platform/httpClient';
import { makeFeed } from '../feedData';

declare const print: (...values: unknown[]) => void;
const engine = globalThis as {
  gc?: () => void;
  HermesInternal?: { getInstrumentedStats?: () => { js_allocatedBytes: number } };
};

const ROWS = 10_000;
// Android's client hands a streamed body over in pieces of about this size.
const STREAM_PIECE_BYTES = 8192;
const ROUNDS = 5;
const PAPA_CONFIG = { delimiter: ',', newline: '\n' } as const;

// Phones get Expo's decoder as the global one, and the loader must see it as such.
(globalThis as { TextDecoder?: unknown }).TextDecoder = ExpoTextDecoder;
// Phones have one (React Native installs a polyfill); the command line has none, and that
// polyfill's class cannot be lowered for it. The loader only creates, passes and aborts one.
class BenchAbortController {
  readonly signal = { aborted: false };
  abort(): void {
    this.signal.aborted = true;
  }
}
(globalThis as { AbortController?: unknown }).AbortController ??= BenchAbortController;
// The command line runs a timer as soon as nothing else is left to run, whatever its delay, and
// refuses to clear a timer it never made: the loader's watchdogs (20 s and more) would fire at
// once. Here they never fire, as in a healthy download; short timers (the loader's turns to the
// event loop) run as before.
const timers = globalThis as unknown as {
  setTimeout: (run: () => void, ms?: number) => number;
  clearTimeout: (id?: number) => void;
};
const engineSetTimeout = timers.setTimeout;
const engineClearTimeout = timers.clearTimeout;
timers.setTimeout = (run, ms = 0) => (ms >= 1000 ? -1 : engineSetTimeout(run, ms));
timers.clearTimeout = (id) => {
  if (typeof id === 'number' && id >= 0) engineClearTimeout(id);
};

// The command line has no encoder; this one is only for making the body.
function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00)
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      bytes.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 63),
        0x80 | ((c >> 6) & 63),
        0x80 | (c & 63),
      );
  }
  return Uint8Array.from(bytes);
}

const expoDecode = (bytes: Uint8Array): string =>
  new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);

// NaN for no values.
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

async function main(): Promise<void> {
  const text = makeFeed(ROWS);
  const body = encodeUtf8(text);
  // Each download hands over a fresh buffer, as a response's arrayBuffer() does.
  let delivered = new ArrayBuffer(0);
  // Whether the next download's body comes as a stream (as from Expo's client) or whole.
  let streamed = false;
  const streamOf = (bytes: Uint8Array) => ({
    getReader: () => {
      let at = 0;
      return {
        read: async () => {
          if (at >= bytes.length) return { done: true };
          at += STREAM_PIECE_BYTES;
          return { done: false, value: bytes.slice(at - STREAM_PIECE_BYTES, at) };
        },
        cancel: async () => undefined,
      };
    },
  });
  setFetchImplementation(async () => ({
    status: 200,
    headers: {
      get: (name: string) => (name === 'content-type' ? 'text/csv; charset=utf-8' : null),
    },
    arrayBuffer: async () => delivered,
    body: streamed ? streamOf(new Uint8Array(delivered)) : null,
  }));

  const good = (await itemsFromFeedText(text)).length;
  delivered = body.slice().buffer;
  if ((await getItemListFromURL('feed')).length !== good) throw new Error('loader disagrees');
  streamed = true;
  delivered = body.slice().buffer;
  if ((await getItemListFromURL('feed')).length !== good) throw new Error('stream disagrees');
  streamed = false;
  if (decodeUtf8Strict(body) !== text || expoDecode(body) !== text) throw new Error('decoders');

  const runs: Record<string, () => unknown> = {
    phone: () => getItemListFromURL('feed'),
    phoneStream: async () => {
      streamed = true;
      try {
        await getItemListFromURL('feed');
      } finally {
        streamed = false;
      }
    },
    expoPapa: () => Papa.parse(expoDecode(body), PAPA_CONFIG),
    ourDecoder: () => decodeUtf8Strict(body),
    expoDecoder: () => expoDecode(body),
    ourParser: () => itemsFromFeedText(text),
    papaparse: () => Papa.parse(text, PAPA_CONFIG),
  };
  const times = new Map(Object.keys(runs).map((name): [string, number[]] => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of Object.entries(runs)) {
      delivered = body.slice().buffer;
      // Each run starts on a collected heap, as in the Node benchmark, so that no contender
      // pays for the garbage of the one before it.
      engine.gc?.();
      const start = Date.now();
      await run();
      times.get(name)?.push(Date.now() - start);
    }
  }
  const ms = (name: string): number => median(times.get(name) ?? []);
  const mb = body.length / 1e6;
  print(`feed: ${ROWS} rows (${good} good), ${mb.toFixed(1)} MB; median of ${ROUNDS} rounds`);
  const rows: [string, string, number, number][] = [
    ['phone path (bytes to items) / Expo decoder + papaparse', 'expoPapa', ms('phone'), 1.5],
    [
      `  body streamed in ${STREAM_PIECE_BYTES / 1024} KB pieces / the same`,
      'expoPapa',
      ms('phoneStream'),
      1.5,
    ],
    ['our parser (text to items) / papaparse', 'papaparse', ms('ourParser'), 1.0],
    ['our decoder / Expo decoder', 'expoDecoder', ms('ourDecoder'), 2.0],
  ];
  for (const name of Object.keys(runs)) {
    print(
      `  ${name.padEnd(12)} ${String(ms(name)).padStart(6)} ms  ${(mb / (ms(name) / 1000)).toFixed(1)} MB/s`,
    );
  }
  for (const [label, other, ours, aim] of rows) {
    const ratio = ms(other) / Math.max(ours, 1);
    const verdict = ratio >= aim ? 'MET' : 'NOT MET';
    print(`${label.padEnd(56)} ${ratio.toFixed(2)}x   aim >= ${aim.toFixed(1)}x: ${verdict}`);
  }
  // What a load's items keep on this engine, after a full collection either side.
  if (engine.gc !== undefined && engine.HermesInternal?.getInstrumentedStats !== undefined) {
    const heap = (): number => {
      engine.gc?.();
      return engine.HermesInternal?.getInstrumentedStats?.().js_allocatedBytes ?? NaN;
    };
    delivered = new ArrayBuffer(0);
    // The result of the last run waited for stays reachable until another wait replaces it.
    await null;
    const before = heap();
    delivered = body.slice().buffer;
    const items = await getItemListFromURL('feed');
    delivered = new ArrayBuffer(0);
    const kept = (heap() - before) / body.length;
    print(`${`items kept after a load (${items.length}) / body`.padEnd(56)} ${kept.toFixed(2)}x`);
  }
}

main().catch((error: unknown) => {
  print(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  throw error;
});
