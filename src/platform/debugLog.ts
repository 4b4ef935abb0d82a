// The app's debug log: the platform console (logcat / Xcode / browser console).
export function debugLog(line: string): void {
  console.log(line);
}

// For work nobody waits for: its failure ends up here instead of going unnoticed.
export function reportUncaught(error: unknown): void {
  debugLog(`Unhandled error: ${error instanceof Error ? error.message : String(error)}`);
}
