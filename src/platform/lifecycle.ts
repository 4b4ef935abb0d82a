import { AppState, Platform, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';

/** Registers a listener of lifecycle changes; the result takes it away again. */
export type LifecycleSubscribe = (listener: (state: AppLifecycleState) => void) => () => void;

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

type PageEvents = {
  addEventListener(type: string, listener: (event: { persisted?: boolean }) => void): void;
  removeEventListener(type: string, listener: (event: { persisted?: boolean }) => void): void;
};

// A page that is reloaded or closed may be gone before it reports itself hidden; pagehide
// is the last event it surely gets, so it counts as going to the background, as does freeze
// (a page the browser stops running may be dropped without another event).
function followPageHide(map: (next: AppStateStatus) => void): () => void {
  const page = globalThis as unknown as Partial<PageEvents>;
  if (Platform.OS !== 'web' || typeof page.addEventListener !== 'function') return () => undefined;
  const events = page as PageEvents;
  const hidden = (): void => map('background');
  // A frozen page that runs again and is in view is active once more.
  const resumed = (): void => {
    if (AppState.currentState === 'active') map('active');
  };
  // A page kept in the back-forward cache comes back with pageshow.
  const shown = (event: { persisted?: boolean }): void => {
    if (event.persisted === true) map('active');
  };
  events.addEventListener('pagehide', hidden);
  events.addEventListener('pageshow', shown);
  const doc = (globalThis as { document?: Partial<PageEvents> }).document;
  doc?.addEventListener?.('freeze', hidden);
  doc?.addEventListener?.('resume', resumed);
  return () => {
    doc?.removeEventListener?.('freeze', hidden);
    doc?.removeEventListener?.('resume', resumed);
    events.removeEventListener('pagehide', hidden);
    events.removeEventListener('pageshow', shown);
  };
}

export const lifecycle = {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const map = createLifecycleMapper(listener, AppState.currentState);
    const sub = AppState.addEventListener('change', map);
    const stopPageHide = followPageHide(map);
    return () => {
      sub.remove();
      stopPageHide();
    };
  },
};
