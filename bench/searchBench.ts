// The search benchmark's measurements, shared by `npm run bench` (Node) and
// `npm run bench:hermes` (the phone engine's command line). Every figure is a ratio to a
// plain scan measured in the same run: each name put in lower case beforehand, then asked
// with `includes` for every word of the query.
import type { Item } from '../src/catalogue/Item';
import { ItemSearch, type ItemQuery } from '../src/catalogue/itemSearch';
import { foldForSearch, searchForms } from '../src/catalogue/searchFolding';
import { makeSearchItems } from './searchNames';

export const SEARCH_ITEMS = 50_000;
const ROUNDS = 7;
// Each sample repeats its work until the plain scan has taken this long, so that a clock
// with whole milliseconds still measures it well.
const SAMPLE_MS = 40;
const QUERY_AIM = 2;
// Close matches, each against the plain scan of the same words (which finds nothing).
const CLOSE_AIM = 5;

const CLOSE_QUERIES: { label: string; query: ItemQuery }[] = [
  { label: '"sneakre" (two swapped)', query: { text: 'sneakre' } },
  { label: '"lether boot" (a letter dropped)', query: { text: 'lether boot' } },
  { label: '"wolmantel" (German, dropped)', query: { text: 'wolmantel' } },
  { label: '"headphonez" (changed), price asc', query: { text: 'headphonez', order: 'price-asc' } },
  { label: '"qqqqqq" (close to nothing)', query: { text: 'qqqqqq' } },
];

type Clock = () => number;

function median(values: readonly number[]): number {
  const middle = [...values].sort((a, b) => a - b)[values.length >> 1];
  if (middle === undefined) throw new Error('no samples');
  return middle;
}

// `lower` and `items` are parallel, and i and w stay below their lengths.
function plainScan(lower: readonly string[], items: readonly Item[], words: string[]): Item[] {
  const found: Item[] = [];
  for (let i = 0; i < lower.length; i++) {
    let all = true;
    for (let w = 0; w < words.length && all; w++) if (!lower[i]!.includes(words[w]!)) all = false;
    if (all) found.push(items[i]!);
  }
  return found;
}

function repsFor(clock: Clock, task: () => unknown): number {
  let reps = 1;
  for (;;) {
    const start = clock();
    for (let r = 0; r < reps; r++) task();
    if (clock() - start >= SAMPLE_MS || reps >= 1 << 16) return reps;
    reps *= 2;
  }
}

// Median time per run of each task, the tasks interleaved round by round.
function timeEach<const Tasks extends readonly (() => unknown)[]>(
  clock: Clock,
  tasks: Tasks,
): { [K in keyof Tasks]: number } {
  const timed = tasks.map((task) => ({ task, reps: repsFor(clock, task), times: [] as number[] }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const { task, reps, times } of timed) {
      const start = clock();
      for (let r = 0; r < reps; r++) task();
      times.push((clock() - start) / reps);
    }
  }
  // One median per task, in the tasks' order.
  return timed.map(({ times }) => median(times)) as { [K in keyof Tasks]: number };
}

const QUERIES: { label: string; query: ItemQuery }[] = [
  { label: '"boot" (one word)', query: { text: 'boot' } },
  { label: '"leather boot" (two words)', query: { text: 'leather boot' } },
  { label: '"cafe" (accents in the names)', query: { text: 'cafe' } },
  { label: '"größe" (two spellings)', query: { text: 'größe' } },
  { label: '"e" (in nearly every name)', query: { text: 'e' } },
  { label: '"zqx" (in none)', query: { text: 'zqx' } },
  { label: '"slim jeans", price low to high', query: { text: 'slim jeans', order: 'price-asc' } },
  {
    label: '"boot", on sale, biggest discount',
    query: { text: 'boot', onSale: true, order: 'discount' },
  },
  { label: '"e", price high to low', query: { text: 'e', order: 'price-desc' } },
  { label: 'no text, on sale, price low to high', query: { onSale: true, order: 'price-asc' } },
];

/** Runs the measurements and gives the report's lines. */
export function runSearchBench(clock: Clock): string[] {
  const items = makeSearchItems(SEARCH_ITEMS);
  const names = items.map((item) => item.productName ?? '');
  const lower = names.map((name) => name.toLowerCase());
  const search = ItemSearch.prepareNow(items);
  const lines: string[] = [];
  const row = (label: string, value: string, aim = ''): void => {
    lines.push(`${label.padEnd(44)} ${value.padStart(18)}${aim === '' ? '' : `   ${aim}`}`);
  };
  const accented = names.filter((name) => foldForSearch(name) !== name.toLowerCase()).length;
  lines.push(
    `search: ${SEARCH_ITEMS} names (${accented} with accents or ß); median of ${ROUNDS} rounds; ` +
      'ratios to a plain lower-case includes scan over the same names',
  );

  // Folding: the names alone, and all that is prepared once per download.
  const fold = (): number => {
    let length = 0;
    for (const name of names) length += searchForms(name).plain.length;
    return length;
  };
  const lowerAll = (): number => {
    let length = 0;
    for (const name of names) length += name.toLowerCase().length;
    return length;
  };
  const scanBoot = (): Item[] => plainScan(lower, items, ['boot']);
  const [scanMs, foldMs, lowerMs, prepareMs] = timeEach(clock, [
    scanBoot,
    fold,
    lowerAll,
    () => ItemSearch.prepareNow(items),
  ]);
  row('plain scan, one word', `${scanMs.toFixed(2)} ms`);
  row('fold 50,000 names / plain scan', `${(foldMs / scanMs).toFixed(2)}x ${foldMs.toFixed(1)} ms`);
  row(
    '  (/ toLowerCase of every name)',
    `${(foldMs / lowerMs).toFixed(2)}x ${lowerMs.toFixed(1)} ms`,
  );
  row(
    'prepare (fold, orders, words) / plain scan',
    `${(prepareMs / scanMs).toFixed(2)}x ${prepareMs.toFixed(1)} ms`,
    'once per download, in slices',
  );

  for (const { label, query } of QUERIES) {
    const words = foldForSearch(query.text ?? '')
      .split(/\s+/)
      .filter((w) => w !== '');
    const plain = (): Item[] => plainScan(lower, items, words);
    const ours = (): readonly Item[] => search.find(query);
    const [plainMs, oursMs] = timeEach(clock, [plain, ours]);
    const ratio = oursMs / plainMs;
    const verdict = ratio <= QUERY_AIM ? 'MET' : 'NOT MET';
    row(
      `query ${label}`,
      `${ratio.toFixed(2)}x ${oursMs.toFixed(2)} ms`,
      `aim <= ${QUERY_AIM.toFixed(1)}x: ${verdict}  (${ours().length} found; scan ${plainMs.toFixed(2)} ms)`,
    );
  }

  for (const { label, query } of CLOSE_QUERIES) {
    const words = foldForSearch(query.text ?? '')
      .split(/\s+/)
      .filter((w) => w !== '');
    const plain = (): Item[] => plainScan(lower, items, words);
    const ours = (): readonly Item[] => search.answer(query).items;
    const [plainMs, oursMs] = timeEach(clock, [plain, ours]);
    const ratio = oursMs / plainMs;
    const verdict = ratio <= CLOSE_AIM ? 'MET' : 'NOT MET';
    const { items: found, close } = search.answer(query);
    row(
      `close ${label}`,
      `${ratio.toFixed(2)}x ${oursMs.toFixed(2)} ms`,
      `aim <= ${CLOSE_AIM.toFixed(1)}x: ${verdict}  (${found.length} ${close ? 'close' : 'exact'}; scan ${plainMs.toFixed(2)} ms)`,
    );
  }
  return lines;
}
