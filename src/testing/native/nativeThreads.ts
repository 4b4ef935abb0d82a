// The stand-ins answer from "another thread" a macrotask later. What is still pending when a
// test ends is dropped, as a process that ends drops its native work.
const pending = new Set<ReturnType<typeof setTimeout>>();

export function later(run: () => void): void {
  const timer = setTimeout(() => {
    pending.delete(timer);
    run();
  }, 0);
  pending.add(timer);
}

export function dropPendingNativeWork(): void {
  for (const timer of pending) clearTimeout(timer);
  pending.clear();
}
