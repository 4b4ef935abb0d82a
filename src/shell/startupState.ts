import { useSyncExternalStore } from 'react';

export type StartupPhase =
  { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

let phase: StartupPhase = { kind: 'starting' };
const listeners = new Set<() => void>();

export function getStartupPhase(): StartupPhase {
  return phase;
}

export function setStartupPhase(next: StartupPhase): void {
  phase = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useStartupPhase(): StartupPhase {
  return useSyncExternalStore(subscribe, getStartupPhase, getStartupPhase);
}
