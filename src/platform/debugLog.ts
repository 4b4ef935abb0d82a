// The app's debug log: the platform console (logcat / Xcode / browser console).
export function debugLog(line: string): void {
  console.log(line);
}
