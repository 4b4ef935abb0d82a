// Prints "<passed> <failed>" from a test report, for CI's totals.
// Usage: node scripts/test-counts.mjs jest REPORT.json | tap REPORT.tap
// A Jest suite that failed with no failed test of its own (it did not load, or a hook
// threw) counts as one failure; so does a report that is missing or unreadable.
import { readFileSync } from 'node:fs';

function jestCounts(text) {
  const report = JSON.parse(text);
  const failedAlone = report.testResults.filter(
    (suite) =>
      suite.status === 'failed' && !suite.assertionResults.some((t) => t.status === 'failed'),
  ).length;
  return [report.numPassedTests, report.numFailedTests + failedAlone];
}

// Node's test runner ends its TAP with "# pass N" and "# fail N".
function tapCounts(text) {
  const total = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? NaN);
  const counts = [total('pass'), total('fail')];
  if (counts.some(Number.isNaN)) throw new Error('no "# pass" and "# fail" lines');
  return counts;
}

const [kind, file] = process.argv.slice(2);
const read = { jest: jestCounts, tap: tapCounts }[kind];
if (!read || !file) {
  console.error('usage: node scripts/test-counts.mjs jest|tap REPORT');
  process.exit(2);
}
let counts;
try {
  counts = read(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`${file}: ${error.message}`);
  counts = [0, 1];
}
console.log(counts.join(' '));
