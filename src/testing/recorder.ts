/**
 * A list of what a test double was asked, oldest first. In a browser it is also
 * `window[windowName]`, where the browser tests read it from the page.
 */
export function callRecord<T>(windowName: string): T[] {
  const calls: T[] = [];
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    (window as unknown as Record<string, unknown>)[windowName] = calls;
  }
  return calls;
}
