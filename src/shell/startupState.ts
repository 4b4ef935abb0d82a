/*
 * Holds a single startup phase shared by the whole module and redraws the components that read it.
 * The setter stores the new phase before it notifies, so subscribers that read it during the
 * notification get the new value.
 */
import { useSyncExternalStore } from 'react';

import { createListeners } from '../platform/observable';

export type StartupPhase =
  { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

let phase: StartupPhase = { kind: 'starting' };
const listeners = createListeners();

function getStartupPhase(): StartupPhase {
  return phase;
}

export function setStartupPhase(next: StartupPhase): void {
  phase = next;
  listeners.notify();
}

export function useStartupPhase(): StartupPhase {
  return useSyncExternalStore(listeners.subscribe, getStartupPhase, getStartupPhase);
}
