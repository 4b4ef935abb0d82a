// The search benchmark inside the phone engine's command line, run by bench/hermes.bench.mjs:
// no Node and no `performance`, so the clock has whole milliseconds (samples are long enough).
import { runSearchBench } from '../searchBench';

declare const print: (...values: unknown[]) => void;

try {
  for (const line of runSearchBench(() => Date.now())) print(line);
} catch (error: unknown) {
  print(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  throw error;
}
