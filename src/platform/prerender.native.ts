// Phones draw their first screen themselves: nothing is prerendered.
export function startsFromPrerender(): boolean {
  return false;
}

export function useHydrated(): boolean {
  return true;
}
