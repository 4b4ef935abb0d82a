// Every project's console: a test run prints its results and nothing else, and hides no fault.
// - console.log is the app's debug log (platform/debugLog): its lines go to a buffer that a
//   test reads with debugLines() where a line matters.
// - console.warn and console.error fail the test that made them, with their text: a warning
//   nobody reads hides a fault. A test that expects one spies on the console itself.
import { format } from 'node:util';

const lines: string[] = [];
const unexpected: string[] = [];

console.log = (...args: unknown[]): void => void lines.push(format(...args));
for (const level of ['warn', 'error'] as const) {
  console[level] = (...args: unknown[]): void =>
    void unexpected.push(`console.${level}: ${format(...args)}`);
}

/** The debug log's lines since the test began. */
export function debugLines(): readonly string[] {
  return lines;
}

function failOnUnexpected(when: string): void {
  if (unexpected.length === 0) return;
  const said = unexpected.splice(0);
  throw new Error(`unexpected console output ${when}:\n\n${said.join('\n\n')}`);
}

beforeEach(() => {
  lines.length = 0;
  failOnUnexpected('after the previous test had ended (work it left running)');
});
afterEach(() => failOnUnexpected('during the test'));
afterAll(() => failOnUnexpected("after the file's last test had ended (work it left running)"));
