/*
 * Feeds sequences of app states through createLifecycleMapper and compares everything it emits, in
 * order, with the expected list.
 */
import type { AppStateStatus } from 'react-native';

import { createLifecycleMapper, type AppLifecycleState } from './lifecycle';

/**
 * A fresh mapper per run, so its remembered state starts at `initial`, for which nothing is
 * emitted.
 */
function run(initial: AppStateStatus, steps: AppStateStatus[]): AppLifecycleState[] {
  const emitted: AppLifecycleState[] = [];
  const map = createLifecycleMapper((s) => emitted.push(s), initial);
  for (const step of steps) map(step);
  return emitted;
}

test.each<{
  name: string;
  initial: AppStateStatus;
  steps: AppStateStatus[];
  out: AppLifecycleState[];
}>([
  // iOS reports inactive on its own before background.
  {
    name: 'iOS to background',
    initial: 'active',
    steps: ['inactive', 'background'],
    out: ['inactive', 'paused'],
  },
  // Android and the web skip inactive; it is reported all the same, before paused.
  {
    name: 'straight to background',
    initial: 'active',
    steps: ['background'],
    out: ['inactive', 'paused'],
  },
  { name: 'back to the foreground', initial: 'background', steps: ['active'], out: ['resumed'] },
  {
    name: 'a system dialog comes and goes',
    initial: 'active',
    steps: ['inactive', 'active'],
    out: ['inactive', 'resumed'],
  },
  {
    name: 'a round trip',
    initial: 'active',
    steps: ['background', 'active'],
    out: ['inactive', 'paused', 'resumed'],
  },
  {
    name: 'repeated reports',
    initial: 'active',
    steps: ['active', 'background', 'background'],
    out: ['inactive', 'paused'],
  },
])('$name', ({ initial, steps, out }) => {
  // Compares the whole list, so an extra or missing event fails too. In 'repeated reports' the
  // first 'active' equals the initial state and is dropped, 'background' gives inactive and
  // paused, and the second 'background' is dropped.
  expect(run(initial, steps)).toEqual(out);
});
