/** Fisher-Yates with a fresh draw per call, so each download lists its items differently. */
export function shuffle<T extends object>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const a = list[i];
    const b = list[j];
    // Both are below the length, so both hold an entry.
    if (a === undefined || b === undefined) continue;
    list[i] = b;
    list[j] = a;
  }
}
