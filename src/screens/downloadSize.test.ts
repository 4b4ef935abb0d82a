import { formatDownloadSize } from './downloadSize';

test.each<[number, string]>([
  [0, '0 KB'],
  // A byte is not nothing.
  [1, '1 KB'],
  [999, '1 KB'],
  [1000, '1 KB'],
  [1001, '2 KB'],
  [85_000, '85 KB'],
  [99_999, '100 KB'],
  [850_000, '850 KB'],
  [999_000, '999 KB'],
  // What would round up to 1000 KB reads as megabytes; decimal, not binary, units.
  [999_001, '1.0 MB'],
  [999_500, '1.0 MB'],
  [1_048_576, '1.0 MB'],
  [3_249_999, '3.2 MB'],
  [3_250_001, '3.3 MB'],
  [12_500_000, '12.5 MB'],
  [64 * 1024 * 1024, '67.1 MB'],
])('%d bytes read "%s"', (bytes, text) => {
  expect(formatDownloadSize(bytes)).toBe(text);
});
