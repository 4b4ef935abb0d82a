import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';

// Maps the platform's app states onto four: Android and the web go straight from
// active to background, which is reported as inactive and then paused.
export function createLifecycleMapper(
  emit: (state: AppLifecycleState) => void,
  initial: AppStateStatus | null = 'active',
): (next: AppStateStatus) => void {
  let last: AppStateStatus | null = initial;
  return (next: AppStateStatus) => {
    if (next === last) return;
    const previous = last;
    last = next;
    if (next === 'active') emit('resumed');
    else if (next === 'inactive') emit('inactive');
    else if (next === 'background') {
      if (previous !== 'inactive') emit('inactive');
      emit('paused');
    }
  };
}

export const lifecycle = {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const map = createLifecycleMapper(listener, AppState.currentState);
    const sub = AppState.addEventListener('change', map);
    return () => sub.remove();
  },
};
