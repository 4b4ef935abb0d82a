// Phones draw their first screen themselves: nothing is prerendered.
export function isServerRender(): boolean {
  return false;
}

export function startsFromPrerender(): boolean {
  return false;
}

export function dropPrerender(): void {}

export function useHydrated(): boolean {
  return true;
}
