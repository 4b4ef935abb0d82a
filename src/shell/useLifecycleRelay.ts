import { useEffect, useState } from 'react';

import type { AppLifecycleState, LifecycleSubscribe } from '../platform/lifecycle';
import { createListeners } from '../platform/observable';

// The screen registers once with the platform; its duties listen to that one
// registration and hear each change in the order they subscribed.
export function useLifecycleRelay(subscribe: LifecycleSubscribe): LifecycleSubscribe {
  const [duties] = useState(() => createListeners<AppLifecycleState>());
  useEffect(() => subscribe(duties.notify), [subscribe, duties]);
  return duties.subscribe;
}
