// Search benchmark on Node: `npm run bench` runs it after the feed benchmark.
import { performance } from 'node:perf_hooks';

import { runSearchBench } from './searchBench';

for (const line of runSearchBench(() => performance.now())) console.log(line);
