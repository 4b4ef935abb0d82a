/**
 * A byte count as a shopper reads it, in decimal units and the same digits in every language:
 * kilobytes below 1 MB (rounded up, so a started download never reads "0 KB"), from there on
 * megabytes with one digit.
 */
export function formatDownloadSize(bytes: number): string {
  if (bytes <= 999_000) return `${Math.ceil(bytes / 1000)} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
